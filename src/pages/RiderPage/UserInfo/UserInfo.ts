import { reactive } from 'vue';
import { ProfilePage } from '@/features/account/ProfilePage';
import { text } from '@/core/reply';
import { noRiderRecord, riderId } from '@/features/rider/riderList';

/** The rider's profile: the picture can change; name and phone are the platform's. */
export default class UserInfo extends ProfilePage {
  readonly state = reactive({
    UserId: riderId(this.session),
    UserImg: '',
    Name: '',
    Tel: '',
    UserInfo: noRiderRecord(),
  });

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
    const res = await this.ask('riders/riderinfo', { id: this.state.UserId });
    if (!res) return;
    const info = res.info ?? {};
    this.state.UserInfo = info;
    this.state.UserImg = text(info.pic);
    this.state.Name = text(info.riname);
    this.state.Tel = text(info.riphone);
  }

  async SetUserInfo(): Promise<void> {
    await this.ask('riders/epic', { qid: this.state.UserId, pic: this.state.UserImg }, { loading: '加载中', failure: { say: '请求失败' }, msg: 'always' });
  }
}
