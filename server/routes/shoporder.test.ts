/*
 * These tests cover checkout, from the price summary to the settled payment, for cart rows and for
 * a direct purchase. The first group asks for prices and refusals only; the next creates orders
 * and checks that stock, coupons, points and cart rows change together or not at all; the last
 * runs two requests at once. Before each test a new app is started and the last seeded order id
 * noted, so that `orders` returns just what the test made. Replies show amounts as yuan text,
 * while the tables hold fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp, RELOGIN, refusal } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
let uid: number;
let other: number;
let address: number;
/** the last order of the demo data: the tests look at the orders they make */
let seeded: number;
beforeEach(async () => {
  t = await testApp();
  uid = (await t.k.selectFrom('users').select('id').where('phone', '=', DEMO_ACCOUNTS.owner.phone).executeTakeFirstOrThrow()).id;
  // This account supplies the cart rows, coupons and addresses that the demo owner must not be
  // able to use. It is created here, so whatever it holds was put there by the test itself.
  other = (
    await t.k.insertInto('users').values({ phone: '13900000009', name: '另一位车主', zk: 1, points: 50, created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  ).id;
  address = (await t.k.selectFrom('addresses').select('id').where('uid', '=', uid).where('usertype', '=', 1).executeTakeFirstOrThrow()).id;
  // New orders get higher ids, so this highest id separates them from the seed's. `coalesce` turns
  // the null of an empty table into 0, which keeps the later `id > seeded` filter working.
  seeded = Number((await t.k.selectFrom('orders').select((eb) => eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)).as('id')).executeTakeFirstOrThrow()).id);
});
afterEach(async () => t.close());

// the demo owner pays 0.95 of list prices and holds 1280 points worth 1 fen each
const OIL = '澜途 极净全合成机油 0W-20 SP'; // 4L 329.00 (owner 312.55), stock 120; its goods coupon is 20.00
const WASH = '标准洗车 轿车/SUV'; // 39.00 (owner 37.05), no variants
const TYRE = '驭风 舒享系列 静音舒适轮胎'; // 205/55R16 429.00; services 轮胎拆装 40.00, 动平衡 30.00, 四轮定位 98.00
/**
 * The sale's end is relative to the seed, so a test that moves the clock 4 hours forward is past
 * it.
 */
const FLASH = '【限时抢购】劲擎 钛金全合成机油 5W-30 4L'; // ends 3 hours after the seed
const FULL_GROUP = '【拼团】精致洗车 五次卡';
const TIME = '2026-06-02 09:00-09:30';

const goodsId = async (name: string) => (await t.k.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
const variants = async (name: string) =>
  t.k.selectFrom('goods_specs').select(['id', 'name', 'stock']).where('goods_id', '=', await goodsId(name)).orderBy('sort').orderBy('id').execute();
/**
 * The index follows `sort`, then `id`. The `!` only silences the compiler: for goods without
 * variants, such as the plain car wash, this gives undefined, so those go through `toCart`
 * instead.
 */
const variant = async (name: string, i = 0) => (await variants(name))[i]!;
const serviceIds = async (name: string) =>
  (await t.k.selectFrom('goods_services').select('service_id as id').where('goods_id', '=', await goodsId(name)).orderBy('sort').execute()).map((s) => s.id);
const pointsOf = async (id: number) => (await t.k.selectFrom('users').select('points').where('id', '=', id).executeTakeFirstOrThrow()).points;
const cartRows = async (who: number) => (await t.k.selectFrom('cart_items').select('id').where('uid', '=', who).where('usertype', '=', 1).orderBy('id').execute()).map((r) => r.id);
const heldCoupon = (id: number) => t.k.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', id).executeTakeFirstOrThrow();

/**
 * A row in the account's cart as the cart keeps it: the goods, its first variant unless told, the
 * quantity and, with `is_ski` 2, the services chosen (ids in ascending order).
 */
async function toCart(name: string, shopnum = 1, extra: Record<string, unknown> = {}, who = uid): Promise<number> {
  // Goods without variants get `spec_id` 0 and an empty name, the same values the cart route
  // passes on when no variant applies.
  const first = (await variants(name))[0];
  const specId = extra.sepcid !== undefined ? Number(extra.sepcid) : first?.id ?? 0;
  const chosen = (await variants(name)).find((v) => v.id === specId);
  // The comparison function matters, because the default sort compares text and would put 10
  // before 9. Extras count only with `is_ski` 2; otherwise the row has no services.
  const ski = extra.is_ski === 2 ? String(extra.skiid).split(',').map(Number).sort((a, b) => a - b).join(',') : '';
  // The row is written directly, without the cart's own checks, so a test can also set up rows for
  // another account or in quantities chosen to fail at checkout.
  const row = await t.k
    .insertInto('cart_items')
    .values({ usertype: 1, uid: who, goods_id: await goodsId(name), spec_id: specId, spec_name: chosen?.name ?? '', qty: shopnum, ski_ids: ski, created_at: 0, updated_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** the account holds a coupon of the demo data; answers the id of the held coupon */
async function hold(cptype: 1 | 2, amount: number, who = uid): Promise<number> {
  // `amount` is in yuan and the table in fen, so 50 looks for 5000. `cptype` 1 is a general coupon
  // for the whole order and 2 a goods coupon for one line.
  const c = await t.k.selectFrom('coupons').select('id').where('cptype', '=', cptype).where('amount', '=', amount * 100).orderBy('id').executeTakeFirstOrThrow();
  const row = await t.k.insertInto('user_coupons').values({ coupon_id: c.id, usertype: 1, uid: who, claimed_at: 0 }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * `quer` 1 asks for the summary only; creating an order uses the same endpoint with 2. The reply
 * is therefore an ordinary one with `code`, and later fields may override any default.
 */
const carorder = (carid: string, fields: Record<string, unknown> = {}) => t.call('shoporder/carorder', { quer: 1, uid, usertype: 1, carid, ...fields });
const buyNow = async (name: string, fields: Record<string, unknown> = {}) => {
  const s = await variant(name);
  // A direct purchase names goods, variant and kind itself instead of a cart row. Overriding
  // `ordertype` or `skiid` lets a test send a request that contradicts the goods.
  return t.call('shoporder/show', { quer: 1, ordertype: 1, uid, shopid: await goodsId(name), sepcid: s.id, sepc: s.name, shopnum: 1, usertype: 1, skiid: '', ski: '', ...fields });
};
/**
 * `resid` is a placeholder that each use replaces with an address id or, for a depot, with empty
 * text, hence the wider type. The rest describes delivery to an address, WeChat Pay and no
 * discounts.
 */
const CREATE = { quer: 2, paycate: 1, givetime: TIME, taketype: 2, depid: '', resid: 0 as number | string, money: '', coupid: '{}', rcoupid: '' };

/** a create call answers the provider's order information as the whole body, which the test reads as text */
async function create(endpoint: string, fields: Record<string, unknown>) {
  const res = await t.post(endpoint, fields);
  return { type: String(res.headers['content-type']), body: res.body };
}
const orders = async () => (await t.k.selectFrom('orders').selectAll().where('id', '>', seeded).orderBy('id').execute()) as Record<string, unknown>[];

describe('the summary and the recompute', () => {
  it('prices cart rows in the order asked, at the account\'s prices, with services once per row', async () => {
    const tyre = await variant(TYRE);
    const [fit, balance] = await serviceIds(TYRE);
    const a = await toCart(OIL, 2);
    const b = await toCart(TYRE, 1, { sepcid: tyre.id, sepc: tyre.name, is_ski: 2, skiid: `${balance},${fit}`, ski: '' });
    // The rows are asked for in the reverse of their creation order, so a reply sorted by id would
    // fail. The total is (407.55 + 40.00 + 30.00) + 2 × 312.55 = 477.55 + 625.10 = 1102.65.
    const res = await carorder(`${b},${a}`);
    expect(res).toMatchObject({ code: 1, shopsum: 3, price: '1102.65', goods_price: '1102.65', rcppay: '0.00', integ_money: '0.00' });
    expect(res.data).toEqual([
      {
        cid: b, shop: { id: await goodsId(TYRE), shpic: 'static/goods/tyre-1.svg', shopname: TYRE }, sepcid: String(tyre.id), sepc: '205/55R16', shopnum: 1,
        sepzpay: '407.55', skiid: `${fit},${balance}`, ski: '轮胎拆装,动平衡', skipay: '70.00', cppay: '0.00', price: '477.55',
      },
      expect.objectContaining({ cid: a, sepc: '4L', shopnum: 2, sepzpay: '312.55', skiid: '', ski: '', skipay: '0.00', price: '625.10' }),
    ]);
  });

  it('takes a goods coupon off its row and a general coupon or points off the order', async () => {
    const a = await toCart(OIL);
    const w = await toCart(WASH);
    const oilCoupon = await hold(2, 20);
    const general = await hold(1, 10);
    // `coupid` maps a cart row id to a held coupon, and empty text means none for that row. The
    // oil row falls to 292.55, the wash stays at 37.05, and the general coupon takes 10.00 off
    // their sum: 329.60 - 10.00 = 319.60.
    const withCoupons = await carorder(`${a},${w}`, { money: '', coupid: JSON.stringify({ [a]: oilCoupon, [w]: '' }), rcoupid: general });
    expect(withCoupons).toMatchObject({ code: 1, price: '319.60', rcppay: '10.00' });
    expect((withCoupons.data as { price: string; cppay: string }[]).map((r) => [r.price, r.cppay])).toEqual([['292.55', '20.00'], ['37.05', '0.00']]);
    const withPoints = await carorder(`${a},${w}`, { money: '1280', coupid: JSON.stringify({ [a]: oilCoupon }), rcoupid: '' });
    // One point is worth one fen, so 1280 points take 12.80 off 329.60. This is the full balance,
    // which may be spent entirely as long as something remains to be paid.
    expect(withPoints).toMatchObject({ code: 1, price: '316.80', integ_money: '12.80' });
  });

  it('prices one goods item from its details with the services chosen', async () => {
    const [fit] = await serviceIds(TYRE);
    const res = await buyNow(TYRE, { shopnum: 2, skiid: String(fit), ski: '轮胎拆装' });
    // The service is charged once per line, not per piece: 2 × 407.55 + 40.00 = 855.10. Charging
    // it for both tyres would give 895.10.
    expect(res).toMatchObject({ code: 1, shopsum: 2, price: '855.10' });
    expect((res.data as Record<string, unknown>[])[0]).toMatchObject({ sepzpay: '407.55', skipay: '40.00', ski: '轮胎拆装', price: '855.10' });
    expect((res.data as Record<string, unknown>[])[0]).not.toHaveProperty('cid');
    const coupon = await hold(2, 50);
    // Without a cart row there is no id to key the coupon by, so the key is 0. The sum is 407.55 -
    // 50.00 = 357.55.
    expect(await buyNow(TYRE, { coupid: JSON.stringify({ 0: coupon }) })).toMatchObject({ code: 1, price: '357.55' });
  });

  it('prices a depot account at its member level\'s price', async () => {
    // the demo depot is a level-2 member
    const s = await variant(OIL);
    const res = await t.call('shoporder/show', { quer: 1, ordertype: 1, uid: 101, shopid: await goodsId(OIL), sepcid: s.id, sepc: s.name, shopnum: 1, usertype: 2 });
    // The same variant costs the demo owner 312.55, so 270.00 shows that the price follows the
    // account given by `usertype` and `uid`, not one discount for everybody.
    expect(res).toMatchObject({ code: 1, price: '270.00' });
  });

  // The cases receive the ids as arguments because rows and coupons exist only once the test runs.
  // In the first case the points equal the price of 312.55, yet the message is about the balance:
  // 31255 exceeds the 1280 held, and that is what gets reported.
  it.each<[string, (ids: { a: number; oilCoupon: number; general: number; theirs: number }) => Record<string, unknown>, string]>([
    ['points worth the whole amount', () => ({ money: '31255' }), '可用积分不足，当前可用1280'],
    ['more points than the account has', () => ({ money: '1281' }), '可用积分不足，当前可用1280'],
    ['points that are no whole number', () => ({ money: '12.5' }), '使用积分须为整数'],
    ['points with a general coupon', ({ general }) => ({ money: '100', rcoupid: general }), '积分与通用优惠券不能同时使用'],
    ['a goods coupon as the general one', ({ oilCoupon }) => ({ rcoupid: oilCoupon }), '所选通用优惠券不可用'],
    ['a general coupon on a row', ({ a, general }) => ({ coupid: JSON.stringify({ [a]: general }) }), '所选商品优惠券不可用'],
    ['another account\'s coupon', ({ a, theirs }) => ({ coupid: JSON.stringify({ [a]: theirs }) }), '所选商品优惠券不可用'],
    ['coupon text that is no JSON', () => ({ coupid: '{oops' }), '优惠券参数有误'],
    ['a coupon id that is no number', ({ a }) => ({ coupid: JSON.stringify({ [a]: '1 OR 1=1' }) }), '优惠券参数有误'],
  ])('refuses %s', async (_n, fields, msg) => {
    const a = await toCart(OIL);
    const ids = { a, oilCoupon: await hold(2, 20), general: await hold(1, 10), theirs: await hold(2, 20, other) };
    expect(await carorder(String(a), fields(ids))).toEqual({ code: 0, msg });
  });

  it('refuses points worth exactly the amount to pay, and takes one point less', async () => {
    // The balance is raised so that it cannot be the reason for the refusal. What remains is the
    // rule that something must be left to pay: 3705 points equal the price of 37.05, while 3704
    // leave 0.01.
    await t.k.updateTable('users').set({ points: 100000 }).where('id', '=', uid).execute();
    const w = await toCart(WASH);
    expect(await carorder(String(w), { money: '3705' })).toEqual({ code: 0, msg: '积分使用后大于总金额,请重新选择' });
    expect(await carorder(String(w), { money: '3704' })).toMatchObject({ code: 1, price: '0.01' });
  });

  it('refuses one coupon on two rows and a general coupon as large as the order', async () => {
    const a = await toCart(OIL);
    // The second row holds another variant of the same goods, so the coupon would fit either row
    // alone. Only its use on both at once is refused.
    const b = await toCart(OIL, 1, { sepcid: (await variant(OIL, 1)).id, sepc: '5L' });
    const c = await hold(2, 20);
    expect(await carorder(`${a},${b}`, { coupid: JSON.stringify({ [a]: c, [b]: c }) })).toEqual({ code: 0, msg: '同一张优惠券只能使用一次' });
    const small = await toCart('【限时抢购】标准洗车 单次券');
    const general = await hold(1, 10);
    // The order must cost more than the general coupon takes off, so a discount can never bring
    // the amount to zero or below.
    expect(await carorder(String(small), { rcoupid: general })).toEqual({ code: 0, msg: '订单金额须大于优惠券金额' });
  });

  // The stock case asks for 121 of 120, one more than the limit, and the message names the limit.
  // The flash sale case uses a comma expression to move the clock before the request is sent.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['another account\'s cart row', async () => carorder(String(await toCart(OIL, 1, {}, other))), '购物车中没有该商品，请返回购物车刷新'],
    ['no cart rows', async () => carorder(''), '请选择需要结算的商品'],
    ['cart ids that are no numbers', async () => carorder('1;2'), '购物车商品有误'],
    ['more than the stock', async () => buyNow(OIL, { shopnum: 121 }), `「${OIL}」库存不足，最多可购买120件`],
    ['a kind that is not the goods\' own', async () => buyNow(OIL, { ordertype: 2 }), '商品信息已变更，请返回重新下单'],
    ['a service the goods does not offer', async () => buyNow(OIL, { skiid: String((await serviceIds(TYRE))[0]) }), '该商品不提供所选技术服务'],
    ['a full group', async () => t.call('shoporder/show', { quer: 1, ordertype: 3, uid, shopid: await goodsId(FULL_GROUP), shopnum: 1, usertype: 1 }), '拼团人数已满'],
    ['a flash sale that has ended', async () => (t.advance(4 * 3600 * 1000), buyNow(FLASH, { ordertype: 2 })), `「${FLASH}」活动已结束`],
    ['a rider', async () => carorder('1', { usertype: 3 }), RELOGIN],
  ])('refuses %s', async (_n, call, msg) => {
    expect(await call()).toEqual(refusal(msg));
  });
});

describe('creating the order', () => {
  it('from the cart: one transaction takes stock, coupons, points and the cart rows, and answers WeChat Pay information', async () => {
    // Three rows are put in the cart but only two are checked out. The third must still be there
    // at the end, which shows that the order removes its own rows and does not empty the cart.
    const a = await toCart(OIL, 2);
    const w = await toCart(WASH);
    const keep = await toCart(TYRE);
    const oilCoupon = await hold(2, 20);
    const stock = (await variant(OIL)).stock;
    const res = await create('shoporder/carorder', {
      ...CREATE, ordertype: 1, uid, usertype: 1, resid: address, money: '1000', coupid: JSON.stringify({ [a]: oilCoupon }), carid: `${a},${w}`,
    });
    expect(res.type).toMatch(/application\/json/);
    const info = JSON.parse(res.body) as Record<string, string>;
    // The amount is 625.10 - 20.00 + 37.05 - 10.00 = 632.15. The order information is the whole
    // body with no `code`, so a client tells success from refusal by that field's absence.
    expect(info).toMatchObject({ appid: 'wx_sandbox', package: 'Sign=WXPay', orderon: expect.stringMatching(/^\d{18}$/), amount: '632.15' });
    expect(info).not.toHaveProperty('code');

    const [order] = await orders();
    // The stored parts explain the price in fen: 66215 - 2000 - 1000 = 63215. `goods_fen` is the
    // sum before any coupon, and the recipient's name is kept on the order beside the address id.
    expect(order).toMatchObject({
      orderon: info.orderon, usertype: 1, uid, ordertype: 1, status: 1, paycate: 1, taketype: 2, address_id: address, uhname: DEMO_ACCOUNTS.owner.name,
      givetime: TIME, shopsum: 3, goods_fen: 66215, cp_fen: 2000, rcp_fen: 0, points: 1000, integ_fen: 1000, price_fen: 63215,
    });
    // The database holds a hash of the payment token, so the token itself exists only in the reply
    // and cannot be read back from the order.
    expect(order!.pay_token_hash).not.toContain(info.prepayid!);
    // `xj_fen` is the line after its own coupon, 62510 - 2000 = 60510. The points are not spread
    // over the lines; they appear on the order only.
    expect(await t.k.selectFrom('order_items').select(['goods_id', 'qty', 'xj_fen']).where('order_id', '=', order!.id as number).orderBy('id').execute()).toEqual([
      { goods_id: await goodsId(OIL), qty: 2, xj_fen: 60510 },
      { goods_id: await goodsId(WASH), qty: 1, xj_fen: 3705 },
    ]);
    expect((await variant(OIL)).stock).toBe(stock - 2);
    expect(await heldCoupon(oilCoupon)).toEqual({ used_at: expect.any(Number), order_id: order!.id });
    expect(await pointsOf(uid)).toBe(280);
    expect(await t.k.selectFrom('points_log').select(['sta', 'amount', 'order_id']).where('uid', '=', uid).where('order_id', 'is not', null).execute()).toEqual([{ sta: 2, amount: 1000, order_id: order!.id }]);
    expect(await cartRows(uid)).toEqual([keep]);

    // the sandbox settles it with the token of the information, once
    expect(await t.call('sandbox/pay', { orderon: info.orderon, token: 'guessed' })).toEqual({ code: 0, msg: '订单不存在或支付凭证无效' });
    expect(await t.call('sandbox/pay', { orderon: info.orderon, token: info.prepayid })).toMatchObject({ code: 1, msg: '支付成功' });
    expect((await orders())[0]).toMatchObject({ status: 2, paid_at: expect.any(Number) });
    expect(await t.call('sandbox/pay', { orderon: info.orderon, token: info.prepayid })).toEqual({ code: 0, msg: '订单已支付' });
  });

  it('straight from goods details to a partner depot, answering Alipay information as text', async () => {
    const [fit] = await serviceIds(TYRE);
    const s = await variant(TYRE);
    const res = await create('shoporder/show', {
      ...CREATE, paycate: 2, ordertype: 1, uid, shopid: await goodsId(TYRE), sepcid: s.id, sepc: s.name, shopnum: 1, usertype: 1, skiid: String(fit), ski: '轮胎拆装',
      taketype: 1, depid: 1, resid: '', coupid: JSON.stringify({ 0: '' }),
    });
    expect(res.type).toMatch(/text\/plain/);
    const info = new URLSearchParams(res.body);
    // The price is 407.55 + 40.00 = 447.55. The reply is a query string, so its values are
    // compared as text, while the order row holds 44755.
    expect(info.get('total_amount')).toBe('447.55');
    expect(info.get('out_trade_no')).toBe((await orders())[0]!.orderon);
    // With a depot as destination, the recipient's name on the order is the depot's own, where an
    // order sent to an address takes the name from there.
    expect((await orders())[0]).toMatchObject({ taketype: 2 - 1, depot_id: 1, uhname: DEMO_ACCOUNTS.depot.depname, paycate: 2, price_fen: 44755 });
    expect(await t.call('sandbox/pay', { orderon: info.get('out_trade_no'), token: info.get('trade_token') })).toMatchObject({ code: 1 });
  });

  // The table is built before any address exists, so -1 marks the place where the test puts the
  // other account's address id. `change` is spread last and overrides one part of a request that
  // would otherwise succeed.
  it.each<[string, Record<string, unknown>, string]>([
    ['no destination', { resid: '' }, '请选择地址'],
    ['a depot and an address at once', { depid: 1 }, '请选择地址'],
    ['a depot that does not exist', { taketype: 1, depid: 9999, resid: '' }, '所选修理厂不存在'],
    ['another account\'s address', { resid: -1 }, '收货地址不存在'],
    ['a service time already past', { givetime: '2026-06-01 09:30-10:00' }, '选择的服务时间须大于当前时间'],
    ['a service time that cannot be read', { givetime: '点击选择服务时间' }, '请选择服务时间'],
    ['no payment method', { paycate: '' }, '请选择支付方式'],
  ])('refuses %s and changes nothing', async (_n, change, msg) => {
    const theirs = (
      await t.k
        .insertInto('addresses')
        .values({ usertype: 1, uid: other, uhname: '他', uhphone: '13900000009', uhress: '地区', uhrexq: '详细', created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const a = await toCart(OIL);
    const stock = (await variant(OIL)).stock;
    const fields = { ...CREATE, ordertype: 1, uid, usertype: 1, resid: address, carid: String(a), ...change };
    if (fields.resid === -1) fields.resid = theirs;
    expect(JSON.parse((await create('shoporder/carorder', fields)).body)).toEqual({ code: 0, msg });
    // The checks after each refusal cover what a creation would touch here: no order row, the same
    // stock and the cart row still in place.
    expect(await orders()).toEqual([]);
    expect((await variant(OIL)).stock).toBe(stock);
    expect(await cartRows(uid)).toEqual([a]);
  });

  it('sends goods with services to a partner depot only', async () => {
    const a = await toCart(TYRE, 1, { is_ski: 2, skiid: String((await serviceIds(TYRE))[0]) });
    // The row includes a service but `CREATE` asks for delivery to an address, and services are
    // carried out at a depot. The other refusals are ruled out because the address is the
    // account's own.
    const res = await create('shoporder/carorder', { ...CREATE, ordertype: 1, uid, usertype: 1, resid: address, carid: String(a) });
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '含门店服务的商品请选择合作修理厂' });
  });

  it('rolls everything back when two rows of one variant need more than its stock', async () => {
    const s = await variant(OIL);
    // With 3 in stock each row of 2 fits alone, but together they need 4. The shortage shows up
    // only when the rows are added up or taken one after the other.
    await t.k.updateTable('goods_specs').set({ stock: 3 }).where('id', '=', s.id).execute();
    const a = await toCart(OIL, 2);
    // The services make this a row of its own although goods and variant are the same. They also
    // call for a depot as the destination, which is why the request uses `taketype` 1.
    const b = await toCart(OIL, 2, { is_ski: 2, skiid: String((await serviceIds(OIL))[0]) });
    const coupon = await hold(2, 20);
    const res = await create('shoporder/carorder', {
      ...CREATE, ordertype: 1, uid, usertype: 1, taketype: 1, depid: 1, resid: '', money: '100', coupid: JSON.stringify({ [a]: coupon }), carid: `${a},${b}`,
    });
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: `「${OIL}」库存不足` });
    expect(await orders()).toEqual([]);
    // Stock back at 3 is the essential check: a first row already taken without a rollback would
    // leave 1. Coupon, points and cart rows are checked for the same reason.
    expect((await variant(OIL)).stock).toBe(3);
    expect(await heldCoupon(coupon)).toEqual({ used_at: null, order_id: null });
    expect(await pointsOf(uid)).toBe(1280);
    expect(await cartRows(uid)).toEqual([a, b]);
  });

  it('creates no order while the payment sandbox is off, and the sandbox refuses to settle', async () => {
    const a = await toCart(OIL);
    // The switch is read when a request comes in, so changing it on the running app takes effect
    // at once. The settling call below uses invented values, and its message shows that the switch
    // decides before the order is looked up.
    t.config.demoPayment = false;
    const res = await create('shoporder/carorder', { ...CREATE, ordertype: 1, uid, usertype: 1, resid: address, carid: String(a) });
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '暂未开通在线支付' });
    expect(await t.call('sandbox/pay', { orderon: '1', token: 'x' })).toEqual({ code: 0, msg: '支付沙箱未开启' });
  });
});

describe('two checkouts at once', () => {
  const buyOil = async (fields: Record<string, unknown>) => {
    const s = await variant(OIL);
    return create('shoporder/show', { ...CREATE, ordertype: 1, uid, shopid: await goodsId(OIL), sepcid: s.id, sepc: s.name, shopnum: 1, usertype: 1, resid: address, ...fields });
  };

  // Each setup leaves enough for one order but not for two: one piece, one coupon, or 1280 points
  // against the 2000 that both would spend. It returns the extra fields that both requests share.
  it.each<[string, () => Promise<Record<string, unknown>>, RegExp]>([
    ['the last one in stock', async () => {
      await t.k.updateTable('goods_specs').set({ stock: 1 }).where('id', '=', (await variant(OIL)).id).execute();
      return {};
    }, new RegExp(`^「${OIL}」库存不足$`)],
    ['one coupon', async () => ({ coupid: JSON.stringify({ 0: await hold(2, 20) }) }), /优惠券/],
    ['points enough for one of them', async () => ({ money: '1000' }), /^可用积分不足/],
  ])('sell %s once; the other is refused and leaves nothing behind', async (_n, setup, refusal) => {
    const fields = await setup();
    const stock = (await variant(OIL)).stock;
    // Both requests start before either is awaited, so they compete for the same rows. Which one
    // wins is not fixed, so the replies are sorted into paid and refused by content, not by
    // position.
    const replies = (await Promise.all([buyOil(fields), buyOil(fields)])).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    const paid = replies.filter((r) => r.appid === 'wx_sandbox');
    const refused = replies.filter((r) => r.code === 0);
    expect([paid.length, refused.length]).toEqual([1, 1]);
    expect(refused[0]!.msg).toMatch(refusal);
    const made = await orders();
    // One row alone is not enough: the stored order must be the one whose number the successful
    // reply carries, otherwise a client could hold payment information for an order that was
    // rolled back.
    expect(made.map((o) => o.orderon)).toEqual([paid[0]!.orderon]);
    expect(await t.k.selectFrom('order_items').select('order_id').where('order_id', '>', seeded).execute()).toEqual([{ order_id: made[0]!.id }]);
    expect((await variant(OIL)).stock).toBe(stock - 1);
    // Only the points case sends `money`, so the balance ends at 280 there and stays at 1280 in
    // the others. The log must match, with one spending entry or none.
    const spent = fields.money ? 1000 : 0;
    expect(await pointsOf(uid)).toBe(1280 - spent);
    expect(await t.k.selectFrom('points_log').select('order_id').where('uid', '=', uid).where('sta', '=', 2).where('order_id', '>', seeded).execute()).toEqual(
      spent ? [{ order_id: made[0]!.id }] : [],
    );
    if (fields.coupid) {
      // The coupon id was created inside the setup, so it is read back from the request text. The
      // coupon must be tied to the surviving order, not to the refused one.
      const id = Object.values(JSON.parse(fields.coupid as string) as Record<string, number>)[0]!;
      expect(await heldCoupon(id)).toEqual({ used_at: expect.any(Number), order_id: made[0]!.id });
    }
  });

  it('settle a payment once', async () => {
    const info = JSON.parse((await buyOil({})).body) as Record<string, string>;
    const replies = await Promise.all([0, 1].map(() => t.call('sandbox/pay', { orderon: info.orderon, token: info.prepayid })));
    // Either call may come first, so both lists are sorted before they are compared. One success
    // and one notice that the order is paid mean the second call did not settle it again.
    expect(replies.map((r) => r.msg).sort()).toEqual(['支付成功', '订单已支付'].sort());
    expect((await orders())[0]).toMatchObject({ status: 2 });
  });
});
