import { AccountProfilePage, accountProfileState } from '@/features/account/accountProfile';
import { LEVELS } from '@/features/account/levels';
import { num, record, text } from '@/core/reply';

/**
 * The depot account's profile: the owner's picture and nickname editing and its view, on the
 * account record the depot centre keeps (`DepotInfo`), saved as a depot.
 */
export default class UserInfo extends AccountProfilePage {
  readonly state = accountProfileState(2);

  override onLoad(): void {
    const info = record(this.session.get('DepotInfo'));
    this.showAccount(info);
    this.state.Lv = LEVELS[num(info.vipcz, NaN)] ?? '';
  }

  /** the upload kind of the account picture: a depot's */
  protected get pictureType(): number {
    return 1;
  }

  /** all three levels, by name */
  get level(): string {
    return text(this.state.Lv);
  }
}
