import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/core/fields';
import { num, record, text } from '@/core/reply';
import { isNickname } from '@/core/validate';
import type { PickedFile, TimerId } from '@/platform/platform';

/** The owner's profile: picture, nickname, phone and level, and the way to the password change. */
export default class UserInfo extends PageObject {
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
  /** saves waiting out their 300 ms */
  private readonly dueSaves = new Set<TimerId>();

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

  override onUnload(): void {
    // a back tap right after typing or a new picture must not lose the edit: it is saved on the way out
    if (!this.dueSaves.size) return;
    this.dueSaves.clear();
    void this.SetUserInfo();
  }

  BlurName(): void {
    this.saveSoon();
  }

  private saveSoon(): void {
    const id = this.timers.setTimeout(() => {
      this.dueSaves.delete(id);
      void this.SetUserInfo();
    }, 300);
    this.dueSaves.add(id);
  }

  /** The avatar picker: a picture from the album or camera, cropped to a square. */
  async BindAvatar(): Promise<void> {
    let file: PickedFile;
    try {
      file = await this.env.platform.avatar.choose({ size: 400 });
    } catch (e) {
      // backing out changes nothing; a picture that cannot be read says so
      if (!/cancel/i.test(e instanceof Error ? e.message : '')) this.say('图片无法读取，请换一张图片');
      return;
    }
    await this.myUpload(file);
  }

  myUpload(file: PickedFile): Promise<void> {
    return this.SetUserImg(file);
  }

  async SetUserImg(file: PickedFile): Promise<void> {
    this.ui.showLoading('正在更换');
    const res = await this.api.upload(file, this.pictureType);
    this.ui.hideLoading();
    if (res.kind === 'uploaded') {
      this.state.UserImg = res.url;
      this.saveSoon();
    } else if (res.kind === 'refused') {
      this.say(res.msg || '上传失败');
    } else {
      this.say('上传失败，请检查网络后重试');
    }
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

  BindChangePwd(): void {
    void this.nav.navigateTo('../../RepairDepotPage/ChangePassword/ChangePassword');
  }
}
