/*
 * Takes a freshly registered owner from the mall home through goods, cart, checkout, addresses and
 * sandbox payment, and checks the amounts, messages and page changes along the way. Tests begin
 * with newOwnerAtHome, which signs the owner in and clears the coupon pop-up; layer then picks out
 * one stacked page by its path, so that equal texts on the pages beneath do not interfere. Amounts
 * read from the screen are turned into whole fen for arithmetic and back into yuan for comparison.
 * Some tests use backendCall to prepare addresses or cart rows, and these calls need the UserId
 * that is stored only after sign-in.
 */
import { expect, test, type Page } from './fixtures';
import { backendCall, freshPhone, openApp, ownerSignIn, registerOwner, screen, storedKeys, toast } from './helpers';

/**
 * The full goods name serves as link name, cart checkbox label and checkout text, so a change of
 * the catalogue entry has to be carried over here.
 */
const GOODS = '劲擎 钛金全合成机油 5W-30 SP';
/**
 * The name is used as both folder and page: 'Address' becomes pages/ShopPage/Address/Address. It
 * therefore fits only pages laid out that way under ShopPage.
 */
const layer = (page: Page, path: string) => page.locator(`[data-page="pages/ShopPage/${path}/${path}"]`);
/**
 * Anchored at the end, so a page opened on top of the home, with a different path, does not match.
 */
const HOST_URL = /#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/;

/**
 * A new owner of its own (the demo owner's cart is shared by other flows), signed in at the mall home;
 * with `claim` it first claims the largest general coupon from the pop-up.
 */
async function newOwnerAtHome(page: Page, { claim = false } = {}): Promise<void> {
  const phone = freshPhone();
  await registerOwner(page, phone, 'secret123');
  // The wait starts before the app opens, because the home asks for coupons by itself and the
  // reply could otherwise arrive unobserved. It is awaited only after the home's URL is reached.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await ownerSignIn(page, phone, 'secret123');
  await expect(page).toHaveURL(HOST_URL);
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // The reply decides whether a pop-up is expected. With an array the dialog must appear and is
  // closed; with anything else the function returns without looking for it, and claim then has no
  // effect.
  if (Array.isArray(reply.coupon)) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await expect(coupons).toBeVisible();
    if (claim) {
      await coupons.getByRole('button', { name: '领取通用优惠券' }).first().tap();
      await expect(toast(page, '领取成功')).toBeVisible();
    }
    await coupons.getByRole('button', { name: '关闭' }).tap();
    // The pop-up has to be gone before returning, or it would lie over the home and take the
    // caller's first tap.
    await expect(coupons).toHaveCount(0);
  }
}

/** the amount after "￥" in a text */
const yuan = (s: string | null): string => /￥\s*([\d.]+)/.exec(s ?? '')?.[1] ?? '';
/**
 * Rounding is needed because decimal yuan are not exact in binary: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const fen = (yuanText: string): number => Math.round(Number(yuanText) * 100);
/**
 * The way back, with two decimals kept as the screens show them: 13800 gives 138.00.
 */
const yuanOf = (f: number): string => (f / 100).toFixed(2);

/** chooses the first service time offered and reads it back from the row */
async function chooseServiceTime(page: Page): Promise<void> {
  const checkout = layer(page, 'ConfirmAnOrder');
  await checkout.getByRole('button', { name: '服务时间' }).tap();
  const picker = page.getByRole('dialog', { name: '选择服务时间' });
  // The day names appear once the picker has its times. Confirming before that could accept a
  // picker with nothing in it.
  await expect(picker.getByText(/今天|明天/).first()).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).tap();
  // Requires a full date with a start and an end, for example 2030-01-05 09:00-10:00, so a
  // placeholder left in the row does not pass.
  await expect(checkout.getByRole('button', { name: '服务时间' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}/);
}

test.describe('checkout from the cart to a partner depot', () => {
  // The browser reports this point without asking the user. The depot distances checked below are
  // measured from it, so moving the point changes which depots are near.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

  test('cart → checkout → a nearby depot → a service time → a coupon → WeChat Pay in the sandbox → back to the emptied cart', async ({ page }) => {
    await newOwnerAtHome(page, { claim: true });
    await page.getByRole('link', { name: GOODS }).first().tap();
    const details = layer(page, 'GoodsDetails_2');
    await expect(details.getByText('价格￥')).toBeVisible();
    await details.getByRole('button', { name: '加入购物车' }).tap();
    const buy = page.getByRole('dialog', { name: '选择规格' });
    await buy.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    // The sheet must have closed before the next tap, since it lies over the buttons of the
    // details page.
    await expect(buy).toBeHidden();
    await details.getByRole('button', { name: '购物车', exact: true }).tap();

    const cart = page.locator('[data-tab="2"]');
    await cart.getByRole('checkbox', { name: '选择 ' + GOODS }).tap();
    // Kept as text and reused twice: checkout must show the same amount, and the price after the
    // coupon is worked out from it.
    const cartTotal = yuan(await cart.locator('.cart__total').textContent());
    await cart.getByRole('button', { name: '结算' }).tap();

    const checkout = layer(page, 'ConfirmAnOrder');
    await expect(checkout.getByText('确认订单')).toBeVisible();
    await expect(checkout.getByText(GOODS)).toBeVisible();
    await expect(checkout.getByText('还没添加收货地址，您可以')).toBeVisible();
    // the backend's amount for the selected row, at the same member price as the cart
    await expect(checkout.locator('.co__total')).toContainText('￥' + cartTotal);

    // without a destination and a time the order cannot go on
    await checkout.getByRole('button', { name: '提交订单' }).tap();
    await expect(toast(page, '请选择地址')).toBeVisible();

    await checkout.getByRole('button', { name: '附近合伙修理厂' }).tap();
    const depots = layer(page, 'NearbyRepairDepot');
    await expect(depots.getByText('附近合伙修理厂')).toBeVisible();
    await expect(depots.getByText('杭州市', { exact: false }).first()).toBeVisible();
    // depots registered by other flows may lie nearer still
    const wulin = depots.locator('.depot').filter({ hasText: 'Vantorin武林快修店' });
    await expect(wulin).toContainText('浙江省杭州市拱墅区体育场路118号');
    await expect(wulin).toContainText('0km');
    // Any distance from 100 to 199 km fits, so the check does not depend on how the last digits
    // are rounded.
    await expect(depots.locator('.depot').filter({ hasText: 'Vantorin人民广场店' })).toContainText(/1\d\dkm/);

    // a distance band narrows the list
    await depots.getByRole('button', { name: '筛选' }).tap();
    await page.getByRole('dialog', { name: '距离' }).getByRole('button', { name: '3km以下' }).tap();
    // Both depots that lie outside the band must vanish, while the near one stays in the list and
    // is tapped next.
    await expect(depots.getByText('古荡驰远汽修')).toHaveCount(0);
    await expect(depots.locator('.depot').filter({ hasText: 'Vantorin人民广场店' })).toHaveCount(0);
    await wulin.tap();

    await expect(depots).toHaveCount(0);
    await expect(checkout.getByText('Vantorin武林快修店')).toBeVisible();
    await expect(checkout.getByText('陈师傅 13857100101')).toBeVisible();
    // The button for replacing the depot shows that checkout now holds a destination.
    await expect(checkout.getByRole('button', { name: '替换' })).toBeVisible();

    await checkout.getByRole('button', { name: '提交订单' }).tap();
    await expect(toast(page, '请选择服务时间')).toBeVisible();
    await chooseServiceTime(page);

    // the coupon claimed on the home takes its amount off the order, and points give way to it
    await expect(checkout.getByLabel('使用积分')).toBeVisible();
    await checkout.getByRole('button', { name: '通用优惠券' }).tap();
    // Closed pop-ups can stay in the page while hidden, so the search takes visible ones only and
    // then tells them apart by their title.
    const picker = page.locator('.van-popup:visible').filter({ hasText: '选择优惠券' });
    await expect(picker.getByText('全场通用券：￥30.00')).toBeVisible();
    await picker.getByRole('button', { name: '确定' }).tap();
    // 3000 fen are the ￥30.00 of the coupon. A cart of 168.00 gives 16800 - 3000 = 13800, shown as
    // 138.00. Subtracting in fen avoids the small errors of decimal yuan.
    const due = yuanOf(fen(cartTotal) - 3000);
    await expect(checkout.locator('.co__total')).toContainText('￥' + due);
    await expect(checkout.getByLabel('使用积分')).toHaveCount(0);
    await checkout.getByRole('button', { name: '提交订单' }).tap();

    const methods = page.getByRole('dialog', { name: '选择支付方式' });
    await methods.getByRole('button', { name: '微信支付' }).tap();
    const cashier = page.getByRole('dialog', { name: '支付沙箱（演示，非真实支付）' });
    await expect(cashier.getByText('微信支付')).toBeVisible();
    // toHaveText compares the whole label, so the cashier must ask for exactly the reduced amount,
    // with nothing before or after it.
    await expect(cashier.getByLabel('支付金额')).toHaveText('￥' + due);
    await expect(cashier.getByText(/^\d{18}$/)).toBeVisible();
    await cashier.getByRole('button', { name: '确认支付' }).tap();

    await expect(toast(page, '支付成功，请在我的订单中查看')).toBeVisible();
    // Payment closes both checkout and the goods page and returns to the home, where the cart tab
    // that was opened earlier is showing again.
    await expect(page).toHaveURL(HOST_URL);
    await expect(checkout).toHaveCount(0);
    // the ordered row left the cart
    await expect(cart.getByText('~ 空空如也 ~')).toBeVisible();
  });
});

test('buy now → a new delivery address with a region → Alipay in the sandbox, cancelled → back to the goods', async ({ page }) => {
  await newOwnerAtHome(page);
  await page.getByRole('link', { name: GOODS }).first().tap();
  const details = layer(page, 'GoodsDetails_2');
  await details.getByRole('button', { name: '立即购买' }).tap();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();

  const checkout = layer(page, 'ConfirmAnOrder');
  await expect(checkout.getByText(GOODS)).toBeVisible();
  await checkout.getByRole('button', { name: '选择自定义地址' }).tap();

  const list = layer(page, 'ReceivingAddress');
  await expect(list.getByText('收货地址列表')).toBeVisible();
  await expect(list.getByText('~ 暂无收货地址 ~')).toBeVisible();
  await list.getByRole('button', { name: '添加收货地址' }).tap();

  const form = layer(page, 'Address');
  await expect(form.getByText('新增收货地址')).toBeVisible();
  // The form is confirmed several times with one more field put right each time. It names the
  // first problem it meets: the missing name, then the phone format, then the missing detailed
  // address.
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请输入收货人姓名')).toBeVisible();
  await form.getByLabel('姓名').fill('李四');
  // This number and the accepted one below both have eleven digits and differ only in the second,
  // so the refusal concerns the pattern and not the length.
  await form.getByLabel('收货人手机号').fill('12912345678');
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '手机格式错误')).toBeVisible();
  await form.getByLabel('收货人手机号').fill('13912345678');

  await form.getByRole('button', { name: '收货地址' }).tap();
  const area = page.locator('.van-popup:visible').filter({ hasText: '选择地区' });
  await expect(area.getByText('北京市').first()).toBeVisible();
  // Nothing is scrolled in the picker, so confirming takes the entry it opens with, which the row
  // then shows as 北京市东城区.
  await area.getByRole('button', { name: '确认' }).tap();
  await expect(form.getByRole('button', { name: '收货地址' }).locator('.row__input')).toHaveText('北京市东城区');
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请选择收货地址详情')).toBeVisible();

  await form.getByRole('button', { name: '详细地址' }).tap();
  const map = page.getByRole('dialog', { name: '选择位置' });
  await expect(map.getByText(/对准收货位置/)).toBeVisible();
  // The shared map dialog has a confirm button of its own, used further down; a second one named
  // 确定 must not appear beside it.
  await expect(map.getByRole('button', { name: '确定' })).toHaveCount(0);
  // The first address lookup is allowed to finish, so that its answer is not confused with the
  // result of the search.
  await expect(map.locator('.vt-place__address')).not.toHaveText(/获取地址/);
  // the place is found by a search rather than by dragging the map across the country
  await map.getByRole('searchbox', { name: '搜索地点' }).fill('巴黎');
  // exact keeps the tap off other controls whose names merely contain 搜索.
  await map.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(map.getByText('没有找到相关地点')).toBeVisible();
  await map.getByRole('searchbox', { name: '搜索地点' }).fill('北京');
  // The second search is sent with the Enter key, so both ways of starting one are covered.
  await map.getByRole('searchbox', { name: '搜索地点' }).press('Enter');
  await map.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /东长安街/ }).tap();
  await expect(map.locator('.vt-place__address')).toHaveText('北京市东城区东长安街');
  await map.getByRole('button', { name: '确认选择' }).tap();
  await expect(map).toHaveCount(0);
  // the region row already names 北京市东城区
  const place = '东长安街';
  // The map gave 北京市东城区东长安街. The part already in the region row is cut from the front, which
  // leaves 东长安街; otherwise region and detail together would name the district twice.
  await expect(form.getByRole('button', { name: '详细地址' }).locator('.row__input')).toHaveText(place);
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '添加成功')).toBeVisible();

  // the form goes back and the list reloads with the new address, the first one being the default
  await expect(form).toHaveCount(0);
  const card = list.locator('.card').filter({ hasText: '李四' });
  await expect(card).toContainText('13912345678');
  await expect(card).toContainText('北京市东城区 ' + place);
  await expect(card.getByText('默认地址')).toBeVisible();
  // The button's name goes on after the person's name, so the pattern fixes only its beginning.
  await card.getByRole('button', { name: /^选择 李四/ }).tap();

  await expect(list).toHaveCount(0);
  await expect(checkout.getByText('李四 13912345678')).toBeVisible();
  // Checkout joins region and detail without a gap, whereas the card in the list puts a space
  // between them.
  await expect(checkout.getByText('北京市东城区' + place)).toBeVisible();
  // No coupon was claimed in this test, so the total shown here is the one the cashier must ask
  // for unchanged.
  const total = yuan(await checkout.locator('.co__total').textContent());

  await chooseServiceTime(page);
  await checkout.getByRole('button', { name: '提交订单' }).tap();
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝支付' }).tap();
  const cashier = page.getByRole('dialog', { name: '支付沙箱（演示，非真实支付）' });
  await expect(cashier.getByText('支付宝')).toBeVisible();
  await expect(cashier.getByLabel('支付金额')).toHaveText('￥' + total);
  await cashier.getByRole('button', { name: '取消支付' }).tap();

  await expect(toast(page, '支付失败，请在我的订单中查看')).toBeVisible();
  await expect(checkout).toHaveCount(0);
  // Looks at the top screen and not just for the page's existence, because the goods page was in
  // the stack below checkout all along.
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2');
  // the order is placed: the buy sheet that stayed open under checkout is gone
  await expect(page.getByRole('dialog', { name: '选择规格' })).toBeHidden();
});

test('the address list: make another address the default, edit one, delete one', async ({ page }) => {
  await newOwnerAtHome(page);
  // The id exists only after sign-in; the backend calls below use it to save the addresses under
  // this owner.
  const { UserId } = (await storedKeys(page)) as { UserId: number };
  // The order matters: the address saved first becomes the default, which the test then moves to
  // the second one.
  for (const [uhname, uhphone] of [['王五', '13700000001'], ['赵六', '13700000002']] as const) {
    // The last digit of the phone becomes the house number, so the number ending in 1 gives 文三路1号.
    // That makes the two cards distinguishable by their address as well.
    const res = await backendCall(page, 'infocz/address', { uid: UserId, usertype: 1, uhname, uhphone, uhress: '浙江省杭州市西湖区', uhrexq: '文三路' + uhphone.slice(-1) + '号', lat: 30.28, lng: 120.13 });
    expect(res.code).toBe(1);
  }
  // the list is reached from checkout while the user centre is still to come
  await page.getByRole('link', { name: GOODS }).first().tap();
  await layer(page, 'GoodsDetails_2').getByRole('button', { name: '立即购买' }).tap();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();
  await layer(page, 'ConfirmAnOrder').getByRole('button', { name: '选择自定义地址' }).tap();

  const list = layer(page, 'ReceivingAddress');
  // Finds cards by part of their text, so 王五 would still match after the rename to 王五一. The later
  // checks use the longer name to prove that the edit arrived.
  const card = (name: string) => list.locator('.card').filter({ hasText: name });
  await expect(card('王五').getByText('默认地址')).toBeVisible();
  await card('赵六').getByRole('button', { name: '设为默认' }).tap();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(card('赵六').getByText('默认地址')).toBeVisible();
  // There is a single default: the former one loses its mark and offers the button again, and the
  // new default moves to the top of the list.
  await expect(card('王五').getByRole('button', { name: '设为默认' })).toBeVisible();
  await expect(list.locator('.card').first()).toContainText('赵六');

  await card('王五').getByRole('button', { name: '编辑' }).tap();
  const form = layer(page, 'Address');
  await expect(form.getByText('编辑收货地址')).toBeVisible();
  await expect(form.getByLabel('姓名')).toHaveValue('王五');
  await form.getByLabel('姓名').fill('王五一');
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Only the name was edited, so the region and street saved through the backend must come back
  // unchanged.
  await expect(card('王五一')).toContainText('浙江省杭州市西湖区 文三路1号');

  // deleting the default leaves the one left as the default
  await card('赵六').getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确认删除当前收货地址？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(card('赵六')).toHaveCount(0);
  // Shows that exactly one card was removed, and that the rename changed the existing address
  // without adding another.
  await expect(list.locator('.card')).toHaveCount(1);
  await expect(card('王五一').getByText('默认地址')).toBeVisible();
});

test('the city button of the mall home opens the city choice; a chosen city shows on the home', async ({ page }) => {
  await newOwnerAtHome(page);
  const home = page.locator('[data-tab="0"]');
  // This test grants no location, so the button still carries its waiting text and can be found by
  // it.
  await home.getByRole('button', { name: '定位中...' }).tap();

  const cities = layer(page, 'CitySelect');
  await expect(cities.getByText('选择城市')).toBeVisible();
  await expect(cities.getByText('热门城市')).toBeVisible();
  // without the location allowed, locating again fails and says so
  await cities.getByRole('button', { name: '定位中...' }).tap();
  await expect(cities.getByRole('button', { name: '定位失败，请点击重试' })).toBeVisible();

  // the index bar leads to the lettered groups
  await cities.getByRole('navigation', { name: '城市索引' }).getByRole('button', { name: 'S', exact: true }).tap();
  // A city can be listed more than once, for instance among the popular ones above. The last match
  // is the entry furthest down, in the lettered groups.
  await cities.getByRole('button', { name: '苏州市' }).last().tap();

  await expect(cities).toHaveCount(0);
  await expect(home.getByRole('button', { name: '苏州市' })).toBeVisible();
});

test.describe('checkout guards', () => {
  test('a summary lost on the way loads when an address comes back; until then 提交订单 is switched off', async ({ page }) => {
    await newOwnerAtHome(page);
    const { UserId } = (await storedKeys(page)) as { UserId: number };
    const saved = await backendCall(page, 'infocz/address', { uid: UserId, usertype: 1, uhname: '孙七', uhphone: '13700000007', uhress: '浙江省杭州市西湖区', uhrexq: '浙江省杭州市西湖区文三路7号', lat: 30.28, lng: 120.13 });
    expect(saved.code).toBe(1);
    let offline = true;
    // The handler reads offline afresh for each request. Setting the variable to false later is
    // enough to let the next summary through, with no need to remove the route.
    await page.route('**/api/shoporder/show', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));

    await page.getByRole('link', { name: GOODS }).first().tap();
    await layer(page, 'GoodsDetails_2').getByRole('button', { name: '立即购买' }).tap();
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();
    const checkout = layer(page, 'ConfirmAnOrder');
    await expect(checkout.getByText('确认订单')).toBeVisible();
    const submit = checkout.getByRole('button', { name: '提交订单' });
    // Without a summary there is nothing to order. The missing goods name below confirms that the
    // button is off because the request was cut.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await expect(checkout.getByText(GOODS)).toHaveCount(0);

    // The connection has to return before an address is chosen, since coming back with one is what
    // requests the summary again.
    offline = false;
    await checkout.getByRole('button', { name: '选择自定义地址' }).tap();
    const list = layer(page, 'ReceivingAddress');
    await list.locator('.card').filter({ hasText: '孙七' }).getByRole('button', { name: /^选择 孙七/ }).tap();
    await expect(list).toHaveCount(0);
    await expect(checkout.getByText(GOODS)).toBeVisible();
    await expect(checkout.locator('.co__count')).toHaveText('共1件');
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    // the region is written once, also for an address saved with it twice
    await expect(checkout.getByText('浙江省杭州市西湖区文三路7号')).toBeVisible();
    // This follows the check that the address is shown; taken alone, a count of zero would also
    // pass while nothing had been drawn yet.
    await expect(checkout.getByText('浙江省杭州市西湖区浙江省')).toHaveCount(0);
  });

  test('goods without variants show no empty 规格 line at checkout', async ({ page }) => {
    await newOwnerAtHome(page);
    await page.locator('[data-tab="0"]').getByRole('search').tap();
    const search = layer(page, 'GoodsSearch');
    await search.getByLabel('搜索商品').fill('标准洗车');
    await search.getByLabel('搜索商品').press('Enter');
    await search.locator('.goods-card').first().tap();
    await layer(page, 'GoodsDetails_2').getByRole('button', { name: '立即购买' }).tap();
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();
    const checkout = layer(page, 'ConfirmAnOrder');
    await expect(checkout.getByText('数量：1')).toBeVisible();
    // The count line above proves that the goods row is drawn. The search stays inside checkout,
    // so the title of the 选择规格 sheet does not count as a match.
    await expect(checkout.getByText(/规格/)).toHaveCount(0);
  });

  test('a cart count above the stock is refused and the row shows what the cart holds', async ({ page }) => {
    await newOwnerAtHome(page);
    const { UserId } = (await storedKeys(page)) as { UserId: number };
    await page.getByRole('link', { name: GOODS }).first().tap();
    const details = layer(page, 'GoodsDetails_2');
    await details.getByRole('button', { name: '加入购物车' }).tap();
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '加入购物车成功')).toBeVisible();
    // fill the row up to the stock, as many taps would
    const rows = (await backendCall(page, 'shopcar/index', { uid: UserId, usertype: 1 })).data as { id: number }[];
    // Asks for far more than is in stock so that the refusal names the limit. If the message had
    // no number, stock would be NaN and the comparison below would fail, so the test cannot go on
    // with a wrong value.
    const tooMany = await backendCall(page, 'shopcar/edit', { id: rows[0]!.id, shopnum: 9999, uid: UserId, usertype: 1 });
    const stock = Number(/最多可购买(\d+)件/.exec(tooMany.msg)?.[1]);
    expect(stock).toBeGreaterThan(1);
    // Filled up before the cart tab is opened, so the row appears with the full count and the next
    // tap on 增加 goes over the limit.
    expect((await backendCall(page, 'shopcar/edit', { id: rows[0]!.id, shopnum: stock, uid: UserId, usertype: 1 })).code).toBe(1);

    await details.getByRole('button', { name: '购物车', exact: true }).tap();
    const cart = page.locator('[data-tab="2"]');
    const row = cart.locator('li').filter({ hasText: GOODS });
    await expect(row.getByLabel('数量')).toHaveText(String(stock));
    await row.getByRole('button', { name: '增加' }).tap();
    // other flows buy the same oil meanwhile, so the stock may have gone down since
    await expect(toast(page, /库存不足，最多可购买\d+件/)).toBeVisible();
    // Asks the backend again what the cart holds now, because the count may have been lowered to a
    // stock that shrank meanwhile. The row must show that number, not the one tapped for.
    const held = ((await backendCall(page, 'shopcar/index', { uid: UserId, usertype: 1 })).data as { shopnum: number }[])[0]!.shopnum;
    expect(held).toBeLessThanOrEqual(stock);
    await expect(row.getByLabel('数量')).toHaveText(String(held));
    const unit = fen(yuan(await row.locator('.row__price').textContent()));
    // The total may follow the count a moment later, hence the poll. One fen of difference is
    // allowed for rounding: three pieces shown at 33.33 make 9999 fen, while a total of 100.00 is
    // 10000.
    await expect.poll(async () => Math.abs(fen(yuan(await cart.locator('.cart__total').textContent())) - held * unit)).toBeLessThanOrEqual(1);
  });

  test('goods out of stock show their buy buttons switched off, and a tap says why', async ({ page }) => {
    await newOwnerAtHome(page);
    await page.locator('[data-tab="0"]').getByRole('search').tap();
    const search = layer(page, 'GoodsSearch');
    await search.getByLabel('搜索商品').fill('安途 矿物机油');
    await search.getByLabel('搜索商品').press('Enter');
    await search.locator('.goods-card').first().tap();
    const details = layer(page, 'GoodsDetails_2');
    await expect(details.getByText('库存：0件')).toBeVisible();
    // The look is checked on both buttons, but only one is tapped afterwards.
    for (const name of ['加入购物车', '立即购买']) await expect(details.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
    // a switched-off look, not a dead button: the tap still answers (Playwright waits for aria-disabled ones)
    await details.getByRole('button', { name: '立即购买' }).tap({ force: true });
    await expect(toast(page, '库存不足')).toBeVisible();
    // The tap must end with the message and must not open the sheet, from which an order could be
    // started.
    await expect(page.getByRole('dialog', { name: '选择规格' })).toBeHidden();
  });
});

test.describe('a phone set to another time zone', () => {
  // Changes the clock zone of the browser page only. The test code itself runs outside the page,
  // so the comparison below must not rely on local time.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('is offered China service times, which the order then takes', async ({ page }) => {
    await newOwnerAtHome(page);
    const { UserId } = (await storedKeys(page)) as { UserId: number };
    await backendCall(page, 'infocz/address', { uid: UserId, usertype: 1, uhname: '周八', uhphone: '13700000008', uhress: '浙江省杭州市西湖区', uhrexq: '文三路8号', lat: 30.28, lng: 120.13 });
    await page.getByRole('link', { name: GOODS }).first().tap();
    await layer(page, 'GoodsDetails_2').getByRole('button', { name: '立即购买' }).tap();
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();
    const checkout = layer(page, 'ConfirmAnOrder');
    await expect(checkout.getByText(GOODS)).toBeVisible();
    await checkout.getByRole('button', { name: '选择自定义地址' }).tap();
    // A saved address is chosen instead of a depot, because the order needs some destination
    // before a time is of use.
    await layer(page, 'ReceivingAddress').getByRole('button', { name: /^选择 周八/ }).tap();
    await expect(checkout.getByText('周八 13700000008')).toBeVisible();

    // the first slot offered starts after the present moment in China
    await chooseServiceTime(page);
    // Takes the date and the start of the slot; its end is not needed. Both exclamation marks rest
    // on chooseServiceTime, which has already checked that the row holds this format.
    const chosen = /(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec((await checkout.getByRole('button', { name: '服务时间' }).textContent())!)!;
    const [y, mo, d, h, mi] = chosen.slice(1).map(Number) as [number, number, number, number, number];
    // The slot is in China time, eight hours ahead of UTC, and months count from zero. Date.UTC
    // carries a negative hour into the day before: 07:00 on 5 January becomes hour -1, that is
    // 23:00 UTC on 4 January. Both sides are then absolute moments, whatever the zone of the
    // machine.
    expect(Date.UTC(y, mo - 1, d, h - 8, mi)).toBeGreaterThan(Date.now());

    await checkout.getByRole('button', { name: '提交订单' }).tap();
    await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '微信支付' }).tap();
    // The cashier opens for an order that was taken, so waiting for it first gives the check for
    // the missing refusal toast its meaning.
    await expect(page.getByRole('dialog', { name: '支付沙箱（演示，非真实支付）' })).toBeVisible();
    await expect(toast(page, '选择的服务时间须大于当前时间')).toHaveCount(0);
  });
});
