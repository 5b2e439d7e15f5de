/*
 * Tests the depot's intake form, from looking a member up to saving a work order. `intake` builds
 * a fake platform with a session, scripted member replies and stub pages, and pushes the form
 * above a chosen page. The tests type into the form, let pending work finish with `settle`, and
 * then read the requests, toasts, state and navigation stack. What lies below the form matters,
 * because a save switches a tab only on the depot's own host. `cutCalls` is shared by the whole
 * file and records those switches.
 */
import { describe, expect, it } from 'vitest';
import { type HarnessOptions, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { FORM, MEMBER, PlainPage, answerMemberCalls, fill } from '@/platform/fake/memberIntake';
import type { DepotTabHost } from '@/features/depot/pageContracts';
import type AddOrder from './AddOrder';

const HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const INTAKE = 'pages/RepairDepotPage/AddOrder/AddOrder';
const MEMBERS = 'pages/RepairDepotPage/Member/Member';
/** the owner mall's tab host, which has tabs and a badge of its own */
const MALL_HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';

/**
 * The totals fit the parts: 250 for the package plus 2 × 60.00 gives 370, and one package plus two
 * items gives 3. The tests compare the order's price and count with these figures.
 */
const SELECTION = {
  serData: { id: 3, sername: '基础保养套餐', serprice: 250 },
  alData: [{ id: 8, alname: '更换雨刮片', alprice: '60.00', num: 2 }],
  serid: '3',
  ItemList: ['8'],
  allPrice: 370,
  allNum: 3,
  note: '换机油',
  bytime: '2026-12-01',
};

/**
 * Lives outside the page because a test does not create the host itself; `intake` empties it
 * before each use.
 */
const cutCalls: number[] = [];
/** the tab host below an intake opened from the home */
class Host extends PlainPage implements DepotTabHost {
  cut_index(i: number): void {
    cutCalls.push(i);
  }
  /**
   * Required by the contract of a tab host, but without effect on these tests.
   */
  getCartNum(): void {}
}

/** An intake opened from the home (or from `below`), with the service selection in the session. */
async function intake({
  below = HOST,
  query = 'depid=1',
  selection = SELECTION,
  options = {},
}: { below?: string; query?: string; selection?: unknown; options?: HarnessOptions } = {}) {
  // Calls recorded by an earlier test would otherwise show up in this one.
  cutCalls.length = 0;
  // Passing null as the selection leaves `selectdata` out of the session altogether. `options` is
  // spread last, so a session given there replaces this one whole and is not merged with it.
  const h = await createHarness({
    session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 }, ...(selection ? { selectdata: selection } : {}) },
    stubs: { [HOST]: Host, [MALL_HOST]: Host, [MEMBERS]: PlainPage, 'pages/RepairDepotPage/SelectService/SelectService': PlainPage, 'pages/RepairDepotPage/PrePay/PrePay': PlainPage },
    ...options,
  });
  // Default replies are registered before the form opens, because it sends requests as soon as it
  // loads. A test can register another reply for the same endpoint later.
  answerMemberCalls(h);
  h.platform.http.on('indexdep/deporder', { code: 1, msg: '已加入修理厂' });
  // The page below must be open first: it is where a save returns to.
  await h.open(below);
  const page = await h.push<AddOrder>(`${INTAKE}?${query}`);
  return { h, page };
}

describe('looking a member up', () => {
  it('a plate of six or more characters looks up on every keystroke; a match fills the whole form', async () => {
    const { h, page } = await intake();
    // A whole phone number starts a look-up of its own, which is why the assertion further down
    // keeps only the requests that carry a plate.
    page.InputPhone('13700000000');
    await settle();
    h.platform.http.on('indexdep/userxq', (body: Record<string, unknown>) => (body.carnum === '浙A8M562' ? { code: 1, msg: 'ok', data: MEMBER } : { code: 1, msg: '', data: '' }));
    // The three inputs have five, six and seven characters. The first sends nothing; the other two
    // each send a request.
    for (const typed of ['浙A8M5', '浙A8M56', '浙A8M562']) page.InputCarnum(typed);
    await settle();
    expect(h.platform.http.sent('indexdep/userxq').filter((b) => b.carnum).map((b) => b.carnum)).toEqual(['浙A8M56', '浙A8M562']);
    expect(h.platform.http.last('indexdep/userxq')).toMatchObject({ depid: '1' });
    // The member's id is kept in the state as `uid`, so it is taken out before the other fields
    // are compared.
    const { id: _id, ...fields } = MEMBER;
    expect(page.state).toMatchObject({ ...fields, uid: 12, isHaveUid: true, money: '1500.00' });
    // the phone typed before is overwritten too
    expect(page.state.phone).toBe('13911110001');
  });

  it('a whole phone number looks the member up by phone', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    // Ten digits are not yet a mobile number, so nothing may be sent until the eleventh.
    page.InputPhone('1391111000');
    await settle();
    expect(h.platform.http.sent('indexdep/userxq')).toEqual([]);
    page.InputPhone('13911110001');
    await settle();
    expect(h.platform.http.last('indexdep/userxq')).toMatchObject({ phone: '13911110001', depid: '1' });
    expect(page.state.uid).toBe(12);
  });

  it('an answer for a plate the field no longer holds fills nothing', async () => {
    const { h, page } = await intake();
    // Each request is held open and its resolver stored, which lets the test answer them in any
    // order.
    const answers: ((v: unknown) => void)[] = [];
    h.platform.http.on('indexdep/userxq', () => new Promise((r) => answers.push(r)));
    page.InputCarnum('浙A8M562');
    page.InputCarnum('浙A8M56');
    await settle();
    // The newer request is answered first and finds nobody. Then the older one, for a plate that
    // has since been shortened, delivers a member; it must be dropped, or the form would show a
    // person who does not match the plate.
    answers[1]!({ code: 1, msg: '', data: '' });
    answers[0]!({ code: 1, msg: 'ok', data: MEMBER });
    await settle();
    expect(page.state).toMatchObject({ uid: '', isHaveUid: false, name: '' });
  });

  // A look-up runs in the background while someone types, so none of these outcomes may show a
  // toast or clear a field.
  it.each([
    ['no member', { code: 1, msg: '暂无该会员', data: '' }],
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('%s keeps what was typed, silently', async (_n, reply) => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/userxq', reply);
    page.InputName('赵六');
    page.InputCarnum('浙A12345');
    await settle();
    expect(page.state).toMatchObject({ name: '赵六', carnum: '浙A12345', isHaveUid: false });
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('opened from the member list with a plate, it looks the member up at once and offers "查看扣次"', async () => {
    // The plate arrives percent-encoded; the request below must carry it decoded.
    const { h, page } = await intake({ below: MEMBERS, query: 'carnum=%E6%B5%99A8M562&depid=1' });
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    // The matching reply is registered only after the form has opened, so the look-up is called
    // directly to be answered with it.
    await page.Userxq();
    expect(h.platform.http.sent('indexdep/userxq')[0]).toMatchObject({ carnum: '浙A8M562', depid: '1' });
    expect(page.state.uid).toBe(12);
    // Works only once a member is known.
    page.lookNumberMoney();
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RepairDepotPage/LookNumberMoney/LookNumberMoney' });
  });
});

describe('checks before saving', () => {
  // Each row spoils one field of a valid form, so its toast can come from that check alone. The
  // phone has eleven digits and still fails, which shows that the length is not the only
  // criterion.
  it.each<[string, Partial<typeof FORM>, string]>([
    ['a phone that is no mobile number', { phone: '12345678901' }, '手机格式错误'],
    ['no plate', { carnum: '' }, '请输入车牌号'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no model', { model: '' }, '请输入车辆型号'],
    ['no displacement', { volu: '' }, '请输入排量'],
    ['no mileage', { mile: '' }, '请输入入厂里程'],
    ['no company', { ment: '' }, '请输入单位名称'],
    ['no inspection date', { vehtime: '' }, '请输入车检日期'],
    ['no insurance date', { anctime: '' }, '请输入车险日期'],
    ['no joining date', { addtime: '' }, '请输入加入时间'],
  ])('%s stops every way of saving', async (_n, change, msg) => {
    const { h, page } = await intake();
    fill(page, { ...FORM, ...change });
    // Two ways of saving are tried in turn: the direct one, and the payment dialog with its second
    // option. Each must stop at the same check, hence the same message twice.
    await page.takeOut(1);
    page.selectPay_();
    page.selectPay(1);
    await page.priceSure();
    expect(h.platform.ui.toastTexts).toEqual([msg, msg]);
    // A failed check leaves the dialog open.
    expect(page.state.IsModalFrame).toBe(true);
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
  });

  // The form is valid here, so the missing selection is the only thing left to stop it.
  it('without a service selection, saving stops at "请选择服务" after the form checks', async () => {
    const { h, page } = await intake({ selection: null });
    fill(page);
    await page.takeOut(1);
    expect(h.platform.ui.lastToast).toBe('请选择服务');
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
  });
});

describe('a long note', () => {
  // Both ways end in different places, a saved order or the pre-payment page, and both must check
  // the note before the customer is added. A later check would leave a new member behind without
  // an order.
  it.each([
    ['the cash payment', (p: Awaited<ReturnType<typeof intake>>['page']) => p.takeOut(2)],
    ['the pre-payment', async (p: Awaited<ReturnType<typeof intake>>['page']) => { p.selectPay(0); await p.priceSure(); }],
  ])('stops %s before a new customer is added', async (_n, save) => {
    const { h, page } = await intake();
    fill(page);
    // 501 characters are one too many.
    page.state.note = '换'.repeat(501);
    await save(page);
    expect(h.platform.ui.lastToast).toBe('备注不能超过500字');
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
    expect(h.platform.http.sent('indexdep/deporder')).toEqual([]);
    // Exactly 500 characters pass, and the customer is added.
    page.state.note = '换'.repeat(500);
    await page.takeOut(1);
    expect(h.platform.http.sent('indexdep/adduser')).toHaveLength(1);
  });
});

describe('saving', () => {
  // The member has to be added first because the order needs the id that comes back, here 55.
  // `yid` is the user's id from the session, 101, and `depid` comes from the page query. The
  // package and the items travel as JSON text, while price and count are copied from the
  // selection.
  it('a new customer is added first, with the backend\'s message, and the work order goes to the new member', async () => {
    const { h, page } = await intake();
    fill(page);
    await settle();
    await page.takeOut(1);
    expect(h.platform.http.last('indexdep/adduser')).toMatchObject({ ...FORM, depid: '1' });
    expect(h.platform.http.last('indexdep/deporder')).toMatchObject({
      uid: 55, yid: 101, depid: '1', status: 1, nums: 3, price: 370, note: '换机油', bytime: '2026-12-01',
      serdata: JSON.stringify(SELECTION.serData), aldata: JSON.stringify(SELECTION.alData),
    });
    // The first text is the backend's answer to adding the member; the second belongs to the saved
    // order.
    expect(h.platform.ui.toastTexts).toEqual(['添加会员成功', '添加成功,请前往修理厂查看']);
    // The host has already switched its tab at this point, before the form closes.
    expect(cutCalls).toEqual([1]);
    // The form stays for the full 1500 ms so that the toast can be read: at 1499 it is still on
    // the stack, one millisecond later it is gone.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths()).toEqual([HOST, INTAKE]);
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([HOST]);
  });

  it('a member that was found keeps the order, also when fields are edited afterwards', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    page.InputCarnum('浙A8M562');
    await settle();
    // The name does not identify a member, so changing it after the look-up keeps `uid` 12 and
    // nobody is added.
    page.InputName('张伟伟');
    page.selectPay_();
    // The dialog's second option saves with status 2, and the host then opens tab 2.
    page.selectPay(1);
    await page.priceSure();
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
    expect(h.platform.http.last('indexdep/deporder')).toMatchObject({ uid: 12, status: 2 });
    expect(h.platform.ui.lastToast).toBe('提交成功,请前往订单管理中查看');
    expect(cutCalls).toEqual([2]);
  });

  // The plate and the phone decide who the order is for. If another plate or phone kept the found
  // member, the order would be booked on the wrong person. Changes to other fields, or to the way
  // the same plate is written, must not lose the match.
  it.each<[string, (p: AddOrder) => void, boolean]>([
    ['a new customer\'s plate, phone and name let the found member go', (p) => {
      // Types a new plate from an empty field. The last two inputs are long enough for a look-up,
      // but the fake backend knows neither.
      for (const typed of ['', '浙A', '浙A6N7Q', '浙A6N7Q3']) p.InputCarnum(typed);
      p.InputPhone('13700001234');
      p.InputName('赵六');
    }, false],
    ['another phone lets it go', (p) => p.InputPhone('13700001234'), false],
    ['another plate lets it go', (p) => p.InputCarnum('浙A6N7Q3'), false],
    ['the same plate written with a blank and small letters keeps it', (p) => p.InputCarnum('浙a 8m562'), true],
    ['an edited name and model keep it', (p) => { p.InputName('张伟伟'); p.InputModel('朗逸'); }, true],
  ])('%s', async (_n, edit, kept) => {
    const { h, page } = await intake();
    // Only the member's own plate or phone finds somebody; anything else is answered as unknown.
    h.platform.http.on('indexdep/userxq', (body: Record<string, unknown>) =>
      body.carnum === '浙A8M562' || body.phone === MEMBER.phone ? { code: 1, msg: 'ok', data: MEMBER } : { code: 1, msg: '', data: '' });
    page.InputCarnum('浙A8M562');
    await settle();
    expect(page.state).toMatchObject({ uid: 12, isHaveUid: true, money: '1500.00' });
    edit(page);
    await settle();
    // "查看扣次" shows while `uid` is set
    expect(page.state).toMatchObject(kept ? { uid: 12, isHaveUid: true, money: '1500.00' } : { uid: '', isHaveUid: false, money: '' });
    // The state alone is not enough: the request must go to the member who is shown.
    await page.takeOut(1);
    if (kept) {
      expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
      expect(h.platform.http.last('indexdep/deporder')).toMatchObject({ uid: 12 });
    } else {
      // The id and the balance belong to the found member and must not be sent with a new one. The
      // exact comparison would fail if either were still in the body. The remaining fields keep
      // what the look-up had filled in, apart from those edited here.
      const { id: _id, money: _m, ...form } = MEMBER;
      expect(h.platform.http.last('indexdep/adduser')).toEqual({ ...form, phone: page.state.phone, carnum: page.state.carnum, name: page.state.name, depid: '1', pwd: expect.any(String) as unknown });
      expect(h.platform.http.last('indexdep/deporder')).toMatchObject({ uid: 55 });
    }
  });

  it('after a save the intake takes no second one while it goes back', async () => {
    const { h, page } = await intake();
    // This reply carries an order number, which the form keeps in `doneOrderon`.
    h.platform.http.on('indexdep/deporder', { code: 1, msg: '提交成功', orderon: '202606011000001234' });
    fill(page);
    await page.takeOut(2);
    expect(page.state.doneOrderon).toBe('202606011000001234');
    // Both ways of saving are tried in the time before the form closes. One order request in total
    // means neither got through.
    page.selectPay_();
    await page.priceSure();
    await page.takeOut(1);
    expect(h.platform.http.sent('indexdep/deporder')).toHaveLength(1);
  });

  it('a package-free selection sends the package as empty text', async () => {
    // An empty package object stands for "none chosen". Only the two items at 60.00 remain, so the
    // totals drop to 2 and 120.
    const { h, page } = await intake({ selection: { ...SELECTION, serData: {}, serid: '', allPrice: 120, allNum: 2 } });
    fill(page);
    await page.takeOut(1);
    expect(h.platform.http.last('indexdep/deporder')).toMatchObject({ serdata: '', nums: 2, price: 120 });
  });

  it.each([
    ['the member list', MEMBERS],
    ['the mall\'s tab host', MALL_HOST],
  ])('saved from an intake opened from %s, it goes back there without touching a host', async (_n, below) => {
    // The mall's host is stubbed with the same class and has a `cut_index` too. The empty
    // `cutCalls` therefore shows that having the method is not enough for a page to be switched.
    const { h, page } = await intake({ below });
    fill(page);
    await page.takeOut(1);
    h.platform.clock.advance(1500);
    await settle();
    expect(cutCalls).toEqual([]);
    expect(h.paths()).toEqual([below]);
  });

  it('a refused save shows the backend\'s message and stays; trying again adds nothing twice on this side', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/deporder', { code: 0, msg: '订单金额与所选服务不符，请重新选择服务' });
    fill(page);
    await page.takeOut(1);
    expect(h.platform.ui.lastToast).toBe('订单金额与所选服务不符，请重新选择服务');
    // 2000 ms is longer than the delay after a success, so a wrongly started return would have
    // happened by now.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.paths()).toEqual([HOST, INTAKE]);
    // not found by a look-up, the member is added again; the backend answers with the same one
    await page.takeOut(1);
    // Both attempts go through the member step, because only a look-up marks the customer as
    // found.
    expect(h.platform.http.sent('indexdep/adduser')).toHaveLength(2);
  });

  it('a refused member add shows its message and saves nothing', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/adduser', { code: 0, msg: '手机格式错误' });
    fill(page);
    await page.takeOut(1);
    expect(h.platform.ui.toastTexts).toEqual(['手机格式错误']);
    // Without a member id there is nobody to book the order on, so the save ends here.
    expect(h.platform.http.sent('indexdep/deporder')).toEqual([]);
  });

  it('no answer to the save shows nothing and lets it be tried again', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/deporder', TRANSPORT_FAILURE);
    fill(page);
    await page.takeOut(1);
    // The only toast comes from adding the member; the unanswered order adds none.
    expect(h.platform.ui.toastTexts).toEqual(['添加会员成功']);
    // `saving` must be false again, or the form would refuse further attempts.
    expect(page.state.saving).toBe(false);
  });

  it('a second tap while the first save is on its way saves nothing more', async () => {
    const { h, page } = await intake();
    let answer: (v: unknown) => void = () => undefined;
    // The order request stays open until `answer` is called, which keeps the first save in
    // progress for the second tap.
    h.platform.http.on('indexdep/deporder', () => new Promise((r) => (answer = r)));
    fill(page);
    const first = page.takeOut(1);
    // Lets the first save get past adding the member, so that the order request is the one being
    // waited for.
    await settle();
    await page.takeOut(1);
    answer({ code: 1, msg: 'ok' });
    await first;
    // The third tap comes after the success. It is stopped as well, so the block does not end with
    // the request.
    await page.takeOut(1);
    expect(h.platform.http.sent('indexdep/deporder')).toHaveLength(1);
    expect(h.platform.http.sent('indexdep/adduser')).toHaveLength(1);
  });
});

describe('the payment dialog', () => {
  it('keeps the option chosen last and closes on its close picture', async () => {
    const { page } = await intake();
    page.selectPay_();
    page.selectPay(1);
    // Closing the dialog must not reset the option; reopening shows 1 again.
    page.BindpModalFrameBoxOff();
    page.selectPay_();
    expect(page.state).toMatchObject({ IsModalFrame: true, select_Pay: 1 });
  });

  it('"预扣支付" for a new customer adds the member and hands an empty balance to the pre-payment', async () => {
    const { h, page } = await intake();
    fill(page);
    page.selectPay_();
    // Option 0 leads to the pre-payment page and saves no order here. The member is still added
    // first, because that page needs the `uid`.
    page.selectPay(0);
    await page.priceSure();
    await settle();
    expect(h.platform.ui.toastTexts).toEqual(['添加会员成功']);
    const top = h.navigator.stack.at(-1)!;
    expect(top.path).toBe('pages/RepairDepotPage/PrePay/PrePay');
    // The order data travels as one JSON string in the `Sign` query value. The comparison is
    // exact: `money` is empty because a new customer has no known balance, and there is no
    // `status`.
    expect(JSON.parse(top.query.Sign!)).toEqual({
      uid: 55, yid: 101, depid: '1', serdata: JSON.stringify(SELECTION.serData), nums: 3, aldata: JSON.stringify(SELECTION.alData),
      price: 370, note: '换机油', bytime: '2026-12-01', money: '',
    });
  });

  it('"预扣支付" for a found member hands over the balance without adding anyone', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    page.InputCarnum('浙A8M562');
    await settle();
    // No option is picked first, so this also shows that the pre-payment is the one preset.
    await page.priceSure();
    await settle();
    expect(h.platform.http.sent('indexdep/adduser')).toEqual([]);
    expect(JSON.parse(h.navigator.stack.at(-1)!.query.Sign!)).toMatchObject({ uid: 12, money: '1500.00' });
  });
});

describe('the service selection', () => {
  it('is read at each show and kept when the session holds none', async () => {
    // Starts without a selection so that the later values can only come from the session.
    const { h, page } = await intake({ selection: null });
    expect(page.state.selectdata).toBe('');
    await h.push('pages/RepairDepotPage/SelectService/SelectService?depid=1');
    // The selection is stored while the other page is on top; going back shows the form again, and
    // that is when it is read.
    h.session.set('selectdata', SELECTION);
    await h.navigator.back(1);
    expect(page.state).toMatchObject({ price: 370, nums: 3, note: '换机油', bytime: '2026-12-01', yid: 101 });
    expect(page.state.serdata).toEqual(SELECTION.serData);
    h.session.remove('selectdata');
    await h.push('pages/RepairDepotPage/SelectService/SelectService?depid=1');
    await h.navigator.back(1);
    // With the session entry gone, the price and the other values already taken over stay, while
    // `selectdata` itself becomes empty.
    expect(page.state.price).toBe(370);
    expect(page.state.selectdata).toBe('');
  });

  it('"选择服务" opens the selection for the depot', async () => {
    const { h, page } = await intake();
    // The depot id from this form's own query has to be passed on.
    page.BindSelectService();
    await settle();
    expect(h.navigator.stack.at(-1)).toMatchObject({ path: 'pages/RepairDepotPage/SelectService/SelectService', query: { depid: '1' } });
  });
});

describe('plate recognition', () => {
  it('asks the backend for a token on load, for the depot', async () => {
    const { h, page } = await intake();
    // One request on opening, although both loading and showing the form can ask for a token.
    expect(h.platform.http.sent('indexdep/carnumtoken')).toEqual([expect.objectContaining({ depid: '1' })]);
    expect(page.state.access_token).toBe('tok-1');
  });

  it('a recognised photo fills the plate, looks the member up and says the plate', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: MEMBER });
    await page.getImage();
    await settle();
    // The token fetched on load goes to the recognition service together with the picture.
    expect(h.platform.plates.asked).toEqual([{ accessToken: 'tok-1', base64: '/9j/' }]);
    expect(h.platform.ui.loadingLog).toEqual(['识别中...']);
    expect(h.platform.ui.loading).toBeNull();
    expect(page.state.carnum).toBe('浙A8M562');
    // A recognised plate is treated like a typed one and starts the same look-up.
    expect(h.platform.http.last('indexdep/userxq')).toMatchObject({ carnum: '浙A8M562' });
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ title: '您的车牌号为:浙A8M562', icon: 'none' });
  });

  // A reported error, a failed request and a reply without a plate are told apart by none of the
  // messages: the user is asked to retry or type in each case.
  it.each<[string, unknown, string]>([
    ['an error code', { error_code: 282102, error_msg: 'target detect error' }, '识别失败,请重新识别或手动输入车牌号'],
    ['no answer', TRANSPORT_FAILURE, '识别失败,请重新识别或手动输入车牌号'],
    ['an answer without a plate', { words_result: {} }, '识别失败,请重新识别或手动输入车牌号'],
  ])('%s leaves the form as it was', async (_n, reply, msg) => {
    const { h, page } = await intake();
    // A partly typed plate is in the field first, to show that a failed recognition does not
    // overwrite it.
    page.InputCarnum('浙A1');
    h.platform.plates.reply = reply;
    await page.getImage();
    expect(page.state.carnum).toBe('浙A1');
    expect(h.platform.ui.lastToast).toBe(msg);
    expect(h.platform.ui.loading).toBeNull();
  });

  it('without a token it asks for manual input, and the next show asks for a token again', async () => {
    const { h, page } = await intake();
    h.platform.http.on('indexdep/carnumtoken', TRANSPORT_FAILURE);
    // The form already received a token when it opened, so it is cleared by hand to reach this
    // case.
    page.state.access_token = '';
    await page.getImage();
    expect(h.platform.ui.lastToast).toBe('识别失败,请手动输入车牌号');
    // Without a token the recognition service is not called at all.
    expect(h.platform.plates.asked).toEqual([]);
    h.platform.http.on('indexdep/carnumtoken', { code: 1, msg: 'ok', access_token: 'tok-2' });
    // Showing the form asks again while the token is empty, so one failed request does not disable
    // recognition for the rest of the visit.
    page.onShow();
    await settle();
    expect(page.state.access_token).toBe('tok-2');
  });

  it('a cancelled photo does nothing', async () => {
    const { h, page } = await intake();
    h.platform.pictures.next = null;
    await page.getImage();
    expect(h.platform.ui.toasts).toEqual([]);
    // The loading text appears only once there is a photo to recognise, so a cancelled choice
    // leaves no trace.
    expect(h.platform.ui.loadingLog).toEqual([]);
  });
});
