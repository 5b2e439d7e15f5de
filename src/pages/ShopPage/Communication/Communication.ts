import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import type { PageResult } from '@/core/PagedList';
import { num, text } from '@/core/reply';
import type { Reply } from '@protocol';

type Feed = Reply<'infocz/art'>;
type Post = NonNullable<Feed['art']>[number];
type Banner = NonNullable<Feed['adve']>[number];

/** Appends posts that are not listed yet (a post published meanwhile shifts the pages by one). */
function appendNew(rows: Post[], more: Post[]): void {
  const seen = new Set(rows.map((r) => text(r.id)));
  for (const r of more) {
    const id = text(r.id);
    if (!id || !seen.has(id)) rows.push(r);
    seen.add(id);
  }
}

/** no account until the session is read */
const NO_ACCOUNT: string | number = '';

/** The community board: activity banners over a paged list of posts; fourth tab of the owner tab host. */
export default class Communication extends PageObject {
  readonly state = reactive({
    Info: [] as Banner[],
    current: 0,
    mode: 'round' as const,
    DataList: [] as Post[],
    UserId: NO_ACCOUNT,
    UserType: 1,
    Url: '',
  });
  readonly list = this.pagedList((n) => this.GetList(n));

  /** Opened on its own rather than inside the tab host. */
  override onLoad(): void {
    void this.ontrueGetList();
  }

  /**
   * Reload asked by the host (on its load, on each show and on each tap of the tab): the pages
   * listed so far are asked again and replace the rows, so a post published or liked meanwhile
   * shows at once and nothing is listed twice.
   */
  async ontrueGetList(): Promise<void> {
    const s = this.state;
    s.Url = this.app.WebsiteUrl;
    s.UserId = field(this.session.get('UserId'));
    s.UserType = num(this.session.get('UserType'), 1) || 1;
    const pages = Math.max(1, this.list.pageNumber);
    const ticket = this.list.begin();
    const answers = await Promise.all(Array.from({ length: pages }, (_, i) => this.askPage(i + 1)));
    if (!this.list.current(ticket)) return;
    const replies: Feed[] = [];
    for (const a of answers) {
      if (!a) return this.failed(ticket);
      replies.push(a);
    }
    const last = replies[replies.length - 1]!;
    s.Info = last.adve ?? [];
    // a first page without `art` tells nothing about the posts: they stay as they were
    if (replies[0]!.art) {
      const rows: Post[] = [];
      for (const r of replies) appendNew(rows, r.art ?? []);
      s.DataList = rows;
    }
    this.list.settle(ticket, last.art?.length ?? 0, s.DataList.length, last.total, pages);
  }

  private failed(ticket: number): void {
    this.list.abandon(ticket);
    // with nothing listed, the list offers to try again rather than saying there is nothing
    if (!this.state.DataList.length) this.list.state.error = true;
  }

  /** One page of the feed; a refusal is said once, here. */
  private askPage(n: number): Promise<Feed | null> {
    return this.ask('infocz/art', { page: n });
  }

  /** Page n as the list asks for it (scrolling to the end, pull-down). */
  async GetList(n: number): Promise<PageResult> {
    const reply = await this.askPage(n);
    if (!reply) return { ok: false };
    const rows = reply.art ?? [];
    return {
      ok: true,
      count: rows.length,
      total: reply.total,
      apply: () => {
        const s = this.state;
        s.Info = reply.adve ?? [];
        if (reply.art) {
          if (n === 1) s.DataList = rows;
          else appendNew(s.DataList, rows);
        }
        return s.DataList.length;
      },
    };
  }

  /** Pull-down: the list starts again at page 1. */
  onRefresh(): void {
    void this.list.refresh();
  }

  change(index: number): void {
    this.state.current = index;
  }

  BindRelease(): void {
    void this.nav.navigateTo('../Release/Release');
  }

  BindDetails(id: unknown): void {
    void this.nav.navigateTo('../CommunicationDetails/CommunicationDetails?id=' + encodeURIComponent(text(id)));
  }

  /** A banner opens its activity; a banner without one does nothing. */
  BindSwiperItem(url: unknown): void {
    const id = text(url).trim();
    if (id) void this.nav.navigateTo('../CommunicationDetails/CommunicationDetails?type=1&id=' + encodeURIComponent(id));
  }
}
