import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject, type PageClass } from '@/core/Page';
import { type HarnessOptions, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { isCartCounter } from '@/features/mall/hosts';
import type Shop from '../Shop/Shop';
import type ShopPageBase from './ShopPageBase';

const HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const DEPOT_HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const NAMES = ['Shop', 'AllGoods', 'ShoppingCart', 'Communication', 'User'];

/** What the stand-in screens were asked, in order ("reload 2", "city 杭州市"). */
const calls: string[] = [];

/** A stand-in for the embedded screen of tab `index`. */
function screen(index: number): PageClass {
  // Each call makes a new class that closes over its own `index`; that is how five otherwise equal
  // screens can be told apart in the log.
  return class extends PageObject {
    readonly state = reactive({});
    ontrueGetList(): void {
      calls.push(`reload ${index}`);
    }
    giveLocation(city: string): void {
      calls.push(`city ${city}`);
    }
    /** what the cart screen tells its host */
    countCart(count: string): void {
      this.hostAs(isCartCounter)?.getCartNum(count);
    }
  };
}
const SCREEN_STUBS = Object.fromEntries(NAMES.map((n, i) => [`pages/ShopPage/${n}/${n}`, screen(i)]));

/**
 * Serves both as the depot host and as GoodsSearch, so showing GoodsSearch also logs "depot host
 * shown". Tests that push it therefore empty `calls` afterwards or filter the log.
 */
class Below extends PageObject {
  readonly state = reactive({});
  override onShow(): void {
    calls.push('depot host shown');
  }
}

async function host(options: HarnessOptions = {}, { wait = true } = {}) {
  calls.length = 0;
  const h = await createHarness({
    session: { UserId: 5, UserType: 1 },
    ...options,
    stubs: { ...SCREEN_STUBS, [DEPOT_HOST]: Below, 'pages/ShopPage/GoodsSearch/GoodsSearch': Below, ...options.stubs },
  });
  // Must be registered before the page opens, because both `onLoad` and `onShow` request the hours
  // straight away.
  h.platform.http.on('shoporder/time', { code: 1, msg: 'ok', dutytime: '09:00', cometime: '18:00' });
  const page = await h.open<ShopPageBase>(HOST);
  await page.built;
  if (wait) {
    // The first reloads and the located city both come due at 100 ms. Letting them run here and
    // clearing the log keeps them out of the test's own expectations.
    h.platform.clock.advance(100);
    calls.length = 0;
  }
  return { h, page };
}

const stub = (page: ShopPageBase, i: number) => page.screen(i) as PageObject & { countCart(count: string): void };

describe('tabs', () => {
  it.each<[string, unknown, string[]]>([
    ['an owner sees five tabs', 1, ['首页', '商品', '购物车', '交流', '个人中心']],
    ['a depot sees a sixth that leads back', 2, ['首页', '商品', '购物车', '交流', '个人中心', '回修理厂']],
    ['a missing role counts as not an owner', '', ['首页', '商品', '购物车', '交流', '个人中心', '回修理厂']],
  ])('%s', async (_n, type, captions) => {
    // The tab list is cut in the page's constructor, so the role has to be in the session before
    // the page is opened. Just a value that reads as 1 drops the sixth tab.
    const { page } = await host({ session: { UserId: 5, UserType: type } });
    expect(page.state.tabbarlist.map((t) => t.text)).toEqual(captions);
    expect(page.state.tabbarlist[0]).toEqual({ iconPath: '/static/TabIcon_5.png', selectedIconPath: '/static/TabIcon_05.png', text: '首页' });
  });

  it('builds the five screens once and reloads them in order 100 ms after they exist', async () => {
    const { h, page } = await host({}, { wait: false });
    expect(page.screens.map((s) => s.status)).toEqual(['ready', 'ready', 'ready', 'ready', 'ready']);
    h.platform.clock.advance(99);
    expect(calls).toEqual([]);
    h.platform.clock.advance(1);
    // Filtered because the city hand-over falls due at the same 100 ms and writes its own entry
    // into the log.
    expect(calls.filter((c) => c.startsWith('reload'))).toEqual(['reload 0', 'reload 1', 'reload 2', 'reload 3', 'reload 4']);
  });

  it('choosing the home does not reload it; any other tab reloads its screen every time', async () => {
    const { page } = await host();
    page.cut_index(0);
    page.cut_index(1);
    page.cut_index(1);
    page.cut_index(3);
    page.cut_index(0);
    // Five choices leave three entries: both calls with 0 match no branch of `cut_index` that
    // reloads, while the repeated 1 is not merged into one.
    expect(calls).toEqual(['reload 1', 'reload 1', 'reload 3']);
    expect(page.state.tabCurrentIndex).toBe(0);
  });

  it('"回修理厂" pops back to the depot host without reloading the mall', async () => {
    calls.length = 0;
    // Built by hand because the depot host must already lie under the mall on the page stack for
    // tab 5 to have something to go back to.
    const h = await createHarness({ session: { UserId: 5, UserType: 2 }, stubs: { ...SCREEN_STUBS, [DEPOT_HOST]: Below } });
    h.platform.http.on('shoporder/time', { code: 0, msg: 'x' });
    await h.open(DEPOT_HOST);
    const page = await h.push<ShopPageBase>('/' + HOST);
    await page.built;
    h.platform.clock.advance(100);
    calls.length = 0;
    page.cut_index(5);
    // `cut_index` does not wait for the navigation it starts, so the stack may be read only after
    // pending work has settled.
    await settle();
    expect(h.paths()).toEqual([DEPOT_HOST]);
    expect(calls).toEqual(['depot host shown']);
  });

  it('a screen whose code is not there yet shows a panel and is skipped', async () => {
    const { h, page } = await host({ unbuilt: ['pages/ShopPage/Communication/Communication'], stubs: { 'pages/ShopPage/Communication/Communication': undefined as never } });
    expect(page.screens[3]!.status).toBe('unavailable');
    page.cut_index(3);
    expect(page.state.tabCurrentIndex).toBe(3);
    expect(calls).toEqual([]);
    expect(h.platform.ui.toasts).toEqual([]);
  });
});

describe('contracts with the embedded screens', () => {
  it('the home asks for a tab with getIndex', async () => {
    const { page } = await host({ stubs: { 'pages/ShopPage/Shop/Shop': undefined as never } });
    (page.screen(0) as Shop).BindCart();
    expect(page.state.tabCurrentIndex).toBe(2);
    expect(calls).toEqual(['reload 2']);
  });

  it.each([
    ['3', '3'],
    ['', ''],
  ])('the cart reports "%s" rows and the badge shows "%s"', async (count, badge) => {
    const { page } = await host();
    // Starts from a value that neither case expects. With the initial '' the second case would
    // pass even if the badge were never written.
    page.state.cartCount = 'x';
    stub(page, 2).countCart(count);
    expect(page.state.cartCount).toBe(badge);
  });

  it('coming back from a pushed page reloads cart, post feed and user centre only', async () => {
    const { h } = await host();
    await h.push('pages/ShopPage/GoodsSearch/GoodsSearch');
    calls.length = 0;
    await h.navigator.back(1);
    expect(calls).toEqual(['reload 2', 'reload 3', 'reload 4']);
  });

  it('a page above can ask for a tab to be shown on the way back', async () => {
    const { h, page } = await host();
    await h.push('pages/ShopPage/GoodsSearch/GoodsSearch');
    page.showTabOnReturn(1);
    calls.length = 0;
    await h.navigator.back(1);
    expect(page.state.tabCurrentIndex).toBe(1);
    // `onShow` reloads 2, 3 and 4 first and then selects the stored tab through `cut_index`, which
    // adds the reload of 1 at the end.
    expect(calls).toEqual(['reload 2', 'reload 3', 'reload 4', 'reload 1']);
    // asked once, not on every later show
    await h.push('pages/ShopPage/GoodsSearch/GoodsSearch');
    // Moves away from tab 1 first, so that a request still remembered would be visible as a jump
    // back to 1.
    page.cut_index(0);
    await h.navigator.back(1);
    expect(page.state.tabCurrentIndex).toBe(0);
  });
});

describe('service hours', () => {
  it('are stored on load and again on every show, signed over no fields', async () => {
    const { h } = await host();
    const sent = h.platform.http.sent('shoporder/time');
    // One request comes from `onLoad` and one from the first `onShow`; the return from GoodsSearch
    // below adds the third.
    expect(sent).toHaveLength(2);
    expect(Object.keys(sent[0]!)).toEqual(['pwd']);
    expect(h.session.get('dutytime')).toBe('09:00');
    expect(h.session.get('cometime')).toBe('18:00');
    await h.push('pages/ShopPage/GoodsSearch/GoodsSearch');
    await h.navigator.back(1);
    expect(h.platform.http.sent('shoporder/time')).toHaveLength(3);
  });

  it.each([
    ['a refusal', { code: 0, msg: '维护中' }],
    ['a transport failure', TRANSPORT_FAILURE],
    ['a reply without the hours', { code: 1, msg: 'ok' }],
  ])('%s keeps the hours stored before and shows nothing', async (_n, reply) => {
    calls.length = 0;
    // Does not use `host`, which would answer with good hours before the page opens and overwrite
    // the stored ones.
    const h = await createHarness({ session: { UserId: 5, UserType: 1, dutytime: '08:30', cometime: '17:30' }, stubs: SCREEN_STUBS });
    h.platform.http.on('shoporder/time', reply);
    await h.open(HOST);
    await settle();
    expect(h.session.get('dutytime')).toBe('08:30');
    expect(h.session.get('cometime')).toBe('17:30');
    expect(h.platform.ui.toasts).toEqual([]);
  });
});

describe('city', () => {
  it('asks for one gcj02 fix with an address and hands the city to the home 100 ms later', async () => {
    const { h, page } = await host({}, { wait: false });
    expect(h.platform.location.asked).toEqual([{ type: 'gcj02', geocode: true }]);
    expect(page.state.currentCity).toBe('杭州市');
    h.platform.clock.advance(99);
    expect(calls.filter((c) => c.startsWith('city'))).toEqual([]);
    h.platform.clock.advance(1);
    expect(calls).toContain('city 杭州市');
  });

  it.each([
    ['a refused fix', null],
    ['a fix without an address', { latitude: 30, longitude: 120 }],
  ])('%s changes nothing', async (_n, fix) => {
    calls.length = 0;
    const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: SCREEN_STUBS });
    h.platform.location.fix = fix;
    const page = await h.open<ShopPageBase>(HOST);
    await page.built;
    // Goes well beyond the 100 ms delay, so a hand-over that was merely late would still be
    // caught.
    h.platform.clock.advance(1000);
    expect(page.state.currentCity).toBe('');
    expect(calls.filter((c) => c.startsWith('city'))).toEqual([]);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a city chosen on a page above reaches the home 100 ms later', async () => {
    const { h, page } = await host();
    page.giveLocation('上海市');
    h.platform.clock.advance(99);
    expect(calls).toEqual([]);
    h.platform.clock.advance(1);
    expect(calls).toEqual(['city 上海市']);
  });

  it('the real home shows the located city', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: { ...SCREEN_STUBS, 'pages/ShopPage/Shop/Shop': undefined as never } });
    const page = await h.open<ShopPageBase>(HOST);
    await page.built;
    h.platform.clock.advance(100);
    expect((page.screen(0) as Shop).state.currnetCity).toBe('杭州市');
  });

  it('leaving the host stops its pending hand-over', async () => {
    const { h, page } = await host();
    page.giveLocation('上海市');
    await h.open('pages/ShopPage/GoodsSearch/GoodsSearch');
    h.platform.clock.advance(100);
    // Opening GoodsSearch writes its own entry, so the check looks for city entries instead of an
    // empty log.
    expect(calls.filter((c) => c.startsWith('city'))).toEqual([]);
  });
});
