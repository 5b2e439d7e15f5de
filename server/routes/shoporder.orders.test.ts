/*
 * These tests drive the order endpoints through a test app and check the replies against the
 * database: the listing by state, the details, cancelling, paying again and the centre's counts.
 * The hook before each test starts an app at a fixed time and looks up the accounts and address
 * that the helpers share, so tests can change rows, config or clock without touching one another.
 * Most orders are placed by `buy`, which goes through the purchase endpoint, so stock, points and
 * coupons really move before a test looks at them. Expected figures rest on the seeded orders plus
 * whatever the test adds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { heldCoupons } from '../db/repos/checkout';
import { orderCounts } from '../domain/orders';
import { testApp, RELOGIN, refusal } from '../testkit';

/**
 * Months count from 0 here, so this is 1 June 2026, 02:00 UTC. Expected order times and the coupon
 * lookup are worked out from this value, so moving it also affects `TIME`, which has to stay in
 * the future for purchases to go through.
 */
const START = Date.UTC(2026, 5, 1, 2);

let t: Awaited<ReturnType<typeof testApp>>;
/**
 * Looked up anew before each test, because ids belong to the database of that test's app. Helpers
 * use it as a default argument, which is evaluated at the call, so they see the current value.
 */
let uid: number;
let other: number;
let address: number;
beforeEach(async () => {
  t = await testApp(START);
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
  // A second owner with no addresses, orders or coupons of its own. Tests use it to prove that an
  // order answers to its own account only, and a purchase for it first needs an address row.
  other = (
    await t.k.insertInto('users').values({ phone: '13900000009', name: '另一位车主', zk: 1, points: 50, created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  ).id;
  address = (await t.k.selectFrom('addresses').select('id').where('uid', '=', uid).where('usertype', '=', 1).executeTakeFirstOrThrow()).id;
});
afterEach(async () => t.close());

const OIL = '澜途 极净全合成机油 0W-20 SP'; // 4L 329.00 (owner 312.55); its goods coupon is 20.00
const TYRE = '驭风 舒享系列 静音舒适轮胎'; // 205/55R16 429.00 (owner 407.55); services 轮胎拆装 40.00, 动平衡 30.00
const TIME = '2026-06-02 09:00-09:30';
const goodsId = async (name: string) => (await t.k.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
/**
 * Takes the first variant by `sort`, then by `id`, so that equal sort values still give the same
 * one each time. Each call reads the database again, which is why tests can compare `stock` before
 * and after a step.
 */
const variant = async (name: string) =>
  t.k.selectFrom('goods_specs').select(['id', 'name', 'stock']).where('goods_id', '=', await goodsId(name)).orderBy('sort').orderBy('id').executeTakeFirstOrThrow();
const points = async (who = uid) => (await t.k.selectFrom('users').select('points').where('id', '=', who).executeTakeFirstOrThrow()).points;
const orderByNumber = async (orderon: string | null) => (await t.k.selectFrom('orders').select('id').where('orderon', '=', orderon ?? '').executeTakeFirstOrThrow()).id;
const order = (id: number) => t.k.selectFrom('orders').select(['status', 'paycate', 'cancelled_at']).where('id', '=', id).executeTakeFirstOrThrow();
const goodsStock = async (id: number) => (await t.k.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

/** The order counts of the account centre, as orderCounts works them out and infocz/index shows them. */
async function centreCounts(usertype: number, who: number) {
  // Compares two routes to the same figures: the domain function called directly and the
  // endpoint's reply. `toMatchObject` lets the reply carry further fields, while callers check the
  // returned counts exactly.
  const counts = await orderCounts(t.k, usertype, who);
  expect((await t.call('infocz/index', { uid: who, usertype })).data).toMatchObject(counts);
  return counts;
}

/** a call that answers payment information as its whole body: the parsed object, or the text */
async function raw(endpoint: string, fields: Record<string, unknown>): Promise<unknown> {
  // WeChat Pay information arrives as JSON and Alipay information as a query string, so the
  // content type decides whether to parse. A refusal is JSON too, so callers must check that they
  // got payment information.
  const res = await t.post(endpoint, fields);
  return String(res.headers['content-type']).includes('json') ? res.json() : res.body;
}

/** Buys from goods details and answers the new order's id and its WeChat Pay information. */
async function buy(name: string, fields: Record<string, unknown> = {}, who = uid): Promise<{ id: number; info: Record<string, string> }> {
  const s = await variant(name);
  // `fields` is spread last, so a test can override any default, including the destination. The
  // defaults describe one piece sent to the demo owner's address and paid by WeChat Pay; a
  // purchase for another account must bring its own `resid`.
  const info = (await raw('shoporder/show', {
    quer: 2, ordertype: 1, paycate: 1, uid: who, shopid: await goodsId(name), sepcid: s.id, sepc: s.name, shopnum: 1, usertype: 1, skiid: '', ski: '',
    givetime: TIME, taketype: 2, depid: '', resid: address, coupid: '{"0":""}', rcoupid: '', money: '', ...fields,
  })) as Record<string, string>;
  // A refused purchase fails here, at its cause, instead of later at the order lookup. It also
  // ties this helper to WeChat Pay, since the Alipay reply is text without this property.
  expect(info).toHaveProperty('prepayid');
  return { id: await orderByNumber(info.orderon!), info };
}

/** the account holds a coupon of the demo data; answers the id of the held coupon */
async function hold(cptype: 1 | 2, amount: number, who = uid): Promise<number> {
  // `amount` is given in yuan and stored in fen, so 20 looks for 2000. The lowest id wins if
  // several coupons match, and a missing one throws.
  const c = await t.k.selectFrom('coupons').select('id').where('cptype', '=', cptype).where('amount', '=', amount * 100).orderBy('id').executeTakeFirstOrThrow();
  // Writes the holding directly instead of claiming it through an endpoint. The returned id is
  // that of the holding, not of the coupon, and it is what `coupid` and `rcoupid` expect.
  return (await t.k.insertInto('user_coupons').values({ coupon_id: c.id, usertype: 1, uid: who, claimed_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
}

const list = (status: number, fields: Record<string, unknown> = {}) => t.call('shoporder/index', { uid, usertype: 1, status, page: 1, ...fields });
type Row = { id: number; orderon: string; status: number; order_shop: Record<string, unknown>[]; order_dist: { qid: unknown; did: unknown }; ordertime: number };
const rows = (r: Record<string, unknown>) => r.order as Row[];

describe('shoporder/index', () => {
  it('gives the demo owner orders in every state, each with its goods, code, time, count, amount and place', async () => {
    // The totals are those of the seed alone, 8 orders over five states. Other tests build on
    // them: the 3 unpaid ones are the starting point for the paging and cancelling figures.
    const counts = [];
    for (const status of [1, 2, 3, 4, 5]) counts.push((await list(status)).total);
    expect(counts).toEqual([3, 1, 1, 1, 2]);
    const [newest] = rows(await list(1));
    // The amounts add up: 284.05 + 37.05 = 321.10, and `shopsum` 2 is the sum of the two
    // quantities. The order was seeded 20 minutes before the start time, in seconds, and with no
    // delivery yet both ids in `order_dist` are empty text.
    expect(newest).toEqual({
      id: expect.any(Number), orderon: expect.stringMatching(/^\d{18}$/), status: 1,
      order_shop: [
        { shopname: '劲擎 钛金全合成机油 5W-30 SP', shpic: expect.stringMatching(/^static\//), sepc: '4L', sepzpay: '284.05', sepcpay: '284.05', shopnum: 1 },
        { shopname: '固驰 长效机油滤清器 适配大众/奥迪', shpic: expect.any(String), sepc: '1.4T/1.5T', sepzpay: '37.05', sepcpay: '37.05', shopnum: 1 },
      ],
      shcode: expect.stringMatching(/^\d{6}$/), ordertime: Math.floor(Date.UTC(2026, 5, 1, 2) / 1000) - 20 * 60, shopsum: 2, price: '321.10',
      order_dist: { qid: '', did: '' }, lat: 30.2769, lng: 120.1452,
    });
  });

  it('gives each row its unit price beside the goods total, as details do', async () => {
    // Two pieces are needed to tell the fields apart: `sepzpay` is the unit price 312.55 and
    // `sepcpay` the line total 625.10. With a quantity of 1 both would be equal and a mix-up would
    // go unnoticed.
    const { id } = await buy(OIL, { shopnum: 2 });
    const row = rows(await list(1)).find((r) => r.id === id)!;
    const [line] = row.order_shop;
    expect(line).toMatchObject({ shopnum: 2, sepzpay: '312.55', sepcpay: '625.10' });
    const [detail] = (await t.call('shoporder/orderxq', { id, uid, usertype: 1 })).order_shop as Record<string, unknown>[];
    expect(detail).toMatchObject({ sepzpay: line!.sepzpay, sepcpay: line!.sepcpay, shopnum: 2 });
  });

  it('names the rider and the delivery of an order on its way', async () => {
    const [row] = rows(await list(4));
    // The expected ids come from the tables, not from constants, so the test follows the seed. The
    // delivery is found through the order's own id, which proves that the row names the delivery
    // of this order.
    const rider = (await t.k.selectFrom('riders').select('id').where('phone', '=', DEMO_ACCOUNTS.rider.phone).executeTakeFirstOrThrow()).id;
    const delivery = (await t.k.selectFrom('deliveries').select('id').where('order_id', '=', row!.id).executeTakeFirstOrThrow()).id;
    expect(row!.order_dist).toEqual({ qid: rider, did: delivery });
  });

  it('pages eight at a time, newest first, with the total of the state', async () => {
    for (let i = 0; i < 9; i++) {
      await buy(OIL);
      // Order times are whole seconds, so one second between purchases gives each new order its
      // own time and makes the newest-first check meaningful.
      t.advance(1000);
    }
    const first = await list(1);
    const second = await list(1, { page: 2 });
    // 3 seeded unpaid orders plus 9 new ones make 12, split into 8 and 4. `total` counts the whole
    // state, not the page.
    expect([first.total, rows(first).length, rows(second).length]).toEqual([12, 8, 4]);
    const times = [...rows(first), ...rows(second)].map((r) => r.ordertime);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The set of ids that follows proves that no order shows up on both pages.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set([...rows(first), ...rows(second)].map((r) => r.id)).size).toBe(12);
  });

  // The second case keeps a plausible id but changes `usertype`: an account is the pair of both,
  // so a lookup by `uid` alone would mix up owners and depots. Having no orders is a success with
  // an empty list, not a refusal.
  it.each<[string, () => Record<string, unknown>]>([
    ['another owner', () => ({ uid: other })],
    ['a depot account with the same id as the owner', () => ({ usertype: 2, uid: 101 })],
  ])('shows %s none of the demo owner\'s orders', async (_n, who) => {
    for (const status of [1, 2, 3, 4, 5]) expect(await list(status, who())).toMatchObject({ code: 1, order: [], total: 0 });
  });

  // Each row overrides one field of an otherwise good request. A number outside the tabs and text
  // that is no number get different messages, and the text `1 OR 1=1` is refused as a whole
  // instead of being read as 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['a state that is no tab', { status: 0 }, '订单状态有误'],
    ['no state', { status: '' }, '请选择订单状态'],
    ['a state in words', { status: '1 OR 1=1' }, '请选择订单状态'],
    ['no account', { uid: '' }, RELOGIN],
    ['an account that does not exist', { uid: 99999 }, '账号不存在，请重新登录'],
    ['a rider', { usertype: 3 }, RELOGIN],
  ])('refuses %s', async (_n, fields, msg) => {
    expect(await list(1, fields)).toEqual(refusal(msg));
  });
});

describe('shoporder/orderxq', () => {
  it('breaks an order down: lines with services and coupons, the general coupon, points and the address', async () => {
    await t.k.updateTable('users').set({ points: 5000 }).where('id', '=', uid).execute();
    const s = await variant(TYRE);
    const services = (await t.k.selectFrom('goods_services').select('service_id as id').where('goods_id', '=', await goodsId(TYRE)).orderBy('sort').execute()).map((r) => r.id);
    const coupon = await hold(2, 50);
    // The key 0 in `coupid` stands for the single line of a direct purchase, which has no cart row
    // id. With `taketype` 1 the destination is a depot, so `depid` is set and `resid` left blank.
    const { id } = await buy(TYRE, {
      sepcid: s.id, sepc: s.name, skiid: `${services[0]},${services[1]}`, taketype: 1, depid: 1, resid: '', coupid: JSON.stringify({ 0: coupon }), money: '1000',
    });
    const r = await t.call('shoporder/orderxq', { id, uid, usertype: 1 });
    // The line comes to 407.55 + 40.00 + 30.00 - 50.00 = 427.55, shown as `xj`. The 1000 points
    // then take 10.00 off the order, not off the line, which leaves 417.55.
    expect(r.order).toMatchObject({ id, status: 1, orderon: expect.any(String), ordertime: expect.any(Number), rcppay: '0.00', integ_money: '10.00', price: '417.55' });
    expect(r.order_shop).toEqual([
      {
        shopname: TYRE, shpic: expect.any(String), sepc: '205/55R16', sepzpay: '407.55', shopnum: 1, sepcpay: '407.55', ski: '轮胎拆装,动平衡', skipay: '40.00,30.00',
        cppay: '50.00', xj: '427.55',
      },
    ]);
    expect(r.user_ress).toEqual({ uhname: DEMO_ACCOUNTS.depot.depname, uhphone: DEMO_ACCOUNTS.depot.phone, uhress: '', uhrexq: DEMO_ACCOUNTS.depot.ress });
  });

  it('gives a general coupon as rcppay and an order without discounts as zeros', async () => {
    const general = await hold(1, 10);
    const { id } = await buy(OIL, { rcoupid: general });
    // The general coupon lowers the order's price, 312.55 - 10.00 = 302.55, and shows up in
    // `rcppay` instead of in a line's `cppay`.
    expect((await t.call('shoporder/orderxq', { id, uid, usertype: 1 })).order).toMatchObject({ rcppay: '10.00', integ_money: '0.00', price: '302.55' });
    const [plain] = rows(await list(2));
    const r = await t.call('shoporder/orderxq', { id: plain!.id, uid, usertype: 1 });
    expect(r.order).toMatchObject({ status: 2, rcppay: '0.00', integ_money: '0.00' });
    expect(r.order_shop).toEqual([expect.objectContaining({ ski: '', skipay: '', cppay: '0.00' })]);
    expect(r.user_ress).toMatchObject({ uhname: DEMO_ACCOUNTS.owner.name, uhrexq: '浙江省杭州市西湖区文三路90号' });
  });

  it('answers nobody else about an order', async () => {
    const { id } = await buy(OIL);
    // Another owner's order gets the same answer as an id that does not exist, so the reply does
    // not reveal whether the order is there. Without an account the request is refused earlier,
    // with the login message.
    expect(await t.call('shoporder/orderxq', { id, uid: other, usertype: 1 })).toEqual({ code: 0, msg: '订单不存在' });
    expect(await t.call('shoporder/orderxq', { id, usertype: 1 })).toEqual(refusal(RELOGIN));
    expect(await t.call('shoporder/orderxq', { id: 99999, uid, usertype: 1 })).toEqual({ code: 0, msg: '订单不存在' });
  });
});

describe('shoporder/cancelorder', () => {
  it('gives back the stock, the coupons and the points of an unpaid order, all at once', async () => {
    const general = await hold(1, 10);
    const oilCoupon = await hold(2, 20);
    const before = { stock: (await variant(OIL)).stock, points: await points() };
    // Two orders are needed because points and a general coupon cannot be used together: the first
    // spends both kinds of coupon, the second 500 points. Each takes one piece, hence the stock of
    // two less.
    const a = await buy(OIL, { coupid: JSON.stringify({ 0: oilCoupon }), rcoupid: general });
    const b = await buy(OIL, { money: '500' });
    expect([(await variant(OIL)).stock, await points()]).toEqual([before.stock - 2, before.points - 500]);

    expect(await t.call('shoporder/cancelorder', { id: a.id, uid, usertype: 1 })).toEqual({ code: 1, msg: '订单已取消' });
    expect(await t.call('shoporder/cancelorder', { id: b.id, uid, usertype: 1 })).toEqual({ code: 1, msg: '订单已取消' });
    expect(await order(a.id)).toMatchObject({ status: 0, cancelled_at: expect.any(Number) });
    expect((await variant(OIL)).stock).toBe(before.stock);
    // Both columns must be cleared: `used_at` frees the coupon and `order_id` removes its tie to
    // the cancelled order.
    expect(await t.k.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', 'in', [general, oilCoupon]).orderBy('id').execute()).toEqual([
      { used_at: null, order_id: null },
      { used_at: null, order_id: null },
    ]);
    expect(await points()).toBe(before.points);
    // The returned points are also logged as an entry of their own with `sta` 1, the incoming
    // direction; spending is logged with `sta` 2. Checking only the balance would miss a return
    // without a log entry.
    expect(await t.k.selectFrom('points_log').select(['sta', 'amount', 'order_id']).where('order_id', '=', b.id).where('sta', '=', 1).executeTakeFirst()).toEqual({ sta: 1, amount: 500, order_id: b.id });
    // the coupons serve again at once
    const usable = expect.arrayContaining([expect.objectContaining({ id: general }), expect.objectContaining({ id: oilCoupon })]);
    expect(await heldCoupons(t.k, 1, uid, Math.floor(START / 1000))).toEqual(usable);
    expect((await t.call('indexshop/usercm', { uid, usertype: 1 })).userc).toEqual(usable);
    // the cancelled orders leave the unpaid tab and cannot be paid any more
    expect((await list(1)).total).toBe(3);
    // The token was valid for this order until the cancelling. The message shows that the refusal
    // comes from the order's state, not from a mismatched token.
    expect(await t.call('sandbox/pay', { orderon: a.info.orderon, token: a.info.prepayid })).toEqual({ code: 0, msg: '订单已取消' });
  });

  it('gives back a goods item without variants to the goods\' own stock', async () => {
    const wash = await goodsId('标准洗车 轿车/SUV');
    const stock = await goodsStock(wash);
    // Calls the endpoint directly, since `buy` needs a variant and a WeChat Pay reply. Here the
    // reply is Alipay text, and the order number is read from its `out_trade_no`.
    const info = (await raw('shoporder/show', {
      quer: 2, ordertype: 1, paycate: 2, uid, shopid: wash, sepcid: '', sepc: '', shopnum: 3, usertype: 1, givetime: TIME, taketype: 2, depid: '', resid: address,
    })) as string;
    const id = await orderByNumber(new URLSearchParams(info).get('out_trade_no'));
    expect(await goodsStock(wash)).toBe(stock - 3);
    expect((await t.call('shoporder/cancelorder', { id, uid, usertype: 1 })).code).toBe(1);
    expect(await goodsStock(wash)).toBe(stock);
  });

  it.each<[string, (id: number) => Promise<Record<string, unknown>>, string]>([
    ['another owner\'s order', (id) => t.call('shoporder/cancelorder', { id, uid: other, usertype: 1 }), '订单不存在'],
    ['a paid order', async (id) => {
      await t.k.updateTable('orders').set({ status: 2 }).where('id', '=', id).execute();
      return t.call('shoporder/cancelorder', { id, uid, usertype: 1 });
    }, '订单已支付，不能取消'],
    ['an order cancelled before', async (id) => {
      await t.call('shoporder/cancelorder', { id, uid, usertype: 1 });
      return t.call('shoporder/cancelorder', { id, uid, usertype: 1 });
    }, '订单已取消'],
    ['no order', () => t.call('shoporder/cancelorder', { uid, usertype: 1 }), '请选择订单'],
  ])('refuses %s and gives nothing back twice', async (_n, cancel, msg) => {
    const { id } = await buy(OIL, { money: '300' });
    // Taken after the purchase, so the differences below count only what cancelling gives back,
    // not what buying took.
    const after = { stock: (await variant(OIL)).stock, points: await points() };
    const r = await cancel(id);
    expect(r).toEqual({ code: 0, msg });
    const { status } = await order(id);
    // one give-back at most, whatever came before
    expect((await variant(OIL)).stock - after.stock).toBe(status === 0 ? 1 : 0);
    expect((await points()) - after.points).toBe(status === 0 ? 300 : 0);
  });
});

describe('paying again', () => {
  // Each `read` function brings its provider's format to the same three fields, so one test body
  // serves both: WeChat Pay is an object, Alipay a query string with other names.
  it.each<[string, string, (info: unknown) => { orderon: string | null; token: string | null; amount: string | null }]>([
    ['WeChat Pay', 'shoporder/wxpay', (i) => { const o = i as Record<string, string>; return { orderon: o.orderon!, token: o.prepayid!, amount: o.amount! }; }],
    ['Alipay', 'shoporder/zfbpay', (i) => { const q = new URLSearchParams(i as string); return { orderon: q.get('out_trade_no'), token: q.get('trade_token'), amount: q.get('total_amount') }; }],
  ])('%s hands out a fresh token that settles the order; the earlier token does not', async (_n, endpoint, read) => {
    const first = await buy(OIL);
    const again = read(await raw(endpoint, { id: first.id, uid, usertype: 1 }));
    expect(again).toEqual({ orderon: first.info.orderon, token: expect.any(String), amount: '312.55' });
    expect(again.token).not.toBe(first.info.prepayid);
    // Asking again replaces the token, so only the latest one settles the order. The order number
    // and the amount stay as they were.
    expect(await t.call('sandbox/pay', { orderon: first.info.orderon, token: first.info.prepayid })).toEqual({ code: 0, msg: '订单不存在或支付凭证无效' });
    expect(await t.call('sandbox/pay', { orderon: again.orderon, token: again.token })).toMatchObject({ code: 1 });
    // The order was placed with `paycate` 1, so the Alipay case also proves that paying again
    // records the newly chosen method.
    expect(await order(first.id)).toMatchObject({ status: 2, paycate: endpoint.endsWith('wxpay') ? 1 : 2 });
    // paid, it moves from the first tab to the second, and the centre counts it there
    expect(rows(await list(2)).map((r) => r.id)).toContain(first.id);
    // Buying raised the seed's 3 unpaid orders to 4; paying brings them back to 3 and lifts the
    // second count from 1 to 2.
    expect(await centreCounts(1, uid)).toEqual({ one: 3, two: 2, three: 1 });
  });

  // The cases are functions because the table is built before any test runs, when the app and the
  // ids do not exist yet. The last case switches payment off only after its purchase, which itself
  // needs the sandbox on.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['another owner\'s order', async () => t.call('shoporder/wxpay', { id: (await buy(OIL)).id, uid: other, usertype: 1 }), '订单不存在'],
    ['a paid order', async () => t.call('shoporder/zfbpay', { id: rows(await list(2))[0]!.id, uid, usertype: 1 }), '订单已支付'],
    ['a cancelled order', async () => {
      const { id } = await buy(OIL);
      await t.call('shoporder/cancelorder', { id, uid, usertype: 1 });
      return t.call('shoporder/wxpay', { id, uid, usertype: 1 });
    }, '订单已取消'],
    ['any order while the sandbox is off', async () => {
      const { id } = await buy(OIL);
      t.config.demoPayment = false;
      return t.call('shoporder/wxpay', { id, uid, usertype: 1 });
    }, '暂未开通在线支付'],
  ])('refuses %s', async (_n, call, msg) => {
    expect(await call()).toEqual({ code: 0, msg });
  });

  it('leaves another owner\'s token as it was when refusing them', async () => {
    const { id, info } = await buy(OIL);
    await t.call('shoporder/wxpay', { id, uid: other, usertype: 1 });
    // A refused request must not have replaced the token on its way to the refusal. That the
    // owner's first token still settles the order proves that ownership is checked before anything
    // is written.
    expect(await t.call('sandbox/pay', { orderon: info.orderon, token: info.prepayid })).toMatchObject({ code: 1 });
  });
});

describe('the user centre\'s order counts', () => {
  it('count a depot account\'s own mall orders, not an owner\'s', async () => {
    expect(await centreCounts(2, 101)).toEqual({ one: 0, two: 0, three: 0 });
    expect(await centreCounts(1, other)).toEqual({ one: 0, two: 0, three: 0 });
    // The buyer needs an address of its own, because a purchase refuses one that belongs to
    // another account and the default in `buy` is the demo owner's.
    const theirs = (
      await t.k
        .insertInto('addresses')
        .values({ usertype: 1, uid: other, uhname: '他', uhphone: '13900000009', uhress: '地区', uhrexq: '详细', created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    await buy(OIL, { resid: theirs }, other);
    expect(await centreCounts(1, other)).toEqual({ one: 1, two: 0, three: 0 });
  });
});
