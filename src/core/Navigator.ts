import { shallowReactive } from 'vue';
import type { Ui } from '@/platform/platform';
import { type DraftBook, type DraftSlot, NO_DRAFT } from './draft';
import type { Embedded, PageClass, PageEnv, PageNav, PageObject } from './Page';
import { resolveUrl } from './paths';
import { type PlaceEntry, entryUrl } from './place';
import { type PagePath, isRegistered } from './registry';

export interface PageModule {
  Page: PageClass;
  view?: unknown;
}

/** Finds the code of a page; null when the page is registered but not built yet. */
/** null, or a promise of null: the page is registered but not built */
export type PageLoader = (path: PagePath) => Promise<PageModule | null> | null;

export interface StackEntry {
  key: number;
  path: PagePath;
  query: Record<string, string>;
  page: PageObject;
  view: unknown;
  /** this page's slide in ms, when its push asked for its own */
  duration?: number;
}

export type NavKind = 'push' | 'pop' | 'replace' | 'relaunch';

export interface NavRecord {
  kind: NavKind;
  path?: string;
  delta?: number;
}

export type EnvFactory = (path: string, nav: PageNav, embed: (path: string) => Promise<Embedded>, draft: DraftSlot) => PageEnv;

export const NOT_BUILT_TOAST = '该页面即将开放，敬请期待';

/**
 * The page stack. Pages below the top stay alive (hidden); operations run one after another
 * so a relaunch cannot interleave with a push still loading its code.
 */
export class Navigator {
  readonly stack: StackEntry[] = shallowReactive([]);
  /** what the last change was, for the shell's slide */
  lastKind: NavKind = 'relaunch';
  readonly log: NavRecord[] = [];
  private nextKey = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** set while a saved stack is opened again: its drafts are what it comes back for */
  private restoring = false;
  /** called inside the queue after each relaunch, with the page it opened */
  onRelaunch: ((path: string) => void) | null = null;

  constructor(
    private readonly load: PageLoader,
    private readonly makeEnv: EnvFactory,
    private readonly ui: Ui,
    private readonly drafts: DraftBook | null = null,
  ) {}

  /** Navigation for the page at `path`. */
  navFor(path: string): PageNav {
    return {
      navigateTo: (url, options) => this.open('push', path, url, options?.animationDuration),
      redirectTo: (url) => this.open('replace', path, url),
      reLaunch: (url) => this.open('relaunch', path, url),
      navigateBack: (delta = 1) => this.back(delta),
      getCurrentPages: () => this.stack.map((e) => e.page),
      prefetch: (url) => this.prefetch(path, url),
    };
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens `url` (resolved against `from`) as a push, a replacement of the top or a relaunch. */
  open(kind: Exclude<NavKind, 'pop'>, from: string, url: string, duration?: number): Promise<boolean> {
    return this.serial(async () => {
      const { path, query } = resolveUrl(from, url);
      // every request is logged, also one that the toast of an unbuilt page answers
      this.log.push({ kind, path });
      // a fresh stack starts without the drafts of the one before (another account's, say)
      if (kind === 'relaunch' && !this.restoring) this.drafts?.clear();
      const depth = kind === 'push' ? this.stack.length : kind === 'replace' ? Math.max(0, this.stack.length - 1) : 0;
      const built = await this.build(path, false, `${depth}:${entryUrl({ path, query })}`);
      if (!built) return false;
      const { page, view } = built;
      const below = this.top;
      if (kind === 'push') {
        below?.page.onHide();
      } else if (kind === 'replace') {
        if (below) this.dispose(this.stack.pop()!);
      } else {
        while (this.stack.length) this.dispose(this.stack.pop()!);
      }
      this.lastKind = kind;
      const own = kind === 'push' && duration !== undefined && Number.isFinite(duration) && duration >= 0 ? { duration } : {};
      this.stack.push({ key: this.nextKey++, path: path as PagePath, query, page, view, ...own });
      page.onLoad(query);
      page.onShow();
      if (kind === 'relaunch') this.onRelaunch?.(path);
      return true;
    });
  }

  /**
   * Opens a saved stack again, bottom first, each page loaded with its own query values.
   * False when a page of it could not be opened (what did open stays).
   */
  async restore(entries: PlaceEntry[]): Promise<boolean> {
    if (!entries.length) return false;
    this.restoring = true;
    try {
      if (!(await this.open('relaunch', '', entryUrl(entries[0]!)))) return false;
      for (const entry of entries.slice(1)) {
        if (!(await this.open('push', this.top?.path ?? '', entryUrl(entry)))) return false;
      }
      return true;
    } finally {
      this.restoring = false;
    }
  }

  /** Loads the code of `url` (resolved against `from`) ahead of opening it; a failure waits for the real opening. */
  prefetch(from: string, url: string): void {
    const { path } = resolveUrl(from, url);
    if (!isRegistered(path)) return;
    Promise.resolve(this.load(path)).catch(() => undefined);
  }

  /** Pops `delta` pages (at least one, never the last). */
  back(delta = 1): Promise<void> {
    return this.serial(() => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
      if (n <= 0) return;
      this.log.push({ kind: 'pop', delta: n });
      this.lastKind = 'pop';
      for (let i = 0; i < n; i++) this.dispose(this.stack.pop()!);
      this.top?.page.onShow();
    });
  }

  /**
   * Builds a page object without putting it on the stack (tab hosts embed screens this way).
   * `quiet`: a page that cannot be built is not announced by a toast; the caller shows its own panel.
   */
  async build(path: string, quiet = false, slot = ''): Promise<{ page: PageObject; view: unknown } | null> {
    const say = (title: string): void => {
      if (!quiet) this.ui.toast({ title, icon: 'none', duration: 1500 });
    };
    const pending = isRegistered(path) ? this.load(path) : null;
    if (!pending) {
      say(isRegistered(path) ? NOT_BUILT_TOAST : '页面不存在');
      return null;
    }
    let mod: PageModule | null;
    try {
      mod = await pending;
    } catch {
      say('页面加载失败，请检查网络');
      return null;
    }
    if (!mod) {
      say(NOT_BUILT_TOAST);
      return null;
    }
    const draft = slot && this.drafts ? this.drafts.slot(slot) : NO_DRAFT;
    const env = this.makeEnv(path, this.navFor(path), (child) => this.embed(child, slot), draft);
    return { page: new mod.Page(env), view: mod.view };
  }

  private async embed(path: string, hostSlot: string): Promise<Embedded> {
    // a host starting up must not greet the user with one toast per missing tab
    const built = await this.build(path, true, hostSlot && `${hostSlot}>${path}`);
    if (!built) throw new Error(`${path} is not available`);
    return built;
  }

  private dispose(entry: StackEntry): void {
    try {
      entry.page.dispose();
    } catch {
      // a failing unload must not keep a page on the stack
    }
  }

  /** Resolves once every operation asked for so far (and any they asked for) has run. */
  async settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  private serial<T>(op: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
