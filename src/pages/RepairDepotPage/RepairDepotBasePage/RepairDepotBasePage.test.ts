import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject, type PageClass } from '@/core/Page';
import { type HarnessOptions, createHarness, settle } from '@/platform/fake/harness';
import { isDepotTabHost } from '@/features/depot/pageContracts';
import type RepairDepotBasePage from './RepairDepotBasePage';

const HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const MALL = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const ABOVE = 'pages/RepairDepotPage/AddOrder/AddOrder';
/**
 * In tab order: the position becomes the number in 'reload 0' to 'reload 2' and the argument of
 * `page.screen`.
 */
const NAMES = ['RepairDepot', 'RepairCart', 'User'];

/**
 * Shared by the whole module because the stub classes close over it; `host` empties it so that
 * tests do not see each other's entries.
 */
const calls: string[] = [];

/**
 * Makes a separate class per tab, each logging its own index. `reportCount` reaches the host
 * through the same `isDepotTabHost` check as the real repair list.
 */
function screen(index: number): PageClass {
  return class extends PageObject {
    readonly state = reactive({});
    ontrueGetList(): void {
      calls.push(`reload ${index}`);
    }
    reportCount(count: string): void {
      this.hostAs(isDepotTabHost)?.getCartNum(count);
    }
  };
}
const SCREEN_STUBS = Object.fromEntries(NAMES.map((n, i) => [`pages/RepairDepotPage/${n}/${n}`, screen(i)]));

class Plain extends PageObject {
  readonly state = reactive({});
}

/**
 * With `wait: false` the clock stays before the delayed first reload, for the test that measures
 * it. Stubs passed in `options` are spread last and so replace the default ones.
 */
async function host(options: HarnessOptions = {}, { wait = true } = {}) {
  calls.length = 0;
  const h = await createHarness({
    session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } },
    ...options,
    stubs: { ...SCREEN_STUBS, [MALL]: Plain, [ABOVE]: Plain, ...options.stubs },
  });
  const page = await h.open<RepairDepotBasePage>(HOST);
  await page.built;
  if (wait) {
    // Lets the delayed first reload happen, then wipes its three entries from the log.
    h.platform.clock.advance(100);
    calls.length = 0;
  }
  return { h, page };
}

describe('the depot tab host', () => {
  it('has the four tabs, and the first show (screens not built yet) reloads nothing', async () => {
    const { h, page } = await host({}, { wait: false });
    expect(page.state.tabbarlist.map((t) => t.text)).toEqual(['首页', '修理车', '个人中心', '返回商城']);
    expect(page.state.tabbarlist[1]).toEqual({ iconPath: '/static/TabIcon_2.png', selectedIconPath: '/static/TabIcon_02.png', text: '修理车' });
    expect(calls).toEqual([]);
    // Nothing at 99 ms, everything at 100 ms: the reload is timed from the building of the
    // screens, and the first show adds none.
    h.platform.clock.advance(99);
    expect(calls).toEqual([]);
    h.platform.clock.advance(1);
    expect(calls).toEqual(['reload 0', 'reload 1', 'reload 2']);
  });

  it('choosing a tab reloads its screen every time; the mall tab pushes the owner host', async () => {
    const { h, page } = await host();
    page.cut_index(1);
    page.cut_index(1);
    page.cut_index(0);
    // The second tap on tab 1 does not change the tab but reloads it all the same.
    expect(calls).toEqual(['reload 1', 'reload 1', 'reload 0']);
    page.cut_index(1);
    page.cut_index(3);
    await settle();
    expect(h.paths()).toEqual([HOST, MALL]);
    // the mall pops in in 200 ms; the host keeps the default
    expect(h.navigator.stack.map((e) => e.duration)).toEqual([undefined, 200]);
    // While the mall is on top, its own tab stays marked and `gotoShopPreIndex` remembers tab 1,
    // the one to return to.
    expect(page.state.tabCurrentIndex).toBe(3);
    expect(page.state.gotoShopPreIndex).toBe(1);
  });

  it('coming back from the mall reloads all three, then the tab last used once more', async () => {
    const { h, page } = await host();
    page.cut_index(1);
    page.cut_index(3);
    await settle();
    calls.length = 0;
    await h.navigator.back(1);
    // Tab 1 appears twice: once in the round over all three screens, once more because it is
    // chosen again.
    expect(calls).toEqual(['reload 0', 'reload 1', 'reload 2', 'reload 1']);
    expect(page.state.tabCurrentIndex).toBe(1);
  });

  it('a service selection left in the session is gone once the host is shown again', async () => {
    const { h } = await host();
    await h.push(ABOVE);
    // Written while another page covers the host, so it is the return to the host that clears it.
    h.session.set('selectdata', { serid: '3', allPrice: 298 });
    await h.navigator.back(1);
    expect(h.session.get('selectdata')).toBe('');
  });

  it.each([
    ['3', '3'],
    ['', ''],
  ])('the repair list reports "%s" and the badge shows "%s"', async (count, badge) => {
    const { page } = await host();
    // Starts from a value neither case expects, so the case with the empty count proves that the
    // badge was really written.
    page.state.cartCount = 'x';
    (page.screen(1) as PageObject & { reportCount(count: string): void }).reportCount(count);
    expect(page.state.cartCount).toBe(badge);
  });

  it('a user centre not built yet shows its panel, without a toast', async () => {
    // The explicit undefined overrides the default stub for this path, which leaves the screen
    // unavailable; the cast only satisfies the type.
    const { h, page } = await host({ unbuilt: ['pages/RepairDepotPage/User/User'], stubs: { 'pages/RepairDepotPage/User/User': undefined as never } });
    expect(page.screens.map((s) => s.status)).toEqual(['ready', 'ready', 'unavailable']);
    page.cut_index(2);
    expect(page.state.tabCurrentIndex).toBe(2);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('the mall that cannot open gives the tab that was on show back', async () => {
    const { page } = await host({ unbuilt: [MALL], stubs: { [MALL]: undefined as never } });
    page.cut_index(1);
    page.cut_index(3);
    await settle();
    // The tap had already moved the index to 3; once the navigation fails, it goes back to 1.
    expect(page.state.tabCurrentIndex).toBe(1);
  });
});
