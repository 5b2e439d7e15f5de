import { type AccountProfileScreen, ProfileSave, accountProfileState } from '@/features/account/accountProfile';
import { ProfilePage } from '@/features/account/ProfilePage';
import { field } from '@/lib/fields';
import { num, record, text } from '@/core/reply';

/** The owner's profile: picture, nickname, phone and level, and the way to the password change. */
export default class UserInfo extends ProfilePage implements AccountProfileScreen {
  readonly state = accountProfileState(1);
  private readonly saves = new ProfileSave(this.env, this.state);

  override onLoad(): void {
    const s = this.state;
    const info = record(this.session.get('UserInfo'));
    s.UserId = field(this.session.get('UserId'));
    s.UserImg = text(info.pic);
    s.Name = text(info.name);
    s.Tel = text(info.phone);
    s.Lv = field(info.vipcz);
    s.UserType = num(this.session.get('UserType'), 1) || 1;
  }

  /** the upload kind of the account picture: the owner's */
  protected get pictureType(): number {
    return 2;
  }

  /** this screen shows two levels only: 1 and everything above it */
  get level(): string {
    return num(this.state.Lv, NaN) === 1 ? '普通会员' : '超级会员';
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
