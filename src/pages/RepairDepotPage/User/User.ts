import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, isRecord, num, record, text } from '@/core/reply';
import { signOut } from '@/core/session';
import { LEVELS } from '@/features/account/levels';
import { typed } from '@/features/depot/typed';

const q = (v: unknown): string => encodeURIComponent(text(v));

/** The depot's own centre, third tab of the depot tab host: the account and everything beside daily intake. */
export default class User extends PageObject {
  readonly state = reactive({
    Lv: '',
    UserId: typed<string | number>(''),
    UserType: 1,
    UserInfo: typed<Rec>({}),
    deid: typed<string | number>(''),
  });

  constructor(env: PageEnv) {
    super(env);
    const info = record(this.session.get('DepotInfo'));
    // until the first reply only two levels are told apart
    this.state.Lv = num(info.vipcz, NaN) === 1 ? '普通会员' : '超级会员';
    this.state.deid = field(info.deid);
  }

  /** the red dot of "通知公告" */
  get newsDot(): boolean {
    return num(this.state.UserInfo.news) > 0;
  }

  /** the red dot of "保养提醒" */
  get bytxDot(): boolean {
    return num(this.state.UserInfo.bytx) > 0;
  }

  /** Reload asked by the host: the stored account, then its record. */
  ontrueGetList(): Promise<void> {
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = num(this.session.get('UserType'), 1) || 1;
    return this.GetUserInfo(this.state.UserId, this.state.UserType);
  }

  async GetUserInfo(uid: string | number, usertype: number): Promise<void> {
    const s = this.state;
    const reply = await this.ask('infocz/index', { uid, usertype, deid: s.deid });
    if (!reply) return;
    const data = reply.data;
    // a success without a record tells nothing; what is stored and shown stays
    if (!isRecord(data)) return;
    this.session.set('DepotInfo', data);
    s.UserInfo = data;
    this.session.set('vipcz', field(data.vipcz));
    const level = LEVELS[num(data.vipcz, NaN)];
    if (level) s.Lv = level;
  }

  private go(url: string): void {
    void this.nav.navigateTo(url);
  }

  BindUserInfo(): void {
    this.go('../UserInfo/UserInfo');
  }
  BindMyNews(): void {
    this.go('../../ShopPage/MyNews/MyNews?type=2');
  }
  BindInvitation(): void {
    const { count, invite_code } = this.state.UserInfo;
    this.go('../Invitation/Invitation?count=' + q(count) + '&&invite_code=' + q(invite_code));
  }
  BusinessTotal(): void {
    this.go('../BusinessTotal/BusinessTotal');
  }
  BindMember(): void {
    this.go('../Member/Member');
  }
  BindOrder(): void {
    this.go('../Order/Order');
  }
  bylist(): void {
    this.go('../Byremind/Byremind');
  }
  BindCustomerService(): void {
    this.go('../CustomerService/CustomerService');
  }
  BindIntroduce(): void {
    this.go('../Introduce/Introduce');
  }
  yhxy(): void {
    this.go('../../Agreement/Agreement?id=2');
  }
  yszc(): void {
    this.go('../../Agreement/Agreement?id=3');
  }

  BindSignOut(): Promise<void> {
    return signOut(this, '../../SignIn_2/SignIn_2');
  }
}
