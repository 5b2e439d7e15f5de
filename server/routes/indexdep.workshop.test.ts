/*
 * Drives the depot's endpoints through `t.call` against an app built afresh for each test, then
 * checks the answer and, where something must have been kept or left alone, the rows behind it.
 * The helpers build on one another: `newOrder` gets its member from `newMember` and its lines from
 * `choice`, which reads the depot's live listing. They share the variable `t`, so a test has to
 * assign it before using them. Time is the app's own clock, moved with `t.advance`, and the rule
 * against saving the same job twice depends on it. Requests and answers carry yuan, stored
 * balances are in fen.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig, publicSettings } from '../config';
import { balanceOf, count, otherDepot as anotherDepot, rawWorkOrder, setBalance } from '../depotTestkit';
import { testApp, RELOGIN, refusal } from '../testkit';

/**
 * Each test assigns this itself, because the helpers below read it. It is still undefined if the
 * very first `testApp` fails, hence the `?.` when closing.
 */
let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => {
  // The plate tests replace the global `fetch`. Undoing that here, not at the end of those tests,
  // also covers one that stops at a failed assertion.
  vi.unstubAllGlobals();
  await t?.close();
});

const DEPOT = 1;
/**
 * An opener belonging to depot 1. `deporder` checks the pair, so this id with another depot is
 * refused.
 */
const STAFF = 101;

/**
 * A form `adduser` accepts as it stands; tests spread it and override single fields. The plate is
 * already in its stored spelling, because `orderxq` is expected to give these same values back.
 */
const FORM = {
  phone: '13712345678',
  carnum: '浙A12345',
  name: '赵六',
  model: '大众帕萨特',
  volu: '2.0',
  mile: '30000',
  ment: '个人',
  vehtime: '2026-10-01',
  anctime: '2026-11-01',
  addtime: '2026-06-01',
};

type Row = Record<string, unknown>;

/** the demo depot's services by kind, as the screens list them */
async function services(type: 1 | 2): Promise<Row[]> {
  // Both kinds come from one endpoint but with different field names: `sername` and `serprice` for
  // type 1, `alname` and `alprice` for type 2.
  return (await t.call('indexdep/serv', { depid: DEPOT, type })).data as Row[];
}

/** a second depot with an account, a member and a service of its own */
const otherDepot = () => anotherDepot(t.k);

/**
 * Goes through `adduser`, so a second call with the same plate in one test returns the same
 * member's id, not a new member. Pass another `carnum` to get another member.
 */
async function newMember(fields: Partial<typeof FORM> = {}): Promise<number> {
  const res = await t.call('indexdep/adduser', { ...FORM, ...fields, depid: DEPOT });
  expect(res.code).toBe(1);
  return res.userid as number;
}

/** a package at its price and two of the first other-business item, as the intake sends them */
async function choice(): Promise<Row> {
  // The first entry of each kind is taken, so the seed must offer at least one of both; the `!`
  // below relies on that.
  const [pkg] = await services(1);
  const [item] = await services(2);
  const ser = { id: pkg!.id, sername: pkg!.sername, serprice: pkg!.serprice };
  // The 50.5 is a price for this order, not the listed one. Two of them make 101.00, so a choice
  // always costs more than that plus nothing less than the package, which the stored-value tests
  // rely on.
  const al = [{ id: item!.id, alname: item!.alname, alprice: 50.5, num: 2 }];
  // Added up in whole fen so that no float error creeps into the total. A package at 300.00 gives
  // (30000 + 5050 * 2) / 100 = 401. `nums` below is 3, one package and two items; the server
  // refuses the order when either figure disagrees with the lines.
  const price = (Math.round(Number(pkg!.serprice) * 100) + 5050 * 2) / 100;
  return { serdata: JSON.stringify(ser), aldata: JSON.stringify(al), nums: 3, price };
}

/**
 * Saves an order through `deporder` and returns its row id. Every call without its own `uid` in
 * `extra` uses the same member, since the plate does not change between calls.
 */
async function newOrder(status: 1 | 2, extra: Row = {}): Promise<number> {
  const uid = await newMember();
  // `extra` is spread last so that it can override any field before it.
  const res = await t.call('indexdep/deporder', { uid, yid: STAFF, depid: DEPOT, ...(await choice()), note: '备注', bytime: '2026-12-01', status, ...extra });
  expect(res).toMatchObject({ code: 1 });
  // the next one is a job of its own, not the same one saved again
  t.advance(61_000);
  // The endpoint answers with `orderon`, while editing, submitting and deleting take the numeric
  // id, so the id is looked up in the table.
  return (await t.k.selectFrom('work_orders').select('id').where('orderon', '=', res.orderon as string).executeTakeFirstOrThrow()).id;
}

describe('the demo depot', () => {
  it('offers packages and other business, members with cars and open work orders', async () => {
    t = await testApp();
    expect((await services(1)).length).toBeGreaterThanOrEqual(3);
    expect((await services(2)).length).toBeGreaterThanOrEqual(3);
    const open = await t.call('indexdep/listorder', { status: 1, depid: DEPOT });
    expect((open.data as Row[]).length).toBeGreaterThanOrEqual(2);
    for (const o of open.data as Row[]) {
      // every seeded order adds up
      const lines = [...(o.serdata ? [{ p: (o.serdata as Row).serprice, n: 1 }] : []), ...(o.aldata as Row[]).map((a) => ({ p: a.alprice, n: a.num }))];
      // Both sides are turned into fen before comparing: a line of two at 50.50 counts 5050 * 2 =
      // 10100. Comparing yuan floats could fail on a correct order.
      expect(lines.reduce((s, l) => s + Math.round(Number(l.p) * 100) * Number(l.n), 0)).toBe(Math.round(Number(o.price) * 100));
      // A package counts as one piece and other business by its `num`, the same rule `choice`
      // follows for `nums`.
      expect(lines.reduce((s, l) => s + Number(l.n), 0)).toBe(o.nums);
    }
    // This seeded plate is also the one the sample photo reads as in the plate tests, so
    // recognition leads to a member that exists.
    const member = await t.call('indexdep/userxq', { carnum: '浙A8M562', depid: DEPOT });
    expect(member.data).toMatchObject({ name: '张伟', money: '1500.00' });
  });

  it('shows its own banners and the notices for depots on the home', async () => {
    t = await testApp();
    const res = await t.call('indexdep/index', { adtype: 2 });
    expect(res.code).toBe(1);
    expect((res.adve as Row[]).map((a) => a.pic)).toEqual(['static/workshop/banner-1.svg', 'static/workshop/banner-2.svg', 'static/workshop/banner-3.svg']);
    expect((res.notics as Row[]).map((n) => n.tilt)).toContain('工单系统升级完成');
    // The depot home accepts `adtype` 2 alone; any other number is refused, not answered with an
    // empty list.
    expect(await t.call('indexdep/index', { adtype: 1 })).toMatchObject({ code: 0 });
  });
});

describe('members', () => {
  // Each row spoils one field of a valid form, so the message can come from that field's check
  // alone. The phone is one digit short, and the plate of two spaces shows that blanks do not
  // count as input.
  it.each<[string, Partial<typeof FORM>, string]>([
    ['a phone that is no mobile number', { phone: '1371234567' }, '手机格式错误'],
    ['no plate', { carnum: '  ' }, '请输入车牌号'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no model', { model: '' }, '请输入车辆型号'],
    ['no displacement', { volu: '' }, '请输入排量'],
    ['no mileage', { mile: '' }, '请输入入厂里程'],
    ['no company', { ment: '' }, '请输入单位名称'],
    ['no inspection date', { vehtime: '' }, '请输入车检日期'],
    ['no insurance date', { anctime: '' }, '请输入车险日期'],
    ['no joining date', { addtime: '' }, '请输入加入时间'],
  ])('refuses a member with %s', async (_n, fields, msg) => {
    t = await testApp();
    // `toEqual` also rules out a `userid` in the refusal.
    expect(await t.call('indexdep/adduser', { ...FORM, ...fields, depid: DEPOT })).toEqual({ code: 0, msg });
  });

  it('finds a member by the plate however it is typed, and by phone', async () => {
    t = await testApp();
    // Typed in lower case with a space, yet the member comes back as 浙A12345: the plate is brought
    // to one spelling before it is kept.
    const id = await newMember({ carnum: '浙a 12345' });
    // An empty `money` means the member never topped up, which is different from a balance of
    // 0.00.
    expect((await t.call('indexdep/userxq', { carnum: '浙A12345', depid: DEPOT })).data).toMatchObject({ id, carnum: '浙A12345', money: '' });
    // The dot printed on plates is ignored as well, in the search just as in the stored value.
    expect((await t.call('indexdep/userxq', { carnum: '浙A·12345', depid: DEPOT })).data).toMatchObject({ id });
    // Without a `carnum` the search falls to the phone; when both are sent, the plate decides.
    expect((await t.call('indexdep/userxq', { phone: FORM.phone, depid: DEPOT })).data).toMatchObject({ id, name: '赵六' });
    // a part of a plate is not the plate
    expect(await t.call('indexdep/userxq', { carnum: '浙A1234', depid: DEPOT })).toMatchObject({ code: 1, data: '' });
  });

  it('adding a known plate again answers with that member instead of a second one', async () => {
    t = await testApp();
    const id = await newMember();
    // The changed name must not matter: the plate alone decides whether the depot already knows
    // the member.
    const again = await t.call('indexdep/adduser', { ...FORM, name: '别的名字', depid: DEPOT });
    expect(again).toMatchObject({ code: 1, userid: id });
    expect(await count(t.k, 'depot_members', { carnum: FORM.carnum })).toBe(1);
  });

  it('keeps each depot\'s members to itself', async () => {
    t = await testApp();
    const other = await otherDepot();
    expect(await t.call('indexdep/userxq', { carnum: '沪C99999', depid: DEPOT })).toMatchObject({ code: 1, data: '' });
    // the same plate may be a member at two depots
    const res = await t.call('indexdep/adduser', { ...FORM, carnum: '沪C99999', depid: DEPOT });
    // A different id shows that a known plate is looked for within the calling depot, not across
    // all depots.
    expect(res.userid).not.toBe(other.member);
    // A depot id without an account is treated as a lost login, not as an empty result.
    expect(await t.call('indexdep/userxq', { carnum: FORM.carnum, depid: 999 })).toEqual(refusal(RELOGIN));
  });
});

describe('saving a work order', () => {
  // The client may set the price of a line for one order, but not rename the service: a changed
  // `sername` is sent below and the listed one must come back.
  it('keeps the lines at the prices of this order, with the depot\'s own names', async () => {
    t = await testApp();
    const uid = await newMember();
    const [pkg] = await services(1);
    const [item] = await services(2);
    // The total is 250 + 3 * 0.1 = 250.30 and the count 1 + 3 = 4. In floats 3 * 0.1 is slightly
    // more than 0.3, so this order passes only if the sum is made in fen. One price is a number
    // and the other a string; both forms must be read.
    const res = await t.call('indexdep/deporder', {
      uid, yid: STAFF, depid: DEPOT, status: 1, note: '换机油', bytime: '2026-12-01',
      serdata: JSON.stringify({ id: pkg!.id, sername: '改过的名字', serprice: 250 }),
      aldata: JSON.stringify([{ id: item!.id, alname: item!.alname, alprice: '0.1', num: 3 }]),
      nums: 4,
      price: 250.3,
    });
    expect(res.code).toBe(1);
    // The list is newest first and includes seeded orders. The plate as keyword narrows it to this
    // member.
    const [order] = (await t.call('indexdep/listorder', { status: 1, depid: DEPOT, keyword: FORM.carnum })).data as Row[];
    expect(order).toMatchObject({
      name: '赵六', phone: FORM.phone, carnum: FORM.carnum, cname: '王师傅', price: '250.30', nums: 4, note: '换机油', bytime: '2026-12-01',
      serdata: { id: pkg!.id, sername: pkg!.sername, serprice: '250.00' },
      aldata: [{ id: item!.id, alname: item!.alname, alprice: '0.10', num: 3 }],
      dmoney: '0.00', orderon: res.orderon,
    });
    // Months count from 0 in `Date.UTC`, so this is 1 June 2026, 02:00 UTC, where the app's clock
    // stands as long as nothing advances it. `addtime` is in seconds.
    expect(order!.addtime).toBe(Math.floor(Date.UTC(2026, 5, 1, 2) / 1000));
  });

  it('takes other business alone, with an empty package', async () => {
    t = await testApp();
    const uid = await newMember();
    const [item] = await services(2);
    const base = { uid, yid: STAFF, depid: DEPOT, status: 1, note: '', bytime: '2026-12-01', aldata: JSON.stringify([{ ...item, num: 1 }]), nums: 1, price: item!.alprice };
    // Both spellings mean that no package was chosen. The two orders are otherwise identical, so
    // the clock has to move past the one-minute rule between them.
    for (const serdata of ['', '{}']) {
      expect(await t.call('indexdep/deporder', { ...base, serdata })).toMatchObject({ code: 1 });
      t.advance(61_000);
    }
  });

  // Each row overrides part of a valid order and gets the original choice and the second depot to
  // build from. The total and count rows change one figure and leave the lines alone. The negative
  // price is put in by text replacement, which works because the listing gives `serprice` as a
  // quoted string. The note is one character over the limit of 500.
  it.each<[string, (c: Row, other: Awaited<ReturnType<typeof otherDepot>>) => Row, string]>([
    ['no services', () => ({ serdata: '', aldata: '' }), '请选择服务'],
    ['a total that does not match the lines', (c) => ({ price: Number(c.price) + 1 }), '订单金额与所选服务不符，请重新选择服务'],
    ['a count that does not match the lines', () => ({ nums: 4 }), '订单金额与所选服务不符，请重新选择服务'],
    ['a package of another depot', (_c, o) => ({ serdata: JSON.stringify({ id: o.service, serprice: 100 }), aldata: '', nums: 1, price: 100 }), '套餐不存在，请重新选择'],
    ['a member of another depot', (_c, o) => ({ uid: o.member }), '会员不存在'],
    ['an opener of another depot', (_c, o) => ({ yid: o.staff }), RELOGIN],
    ['a negative price', (c) => ({ serdata: String(c.serdata).replace(/"serprice":"[\d.]+"/, '"serprice":-1') }), '服务数据有误，请重新选择服务'],
    ['broken JSON', () => ({ aldata: '[{' }), '服务数据有误，请重新选择服务'],
    ['no maintenance date', () => ({ bytime: '' }), '请选择保养时间'],
    ['a note over 500 characters', () => ({ note: '换'.repeat(501) }), '备注不能超过500字'],
  ])('refuses %s and saves nothing', async (_n, change, msg) => {
    t = await testApp();
    const other = await otherDepot();
    const uid = await newMember();
    const c = await choice();
    // The demo depot comes with orders of its own, so the count is compared with its earlier
    // value, not with 0.
    const before = await count(t.k, 'work_orders');
    const res = await t.call('indexdep/deporder', { uid, yid: STAFF, depid: DEPOT, ...c, note: '', bytime: '2026-12-01', status: 1, ...change(c, other) });
    // `refusal` builds the expected answer from the message, so the row expecting `RELOGIN` fits
    // the same assertion.
    expect(res).toEqual(refusal(msg));
    expect(await count(t.k, 'work_orders')).toBe(before);
  });

  it('a submitted order paid from stored value takes the amount from the balance', async () => {
    t = await testApp();
    const uid = await newMember();
    // 100000 fen are 1000.00 yuan. Taking 100.50 leaves the 899.50 expected below.
    await setBalance(t.k, uid, 100000);
    const c = await choice();
    // Status and `paytype` are sent as strings, as a form would, and must come back as numbers.
    // The deduction of 100.5 stays under the order total, since the other business alone costs
    // 101.
    const res = await t.call('indexdep/deporder', { uid, yid: STAFF, depid: DEPOT, ...c, note: '', bytime: '2026-12-01', status: '2', paytype: '2', dmoney: '100.5' });
    expect(res.code).toBe(1);
    expect((await t.call('indexdep/userxq', { carnum: FORM.carnum, depid: DEPOT })).data).toMatchObject({ money: '899.50' });
    const [order] = (await t.call('indexdep/listorder', { status: 2, depid: DEPOT, uid, paytype: 2 })).data as Row[];
    expect(order).toMatchObject({ dmoney: '100.50', paytype: 2, status: 2 });
  });

  // The balances are in fen: 5000 is 50.00, so a deduction of 50.01 is one fen too much while
  // still below the order total. In the row about the order's cost the balance of 100000.00 covers
  // 99999, which leaves the total as the reason to refuse. `null` stands for a member who never
  // topped up.
  it.each<[string, number | null, Row, string]>([
    ['more than the balance', 5000, { dmoney: '50.01' }, '会员余额不足'],
    ['a member who never topped up', null, { dmoney: '1' }, '会员余额不足'],
    ['nothing', 5000, { dmoney: '0' }, '请输入可用的扣款额度'],
    ['more than the order costs', 10000000, { dmoney: '99999' }, '扣款额度不能超过订单金额'],
    ['an order left in the workshop', 5000, { dmoney: '1', status: 1 }, '预扣支付的订单须立即提交'],
  ])('refuses a stored-value payment of %s and keeps the balance', async (_n, balance, change, msg) => {
    t = await testApp();
    const uid = await newMember();
    await setBalance(t.k, uid, balance);
    // `change` comes last so that the final row can turn status 2 into 1.
    const res = await t.call('indexdep/deporder', { uid, yid: STAFF, depid: DEPOT, ...(await choice()), note: '', bytime: '2026-12-01', status: 2, paytype: 2, ...change });
    expect(res).toEqual({ code: 0, msg });
    // Also holds for the `null` row: a refused payment must not turn a missing balance into 0.
    expect(await balanceOf(t.k, uid)).toBe(balance);
    expect(await count(t.k, 'work_orders', { member_id: uid })).toBe(0);
  });
});

describe('the same job saved again', () => {
  // The first saving takes 50 from the balance. The second is in cash in every row, so a further
  // change of the balance would be an error.
  const stored = { status: 2, paytype: 2, dmoney: '50' };
  const cash = { status: 2 };
  // Columns: the first saving, the second built from the same choice, the milliseconds between
  // them, and whether the second is taken. Way of paying and status do not make a job different;
  // lines, prices, note and maintenance date do. The limit is exact: 59 seconds is refused, 60 is
  // accepted. Rows that change a line must also correct the totals, or they would be refused for
  // that: one item fewer takes off 50.5, and 0.1 more on two items adds 0.2.
  it.each<[string, Row, (c: Row) => Row, number, boolean]>([
    ['paid from stored value, then in cash', stored, () => cash, 0, false],
    ['into the repair list, then submitted', { status: 1 }, () => cash, 0, false],
    ['in cash twice, 59 seconds apart', cash, () => cash, 59_000, false],
    ['in cash twice, a minute apart', cash, () => cash, 60_000, true],
    ['with another count of the other business', cash, (c) => ({ ...cash, aldata: String(c.aldata).replace('"num":2', '"num":1'), nums: 2, price: Number(c.price) - 50.5 }), 0, true],
    ['with another note', stored, () => ({ ...cash, note: '客户要求保留旧机油滤芯' }), 0, true],
    ['with another maintenance date', stored, () => ({ ...cash, bytime: '2027-03-01' }), 0, true],
    ['at another price for this order', stored, (c) => ({ ...cash, aldata: String(c.aldata).replace('50.5', '50.6'), price: Number(c.price) + 0.2 }), 0, true],
  ])('%s', async (_n, first, second, later, taken) => {
    t = await testApp();
    const uid = await newMember();
    await setBalance(t.k, uid, 100000);
    const c = await choice();
    const base = { uid, yid: STAFF, depid: DEPOT, ...c, note: '', bytime: '2026-12-01' };
    expect(await t.call('indexdep/deporder', { ...base, ...first })).toMatchObject({ code: 1 });
    // Read after the first saving, so the value already includes its deduction.
    const balance = await balanceOf(t.k, uid);
    t.advance(later);
    const res = await t.call('indexdep/deporder', { ...base, ...second(c) });
    if (taken) expect(res.code).toBe(1);
    else expect(res).toEqual({ code: 0, msg: '该会员一分钟内已有相同的工单，请勿重复提交' });
    // The member is new in this test, so the count holds nothing but these two attempts.
    expect(await count(t.k, 'work_orders', { member_id: uid })).toBe(taken ? 2 : 1);
    expect(await balanceOf(t.k, uid)).toBe(balance);
  });

  // No time passes between the two orders and their content is the same, so the member alone has
  // to tell them apart.
  it('is another job for another member', async () => {
    t = await testApp();
    const c = await choice();
    for (const carnum of ['浙A11111', '浙A22222']) {
      const uid = await newMember({ carnum });
      expect(await t.call('indexdep/deporder', { uid, yid: STAFF, depid: DEPOT, ...c, note: '', bytime: '2026-12-01', status: 2 })).toMatchObject({ code: 1 });
    }
  });
});

describe('the repair list', () => {
  it('lists only the depot\'s own work orders of the status asked', async () => {
    t = await testApp();
    const other = await otherDepot();
    // Created directly through the database handle, with a fixed order number to recognise it by.
    await rawWorkOrder(t.k, { orderon: 'X1', depot: other.depot, member: other.member, staff: other.staff });
    const open = await newOrder(1);
    const done = await newOrder(2);
    const ids = ((await t.call('indexdep/listorder', { status: 1, depid: DEPOT })).data as Row[]).map((o) => o.id);
    // The demo depot has seeded orders too, so its list is checked for single ids. The second
    // depot has just this one order and can be compared whole.
    expect(ids).toContain(open);
    expect(ids).not.toContain(done);
    expect(((await t.call('indexdep/listorder', { status: 1, depid: other.depot })).data as Row[]).map((o) => o.orderon)).toEqual(['X1']);
  });

  it('shows one work order with its member and opener, to its own depot alone', async () => {
    t = await testApp();
    const id = await newOrder(1);
    const res = await t.call('indexdep/orderxq', { id, depid: DEPOT });
    // `info` must repeat every field of the form, next to the empty `money` of a member without
    // stored value.
    expect(res.data).toMatchObject({ id, depid: DEPOT, nums: 3, info: { ...FORM, money: '' }, staff: { name: '王师傅' } });
    const other = await otherDepot();
    // Another depot gets the same message as for an id that does not exist, so the answer does not
    // reveal the order.
    expect(await t.call('indexdep/orderxq', { id, depid: other.depot })).toEqual({ code: 0, msg: '订单不存在' });
  });

  it('an edit replaces the services and totals and keeps the note and date', async () => {
    t = await testApp();
    const id = await newOrder(1);
    // Takes the second item, because `newOrder` used the first: the old line has to be gone, not
    // merely counted differently.
    const [, item] = await services(2);
    // An empty `serdata` removes the package. The edit passes the same check as a new order, so
    // `nums` and `price` must fit the new lines.
    const res = await t.call('indexdep/editorder', { id, depid: DEPOT, serdata: '', aldata: JSON.stringify([{ ...item, num: 2 }]), nums: 2, price: Number(item!.alprice) * 2 });
    expect(res).toEqual({ code: 1, msg: '修改成功' });
    const data = (await t.call('indexdep/orderxq', { id, depid: DEPOT })).data as Row;
    expect(data).toMatchObject({ serdata: '', aldata: [{ id: item!.id, num: 2 }], nums: 2, price: (Number(item!.alprice) * 2).toFixed(2), note: '备注', bytime: '2026-12-01' });
  });

  it.each<[string, (id: number, other: number) => Row, string]>([
    ['a submitted order', () => ({}), '订单已提交，不能修改'],
    ['another depot\'s order', (_id, other) => ({ depid: other }), '订单不存在'],
  ])('refuses to edit %s', async (_n, change, msg) => {
    t = await testApp();
    // The expected message decides how the order starts: submitted for the first row, in the
    // workshop for the second, where the foreign depot has to be the reason.
    const id = await newOrder(msg === '订单已提交，不能修改' ? 2 : 1);
    const other = await otherDepot();
    const res = await t.call('indexdep/editorder', { id, depid: DEPOT, ...(await choice()), ...change(id, other.depot) });
    expect(res).toEqual({ code: 0, msg });
  });

  it('submits the chosen work orders; they leave the repair list', async () => {
    t = await testApp();
    const a = await newOrder(1);
    const b = await newOrder(1);
    // The ids go as one comma-separated string, here newest first; the order in it must not
    // matter.
    expect(await t.call('indexdep/staorder', { id: `${b},${a}`, depid: DEPOT })).toEqual({ code: 1, msg: '提交成功' });
    const open = ((await t.call('indexdep/listorder', { status: 1, depid: DEPOT })).data as Row[]).map((o) => o.id);
    expect(open).not.toContain(a);
    expect(open).not.toContain(b);
    const done = ((await t.call('indexdep/listorder', { status: 2, depid: DEPOT })).data as Row[]).map((o) => o.id);
    expect(done).toEqual(expect.arrayContaining([a, b]));
  });

  it.each<[string, 'staorder' | 'delorder']>([
    ['submits', 'staorder'],
    ['deletes', 'delorder'],
  ])('%s nothing when one of the ids is another depot\'s or already submitted', async (_n, action) => {
    t = await testApp();
    const other = await otherDepot();
    // This order could be settled on its own, and it is named first in each request. It shows
    // whether a bad id later in the list still stops the whole request.
    const mine = await newOrder(1);
    const submitted = await newOrder(2);
    const foreign = await rawWorkOrder(t.k, { orderon: 'X2', depot: other.depot, member: other.member, staff: other.staff });
    for (const bad of [foreign, submitted]) {
      expect(await t.call(`indexdep/${action}`, { id: `${mine},${bad}`, depid: DEPOT })).toEqual({ code: 0, msg: '订单不存在或已处理' });
    }
    // Status 1 proves both that the order was not submitted and that it was not deleted, so one
    // set of checks serves both actions.
    expect(await count(t.k, 'work_orders', { id: mine, status: 1 })).toBe(1);
    expect(await count(t.k, 'work_orders', { id: foreign, status: 1 })).toBe(1);
    expect(await count(t.k, 'work_orders', { id: submitted })).toBe(1);
  });

  it('deletes work orders with their lines', async () => {
    t = await testApp();
    const id = await newOrder(1);
    expect(await t.call('indexdep/delorder', { id: String(id), depid: DEPOT })).toEqual({ code: 1, msg: '删除成功' });
    // Looked up in the lines table itself, because lines left behind by a deleted order would not
    // show in any list.
    expect(await count(t.k, 'work_order_lines', { order_id: id })).toBe(0);
  });

  // An empty entry between commas, something that is no number, and no ids at all. `%j` prints the
  // value as JSON, which keeps the empty one visible in the test name.
  it.each<[unknown]>([['1,,2'], ['a'], ['']])('refuses the id list %j', async (id) => {
    t = await testApp();
    expect((await t.call('indexdep/staorder', { id, depid: DEPOT })).code).toBe(0);
  });
});

describe('services', () => {
  it('lists a depot\'s offered services without another depot\'s', async () => {
    t = await testApp();
    const other = await otherDepot();
    // Withdraws one seeded service; with status 0 it must disappear from the listing while its row
    // stays.
    await t.k.updateTable('depot_services').set({ status: 0 }).where('depot_id', '=', DEPOT).where('name', '=', '玻璃水加注').execute();
    const items = await services(2);
    // Compared whole, so a field added to or dropped from the record fails here. Prices are
    // strings with two decimals.
    expect(items[0]).toEqual({ id: expect.any(Number), alname: '自动变速箱清洗换油', alprice: '236.00', alcont: expect.stringContaining('<p>'), status: 1, depid: DEPOT });
    expect(items.map((i) => i.alname)).not.toContain('玻璃水加注');
    expect((await services(1)).map((p) => p.id)).not.toContain(other.service);
  });

  it('shows one service of the kind asked', async () => {
    t = await testApp();
    const [pkg] = await services(1);
    expect((await t.call('indexdep/servxq', { id: pkg!.id, type: 1, depid: DEPOT })).data).toMatchObject({ sername: pkg!.sername, sercont: pkg!.sercont });
    // The id exists, but as a package. The kind has to match too, otherwise a package would be
    // answered in the shape of other business.
    expect(await t.call('indexdep/servxq', { id: pkg!.id, type: 2, depid: DEPOT })).toEqual({ code: 0, msg: '服务不存在' });
  });
});

describe('plate recognition', () => {
  // The path is resolved from this file, so the test does not depend on the directory it is
  // started from.
  const sample = () => fs.readFileSync(new URL('../../public/static/workshop/plate-1.jpg', import.meta.url)).toString('base64');

  it('the sandbox reads a sample photo with a token of this server, and refuses other tokens', async () => {
    t = await testApp();
    const token = await t.call('indexdep/carnumtoken', { depid: DEPOT });
    expect(token).toMatchObject({ code: 1, access_token: expect.stringMatching(/^sandbox\./) });
    const read = await t.call('sandbox/carnum', { access_token: token.access_token, image: sample() });
    expect(read).toEqual({ words_result: { number: '浙A8M562', color: 'blue' } });
    // It has the right prefix and shape but was never issued by `carnumtoken`, so looking like a
    // token is not enough.
    expect(await t.call('sandbox/carnum', { access_token: 'sandbox.9999999999.' + 'x'.repeat(32), image: sample() })).toMatchObject({ error_code: 110 });
    // With a good token the picture is checked next: this text is not base64 and gets a different
    // error code.
    expect(await t.call('sandbox/carnum', { access_token: token.access_token, image: '###' })).toMatchObject({ error_code: 216201 });
  });

  it('reads any other picture as one plate, the same each time', async () => {
    t = await testApp();
    const { access_token } = await t.call('indexdep/carnumtoken', { depid: DEPOT });
    const image = Buffer.from('not a sample photo, but a picture all the same').toString('base64');
    const first = (await t.call('sandbox/carnum', { access_token, image })) as unknown as { words_result: { number: string } };
    expect(first.words_result.number).toMatch(/^浙[A-HJ-NP-Z][A-HJ-NP-Z0-9]{5}$/);
    expect(await t.call('sandbox/carnum', { access_token, image })).toEqual(first);
  });

  it('asks a configured service for the token with the server\'s own credentials, which the app never sees', async () => {
    t = await testApp();
    // The config is changed after the app has started, so the route must read it at each call. The
    // host ends in a slash, and the address expected below has no double slash.
    Object.assign(t.config, { carnumHost: 'https://ocr.example.test/', carnumApiKey: 'k'.repeat(24), carnumSecretKey: 's'.repeat(32) });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      // The service answers with more than the phone needs. The exact comparison below lets
      // `access_token` and `expires_in` through and fails if `refresh_token` or `scope` is passed
      // on.
      return new Response(JSON.stringify({ access_token: 'real-token', expires_in: 2592000, refresh_token: 'r', scope: 'x' }));
    });
    const res = await t.call('indexdep/carnumtoken', { depid: DEPOT });
    expect(res).toEqual({ code: 1, msg: '获取成功', access_token: 'real-token', expires_in: 2592000 });
    // One single request is expected, made by the server with the key and secret in its query.
    expect(fetched).toEqual([`https://ocr.example.test/oauth/2.0/token?grant_type=client_credentials&client_id=${'k'.repeat(24)}&client_secret=${'s'.repeat(32)}`]);
    // The settings published to the app are checked as well: the host may appear there, the secret
    // must not.
    const published = publicSettings({ ...readConfig({}), carnumHost: 'https://ocr.example.test', carnumApiKey: 'k'.repeat(24), carnumSecretKey: 's'.repeat(32) });
    expect(JSON.stringify(published)).not.toContain('s'.repeat(32));
    expect(published).toMatchObject({ CARNUM_HOST: 'https://ocr.example.test' });
  });

  it('a service that does not answer gives a readable refusal', async () => {
    t = await testApp();
    Object.assign(t.config, { carnumHost: 'https://ocr.example.test', carnumApiKey: 'k', carnumSecretKey: 's' });
    // A rejected `fetch` must become an ordinary refusal that tells the user to type the plate,
    // without the network error's own text.
    vi.stubGlobal('fetch', async () => {
      throw new Error('connect ECONNREFUSED');
    });
    expect(await t.call('indexdep/carnumtoken', { depid: DEPOT })).toEqual({ code: 0, msg: '车牌识别服务暂不可用，请手动输入车牌号' });
  });
});
