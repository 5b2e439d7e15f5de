import type { Platform } from '@/platform/platform';
import type { ApiClient } from './ApiClient';
import { type AskOptions, ask, say } from './ask';
import type { Endpoint, Reply, Request } from '@protocol';
import type { AppContext } from './AppContext';
import { type DraftSlot, FormDraft, NO_DRAFT } from './draft';
import type { SessionStore } from './SessionStore';
import { FirstLoad } from './firstLoad';
import { PagedList, type PageResult } from './PagedList';
import { PageTimers } from './timers';

/** Navigation as seen from one page: relative urls resolve against that page's path. */
export interface PageNav {
  /** `animationDuration`: the slide in ms for this push (the window default otherwise) */
  navigateTo(url: string, options?: { animationDuration?: number }): Promise<boolean>;
  redirectTo(url: string): Promise<boolean>;
  reLaunch(url: string): Promise<boolean>;
  navigateBack(delta?: number): Promise<void>;
  getCurrentPages(): PageObject[];
  /** fetches the code of a page about to be opened, so that opening it waits for nothing */
  prefetch(url: string): void;
}

export interface PageEnv {
  path: string;
  app: AppContext;
  session: SessionStore;
  api: ApiClient;
  platform: Platform;
  nav: PageNav;
  /** builds a screen embedded in this one (tab hosts), with its own path for navigation */
  embed(path: string): Promise<Embedded>;
  /** where this page's form draft is kept for the tab (nothing is kept without one) */
  draft?: DraftSlot;
}

export interface Embedded {
  page: PageObject;
  // the view component; unknown here so that page objects stay free of Vue types
  view: unknown;
}

export type PageClass = new (env: PageEnv) => PageObject;

/** Tells a page that keeps contract `T` (for `hostAs` and `pageBelow`). */
export type PageGuard<T> = (page: PageObject) => page is PageObject & T;

/**
 * The guard of a contract between pages: the page has each of the contract's operations and,
 * given `path`, is that page (two hosts may share an operation's name).
 */
export function keeps<T>(operations: readonly (keyof T & string)[], path?: string): PageGuard<T> {
  return (page): page is PageObject & T =>
    (path === undefined || page.path === path) && operations.every((op) => op in page && typeof Reflect.get(page, op) === 'function');
}

/**
 * A screen's logic: state fields in one reactive `state`, lifecycle handlers and operations.
 * Talks to the world only through its env.
 */
export abstract class PageObject {
  abstract readonly state: object;
  readonly timers: PageTimers;
  private readonly embedded: PageObject[] = [];
  /** what stops with the page: first loads, network watchers */
  private readonly closers: (() => void)[] = [];
  private readonly drafts: FormDraft[] = [];
  /** the tab host this screen is embedded in, if any */
  private host: PageObject | null = null;

  constructor(readonly env: PageEnv) {
    this.timers = new PageTimers(env.platform.clock);
  }

  get path(): string {
    return this.env.path;
  }

  onLoad(_query: Record<string, string>): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}

  /** Called by the navigator (or a tab host) when the page goes away for good. */
  dispose(): void {
    this.timers.close();
    for (const close of this.closers.splice(0)) close();
    for (const d of this.drafts) d.stop();
    this.onUnload();
    for (const child of this.embedded.splice(0)) child.dispose();
  }

  /**
   * The screen's first load, `loaded` telling whether its data is there: offline it offers
   * "重新加载" and runs again when the network is back, until the screen goes away.
   */
  protected firstLoad(load: () => Promise<unknown>, loaded: () => boolean): FirstLoad {
    const first = new FirstLoad(this.env.platform.network, load, loaded);
    this.closers.push(() => first.close());
    return first;
  }

  /** A paged list whose failed page is asked again by itself when the network comes back. */
  protected pagedList(fetchPage: (n: number) => Promise<PageResult>, size?: number): PagedList {
    const list = new PagedList(fetchPage, size);
    this.closers.push(
      this.env.platform.network.onChange((online) => {
        if (online && list.state.error) void list.loadNext();
      }),
    );
    return list;
  }

  /**
   * The draft of these state fields (never passwords or SMS codes): call `resume()` once the
   * form holds what it loaded, and `drop()` after a successful submit.
   */
  protected keepDraft(fields: readonly string[]): FormDraft {
    const draft = new FormDraft(this.env.draft ?? NO_DRAFT, this.state as Record<string, unknown>, fields);
    this.drafts.push(draft);
    return draft;
  }

  /** Builds a screen that lives inside this one and goes away with it. */
  protected async embedPage(path: string): Promise<Embedded> {
    const child = await this.env.embed(path);
    child.page.host = this;
    this.embedded.push(child.page);
    return child;
  }

  /**
   * The tab host this screen is embedded in, when the guard knows it for one that keeps the
   * contract the screen needs (the host exports the contract and its guard).
   */
  protected hostAs<T>(is: PageGuard<T>): (PageObject & T) | null {
    return this.host && is(this.host) ? this.host : null;
  }

  /** The page `n` below the top of the stack (1: the one right under it), when the guard knows it. */
  protected pageBelow<T>(is: PageGuard<T>, n = 1): (PageObject & T) | null {
    const pages = this.nav.getCurrentPages();
    const page = pages[pages.length - 1 - n];
    return page && is(page) ? page : null;
  }

  // shorthands used by nearly every screen
  protected get app(): AppContext {
    return this.env.app;
  }
  protected get session(): SessionStore {
    return this.env.session;
  }
  protected get api(): ApiClient {
    return this.env.api;
  }
  protected get ui(): Platform['ui'] {
    return this.env.platform.ui;
  }
  protected get nav(): PageNav {
    return this.env.nav;
  }
  /** a call on its usual road (see `ask`): the reply when it is a success, else null */
  protected ask<E extends Endpoint>(endpoint: E, fields: Request<E>, options?: AskOptions): Promise<Reply<E> | null> {
    return ask(this.env, endpoint, fields, options);
  }
  /** toast without icon for 1500 ms, the screens' usual answer */
  protected say(title: string): void {
    say(this.env.platform.ui, title);
  }
}
