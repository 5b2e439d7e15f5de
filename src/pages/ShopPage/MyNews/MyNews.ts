import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import type { Id } from '@/core/SessionStore';
import { field } from '@/lib/fields';
import { type Rec, num, text } from '@/core/reply';

export const NEWS_TABS = [
  { id: 1, name: '系统消息' },
  { id: 2, name: '个人消息' },
];

/** System notices of the account's kind and its personal notices, in two tabs. */
export default class MyNews extends PageObject {
  readonly state = reactive<{ type: Id; TabId: number; DataList: Rec[]; UserId: Id; UserType: Id; answered: boolean }>({
    type: 1,
    TabId: 1,
    DataList: [],
    UserId: '',
    UserType: 1,
    /** the list on show has been answered */
    answered: false,
  });
  /** the latest list asked for: a reply to an earlier one is not shown */
  private asked = 0;

  override onLoad(query: Record<string, string>): void {
    this.state.type = query.type ?? 1;
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = field(this.session.get('UserType')) || 1;
    void this.sysnotic();
  }

  // a personal notice opened above is marked read when the list shows again
  override onShow(): void {
    if (this.state.TabId === 2 && this.state.answered) void this.notic();
  }

  async sysnotic(): Promise<void> {
    const ticket = ++this.asked;
    const reply = await this.ask('indexshop/sysnotic', { type: this.state.type }, { msg: 'never' });
    if (!reply) return;
    // the count seen is what the user centres compare with, whichever list is on show
    const rows = reply.data ?? [];
    this.session.set('sysnotic', rows.length);
    if (ticket === this.asked) this.show(rows);
  }

  async notic(): Promise<void> {
    const ticket = ++this.asked;
    const reply = await this.ask('indexshop/notic', { uid: this.state.UserId, usertype: this.state.UserType }, { msg: 'never' });
    if (!reply) return;
    if (ticket === this.asked) this.show(reply.data ?? []);
  }

  private show(rows: Rec[]): void {
    this.state.DataList = rows;
    this.state.answered = true;
  }

  BindTab(id: number): void {
    if (id !== 1 && id !== 2) return;
    if (id !== this.state.TabId) {
      this.state.DataList = [];
      this.state.answered = false;
    }
    this.state.TabId = id;
    void (id === 1 ? this.sysnotic() : this.notic());
  }

  BindMyNewsDetails(id: unknown): void {
    void this.nav.navigateTo('../MyNewsDetails/MyNewsDetails?id=' + encodeURIComponent(text(field(id))));
  }

  /** a personal notice not opened yet */
  isUnread(row: Rec): boolean {
    return this.state.TabId === 2 && num(row.isread, 1) === 0;
  }
}
