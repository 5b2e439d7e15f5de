import { type AccountProfileScreen, ProfileSave, accountProfileState } from '@/features/account/accountProfile';
import { LEVELS } from '@/features/account/levels';
import { ProfilePage } from '@/features/account/ProfilePage';
import { field } from '@/lib/fields';
import { num, record, text } from '@/core/reply';

/**
 * The depot account's profile: the owner's picture and nickname editing and its view, on the
 * account record the depot centre keeps (`DepotInfo`), saved as a depot.
 */
export default class UserInfo extends ProfilePage implements AccountProfileScreen {
  readonly state = accountProfileState(2);
  private readonly saves = new ProfileSave(this.env, this.state);

  override onLoad(): void {
    const s = this.state;
    const info = record(this.session.get('DepotInfo'));
    s.UserId = field(this.session.get('UserId'));
    s.UserImg = text(info.pic);
    s.Name = text(info.name);
    s.Tel = text(info.phone);
    s.Lv = LEVELS[num(info.vipcz, NaN)] ?? '';
  }

  /** the upload kind of the account picture: a depot's */
  protected get pictureType(): number {
    return 1;
  }

  /** all three levels, by name */
  get level(): string {
    return text(this.state.Lv);
  }

  InputName(value: string): void {
    this.state.Name = value;
  }

  BlurName(): void {
    this.saveSoon();
  }

  SetUserInfo(): Promise<void> {
    return this.saves.save();
  }
}
