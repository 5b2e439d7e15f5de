/*
 * Drives the page stack through a real runtime on a fake platform, with small probe pages in place
 * of real screens. Each probe writes its lifecycle calls to one shared list, so the tests can
 * check the order of load, show, hide and unload as well as the stack itself. The second group
 * does the same for screens embedded in a host page: how they reach the host, and how they end
 * with it.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake/fakes';
import { settle } from '@/platform/fake/harness';
import { Navigator, NOT_BUILT_TOAST } from './Navigator';
import { PageObject, keeps } from './Page';
import { createRuntime } from './runtime';
import { defaultSettings } from './settings';

/**
 * Shared by the whole file, so a test that reads it must start from an emptied list.
 */
const events: string[] = [];

class Probe extends PageObject {
  readonly state = reactive<{ query: Record<string, string> }>({ query: {} });
  override onLoad(q: Record<string, string>): void {
    this.state.query = q;
    events.push(`load ${this.short}`);
    // One interval per loaded page makes the fake clock's pending count equal to the number of
    // pages still alive, which shows whether disposal closed their timers.
    this.timers.setInterval(() => undefined, 1000);
  }
  override onShow(): void {
    events.push(`show ${this.short}`);
  }
  override onHide(): void {
    events.push(`hide ${this.short}`);
  }
  override onUnload(): void {
    events.push(`unload ${this.short}`);
  }
  get short(): string {
    return this.path.split('/').pop()!;
  }
}

const BUILT = ['pages/SignIn_1/SignIn_1', 'pages/Register_1/Register_1', 'pages/Agreement/Agreement', 'pages/ShopPage/Shop/Shop'];

// the web loader knows only once its page map has come whether a page is built
const LATE = ['pages/SignIn_2/SignIn_2'];

/**
 * The loader gives its three possible answers: a promise of a module, a promise of null for a page
 * found unbuilt only later, and a plain null for one known unbuilt at once. The runtime starts
 * with SignIn_1 as the root page.
 */
async function setup() {
  // Emptied before the start, so the root's own load and show are part of what a test sees.
  events.length = 0;
  const platform = createFakePlatform('http://x/api/');
  const rt = await createRuntime(platform, defaultSettings('http://x'), (path) =>
    BUILT.includes(path) ? Promise.resolve({ Page: Probe }) : LATE.includes(path) ? Promise.resolve(null) : null,
  );
  await rt.start();
  const nav = rt.navigator;
  const pages = () => nav.stack.map((e) => e.path.split('/').pop());
  // Takes the path at the moment of the call, so the index must point at a page that is on the
  // stack by then.
  return { platform, nav, pages, from: (i: number) => nav.navFor(nav.stack[i]!.path) };
}

describe('Navigator', () => {
  it('pushes relative paths with query texts and keeps the page below alive but hidden', async () => {
    const { nav, pages, from } = await setup();
    await from(0).navigateTo('../Register_1/Register_1?type=1&x=');
    expect(pages()).toEqual(['SignIn_1', 'Register_1']);
    expect((nav.top!.page as Probe).state.query).toEqual({ type: '1', x: '' });
    // The page below is hidden after the new page's code has arrived but before the new page
    // loads.
    expect(events).toEqual(['load SignIn_1', 'show SignIn_1', 'hide SignIn_1', 'load Register_1', 'show Register_1']);
  });

  it('pops n pages, unloading each and showing the one it returns to', async () => {
    const { nav, pages, from, platform } = await setup();
    await from(0).navigateTo('../Register_1/Register_1');
    await from(1).navigateTo('../Agreement/Agreement?id=2');
    expect(platform.clock.pending).toBe(3);
    events.length = 0;
    await nav.back(2);
    expect(pages()).toEqual(['SignIn_1']);
    // Pages unload from the top down, and Register_1 is not shown on the way; only the page
    // finally landed on gets onShow.
    expect(events).toEqual(['unload Agreement', 'unload Register_1', 'show SignIn_1']);
    expect(platform.clock.pending).toBe(1);
  });

  it('never pops the last page (a back press on the root is harmless)', async () => {
    const { nav, pages } = await setup();
    events.length = 0;
    // With one page on the stack the count is capped at 0, and back returns before it logs,
    // unloads or shows anything.
    await nav.back(1);
    await nav.back(5);
    expect(pages()).toEqual(['SignIn_1']);
    expect(events).toEqual([]);
  });

  it('replaces the top page and relaunches with a clean stack', async () => {
    const { nav, pages, from } = await setup();
    await from(0).navigateTo('../Register_1/Register_1');
    await from(1).redirectTo('../SignIn_1/SignIn_1');
    // The same path may stand on the stack twice; entries are not merged by path.
    expect(pages()).toEqual(['SignIn_1', 'SignIn_1']);
    await from(1).reLaunch('/pages/ShopPage/Shop/Shop');
    expect(pages()).toEqual(['Shop']);
    // The first relaunch in the log comes from the runtime's start, not from this test.
    expect(nav.log.map((l) => l.kind)).toEqual(['relaunch', 'push', 'replace', 'relaunch']);
  });

  it.each([
    ['known at once', '../SignIn_3/SignIn_3'],
    ['known once the page map came', '../SignIn_2/SignIn_2'],
  ])('a registered page that is not built yet (%s) answers with a toast and changes nothing', async (_when, url) => {
    const { pages, from, platform } = await setup();
    const opened = await from(0).navigateTo(url);
    expect(opened).toBe(false);
    expect(pages()).toEqual(['SignIn_1']);
    expect(platform.ui.lastToast).toBe(NOT_BUILT_TOAST);
    // An unregistered path gets its own message, and the loader is not asked for it.
    await from(0).navigateTo('../Nowhere/Nowhere');
    expect(platform.ui.lastToast).toBe('页面不存在');
    expect(pages()).toEqual(['SignIn_1']);
  });

  it('runs navigations one after another in the order asked', async () => {
    const { pages, from } = await setup();
    // Deliberately not awaited, so the relaunch is asked for while the push is still loading. The
    // queue makes it wait; otherwise the push could land on top of the relaunched page.
    const a = from(0).navigateTo('../Register_1/Register_1');
    const b = from(0).reLaunch('../Agreement/Agreement');
    await Promise.all([a, b]);
    await settle();
    expect(pages()).toEqual(['Agreement']);
  });

  it('gives every page the pages on the stack, bottom first', async () => {
    const { nav, from } = await setup();
    await from(0).navigateTo('../Register_1/Register_1');
    const list = nav.navFor('pages/Register_1/Register_1').getCurrentPages();
    expect(list.map((p) => p.path)).toEqual(['pages/SignIn_1/SignIn_1', 'pages/Register_1/Register_1']);
  });

  it('a page that fails to load its code shows a toast', async () => {
    const platform = createFakePlatform('http://x/api/');
    // The loader rejects before an environment is needed, so an empty object will do for the
    // factory.
    const nav = new Navigator(() => Promise.reject(new Error('chunk')), () => ({}) as never, platform.ui);
    expect(await nav.open('relaunch', '', '/pages/SignIn_1/SignIn_1')).toBe(false);
    expect(platform.ui.lastToast).toBe('页面加载失败，请检查网络');
  });
});

describe('embedded screens', () => {
  class Host extends PageObject {
    readonly state = reactive({ count: '' });
    child: PageObject | null = null;
    override onLoad(): void {
      // onLoad does not wait for the child, so it is null until the embedding finishes; the test
      // settles before using it.
      void this.embedPage('pages/ShopPage/Shop/Shop').then((c) => (this.child = c.page));
    }
    getCartNum(n: string): void {
      this.state.count = n;
    }
  }
  interface Counter {
    getCartNum(n: string): void;
  }
  interface Other {
    noSuchOperation(n: string): void;
  }
  // The type alone is gone at run time, so the guard looks for functions of these names on the
  // page.
  const isCounter = keeps<Counter>(['getCartNum']);
  const isOther = keeps<Other>(['noSuchOperation']);
  class Child extends PageObject {
    readonly state = reactive({});
    report(n: string): void {
      this.hostAs(isCounter)?.getCartNum(n);
      // a host that does not keep a contract is not reached
      this.hostAs(isOther)?.noSuchOperation(n);
    }
    override onUnload(): void {
      events.push('child unload');
    }
  }

  it('reach their host through its contract and go away with it', async () => {
    events.length = 0;
    const platform = createFakePlatform('http://x/api/');
    const rt = await createRuntime(platform, defaultSettings('http://x'), (path) =>
      Promise.resolve({ Page: path === 'pages/ShopPage/Shop/Shop' ? Child : Host }),
    );
    await rt.navigator.open('relaunch', '', '/pages/ShopPage/ShopPageBase/ShopPageBase');
    await settle();
    const host = rt.navigator.top!.page as Host;
    (host.child as Child).report('3');
    expect(host.state.count).toBe('3');
    // The relaunch disposes the host, and the host's dispose goes on to dispose the screens
    // embedded in it.
    await rt.navigator.open('relaunch', '', '/pages/SignIn_1/SignIn_1');
    expect(events).toContain('child unload');
  });

  it('a screen that cannot be embedded fails without a toast', async () => {
    let failed = false;
    class QuietHost extends PageObject {
      readonly state = reactive({});
      override onLoad(): void {
        // embedPage rejects when the screen has no code, so the host has to catch it and decide
        // what to show.
        this.embedPage('pages/ShopPage/Shop/Shop').catch(() => (failed = true));
      }
    }
    const platform = createFakePlatform('http://x/api/');
    // The Shop screen alone is unbuilt. Opened directly it would raise the toast; embedded, it is
    // built quietly.
    const rt = await createRuntime(platform, defaultSettings('http://x'), (path) =>
      path === 'pages/ShopPage/Shop/Shop' ? null : Promise.resolve({ Page: QuietHost }),
    );
    await rt.navigator.open('relaunch', '', '/pages/ShopPage/ShopPageBase/ShopPageBase');
    await settle();
    expect(failed).toBe(true);
    expect(platform.ui.toasts).toEqual([]);
  });
});
