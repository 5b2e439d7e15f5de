/*
 * Follows the app update check of the mall host from the reply to the dialog, and then the order
 * in which that dialog and the home's coupon pop-up appear. The first group embeds empty screens,
 * so the check can be watched alone; the second puts the real home in tab 0, because its coupons
 * have to wait for the dialog. Both register the version reply before the page opens, since
 * `onLoad` starts the check at once. Time moves only when a test advances the fake clock, and
 * `settle` lets pending promises finish in between.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject, type PageClass } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE, type FakeReply } from '@/platform/fake/fakes';
import type ShopPageBase from './ShopPageBase';
import type Shop from '../Shop/Shop';

const HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';

class Quiet extends PageObject {
  readonly state = reactive({});
}
const STUBS: Record<string, PageClass> = Object.fromEntries(
  ['Shop', 'AllGoods', 'ShoppingCart', 'Communication', 'User', 'GoodsSearch'].map((n) => [`pages/ShopPage/${n}/${n}`, Quiet]),
);

const OFFER = { code: 1, msg: '发现新版本', is_update: 1, content: ['商城首页加载更快', '修复已知问题'], url: '/api/update/vantorin-app-1.1.0.wgt' };

async function host(reply: FakeReply) {
  const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: STUBS });
  // The installed version is sent with the check, so it has to be set before the page is opened.
  h.platform.updater.version = '1.0.3';
  h.platform.http.on('infocz/version', reply);
  const page = await h.open<ShopPageBase>(HOST);
  await settle();
  h.platform.clock.advance(100);
  return { h, page };
}

describe('the update check of the owner home', () => {
  it('sends the installed version unsigned and opens the dialog with the offer', async () => {
    const { h, page } = await host(OFFER);
    expect(h.platform.http.sent('infocz/version')).toEqual([{ version: '1.0.3' }]);
    expect(page.state.upgradeType).toBe('wgt');
    expect(page.state.upgradeContent).toEqual(['商城首页加载更快', '修复已知问题']);
    expect(page.state.upgradeUrl).toBe('/api/update/vantorin-app-1.1.0.wgt');
    expect(page.upgrade.state.visible).toBe(true);
  });

  // The last two offers differ from OFFER in one field each: an empty `url` or an `is_update` of
  // true is enough to drop the offer, although 1 and '1' both count.
  it.each<[string, FakeReply]>([
    ['a transport failure', TRANSPORT_FAILURE],
    ['a refusal', { code: 0, msg: '服务器繁忙' }],
    ['no newer version', { code: 1, msg: '已是最新版本', is_update: 0, content: [], url: '' }],
    ['an offer without a package', { ...OFFER, url: '' }],
    ['is_update of another kind', { ...OFFER, is_update: true }],
    ['a reply that is no envelope', '<html>502</html>'],
  ])('%s shows nothing and changes nothing', async (_what, reply) => {
    const { h, page } = await host(reply);
    expect(page.upgrade.state.visible).toBe(false);
    expect(page.state).toMatchObject({ upgradeType: '', upgradeContent: [], upgradeUrl: '' });
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('release notes that are not texts are left out; code and is_update may come as texts', async () => {
    const { page } = await host({ ...OFFER, code: '1', is_update: '1', content: ['一行', { x: 1 }, null, 2] });
    // Of the four entries, the object and null are dropped, the text stays and the number 2
    // becomes '2'.
    expect(page.state.upgradeContent).toEqual(['一行', '2']);
    expect(page.upgrade.state.visible).toBe(true);
  });

  it('runs once per load, not again when the home is shown again', async () => {
    const { h } = await host(OFFER);
    await h.push('pages/ShopPage/GoodsSearch/GoodsSearch');
    await h.navigator.back(1);
    await settle();
    // The check hangs on `onLoad`, while coming back runs `onShow`, which does not repeat it.
    expect(h.platform.http.sent('infocz/version')).toHaveLength(1);
  });

  it('from the offer to the restart: download, check, install', async () => {
    const { h, page } = await host(OFFER);
    // Not awaited, because the upgrade is still waiting for a download that the test finishes by
    // hand below. The download must be started synchronously, as it is read on the very next line.
    void page.upgrade.upgrade(page.state.upgradeUrl, page.state.upgradeType);
    const d = h.platform.updater.downloads[0]!;
    expect(d.url).toBe('/api/update/vantorin-app-1.1.0.wgt');
    d.finish(200);
    await settle();
    expect(h.platform.updater.installed.map((x) => x.kind)).toEqual(['wgt']);
    expect(h.platform.updater.restarts).toBe(1);
  });
});

describe('the upgrade dialog and the coupon pop-up of the home', () => {
  const COUPONS = { code: 1, msg: '获取成功', coupon: [{ id: 3, cptype: 1, shopname: '', cppay: '10.00', couttime: '2027-01-31' }] };
  // Takes the home out of the stubs, so that the harness loads the real one for tab 0 while the
  // other tabs stay empty.
  const { ['pages/ShopPage/Shop/Shop']: _home, ...others } = STUBS;

  /** the owner home with its real mall home; `version` answers the update check when it is called */
  async function home(version: FakeReply) {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 }, stubs: others });
    h.platform.http.on('infocz/version', () => version).on('indexshop/index', { code: 1, msg: 'ok' }).on('indexshop/coupsel', COUPONS);
    const page = await h.open<ShopPageBase>(HOST);
    await page.built;
    // Advances in five steps of 100 ms instead of one jump of 500, since a timer may send a
    // request whose reply in turn sets another timer.
    const run = async () => {
      for (let i = 0; i < 5; i++) {
        h.platform.clock.advance(100);
        await settle();
      }
    };
    await run();
    return { h, page, mall: page.screen(0) as Shop, run };
  }

  it('the upgrade comes first; the coupons show once a failed download is put off', async () => {
    const { h, page, mall, run } = await home(OFFER);
    // The coupons have been requested by now, so a hidden pop-up below means it is held back, not
    // that nothing was loaded.
    expect(h.platform.http.sent('indexshop/coupsel')).toHaveLength(1);
    expect(page.upgrade.state.visible).toBe(true);
    expect(mall.state.IsModalFrameBox).toBe(false);
    void page.upgrade.upgrade(page.state.upgradeUrl, page.state.upgradeType);
    h.platform.updater.downloads[0]!.fail();
    await run();
    // A failed download leaves the dialog open, so the coupons stay held until `close` is called.
    expect(mall.state.IsModalFrameBox).toBe(false);
    page.upgrade.close();
    await settle();
    expect(page.upgrade.state.visible).toBe(false);
    expect(mall.state.IsModalFrameBox).toBe(true);
    expect(mall.state.CoupselList).toHaveLength(1);
  });

  it('coupons that arrive before the check has answered wait for it', async () => {
    let answer!: (r: FakeReply) => void;
    // The promise's executor runs at once, so `answer` is already assigned when `home` starts, and
    // the check stays open until the test calls it.
    const { page, mall, run } = await home(new Promise<FakeReply>((r) => (answer = r)));
    expect(mall.state.CoupselList).toHaveLength(1);
    expect(mall.state.IsModalFrameBox).toBe(false);
    answer(OFFER);
    await run();
    expect(page.upgrade.state.visible).toBe(true);
    expect(mall.state.IsModalFrameBox).toBe(false);
  });

  it.each<[string, FakeReply]>([
    ['no update', { code: 1, msg: '已是最新版本', is_update: 0, content: [], url: '' }],
    ['an unanswered check', TRANSPORT_FAILURE],
  ])('with %s the coupons show at once', async (_n, reply) => {
    const { page, mall } = await home(reply);
    expect(page.upgrade.state.visible).toBe(false);
    expect(mall.state.IsModalFrameBox).toBe(true);
  });

  it('the coupons show when the dialog hides after the download', async () => {
    const { h, page, mall, run } = await home(OFFER);
    // The download itself succeeds with 200 but the verdict on the package is 'fail'. The dialog
    // hides without a call to `close`, and that too must release the coupons.
    h.platform.updater.verdict = 'fail';
    void page.upgrade.upgrade(page.state.upgradeUrl, page.state.upgradeType);
    h.platform.updater.downloads[0]!.finish(200);
    await run();
    expect(page.upgrade.state.visible).toBe(false);
    expect(mall.state.IsModalFrameBox).toBe(true);
  });
});
