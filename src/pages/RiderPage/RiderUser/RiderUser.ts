import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { noRiderRecord, riderId } from '@/features/rider/riderList';
import { signOut } from '@/core/session';

/** The rider's own centre: the account, the history, help, sign-out and the agreements. */
export default class RiderUser extends PageObject {
  readonly state = reactive({
    uid: riderId(this.session),
    UserInfo: noRiderRecord(),
  });

  override onLoad(): void {
    void this.GetUserInfo();
  }

  override onShow(): void {
    // back from the profile the new picture shows
    this.timers.setTimeout(() => void this.GetUserInfo(), 300);
  }

  async GetUserInfo(): Promise<void> {
    const res = await this.ask('riders/riderinfo', { id: this.state.uid });
    if (res?.info) this.state.UserInfo = res.info;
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
