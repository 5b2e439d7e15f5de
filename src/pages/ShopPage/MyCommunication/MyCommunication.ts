import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import type { Reply } from '@protocol';
import { isOk, num, text } from '@/core/reply';

type Post = NonNullable<Reply<'infocz/art'>['art']>[number];

export interface ReviewTab {
  id: number;
  name: string;
}

/** the review states of a post, as tabs */
export const TABS: readonly ReviewTab[] = [
  { id: 1, name: '审核中' },
  { id: 2, name: '通过' },
  { id: 3, name: '不通过' },
];

/** no account until the session is read */
const NO_ACCOUNT: string | number = '';

/** "帖子管理": the account's own posts by review state; approved ones can be deleted. */
export default class MyCommunication extends PageObject {
  readonly state = reactive({
    TabList: TABS.map((t) => ({ ...t })),
    TabId: 1,
    DataList: [] as Post[],
    UserId: NO_ACCOUNT,
    UserType: 1,
    /** a list is on its way */
    loading: false,
  });
  /** only the reply of the latest list asked for is shown */
  private seq = 0;

  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = num(this.session.get('UserType'), 1) || 1;
    void this.getartlist();
  }

  async getartlist(): Promise<void> {
    const s = this.state;
    const seq = ++this.seq;
    s.loading = true;
    // the account's kind goes along: a depot account and an owner may share an id
    const reply = await this.ask('infocz/art', { uid: s.UserId, artsta: s.TabId }, { current: () => seq === this.seq });
    if (seq !== this.seq) return;
    s.loading = false;
    if (!reply) return;
    s.DataList = reply.art ?? [];
  }

  BindTab(id: number): void {
    const s = this.state;
    s.TabId = id;
    // the rows of another state must not show under this tab, delete buttons included
    s.DataList = [];
    void this.getartlist();
  }

  BindDetails(tab: number, id: unknown): void {
    void this.nav.navigateTo('../MyCommunicationDetails/MyCommunicationDetails?type=' + tab + '&&id=' + encodeURIComponent(text(id)));
  }

  async delete_(id: unknown): Promise<void> {
    const r = await this.ui.modal({ title: '提示', content: '确认删除该订单？' });
    if (r.confirm) await this.delete__(id);
  }

  async delete__(id: unknown): Promise<void> {
    // the author alone may delete: the backend checks the caller against the post
    const res = await this.api.call('infocz/delart', { id: field(id) });
    if (!res.ok) return;
    if (!isOk(res.reply)) this.say(text(res.reply.msg));
    await this.getartlist();
  }

  /** the like picture of a row: the account's own like shows filled */
  likeIcon(row: Post): string {
    return num(row.isgive) === 1 ? '/static/Icon_75.png' : '/static/Icon_74.png';
  }
}
