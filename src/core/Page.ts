import type { Platform } from '@/platform/platform';
import type { ApiClient } from './ApiClient';
import type { AppContext } from './AppContext';
import type { SessionStore } from './SessionStore';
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
}

export interface Embedded {
  page: PageObject;
  // the view component; unknown here so that page objects stay free of Vue types
  view: unknown;
}

export type PageClass = new (env: PageEnv) => PageObject;

/**
 * A screen's logic: state fields in one reactive `state`, lifecycle handlers and operations.
 * Talks to the world only through its env.
 */
export abstract class PageObject {
  abstract readonly state: object;
  readonly timers: PageTimers;
  private readonly embedded: PageObject[] = [];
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
    this.onUnload();
    for (const child of this.embedded.splice(0)) child.dispose();
  }

  /** Builds a screen that lives inside this one and goes away with it. */
  protected async embedPage(path: string): Promise<Embedded> {
    const child = await this.env.embed(path);
    child.page.host = this;
    this.embedded.push(child.page);
    return child;
  }

  /**
   * An embedded screen asks its host for something: the host's operation of the same
   * name runs with the arguments (the cart's `getCartNum`, the home's `getIndex`).
   */
  protected emit(event: string, ...args: unknown[]): void {
    const op = this.host ? (this.host as unknown as Record<string, unknown>)[event] : undefined;
    if (typeof op === 'function') op.apply(this.host, args);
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
  /** toast without icon for 1500 ms, the screens' usual answer */
  protected say(title: string): void {
    this.env.platform.ui.toast({ title, icon: 'none', duration: 1500 });
  }
}
