/*
 * Walks the app along trees of `Visit` entries and collects what it finds as text, so one fault
 * does not hide the rest. A test signs in, waits for the role's home and hands its trees to
 * `Crawl.visit`, which taps, waits for the expected page, checks it, goes through the nested
 * visits and returns. Violations and screens that could not be reached end up in the same list,
 * which `report` compares with an empty one at the end. The last test opens no page: it holds the
 * trees and `UNREACHABLE` against the registry.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures';
import { PAGE_PATHS } from '../../src/core/registry';
import { DEPOT, OWNER, RIDER, openApp, pictureCode, screen } from './helpers';

// Every screen a person reaches with the demo data, for each role, checked with axe.
// The screens are reached by the taps a person makes; nothing is saved on the way.

/** A tap on the screen on top: a control's accessible name, `css:` and a selector, or code. */
type Tap = string | RegExp | ((top: Locator, page: Page) => Promise<void>);

interface Visit {
  tap: Tap;
  /** the page on top after the tap; an embedded tab screen is `tab:` and its path */
  shows: string;
  /** further screens reached from this one; the browser's back button returns after each */
  then?: Visit[];
  /** the way back when the tap replaced the screen instead of pushing one */
  back?: Tap;
}

/**
 * The `data-page` values on top once an owner or a depot has signed in. The home tab inside a host
 * is not what `data-page` gives, so the tests pass its path to `check` as a label.
 */
const HOSTS: Record<string, string> = {
  owner: 'pages/ShopPage/ShopPageBase/ShopPageBase',
  depot: 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
};

/** Registered pages no screen opens (the centres open the depot's shared screens), so no person sees them. */
const UNREACHABLE = [
  'pages/ShopPage/GoodsDetails_1/GoodsDetails_1',
  'pages/ShopPage/OrderSuccess/OrderSuccess',
  'pages/ShopPage/CustomerService/CustomerService',
  'pages/ShopPage/Introduce/Introduce',
  'pages/RepairDepotPage/MyNews/MyNews',
  'pages/RepairDepotPage/MyNewsDetails/MyNewsDetails',
  'pages/RepairDepotPage/OtherBusinesses/OtherBusinesses',
];

/**
 * Both builders add the `pages/` prefix: `SignIn_3/SignIn_3` becomes `pages/SignIn_3/SignIn_3`,
 * the form `data-page` has.
 */
const go = (shows: string, tap: Tap, then?: Visit[], back?: Tap): Visit => ({ tap, shows: 'pages/' + shows, then, back });
/**
 * Takes no way back, because `step` returns from a tab entry without leaving the tab.
 */
const tab = (shows: string, tap: Tap, then?: Visit[]): Visit => ({ tap, shows: 'tab:pages/' + shows, then });

/**
 * The two role sign-ins are left by tapping 商城, the last argument; the other screens are left with
 * the browser's back.
 */
const SIGNED_OUT: Visit[] = [
  go('ForgetPassword/ForgetPassword', '忘记密码'),
  go('Register_1/Register_1', '注册账号', [go('Agreement/Agreement', '《Vantorin服务协议》')]),
  go('SignIn_2/SignIn_2', '修理厂', [go('Register_2/Register_2', '注册账号'), go('ForgetPassword/ForgetPassword', '忘记密码')], '商城'),
  go('SignIn_3/SignIn_3', '骑手', [], '商城'),
  go('ShopPage/BindPhone/BindPhone', async (top, page) => {
    await top.getByRole('button', { name: '微信登录' }).tap();
    await page.getByText('新的微信用户').tap();
  }),
];

const OWNER_HOME: Visit[] = [
  go('ShopPage/GoodsSearch/GoodsSearch', 'css:.shop__search'),
  go('ShopPage/CitySelect/CitySelect', 'css:[data-tab="0"] .nav-bar__left'),
  go('ShopPage/Assemble/Assemble', '拼团'),
  go('ShopPage/PanicBuying/PanicBuying', '限时抢购'),
  go('ShopPage/Combination/Combination', '组合销售'),
  go('ShopPage/GoodsDetails_2/GoodsDetails_2', 'css:.goods-card', [
    go('ShopPage/ConfirmAnOrder/ConfirmAnOrder', async (top, page) => {
      // This button only opens the sheet; the order screen comes after the sheet's own 确定.
      await top.getByRole('button', { name: '立即购买' }).tap();
      const sheet = page.getByRole('dialog', { name: '选择规格' });
      await sheet.getByRole('button', { name: '确定' }).tap();
    }, [
      go('ShopPage/NearbyRepairDepot/NearbyRepairDepot', '附近合伙修理厂'),
      go('ShopPage/ReceivingAddress/ReceivingAddress', '选择自定义地址', [go('ShopPage/Address/Address', '添加收货地址')]),
    ]),
  ]),
];

/**
 * The `data-tab` part ties a selector to one tab. `target` takes the first match in the whole
 * screen, so a bare class could hit an element of another tab.
 */
const OWNER_TABS: Visit[] = [
  tab('ShopPage/AllGoods/AllGoods', '商品', [go('ShopPage/GoodsList/GoodsList', 'css:[data-tab="1"] .all-goods__tile')]),
  tab('ShopPage/Communication/Communication', '交流', [
    go('ShopPage/CommunicationDetails/CommunicationDetails', 'css:[data-tab="3"] [role="link"]'),
    go('ShopPage/Release/Release', '发布'),
  ]),
  tab('ShopPage/ShoppingCart/ShoppingCart', '购物车'),
];

/**
 * Crawled as the nested visits of the 个人中心 tab, so the taps start with that tab selected. `Order`
 * is listed twice because the details are opened from the full list and the rider's map from the
 * 待收货 one.
 */
const OWNER_CENTRE: Visit[] = [
  go('ShopPage/UserInfo/UserInfo', 'css:[data-tab="4"] .user__account', [go('RepairDepotPage/ChangePassword/ChangePassword', '修改密码')]),
  go('ShopPage/IntegralDetails/IntegralDetails', '积分'),
  go('ShopPage/Coupon/Coupon', '优惠券'),
  go('ShopPage/MyCommunication/MyCommunication', '帖子管理', [go('ShopPage/MyCommunicationDetails/MyCommunicationDetails', 'css:[role="link"]')]),
  go('ShopPage/InviteOwners/InviteOwners', '邀请车主', [go('RepairDepotPage/CodeView/CodeView', '生成专属二维码')]),
  go('ShopPage/Order/Order', '查看全部 >', [go('ShopPage/OrderDetails/OrderDetails', 'css:[role="button"][aria-label^="订单 "]')]),
  go('ShopPage/Order/Order', '待收货', [go('ShopPage/MapView/MapView', '查看骑手')]),
  go('ShopPage/Account/Account', '银行卡管理', [go('ShopPage/EditAccount/EditAccount', '添加银行卡')]),
  go('ShopPage/CashWithdrawal/CashWithdrawal', '申请提现', [go('ShopPage/BankList/BankList', '提现银行卡')]),
  go('ShopPage/CashWithdrawalRecord/CashWithdrawalRecord', '提现记录'),
  go('ShopPage/MyNews/MyNews', '通知公告', [go('ShopPage/MyNewsDetails/MyNewsDetails', 'css:.notice')]),
  go('ShopPage/ReceivingAddress/ReceivingAddress', '收货地址管理'),
  go('RepairDepotPage/CustomerService/CustomerService', '在线客服'),
  go('RepairDepotPage/Introduce/Introduce', '平台介绍'),
];

/** The intake with a demo member found by the plate and a package chosen, not saved. */
async function intakeWithService(top: Locator, page: Page): Promise<void> {
  await top.getByLabel('车牌号').pressSequentially('浙A8M562');
  // The name is filled in by the lookup of the plate. Waiting for it keeps the next tap from
  // leaving the form before the member is known.
  await expect(top.getByLabel('姓名')).not.toHaveValue('');
  await top.getByRole('button', { name: '选择服务' }).tap();
  const select = page.locator('[data-page="pages/RepairDepotPage/SelectService/SelectService"]');
  await select.getByRole('checkbox').first().tap();
  // Playwright matches names by substring unless told otherwise; `exact` rules out longer names
  // that contain 确认.
  await select.getByRole('button', { name: '确认', exact: true }).tap();
  const dialog = select.getByRole('dialog', { name: '操作' });
  await dialog.getByRole('button', { name: '预计保养时间' }).tap();
  // `:visible` passes over popups that are in the DOM but not shown. The picker's current value is
  // confirmed as it stands.
  await page.locator('.van-popup:visible .van-picker__confirm').tap();
  await dialog.getByRole('button', { name: '确认' }).tap();
  // Waits until the selection screen is gone, so the caller's next tap meets the intake again.
  await expect(select).toHaveCount(0);
}

const DEPOT_HOME: Visit[] = [
  go('RepairDepotPage/AddOrder/AddOrder', '新增工单', [
    go('RepairDepotPage/SelectService/SelectService', '选择服务'),
    go('RepairDepotPage/LookNumberMoney/LookNumberMoney', async (top, page) => {
      await intakeWithService(top, page);
      await top.getByRole('button', { name: '查看扣次' }).tap();
    }),
    go('RepairDepotPage/PrePay/PrePay', async (top) => {
      // Submits without filling anything in: it relies on the intake that the visit before it
      // completed and left open on return. Keep the two in this order.
      await top.getByRole('button', { name: '立即提交' }).tap();
      const dialog = top.getByRole('dialog', { name: '选择支付方式' });
      await dialog.getByRole('radio', { name: '预扣支付' }).tap();
      await dialog.getByRole('button', { name: '确认' }).tap();
    }),
  ]),
  go('RepairDepotPage/SaveMoney/SaveMoney', '会员预存'),
  go('RepairDepotPage/ServicePackage/ServicePackage', '套餐服务', [go('RepairDepotPage/PackageDetails/PackageDetails', 'css:.svc__row')]),
  go('RepairDepotPage/ServicePackage/ServicePackage', '其他业务', [go('RepairDepotPage/PackageDetails/PackageDetails', 'css:.svc__row')]),
];

const DEPOT_TABS: Visit[] = [
  tab('RepairDepotPage/RepairCart/RepairCart', '修理车', [go('RepairDepotPage/RepairCartDetails/RepairCartDetails', 'css:[data-tab="1"] .card__body')]),
  tab('RepairDepotPage/User/User', '个人中心', [
    go('RepairDepotPage/UserInfo/UserInfo', '个人信息'),
    go('ShopPage/MyNews/MyNews', '通知公告', [go('ShopPage/MyNewsDetails/MyNewsDetails', 'css:.notice')]),
    go('RepairDepotPage/Invitation/Invitation', '邀请修理厂', [go('RepairDepotPage/CodeView/CodeView', '生成专属二维码')]),
    go('RepairDepotPage/BusinessTotal/BusinessTotal', '营业统计'),
    go('RepairDepotPage/Member/Member', '会员管理', [
      go('RepairDepotPage/MemberDetails/MemberDetails', '查看详情'),
      go('RepairDepotPage/HistoricalOrder/HistoricalOrder', '历史订单'),
    ]),
    go('RepairDepotPage/Order/Order', '订单管理', [go('RepairDepotPage/looknote/looknote', '查看备注详情')]),
    go('RepairDepotPage/Byremind/Byremind', '保养提醒'),
    go('RepairDepotPage/CustomerService/CustomerService', '在线客服'),
    go('RepairDepotPage/Introduce/Introduce', '平台介绍'),
  ]),
];

/**
 * A plain string has to be the whole accessible name, so the regular expressions here match names
 * of which only a part is fixed.
 */
const RIDER_HOME: Visit[] = [
  go('RiderPage/ToBeDelivered/ToBeDelivered', /^待送货订单/, [go('RiderPage/OrderDetails/OrderDetails', 'css:.rcard')]),
  go('RiderPage/Delivery/Delivery', /^正在配送订单/),
  go('RiderPage/RiderUser/RiderUser', '个人中心', [
    go('RiderPage/UserInfo/UserInfo', '个人信息'),
    go('RepairDepotPage/CustomerService/CustomerService', '在线客服'),
    go('RepairDepotPage/Introduce/Introduce', '平台介绍'),
    go('RiderPage/HistoryOrder/HistoryOrder', '历史订单', [go('RiderPage/Royalty/Royalty', /提成/)]),
  ]),
];

/**
 * Turns a tap into one element. `css:.goods-card` loses its first four characters and becomes a
 * selector; other taps are tried as button, tab, link and plain text at once. `first` then picks
 * the earliest match in the document, whatever the order of the `or` calls.
 */
function target(top: Locator, tap: string | RegExp): Locator {
  if (typeof tap === 'string' && tap.startsWith('css:')) return top.locator(tap.slice(4)).first();
  const name = typeof tap === 'string' ? { name: tap, exact: true } : { name: tap };
  return top
    .getByRole('button', name)
    .or(top.getByRole('tab', name))
    .or(top.getByRole('link', name))
    .or(top.getByText(tap, typeof tap === 'string' ? { exact: true } : {}))
    .first();
}

/** Resolves once no backend call has been in flight for a short while. */
function quiet(page: Page): () => Promise<void> {
  // Counting starts when this is called, so a `Crawl` has to be made before the app is opened;
  // otherwise the start of early calls would be missed.
  let inFlight = 0;
  let last = Date.now();
  page.on('request', (r) => {
    if (r.url().includes('/api/')) inFlight++;
  });
  const done = (r: { url(): string }) => {
    if (!r.url().includes('/api/')) return;
    inFlight--;
    last = Date.now();
  };
  page.on('requestfinished', done);
  // Failed calls count down too. Without this, one lost connection would keep the count above zero
  // and every later wait would time out.
  page.on('requestfailed', done);
  return async () => {
    // The pause is measured from the end of the latest call: with calls ending at 100 ms and 180
    // ms, the page counts as quiet after 430 ms. If that takes longer than 10 seconds, the poll
    // throws.
    await expect.poll(() => inFlight <= 0 && Date.now() - last > 250, { timeout: 10_000, intervals: [100] }).toBe(true);
    // the slide of a push, and the frame after it
    await page.waitForTimeout(350);
  };
}

/**
 * Belongs to one page and one test. `visit` and `step` call each other to go down a tree: `step`
 * throws when something is off, and `visit` turns that into a line in `problems`.
 */
class Crawl {
  readonly seen = new Set<string>();
  readonly problems: string[] = [];
  private readonly settle: () => Promise<void>;

  constructor(private readonly page: Page) {
    this.settle = quiet(page);
  }

  /** The path of the page on top, or of the tab screen shown inside a tab host. */
  async shown(): Promise<string> {
    // Covered layers carry `aria-hidden`, and the last of the others counts as the one on top.
    // With no layer the answer is '' and not an error, so a poll can keep trying.
    return this.page.evaluate(() => [...document.querySelectorAll('.page-layer:not([aria-hidden="true"])')].pop()?.getAttribute('data-page') ?? '');
  }

  async check(label: string): Promise<void> {
    // Axe judges the DOM as it is at that moment, so calls and the slide have to be over first.
    await this.settle();
    this.seen.add(label);
    const result = await new AxeBuilder({ page: this.page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      // Names at most four places to keep the line short, while the count covers them all: seven
      // nodes give ×7 and four selectors.
      const where = v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(', ');
      this.problems.push(`${label}: ${v.id} (${v.impact}) ×${v.nodes.length} at ${where}`);
    }
  }

  async tap(tap: Tap): Promise<void> {
    const top = screen(this.page);
    // Gets the page as well as the top screen, since dialogs and pickers are also looked up
    // outside `top`.
    if (typeof tap === 'function') await tap(top, this.page);
    else await target(top, tap).tap({ timeout: 5000 });
  }

  async tapTab(tap: Tap): Promise<void> {
    if (typeof tap !== 'string') return this.tap(tap);
    const tab = screen(this.page).getByRole('tab', { name: tap, exact: true });
    await tab.tap({ timeout: 5000 });
    // Changing tabs does not change the path that `shown` reads, so the selected state is the sign
    // that the tap has worked.
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }

  /**
   * Works through siblings in order. A nested `visit` catches its own errors, so a child that
   * cannot be reached does not end its parent's visit; the parent goes on with the next child and
   * then returns as usual.
   */
  async visit(visits: Visit[]): Promise<void> {
    for (const v of visits) {
      const below = await this.shown();
      try {
        await this.step(v);
      } catch (e) {
        // one screen out of reach is reported; the crawl goes on from the screen below
        this.problems.push(`${v.shows}: not reached from ${below}, ${await this.shown()} on top (${String(e).split('\n')[0]})`);
        // The path is compared before each back, so none is spent when `below` already shows, and
        // three is the limit. Escape follows in case a dialog is still open over that screen.
        for (let i = 0; i < 3 && (await this.shown()) !== below; i++) await this.page.goBack();
        await this.page.keyboard.press('Escape');
      }
    }
  }

  private async step(v: Visit): Promise<void> {
    const below = await this.shown();
    // A tab stays selected afterwards: the host underneath is the same, so there is nothing to go
    // back to, and the next entries of the list start from this tab. `slice(4)` removes `tab:`
    // from the label.
    if (v.shows.startsWith('tab:')) {
      await this.tapTab(v.tap);
      await this.check(v.shows.slice(4));
      await this.visit(v.then ?? []);
      return;
    }
    await this.tap(v.tap);
    // Arriving on another page throws here, before that page could be checked under the wrong
    // label.
    await expect.poll(() => this.shown(), { timeout: 5000 }).toBe(v.shows);
    await this.check(v.shows);
    await this.visit(v.then ?? []);
    if (v.back) await this.tap(v.back);
    else await this.backTo(below);
    // `backTo` gives up silently after its last try; this is where a failed return becomes an
    // error for `visit` to record.
    await expect.poll(() => this.shown(), { timeout: 5000 }).toBe(below);
  }

  /** Back until `below` shows: a sheet left open on the page (the buy sheet) takes a back of its own. */
  private async backTo(below: string): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await this.page.goBack();
      // Turns a poll that runs out into `false`, so the loop can try again. Leaving the goods page
      // with its sheet open takes two rounds: the first back closes the sheet and the 2 seconds
      // pass, the second shows the home.
      const left = await expect.poll(() => this.shown(), { timeout: 2000 }).toBe(below).then(() => true, () => false);
      if (left) return;
    }
  }
}

// A fixed position with the permission already granted spares the crawl a browser prompt and gives
// the same place on every machine.
test.use({ actionTimeout: 5000, geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/**
 * Ends with the tap on 登录 and does not wait for the result; the tests wait for the role's home
 * themselves. Without `entry` the form on the first screen is used.
 */
async function signIn(page: Page, who: { phone: string; password: string }, entry?: string): Promise<void> {
  await openApp(page);
  if (entry) {
    await screen(page).getByRole('button', { name: entry }).tap();
    // Waits for the role's own form, otherwise the fields of the first screen could be filled in
    // instead.
    await expect(screen(page)).not.toHaveAttribute('data-page', PAGE_PATHS[0]);
  }
  const s = screen(page);
  await s.getByLabel('手机号').fill(who.phone);
  await s.getByLabel('密码', { exact: true }).fill(who.password);
  await s.getByLabel('图形验证码', { exact: true }).fill(await pictureCode(page));
  await s.getByRole('button', { name: '登录', exact: true }).tap();
}

/** Closes the owner home's coupon pop-up when there is one, after checking it. */
async function pastCoupons(page: Page, crawl: Crawl): Promise<void> {
  await crawl.check('pages/ShopPage/Shop/Shop');
  const close = page.getByRole('dialog', { name: '待领取优惠券' }).getByRole('button', { name: '关闭' });
  // `count` answers at once and does not wait for the pop-up; the check above has let the page
  // settle first. The home is thus checked with the pop-up over it and again without.
  if (await close.count()) {
    await close.tap();
    await crawl.check('pages/ShopPage/Shop/Shop');
  }
}

/**
 * The joined text is the failure message, so a failed test lists all its problems together.
 */
const report = (crawl: Crawl) => expect(crawl.problems, crawl.problems.join('\n')).toEqual([]);

test.describe('no serious or critical accessibility fault on any screen', () => {
  // Each check spends at least 350 ms waiting before axe even starts, so a whole tree needs far
  // more than Playwright's usual 30 seconds.
  test.describe.configure({ timeout: 180_000 });
  test('signed out: sign-in, registration, recovery and agreement screens', async ({ page }) => {
    const crawl = new Crawl(page);
    // With `accept: false` the test taps 同意 itself, so the screen before consent gets a check of
    // its own.
    await openApp(page, { accept: false });
    await crawl.check('pages/SignIn_1/SignIn_1');
    await page.getByRole('button', { name: '同意' }).tap();
    await crawl.check(PAGE_PATHS[0]);
    await crawl.visit(SIGNED_OUT);
    report(crawl);
  });

  test('owner: mall home and what it opens', async ({ page }) => {
    const crawl = new Crawl(page);
    await signIn(page, OWNER);
    await expect(screen(page)).toHaveAttribute('data-page', HOSTS.owner!);
    await pastCoupons(page, crawl);
    await crawl.visit(OWNER_HOME);
    report(crawl);
  });

  test('owner: catalogue, community and cart', async ({ page }) => {
    const crawl = new Crawl(page);
    await signIn(page, OWNER);
    await expect(screen(page)).toHaveAttribute('data-page', HOSTS.owner!);
    await pastCoupons(page, crawl);
    await crawl.visit(OWNER_TABS);
    report(crawl);
  });

  test('owner: user centre and its screens', async ({ page }) => {
    const crawl = new Crawl(page);
    await signIn(page, OWNER);
    await expect(screen(page)).toHaveAttribute('data-page', HOSTS.owner!);
    await pastCoupons(page, crawl);
    await crawl.visit([tab('ShopPage/User/User', '个人中心', OWNER_CENTRE)]);
    report(crawl);
  });

  test('depot: workspace, repair list and centre', async ({ page }) => {
    const crawl = new Crawl(page);
    await signIn(page, DEPOT, '修理厂');
    await expect(screen(page)).toHaveAttribute('data-page', HOSTS.depot!);
    await crawl.check('pages/RepairDepotPage/RepairDepot/RepairDepot');
    // The home list comes first because `DEPOT_TABS` leaves another tab selected, where the taps
    // of the home list would find nothing to start from.
    await crawl.visit(DEPOT_HOME);
    await crawl.visit(DEPOT_TABS);
    report(crawl);
  });

  test('rider: home, deliveries and centre', async ({ page }) => {
    const crawl = new Crawl(page);
    await signIn(page, RIDER, '骑手');
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/RiderPage/Rider/Rider');
    await crawl.check('pages/RiderPage/Rider/Rider');
    await crawl.visit(RIDER_HOME);
    report(crawl);
  });
});

test('the crawl reaches every registered page that some screen opens', () => {
  const listed = new Set<string>(UNREACHABLE);
  const walk = (vs: Visit[]) => {
    for (const v of vs) {
      // Tab entries lose their prefix here, as the registry holds plain paths.
      listed.add(v.shows.replace(/^tab:/, ''));
      walk(v.then ?? []);
    }
  };
  walk([...SIGNED_OUT, ...OWNER_HOME, ...OWNER_TABS, ...OWNER_CENTRE, ...DEPOT_HOME, ...DEPOT_TABS, ...RIDER_HOME]);
  // The tests reach these by opening the app, by signing in or, for the owner's `User` tab, by an
  // entry written in the test, so the lists above do not name them.
  for (const p of [PAGE_PATHS[0], HOSTS.owner!, HOSTS.depot!, 'pages/ShopPage/Shop/Shop', 'pages/ShopPage/User/User', 'pages/RepairDepotPage/RepairDepot/RepairDepot', 'pages/RiderPage/Rider/Rider']) listed.add(p);
  // Filters from the registry's side, so a failure prints exactly the paths that still need a
  // visit or a place in `UNREACHABLE`.
  expect(PAGE_PATHS.filter((p) => !listed.has(p))).toEqual([]);
});
