import { reactive } from 'vue';
import type { PageEnv } from '@/core/Page';
import { ProfilePage } from '@/features/account/ProfilePage';
import { field } from '@/lib/fields';
import { type Rec, isOk, isRecord, text } from '@/core/reply';

/** The rider's profile: the picture can change; name and phone are the platform's. */
export default class UserInfo extends ProfilePage {
  readonly state = reactive({
    UserId: '' as string | number,
    UserImg: '',
    Name: '',
    Tel: '',
    UserInfo: {} as Rec,
  });

  constructor(env: PageEnv) {
    super(env);
    this.state.UserId = field(this.session.get('UserId'));
  }

  override onLoad(): void {
    void this.GetUserInfo();
  }

  /** the upload kind of the account picture: the rider's */
  protected get pictureType(): number {
    return 3;
  }

  /** a newer picture replaces the save still waiting for the one before */
  protected override saveSoon(): void {
    for (const id of this.dueSaves) this.timers.clear(id);
    this.dueSaves.clear();
    super.saveSoon();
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

  async SetUserInfo(): Promise<void> {
    this.ui.showLoading('加载中');
    const res = await this.api.post('riders/epic', { qid: this.state.UserId, pic: this.state.UserImg });
    this.ui.hideLoading();
    this.say(res.ok ? text(res.reply.msg) : '请求失败');
  }
}
