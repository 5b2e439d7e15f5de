import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/core/fields';
import { type Rec, isOk, isRecord, text } from '@/core/reply';
import type { PickedFile, TimerId } from '@/platform/platform';

/** The rider's profile: the picture can change; name and phone are the platform's. */
export default class UserInfo extends PageObject {
  readonly state = reactive({
    UserId: '' as string | number,
    UserImg: '',
    Name: '',
    Tel: '',
    UserInfo: {} as Rec,
  });
  /** a save waiting out its 300 ms */
  private dueSave: TimerId | null = null;

  constructor(env: PageEnv) {
    super(env);
    this.state.UserId = field(this.session.get('UserId'));
  }

  override onLoad(): void {
    void this.GetUserInfo();
  }

  override onUnload(): void {
    // a back tap right after a new picture must not lose it: it is saved on the way out
    if (this.dueSave === null) return;
    this.dueSave = null;
    void this.SetUserInfo();
  }

  async GetUserInfo(): Promise<void> {
    const res = await this.api.post('riders/riderinfo', { id: this.state.UserId });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    const info = isRecord(res.reply.info) ? res.reply.info : {};
    this.state.UserInfo = info;
    this.state.UserImg = text(info.pic);
    this.state.Name = text(info.riname);
    this.state.Tel = text(info.riphone);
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
    const res = await this.api.upload(file, 3);
    this.ui.hideLoading();
    if (res.kind === 'uploaded') {
      this.state.UserImg = res.url;
      this.timers.clear(this.dueSave);
      this.dueSave = this.timers.setTimeout(() => {
        this.dueSave = null;
        void this.SetUserInfo();
      }, 300);
    } else if (res.kind === 'refused') {
      this.say(res.msg || '上传失败');
    } else {
      this.say('上传失败，请检查网络后重试');
    }
  }

  async SetUserInfo(): Promise<void> {
    this.ui.showLoading('加载中');
    const res = await this.api.post('riders/epic', { qid: this.state.UserId, pic: this.state.UserImg });
    this.ui.hideLoading();
    this.say(res.ok ? text(res.reply.msg) : '请求失败');
  }

  BindChangePwd(): void {
    void this.nav.navigateTo('../../RepairDepotPage/ChangePassword/ChangePassword');
  }
}
