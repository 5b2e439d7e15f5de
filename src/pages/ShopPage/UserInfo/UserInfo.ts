import { reactive } from 'vue';
import { ProfilePage } from '@/features/account/ProfilePage';
import { field } from '@/lib/fields';
import { num, record, text } from '@/core/reply';
import { isNickname } from '@/lib/validate';

/** The owner's profile: picture, nickname, phone and level, and the way to the password change. */
export default class UserInfo extends ProfilePage {
  readonly state = reactive({
    UserId: '' as string | number,
    UserImg: '',
    Name: '',
    Tel: '',
    Lv: '' as string | number,
    UserType: 1,
  });
  /** a save is on its way; one asked meanwhile follows it with the values of then */
  private saving = false;
  private saveAgain = false;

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

  async SetUserInfo(): Promise<void> {
    const s = this.state;
    if (!isNickname(s.Name)) return this.say('昵称格式错误');
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = true;
    this.ui.showLoading('加载中');
    const res = await this.api.post('infocz/editname', { uid: s.UserId, pic: s.UserImg, name: s.Name, usertype: s.UserType });
    this.ui.hideLoading();
    this.saving = false;
    this.say(res.ok ? text(res.reply.msg) : '请求失败');
    if (this.saveAgain) {
      this.saveAgain = false;
      await this.SetUserInfo();
    }
  }
}
