import { field } from '@/lib/fields';
import { num, record, text } from '@/core/reply';
import { LEVELS } from '@/features/account/levels';
import OwnerProfile from '../../ShopPage/UserInfo/UserInfo';

/**
 * The depot account's profile: the same picture and nickname editing as the owner's, on the
 * account record the depot centre keeps (`DepotInfo`), saved as a depot.
 */
export default class UserInfo extends OwnerProfile {
  override onLoad(): void {
    const s = this.state;
    const info = record(this.session.get('DepotInfo'));
    s.UserId = field(this.session.get('UserId'));
    s.UserImg = text(info.pic);
    s.Name = text(info.name);
    s.Tel = text(info.phone);
    s.Lv = LEVELS[num(info.vipcz, NaN)] ?? '';
    s.UserType = 2;
  }

  protected override get pictureType(): number {
    return 1;
  }

  /** all three levels, by name */
  override get level(): string {
    return text(this.state.Lv);
  }
}
