/*
 * Drives a browser page through an order's life: paying again, cancelling, reading its details,
 * following the rider and buying at checkout. toCentre brings a signed-in page to the account tab,
 * after which layer and card narrow lookups to one screen and one order row. Two tests read or
 * change the demo owner's orders and run with freshServer on; the last registers its own owner, so
 * its badge counts start from nothing. An order number or total is read from the screen once and
 * carried forward, as proof that later screens show the same order.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { OWNER, backendCall, freshPhone, openApp, registerOwner, signInAs, storedKeys, toast } from './helpers';

/**
 * The name is used twice because folder and page share it: 'Order' becomes
 * pages/ShopPage/Order/Order. A locator is looked up again at each use, so it may be made before
 * its screen opens, and a count of 0 means that the layer has left the DOM, not that it is merely
 * hidden.
 */
const layer = (page: Page, path: string): Locator => page.locator(`[data-page="pages/ShopPage/${path}/${path}"]`);
const centre = (page: Page): Locator => page.locator('[data-tab="4"]');
const cashierOf = (page: Page): Locator => page.getByRole('dialog', { name: '支付沙箱（演示，非真实支付）' });
/**
 * The text may stand anywhere in the row, so an order can be found by its goods or by its number.
 * After a tab change the same locator searches the rows shown then.
 */
const card = (list: Locator, text: string): Locator => list.locator('.order').filter({ hasText: text });

/** Signs in, waits for the mall and its coupon pop-up, and opens "个人中心". */
async function toCentre(page: Page, phone = OWNER.phone, password = OWNER.password): Promise<Locator> {
  // The wait starts before the app opens: a reply that came before waitForResponse was called
  // would be missed, and the test would hang until its timeout.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await signInAs(page, phone, password);
  await expect(layer(page, 'ShopPageBase')).toBeVisible();
  // The reply tells whether a pop-up is coming. With coupons in it the dialog has to be closed
  // first; with an empty or missing list, waiting for its close button would time out.
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  if (Array.isArray(reply.coupon) && reply.coupon.length) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    // The dialog has to be out of the DOM before the tab bar is tapped, or it could still catch
    // the tap.
    await expect(coupons).toHaveCount(0);
  }
  await page.getByRole('tab', { name: '个人中心' }).tap();
  return centre(page);
}

async function tab(list: Locator, caption: string): Promise<void> {
  await list.getByRole('tab', { name: caption }).tap();
  // A tap only begins the change, so callers go on once the tab reports itself selected. The rows
  // may still be loading then; the retrying assertions of the callers wait for those.
  await expect(list.getByRole('tab', { name: caption })).toHaveAttribute('aria-selected', 'true');
}

// these change the demo owner's orders: each starts from the demo data as seeded
test.describe('the demo owner\'s orders', () => {
  // Set inside the describe, so the checkout test further down, which has an owner of its own,
  // does not ask for it.
  test.use({ freshServer: true });

  test('"查看全部 >" shows the orders by state; an unpaid order is paid again and moves on, another is cancelled', async ({ page }) => {
    const c = await toCentre(page);
    await c.getByRole('button', { name: '查看全部 >' }).tap();
    const list = layer(page, 'Order');
    await expect(list.getByText('我的订单')).toBeVisible();
    // The list opens on the unpaid tab without a tap, and the card looked up next relies on that.
    await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');

    const wiper = card(list, '锐能 静音无骨雨刮器 一对装');
    await expect(wiper).toContainText('待付款');
    await expect(wiper).toContainText('￥75.05');
    await expect(wiper.getByRole('button', { name: '取消订单' })).toBeVisible();
    // Read now, because the row leaves this tab once it is paid. The pattern takes the first run
    // of 18 digits; if there is none, exec gives null and the index throws, which ends the test
    // here instead of at a later, less clear step.
    const number = /\d{18}/.exec((await wiper.locator('.order__no').textContent()) ?? '')![0];

    // every state has its tab and its own orders
    await tab(list, '已完成');
    await expect(list.locator('.order')).toHaveCount(2);
    await expect(list.locator('.order').first().getByRole('button', { name: '交易完成' })).toBeDisabled();
    await tab(list, '已分配');
    await expect(card(list, '锐能 双铱金火花塞 四支装')).toContainText('已分配骑手');
    // Back to the unpaid tab, since the wiper locator finds its row only while that tab shows it.
    await tab(list, '待付款');

    // paid again with WeChat Pay in the sandbox, it leaves for the shipment tab
    await wiper.getByRole('button', { name: '去支付' }).tap();
    const methods = page.getByRole('dialog', { name: '选择支付方式' });
    await methods.getByRole('button', { name: '微信支付' }).tap();
    const cashier = cashierOf(page);
    // The cashier has to ask for the amount the row showed and name the same order, which ties
    // this payment to the order picked in the list.
    await expect(cashier.getByLabel('支付金额')).toHaveText('￥75.05');
    await expect(cashier.getByText(number)).toBeVisible();
    await cashier.getByRole('button', { name: '确认支付' }).tap();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(methods).toBeHidden();
    // Nothing here reloads the list, so the row has to go as a result of the payment itself.
    await expect(wiper).toHaveCount(0);
    await tab(list, '待发货');
    // Looked up by number rather than by goods, so another order for the same goods could not
    // stand in for the one just paid.
    await expect(card(list, number)).toContainText('锐能 静音无骨雨刮器 一对装');
    await expect(card(list, number).getByRole('button', { name: '等待发货' })).toBeDisabled();

    // an unpaid order is cancelled after a question
    await tab(list, '待付款');
    const oil = card(list, '劲擎 钛金全合成机油 5W-30 SP');
    await oil.getByRole('button', { name: '取消订单' }).tap();
    await expect(page.getByText('确定取消订单吗')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '订单已取消')).toBeVisible();
    await expect(oil).toHaveCount(0);
    // A second unpaid order must still be there: it shows that one row was removed and that the
    // list has not simply gone blank.
    await expect(card(list, '卡途 经济耐磨轮胎')).toBeVisible();
  });

  test('an order\'s details, and the order on its way opens the map with the rider', async ({ page }) => {
    const c = await toCentre(page);
    await c.getByRole('button', { name: '已完成', exact: true }).tap();
    const list = layer(page, 'Order');
    // The shortcut decides the starting tab, unlike "查看全部 >", which lands on the unpaid orders.
    await expect(list.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
    const wash = card(list, '精致洗车 含轮毂清洁');
    // two washes of ￥65.55: the row gives the unit price with the count, the goods total is in details
    await expect(wash.locator('.goods__price')).toHaveText('￥65.55');
    await expect(wash.locator('.goods__num')).toHaveText('x2');
    const number = /\d{18}/.exec((await wash.locator('.order__no').textContent()) ?? '')![0];
    await wash.getByRole('button', { name: '订单 ' + number }).tap();

    const details = layer(page, 'OrderDetails');
    await expect(details.getByText('订单详情')).toBeVisible();
    await expect(details.getByRole('heading', { name: '已完成' })).toBeVisible();
    // it went to the demo depot
    await expect(details.getByText('Vantorin西湖汽修中心 13800000002')).toBeVisible();
    await expect(details.getByText('浙江省杭州市西湖区文三路388号')).toBeVisible();
    await expect(details.getByText('精致洗车 含轮毂清洁')).toBeVisible();
    // 2 x 65.55 = 131.10. The amount paid below is the same sum because no points were used, which
    // the absence of "积分抵扣" confirms.
    await expect(details.locator('.row').filter({ hasText: '商品总价' })).toContainText('￥131.10');
    await expect(details.locator('.row').filter({ hasText: '实付款' })).toContainText('￥131.10');
    await expect(details.getByText('积分抵扣')).toHaveCount(0);
    await expect(details.getByText('订单编号：' + number)).toBeVisible();
    // The anchors hold the whole text to this form, with the time to the second and zero-padded
    // parts.
    await expect(details.getByText(/^下单日期：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
    await details.getByRole('button', { name: '返回' }).tap();
    // The details must be gone before the tabs of the list beneath are tapped.
    await expect(details).toHaveCount(0);

    await tab(list, '待收货');
    const battery = card(list, '锐能 免维护蓄电池 12V');
    await expect(battery).toContainText('待收货');
    await battery.getByRole('button', { name: '查看骑手' }).tap();
    const map = layer(page, 'MapView');
    await expect(map.getByText('查看骑手')).toBeVisible();
    await expect(map.getByRole('region', { name: '骑手信息' })).toContainText('演示骑手');
    await expect(map.getByRole('button', { name: /拨打骑手电话/ })).toContainText('13800000003');
    const bubble = map.locator('.vt-map-marker__callout');
    await expect(bubble).toContainText('骑手正在送货');
    // Takes whole metres or two decimals, such as 850m or 1.25km; 1.2km would not match.
    await expect(bubble).toContainText(/距您\s+\d+(\.\d\d)?k?m/);
    await expect(map.getByTitle('收货地点')).toBeVisible();
    // both named on the map, a rider marker one finds at a glance, and both in sight above the rider panel
    const labels = map.locator('.vt-map-marker__label');
    await expect(labels.filter({ hasText: '收货地点' })).toBeVisible();
    await expect(labels.filter({ hasText: '演示骑手' })).toBeVisible();
    // boundingBox measures once and does not retry like an assertion, so the visible labels are
    // awaited first to have the markers drawn.
    const rider = (await map.getByTitle('骑手位置').boundingBox())!;
    expect(rider.width).toBeGreaterThanOrEqual(30);
    // The lower limit is the top of the rider panel, not the bottom of the map, so a marker
    // covered by the panel fails even inside the map's box. With the panel at y = 500, a marker 30
    // high passes at y = 470 and fails at 471.
    const panelTop = (await map.getByRole('region', { name: '骑手信息' }).boundingBox())!.y;
    const mapBox = (await map.getByRole('region', { name: '骑手位置地图' }).boundingBox())!;
    for (const title of ['骑手位置', '收货地点']) {
      const m = (await map.getByTitle(title).boundingBox())!;
      expect(m.x).toBeGreaterThanOrEqual(mapBox.x);
      expect(m.x + m.width).toBeLessThanOrEqual(mapBox.x + mapBox.width);
      expect(m.y).toBeGreaterThanOrEqual(mapBox.y);
      expect(m.y + m.height).toBeLessThanOrEqual(panelTop);
    }
    await map.getByRole('button', { name: '刷新骑手位置' }).tap();
    // A refresh has to leave the rider's bubble in place with its delivery text.
    await expect(bubble).toContainText('骑手正在送货');
    await map.getByRole('button', { name: '返回' }).tap();
    await expect(map).toHaveCount(0);
  });
});

test('a new owner buys at checkout, backs out of paying, finds the order unpaid and pays it from the list', async ({ page }) => {
  // A fresh number means an account without orders, so the exact counts of 0 and 1 below hold
  // whatever other tests did.
  const phone = freshPhone();
  await registerOwner(page, phone, 'orders-pass1');
  const c = await toCentre(page, phone, 'orders-pass1');
  // nothing ordered yet
  await expect(c.locator('.user__badge')).toHaveCount(0);
  // The id comes from what the app keeps in the page, so this step has to follow the sign-in. The
  // address is then added for that id straight through the backend, and checkout has one to
  // choose.
  const { UserId } = (await storedKeys(page)) as { UserId: number };
  const added = await backendCall(page, 'infocz/address', { uid: UserId, usertype: 1, uhname: '周七', uhphone: '13700000007', uhress: '浙江省杭州市西湖区', uhrexq: '文三路7号', lat: 30.28, lng: 120.13 });
  expect(added.code).toBe(1);

  const GOODS = '劲擎 钛金全合成机油 5W-30 SP';
  await page.getByRole('tab', { name: '首页' }).tap();
  // The goods may be linked more than once on the home tab, and a tap on several matches is an
  // error, hence first().
  await page.getByRole('link', { name: GOODS }).first().tap();
  const details = layer(page, 'GoodsDetails_2');
  await details.getByRole('button', { name: '立即购买' }).tap();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).tap();
  const checkout = layer(page, 'ConfirmAnOrder');
  await checkout.getByRole('button', { name: '选择自定义地址' }).tap();
  await layer(page, 'ReceivingAddress').getByRole('button', { name: /^选择 周七/ }).tap();
  await expect(checkout.getByText('周七 13700000007')).toBeVisible();
  await checkout.getByRole('button', { name: '服务时间' }).tap();
  await page.getByRole('dialog', { name: '选择服务时间' }).getByRole('button', { name: '确定' }).tap();
  // Picks the figure after the sign, with or without a space: "￥ 98.00" gives "98.00". It is read
  // before submitting, because the checkout closes afterwards and the list and the cashier are
  // compared with it.
  const total = /￥\s*([\d.]+)/.exec((await checkout.locator('.co__total').textContent()) ?? '')![1]!;
  await checkout.getByRole('button', { name: '提交订单' }).tap();
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '微信支付' }).tap();
  await cashierOf(page).getByRole('button', { name: '取消支付' }).tap();
  // Backing out of the cashier does not undo the order: the message points to the order list, and
  // the checkout closes so that the same goods are not submitted again from it.
  await expect(toast(page, '支付失败，请在我的订单中查看')).toBeVisible();
  await expect(checkout).toHaveCount(0);
  // the goods come back with their variant sheet closed: the order is placed
  await expect(page.getByRole('dialog', { name: '选择规格' })).toBeHidden();
  await details.getByRole('button', { name: '返回' }).tap();
  await expect(details).toHaveCount(0);

  await page.getByRole('tab', { name: '个人中心' }).tap();
  const unpaid = c.getByRole('button', { name: '待付款', exact: true });
  // Exactly one: the abandoned payment left a single order behind, not none and not a duplicate.
  await expect(unpaid.locator('.user__badge')).toHaveText('1');
  await unpaid.tap();
  const list = layer(page, 'Order');
  const order = card(list, GOODS);
  await expect(order).toContainText('￥' + total);
  await expect(list.locator('.order')).toHaveCount(1);

  // Alipay this time: the cashier settles with the token of this payment
  await order.getByRole('button', { name: '去支付' }).tap();
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝支付' }).tap();
  const cashier = cashierOf(page);
  await expect(cashier.getByText('支付宝')).toBeVisible();
  await expect(cashier.getByLabel('支付金额')).toHaveText('￥' + total);
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(toast(page, '支付成功')).toBeVisible();
  // It was the only unpaid order, so after payment the tab shows its empty text.
  await expect(list.getByText('~ 暂无相关订单 ~')).toBeVisible();
  await tab(list, '待发货');
  await expect(card(list, GOODS)).toContainText('待发货');

  await list.getByRole('button', { name: '返回' }).tap();
  // The centre's counters have moved with the payment, from unpaid to awaiting shipment. A count
  // of zero appears as no badge at all, not as a badge with 0.
  await expect(c.getByRole('button', { name: '待发货', exact: true }).locator('.user__badge')).toHaveText('1');
  await expect(c.getByRole('button', { name: '待付款', exact: true }).locator('.user__badge')).toHaveCount(0);
});
