import { AccountProfilePage, accountProfileState } from '@/features/account/accountProfile';
import { field } from '@/lib/fields';
import { num, record } from '@/core/reply';

/** The owner's profile: picture, nickname, phone and level, and the way to the password change. */
export default class UserInfo extends AccountProfilePage {
  readonly state = accountProfileState(1);

  override onLoad(): void {
    const info = record(this.session.get('UserInfo'));
    this.showAccount(info);
    this.state.Lv = field(info.vipcz);
    this.state.UserType = num(this.session.get('UserType'), 1) || 1;
  }

  /** the upload kind of the account picture: the owner's */
  protected get pictureType(): number {
    return 2;
  }

  /** this screen shows two levels only: 1 and everything above it */
  get level(): string {
    return num(this.state.Lv, NaN) === 1 ? '普通会员' : '超级会员';
  }
}
