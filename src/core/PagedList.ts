import { reactive } from 'vue';
import { num } from './reply';

export const PAGE_SIZE = 8;

/**
 * What one page request brought. `apply` takes the rows into the screen and returns how many
 * rows the screen now shows; it runs only while the request is still current.
 */
export type PageResult = { ok: true; count: number; total: unknown; apply: () => number } | { ok: false };

/** The list has everything when a page came empty or the rows shown reach the reply's total. */
export function allShown(count: number, shown: number, total: unknown, size = PAGE_SIZE): boolean {
  if (count <= 0) return true;
  const t = num(total, NaN);
  // without a usable total, a short page is the last one
  return Number.isFinite(t) ? shown >= t : count < size;
}

/**
 * Paging state of a pull-to-refresh list (bound to Vant's PullRefresh and List).
 * A load that replaces the rows outside the paging (a category tap, a filter) makes
 * the replies of pages asked before it stale: they are dropped when they arrive.
 */
export class PagedList {
  readonly state = reactive({ loading: false, finished: false, error: false, refreshing: false });
  private page = 0;
  private gen = 0;
  private busy = false;

  constructor(
    private readonly fetchPage: (n: number) => Promise<PageResult>,
    readonly size = PAGE_SIZE,
  ) {}

  /** number of the last page taken */
  get pageNumber(): number {
    return this.page;
  }

  /** The list asks for its next page. */
  async loadNext(): Promise<void> {
    if (this.busy) return;
    if (this.state.finished) {
      this.state.loading = false;
      return;
    }
    const gen = this.gen;
    const n = this.page + 1;
    this.busy = true;
    this.state.loading = true;
    this.state.error = false;
    let res: PageResult;
    try {
      res = await this.fetchPage(n);
    } catch {
      res = { ok: false };
    }
    if (gen !== this.gen) return;
    this.busy = false;
    this.state.loading = false;
    if (!res.ok) {
      this.state.error = true;
      return;
    }
    const shown = res.apply();
    this.page = n;
    this.state.finished = allShown(res.count, shown, res.total, this.size);
  }

  /** Pull-down: paging starts again from page 1, which replaces the rows. */
  async refresh(): Promise<void> {
    this.gen++;
    this.busy = false;
    this.page = 0;
    this.state.finished = false;
    this.state.error = false;
    await this.loadNext();
    this.state.refreshing = false;
  }

  /** A load outside the paging starts; returns its ticket. */
  begin(): number {
    this.gen++;
    this.busy = false;
    this.state.loading = true;
    this.state.error = false;
    return this.gen;
  }

  /** true while no later load has started since the ticket was taken */
  current(ticket: number): boolean {
    return ticket === this.gen;
  }

  /**
   * The load of `ticket` replaced the rows with the first `pages` pages (one unless said):
   * paging goes on from the page after them.
   */
  settle(ticket: number, count: number, shown: number, total: unknown, pages = 1): void {
    if (!this.current(ticket)) return;
    this.page = pages;
    this.state.loading = false;
    this.state.finished = allShown(count, shown, total, this.size);
  }

  /** The load of `ticket` brought nothing: the rows stay as they were. */
  abandon(ticket: number): void {
    if (this.current(ticket)) this.state.loading = false;
  }
}
