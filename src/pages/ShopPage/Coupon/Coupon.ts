import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { isOwnerTabs } from '@/features/mall/hosts';
import { num, text } from '@/core/reply';
import type { Reply } from '@protocol';

/** a coupon the account holds */
type Held = NonNullable<Reply<'indexshop/usercm'>['userc']>[number];

/** what the screen holds before anything has loaded */
const startState = () => ({
  DataList: [] as Held[],
  UserType: 1 as string | number,
  UserId: '' as string | number,
  answered: false,
});

/** The coupons the account holds, and where each can be used. */
export default class Coupon extends PageObject {
  readonly state = reactive(startState());
  /** the latest list asked for: an older reply is not shown */
  private asked = 0;
  private leaving = false;

  override onLoad(): void {
    this.state.UserType = field(this.session.get('UserType')) || 1;
    this.state.UserId = field(this.session.get('UserId'));
    this.timers.setTimeout(() => void this.GetUserCmInfo(), 300);
  }

  async GetUserCmInfo(): Promise<void> {
    const s = this.state;
    const ticket = ++this.asked;
    const reply = await this.ask('indexshop/usercm', { uid: s.UserId, usertype: s.UserType }, { current: () => ticket === this.asked });
    if (!reply) return;
    s.DataList = reply.userc ?? [];
    s.answered = true;
  }

  /** a goods coupon opens its goods; a general one the catalogue of the owner tab host */
  goGoodsInfo(shopid: unknown): void {
    if (this.leaving) return;
    const gid = num(shopid);
    if (gid !== 0) {
      void this.nav.navigateTo('../GoodsDetails_2/GoodsDetails_2?gid=' + encodeURIComponent(text(field(shopid))));
      return;
    }
    // an owner's host is the first page; a depot's sits above the depot tab host
    const at = num(this.state.UserType, 1) === 1 ? 0 : 1;
    const pages = this.nav.getCurrentPages();
    const host = pages[at];
    if (!host || !isOwnerTabs(host)) return;
    host.cut_index(1);
    this.leaving = true;
    void this.nav.navigateBack(pages.length - 1 - at);
  }

  title(c: Held): string {
    return num(c.shopid) > 0 ? text(c.shopname) : '通用优惠券';
  }
}
