import { reactive } from 'vue';
import type { Reply } from '@protocol';
import { PageObject, type PageEnv } from '@/core/Page';
import type { Id } from '@/core/SessionStore';
import { LEVELS } from '@/features/account/levels';
import { field } from '@/lib/fields';
import { num, text } from '@/core/reply';
import { signOut } from '@/core/session';

type CentreRecord = NonNullable<Reply<'infocz/index'>['data']>;

/** the level names, for the depot centre until it reads them from the account topic */
export { LEVELS };

/** An order count as its badge: nothing for 0 or anything that is not a count. */
function badge(v: unknown): string {
  const n = num(v, NaN);
  return Number.isInteger(n) && n > 0 ? String(n) : '';
}

const q = (v: unknown): string => encodeURIComponent(text(v));

/** The personal centre of the mall, fifth tab of the owner tab host. */
export default class User extends PageObject {
  readonly state = reactive<{ UserId: Id; UserType: number; UserInfo: CentreRecord; one: string; two: string; three: string; haveNewsysnotic: boolean }>({
    UserId: '',
    UserType: 1,
    UserInfo: {},
    one: '',
    two: '',
    three: '',
    haveNewsysnotic: false,
  });

  constructor(env: PageEnv) {
    super(env);
    // the role decides the entries from the first frame, before any reload
    this.state.UserType = this.storedRole();
  }

  private storedRole(): number {
    return num(this.session.get('UserType'), 1) || 1;
  }

  get level(): string {
    return LEVELS[num(this.state.UserInfo.vipcz, NaN)] ?? '';
  }

  /** the red dot of "通知公告" */
  get newsDot(): boolean {
    return num(this.state.UserInfo.news) > 0 || this.state.haveNewsysnotic;
  }

  get isPartner(): boolean {
    return num(this.state.UserInfo.act, NaN) === 1;
  }

  /** Reload asked by the host. */
  ontrueGetList(): Promise<void> {
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = this.storedRole();
    return Promise.all([this.GetUserInfo(), this.sysnotic()]).then(() => undefined);
  }

  async GetUserInfo(): Promise<void> {
    const reply = await this.ask('infocz/index', { uid: this.state.UserId, usertype: this.state.UserType });
    const data = reply?.data;
    // a success without a record tells nothing; what is shown stays
    if (!data) return;
    this.session.set('UserInfo', data);
    this.state.UserInfo = data;
    this.session.set('vipcz', field(data.vipcz));
    this.state.one = badge(data.one);
    this.state.two = badge(data.two);
    this.state.three = badge(data.three);
  }

  /** Whether there are system notices the account has not seen. */
  async sysnotic(): Promise<void> {
    const reply = await this.ask('indexshop/sysnotic', { type: this.state.UserType }, { msg: 'never' });
    if (!reply) return;
    const count = (reply.data ?? []).length;
    const seen = num(this.session.get('sysnotic'), 0);
    this.state.haveNewsysnotic = !seen || count > seen;
  }

  private go(url: string): void {
    void this.nav.navigateTo(url);
  }

  BindUserInfo(): void {
    this.go('../UserInfo/UserInfo');
  }
  BindIntegralDetails(): void {
    this.go('../IntegralDetails/IntegralDetails?money=' + q(this.state.UserInfo.money));
  }
  BindCoupon(): void {
    this.go('../Coupon/Coupon');
  }
  BindMyCommunication(): void {
    this.go('../MyCommunication/MyCommunication');
  }
  BindInviteOwners(): void {
    // invitations are the owners' own; depots have theirs in the workspace
    if (this.state.UserType !== 1) return;
    const { count, code } = this.state.UserInfo;
    this.go('../InviteOwners/InviteOwners?count=' + q(count) + '&code=' + q(code));
  }
  /** 1 waiting for payment (also "查看全部"), 2 for shipment, 4 for receipt, 5 completed */
  BindOrder(type: number): void {
    this.go('../Order/Order?type=' + type);
  }
  BindAccount(): void {
    this.go('../Account/Account');
  }
  BindCashWithdrawal(): void {
    this.go('../CashWithdrawal/CashWithdrawal?money=' + q(this.state.UserInfo.convert));
  }
  BindCashWithdrawalRecord(): void {
    this.go('../CashWithdrawalRecord/CashWithdrawalRecord');
  }
  BindMyNews(): void {
    this.go('../MyNews/MyNews?type=1');
  }
  BindReceivingAddress(): void {
    this.go('../ReceivingAddress/ReceivingAddress');
  }
  BindCustomerService(): void {
    this.go('/pages/RepairDepotPage/CustomerService/CustomerService');
  }
  BindIntroduce(): void {
    this.go('/pages/RepairDepotPage/Introduce/Introduce');
  }
  yhxy(): void {
    this.go('../../Agreement/Agreement?id=2');
  }
  yszc(): void {
    this.go('../../Agreement/Agreement?id=3');
  }

  BindSignOut(): Promise<void> {
    // the mall's sign-out leads to the owner sign-in, also for a depot shopping here
    return signOut(this, '../../SignIn_1/SignIn_1');
  }
}
