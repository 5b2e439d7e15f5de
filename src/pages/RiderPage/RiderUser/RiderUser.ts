import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, isOk, isRecord, text } from '@/core/reply';
import { signOut } from '@/core/session';

/** The rider's own centre: the account, the history, help, sign-out and the agreements. */
export default class RiderUser extends PageObject {
  readonly state = reactive({
    uid: '' as string | number,
    UserInfo: {} as Rec,
  });

  constructor(env: PageEnv) {
    super(env);
    this.state.uid = field(this.session.get('UserId'));
  }

  override onLoad(): void {
    void this.GetUserInfo();
  }

  override onShow(): void {
    // back from the profile the new picture shows
    this.timers.setTimeout(() => void this.GetUserInfo(), 300);
  }

  async GetUserInfo(): Promise<void> {
    const res = await this.api.post('riders/riderinfo', { id: this.state.uid });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    if (isRecord(res.reply.info)) this.state.UserInfo = res.reply.info;
  }

  private go(url: string): void {
    void this.nav.navigateTo(url);
  }

  userInfo(): void {
    this.go('/pages/RiderPage/UserInfo/UserInfo');
  }
  BindHistoryOrder(): void {
    this.go('../HistoryOrder/HistoryOrder');
  }
  BindCustomerService(): void {
    this.go('../../RepairDepotPage/CustomerService/CustomerService');
  }
  BindIntroduce(): void {
    this.go('../../RepairDepotPage/Introduce/Introduce?type=3');
  }
  yhxy(): void {
    this.go('../../Agreement/Agreement?id=2');
  }
  yszc(): void {
    this.go('../../Agreement/Agreement?id=3');
  }

  BindSignOut(): Promise<void> {
    // the sign-out also stops the position reports
    return signOut(this, '../../SignIn_3/SignIn_3');
  }
}
