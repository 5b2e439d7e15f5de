/*
 * Takes the service selection screen from its two loaded lists to its two ways out. A new
 * selection is confirmed in a dialog, written to the session as selectdata and followed by a
 * return to the page below; an edit is posted to indexdep/editorder without the dialog. select()
 * builds the stack and can preload the session, which is how reopening and editing start from an
 * earlier choice. Many expected totals use prices such as 0.10 and 0.20, which come out exact only
 * when summed in whole fen.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type SelectService from './SelectService';

const SELECT = 'pages/RepairDepotPage/SelectService/SelectService';
const BELOW = 'pages/RepairDepotPage/AddOrder/AddOrder';

const PACKAGES = [
  { id: 1, sername: '基础保养套餐', serprice: '298.00', sercont: '<p>x</p>', status: 1, depid: 1 },
  { id: 2, sername: '深度保养套餐', serprice: '598.00', sercont: '<p>y</p>', status: 1, depid: 1 },
];
const ITEMS = [
  { id: 7, alname: '自动变速箱清洗换油', alprice: '236.00', alcont: '<p>z</p>', status: 1, depid: 1 },
  { id: 8, alname: '更换雨刮片', alprice: '0.10', alcont: '', status: 1, depid: 1 },
  { id: 9, alname: '玻璃水加注', alprice: '0.20', alcont: '', status: 1, depid: 1 },
];

/**
 * An empty page under the selection screen, so that going back shows in the page stack.
 */
class Below extends PageObject {
  readonly state = reactive({});
}

/**
 * The session argument is spread last, so a test can add selectdata to the signed-in user or
 * replace a default.
 */
async function select(query = 'depid=1', session: Record<string, unknown> = {}) {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 }, ...session }, stubs: { [BELOW]: Below } });
  // Both lists come from one endpoint and are told apart by the numeric type in the request: 1 for
  // packages, otherwise the other business.
  h.platform.http.on('indexdep/serv', (body: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: body.type === 1 ? PACKAGES : ITEMS }));
  h.platform.http.on('indexdep/editorder', { code: 1, msg: '修改成功' });
  await h.open(BELOW);
  const page = await h.push<SelectService>(`${SELECT}?${query}`);
  return { h, page };
}

describe('choosing', () => {
  it('lists both kinds without their descriptions, each item counted 1', async () => {
    const { h, page } = await select();
    // The page starts both requests without waiting for either, so the types are sorted and their
    // order is left open.
    expect(h.platform.http.sent('indexdep/serv').map((b) => b.type).sort()).toEqual([1, 2]);
    expect(page.state.SerList[0]).toEqual({ id: 1, sername: '基础保养套餐', serprice: '298.00' });
    expect(page.state.AlList[1]).toEqual({ id: 8, alname: '更换雨刮片', alprice: '0.10', num: 1 });
  });

  it('a second tap on the chosen package clears it; the total then holds only the other business', async () => {
    const { page } = await select();
    page.BindItem_1(1, 0);
    page.BindItem_2(8);
    page.BindItem_2(9);
    // 29800 + 10 + 20 fen make 29830, or 298.3 yuan. Added as plain numbers, 0.1 + 0.2 would
    // already be off in the last digits.
    expect(page.shownTotal).toBe(298.3);
    page.BindItem_1(1, 0);
    // serkey is not checked because it keeps the tapped index even when the package is cleared;
    // serid is what tells whether one is chosen.
    expect(page.state).toMatchObject({ serid: '', serPrice: 0, serNum: 0, serData: {} });
    expect(page.shownTotal).toBe(0.3);
  });

  it('"-" at 1 stays 1; counts change also for an item not chosen, and the chosen totals follow', async () => {
    const { page } = await select();
    page.BindJian(7);
    expect(page.state.AlList[0]!.num).toBe(1);
    page.BindJia(7);
    page.BindJia(7);
    page.BindItem_2(7);
    // The two taps on "+" came before the item was chosen and still count: 3 × 236 = 708. Each
    // later change rebuilds the totals through setAlData(), giving 2 × 236 = 472.
    expect(page.state).toMatchObject({ alNum: 3, alPrice: 708 });
    page.BindJian(7);
    expect(page.state).toMatchObject({ alNum: 2, alPrice: 472 });
  });

  it('a changed item price chooses the item', async () => {
    const { page } = await select();
    // priceSure() uses the open tab to decide which list to search. On tab 1 it would look for id
    // 9 among the packages, find none and change nothing.
    page.BindTab(2);
    page.changePrice2(9);
    page.changenewPrice('5.5');
    page.priceSure();
    expect(page.state.ItemList).toEqual(['9']);
    expect(page.state.alData).toEqual([{ id: 9, alname: '玻璃水加注', alprice: 5.5, num: 1 }]);
    expect(page.state.IsPriceModalFrame).toBe(false);
  });

  it('a changed package price chooses that package in place of another', async () => {
    const { page } = await select();
    page.BindItem_1(1, 0);
    page.changePrice1(2, 1);
    page.changenewPrice('550');
    page.priceSure();
    // Opening the price dialog moves serkey but does not choose; the package changes only when
    // priceSure() accepts the price. As there is one package at most, the new one overwrites the
    // first.
    expect(page.state).toMatchObject({ serid: '2', serPrice: 550, serNum: 1, serkey: 1 });
    expect(page.state.serData).toEqual({ id: 2, sername: '深度保养套餐', serprice: 550 });
  });

  // An empty entry counts as a cancel and closes the dialog silently, while a negative or
  // unreadable price gets a message. All three return before any row is touched.
  it.each([
    ['nothing', '', null],
    ['a negative price', '-5', '请输入正确的价格'],
    ['no number', 'abc', '请输入正确的价格'],
  ])('a price dialog confirmed with %s changes nothing', async (_n, typed, toast) => {
    const { h, page } = await select();
    page.changePrice1(1, 0);
    page.changenewPrice(typed);
    page.priceSure();
    expect(page.state.serid).toBe('');
    expect(page.state.SerList[0]!.serprice).toBe('298.00');
    expect(h.platform.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
  });
});

describe('handing the selection to the intake', () => {
  it('with nothing chosen "确认" says so; with a choice but no date, the dialog\'s "确认" does', async () => {
    const { h, page } = await select();
    page.BindBtn();
    expect(h.platform.ui.lastToast).toBe('请选择套餐或其他业务');
    page.BindItem_2(8);
    page.BindBtn();
    expect(page.state.IsModalFrame).toBe(true);
    page.sure();
    expect(h.platform.ui.lastToast).toBe('请选择保养时间');
    // sure() stops at the missing date before writing, and a key that was never set reads as ''.
    expect(h.session.get('selectdata')).toBe('');
  });

  it('writes the selection and goes back; reopening shows it marked and hands on the same totals', async () => {
    const { h, page } = await select();
    page.BindItem_1(1, 0);
    page.changePrice1(1, 0);
    page.changenewPrice('250');
    page.priceSure();
    // The count is raised before the item is chosen and has to carry over into the selection.
    page.BindJia(8);
    page.BindItem_2(8);
    page.BindItem_2(7);
    page.BindBtn();
    page.bytimeChange('2026-12-01');
    page.InputNote('换机油');
    page.sure();
    await settle();
    expect(h.paths()).toEqual([BELOW]);
    const stored = h.session.get('selectdata');
    // The total is 250 + 2 × 0.10 + 236 = 486.2 and the count is 1 + 2 + 1 = 4. alData follows the
    // order of the taps, so item 8 comes before item 7 although the list shows them the other way
    // round.
    expect(stored).toEqual({
      serData: { id: 1, sername: '基础保养套餐', serprice: 250 },
      alData: [
        { id: 8, alname: '更换雨刮片', alprice: '0.10', num: 2 },
        { id: 7, alname: '自动变速箱清洗换油', alprice: '236.00', num: 1 },
      ],
      serid: '1',
      ItemList: ['8', '7'],
      allPrice: 486.2,
      allNum: 4,
      note: '换机油',
      bytime: '2026-12-01',
    });

    const again = await h.push<SelectService>(`${SELECT}?depid=1`);
    expect(again.state).toMatchObject({ serid: '1', serkey: 0, ItemList: ['8', '7'], byTime: '2026-12-01', note: '换机油' });
    // The list arrives with no counts of its own; GetInfo() puts back the stored 2 for item 8 and
    // starts the rest at 1. The package keeps its changed price of 250, because loading the
    // packages only finds its index again.
    expect(again.state.AlList.map((a) => a.num)).toEqual([1, 2, 1]);
    again.BindBtn();
    again.sure();
    expect(h.session.get('selectdata')).toMatchObject({ allPrice: 486.2, allNum: 4 });
  });

  it('choices made on a reopened screen do not reach the stored selection until confirmed', async () => {
    const { h } = await select('depid=1', { selectdata: { serData: {}, alData: [{ id: 8, num: 1 }], serid: '', ItemList: ['8'], allPrice: 0.1, allNum: 1, note: '', bytime: '2026-12-01' } });
    const page = h.top<SelectService>();
    page.BindItem_2(9);
    // onLoad() builds a new ItemList from the stored one, so the tap adds '9' to the screen's own
    // list and the session changes only in sure().
    expect((h.session.get('selectdata') as { ItemList: string[] }).ItemList).toEqual(['8']);
  });
});

describe('editing a work order', () => {
  // The flag is compared with the text 'true', as query values are text.
  const EDIT = 'isChangeOrder=true&depid=1&id=42';
  // serid and ItemList are numbers here and allPrice is text, unlike what sure() writes; onLoad()
  // converts them so that comparisons with the loaded lists work.
  const STORED = {
    serData: { id: 1, sername: '基础保养套餐', serprice: '298.00' },
    alData: [{ id: 8, alname: '更换雨刮片', alprice: '0.10', num: 3 }],
    serid: 1,
    ItemList: [8],
    allPrice: '298.30',
    allNum: 4,
    note: '旧备注',
    bytime: '2026-12-01',
  };

  it('"确认" saves at once, without the dialog, with totals that match the items sent', async () => {
    const { h } = await select(EDIT, { selectdata: STORED });
    const page = h.top<SelectService>();
    page.BindItem_2(7);
    page.BindBtn();
    await settle();
    expect(page.state.IsModalFrame).toBe(false);
    const sent = h.platform.http.last('indexdep/editorder')!;
    // changeOrder() computes the totals afresh instead of sending the stored 298.30 and 4: 298 + 3
    // × 0.10 + 236 = 534.3, and 1 + 3 + 1 = 5.
    expect(sent).toMatchObject({ id: '42', nums: 5, price: 534.3 });
    expect(JSON.parse(String(sent.serdata))).toEqual({ id: 1, sername: '基础保养套餐', serprice: '298.00' });
    expect((JSON.parse(String(sent.aldata)) as { id: number; num: number }[]).map((a) => [a.id, a.num])).toEqual([[8, 3], [7, 1]]);
    // One toast is the backend's message, shown because of msg: 'always', and the other is said by
    // changeOrder() itself.
    expect(h.platform.ui.toastTexts).toEqual(['修改成功', '修改成功']);
    expect(h.paths()).toEqual([BELOW]);
    // the note and date of the order are not the edit's business
    expect(sent).not.toHaveProperty('note');
  });

  it('an edit without a package sends the package as empty text', async () => {
    const { h } = await select(EDIT, { selectdata: { ...STORED, serData: {}, serid: '' } });
    h.top<SelectService>().BindBtn();
    await settle();
    expect(h.platform.http.last('indexdep/editorder')).toMatchObject({ serdata: '', nums: 3, price: 0.3 });
  });

  // A refusal brings its own message, while a missing answer has none and falls back to the
  // failure text. Either way changeOrder() lowers saving and neither drops the draft nor goes
  // back.
  it.each([
    ['a refusal', { code: 0, msg: '订单已提交，不能修改' }, ['订单已提交，不能修改']],
    ['no answer', TRANSPORT_FAILURE, ['请求失败']],
  ])('%s shows why and stays with the choice intact', async (_n, reply, toasts) => {
    const { h } = await select(EDIT, { selectdata: STORED });
    h.platform.http.on('indexdep/editorder', reply);
    const page = h.top<SelectService>();
    page.BindBtn();
    await settle();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(h.paths()).toEqual([BELOW, SELECT]);
    expect(page.state.ItemList).toEqual(['8']);
  });
});

describe('lists that do not load', () => {
  it('stay empty without a message, and a restored choice keeps its items', async () => {
    const h = await createHarness({ session: { UserId: 101, DepotInfo: { deid: 1 }, selectdata: { serData: {}, alData: [{ id: 8, alprice: '0.10', num: 2 }], serid: '', ItemList: ['8'], allPrice: 0.2, allNum: 2, note: '', bytime: '' } } });
    h.platform.http.on('indexdep/serv', TRANSPORT_FAILURE);
    const page = await h.open<SelectService>(`${SELECT}?depid=1`);
    expect(page.state.SerList).toEqual([]);
    // GetInfo() returns before setAlData() when there is no reply. Rebuilding the selection from
    // the empty list would drop the restored item; as it is, the 0.2 worked out in onLoad() also
    // stands.
    expect(page.state.alData).toHaveLength(1);
    expect(page.state.alPrice).toBe(0.2);
    expect(h.platform.ui.toasts).toEqual([]);
  });
});

describe('the next maintenance date', () => {
  it('opens three months ahead of today, not on today, and keeps a day once chosen', async () => {
    const { h, page } = await select();
    // 1 June 2026 in the morning, China time
    expect(page.bytimeOpening()).toBe('2026-09-01');
    // This moves the clock to the evening of 30 June, still the same day in China, so the result
    // is 30 September.
    h.platform.clock.advance(29 * 24 * 3600_000 + 13 * 3600_000);
    expect(page.bytimeOpening()).toBe('2026-09-30');
    page.bytimeChange('2026-07-15');
    expect(page.bytimeOpening()).toBe('2026-07-15');
  });

  it.each([
    [3, '2026-09-01'],
    [6, '2026-12-01'],
  ])('the shortcut of %d months sets %s', async (months, day) => {
    const { page } = await select();
    // A day is already chosen, and the shortcut must replace it, unlike bytimeOpening(), which
    // keeps it.
    page.bytimeChange('2026-06-01');
    page.BindByTimeAhead(months);
    expect(page.state.byTime).toBe(day);
  });
});

