/*
 * Exercises the member list from its first load through typed search, plate recognition and the
 * taps that open other screens. `members()` scripts the backend and opens the page; the cases then
 * swap single replies and compare the requests sent, the list kept in state and the navigator's
 * log. The harness takes a stub for the stored-value orders screen, while the intake and the
 * details screen are opened as real pages with replies of their own.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Member from './Member';

const PAGE = 'pages/RepairDepotPage/Member/Member';
// the stored-value orders are a screen of their own
class Quiet extends PageObject {
  readonly state = reactive({});
}

const ZHANG = { id: 7, name: '张伟', phone: '13911110001', carnum: '浙A8M562', money: '1500.00', depid: 1 };
/**
 * The empty `money` stands for a member without a balance; the differing names and plates let a
 * case tell from the list alone which reply was applied.
 */
const WANG = { id: 9, name: '王强', phone: '13911110003', carnum: '浙A3K219', money: '', depid: 1 };

async function members(rows: unknown = [ZHANG, WANG]) {
  const h = await createHarness({
    session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } },
    stubs: { 'pages/RepairDepotPage/LookNumberMoney/LookNumberMoney': Quiet },
  });
  // Any non-empty keyword yields ZHANG alone and an empty one yields `rows`, so a list of one
  // shows that a search was applied. The fake doesn't match text, so these cases prove what is
  // sent, not how members are matched.
  h.platform.http.on('indexdep/listuser', (body: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: body.keyword ? [ZHANG] : rows }));
  h.platform.http.on('indexdep/carnumtoken', { code: 1, msg: 'ok', access_token: 'tok-1' });
  const page = await h.open<Member>(PAGE);
  return { h, page };
}

describe('the member list', () => {
  it('lists every member of the signed-in depot and asks for a recognition token', async () => {
    const { h, page } = await members();
    // Comparing the whole array also proves that opening the page sends exactly one list request.
    expect(h.platform.http.sent('indexdep/listuser')).toEqual([expect.objectContaining({ depid: 1, keyword: '' })]);
    expect(h.platform.http.sent('indexdep/carnumtoken')).toHaveLength(1);
    expect(page.state.DataList.map((m) => m.name)).toEqual(['张伟', '王强']);
  });

  it('searches with the typed text', async () => {
    const { h, page } = await members();
    page.InputText('张');
    await page.search();
    expect(h.platform.http.last('indexdep/listuser')).toMatchObject({ depid: 1, keyword: '张' });
    expect(page.state.DataList).toEqual([ZHANG]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '修理厂不存在' }],
    ['no answer', TRANSPORT_FAILURE],
    ['a list that is no list', { code: 1, msg: 'ok', data: 'none' }],
  ])('a search met by %s keeps the list without a word', async (_n, reply) => {
    const { h, page } = await members();
    h.platform.http.on('indexdep/listuser', reply);
    page.InputText('王');
    await page.search();
    // Both rows from the first load must survive; the default search reply would have cut them to
    // one.
    expect(page.state.DataList).toHaveLength(2);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('shows the answer of the latest search even when an earlier one arrives after it', async () => {
    const { h, page } = await members();
    // Starts as a do-nothing function so that it can be called before TypeScript sees an
    // assignment; the handler below replaces it with the real resolver.
    let release: (v: unknown) => void = () => {};
    h.platform.http.on('indexdep/listuser', (body: Record<string, unknown>) =>
      body.keyword === 'slow' ? new Promise((r) => (release = r)) : { code: 1, msg: 'ok', data: [WANG] },
    );
    page.InputText('slow');
    // The promise is kept rather than awaited here, because it can't finish until `release` is
    // called further down.
    const slow = page.search();
    page.InputText('王');
    await page.search();
    // The older search answers last, with ZHANG; the list must still hold WANG from the later one.
    release({ code: 1, msg: 'ok', data: [ZHANG] });
    await slow;
    expect(page.state.DataList).toEqual([WANG]);
  });

  it('a recognised plate becomes the search text and lists the matching members', async () => {
    const { h, page } = await members();
    // Typing something else first shows that the plate replaces the text instead of being added to
    // it.
    page.InputText('张');
    await page.getImage();
    // Gives the search that follows the recognition time to finish before the request and the list
    // are read.
    await settle();
    expect(h.platform.http.last('indexdep/listuser')).toMatchObject({ keyword: '浙A8M562' });
    expect(page.state.inputText).toBe('浙A8M562');
    expect(page.state.DataList).toEqual([ZHANG]);
    expect(h.platform.ui.lastToast).toBe('您的车牌号为:浙A8M562');
  });

  it('a failed recognition leaves the text and the list', async () => {
    const { h, page } = await members();
    // A reply carrying an error code and no plate counts as a failed recognition.
    h.platform.plates.reply = { error_code: 216201 };
    page.InputText('王');
    await page.getImage();
    expect(page.state.inputText).toBe('王');
    // The single request is the one from opening the page, so no search followed the failure.
    expect(h.platform.http.sent('indexdep/listuser')).toHaveLength(1);
    expect(h.platform.ui.lastToast).toBe('识别失败,请重新识别或手动输入车牌号');
  });

  // Ids go in as numbers and come out as strings, 7 as '7', because they travel in the URL's
  // query.
  it.each<[string, (p: Member) => void, string, Record<string, string>]>([
    ['查看扣次', (p) => p.BindMemberNumberMoney(7), 'pages/RepairDepotPage/LookNumberMoney/LookNumberMoney', { uid: '7' }],
    ['历史订单', (p) => p.BindHistoricalOrder(7, 1), 'pages/RepairDepotPage/HistoricalOrder/HistoricalOrder', { userid: '7', depid: '1' }],
    ['新增订单', (p) => p.newOrder('浙A8M562', 1), 'pages/RepairDepotPage/AddOrder/AddOrder', { carnum: '浙A8M562', depid: '1' }],
    ['查看详情', (p) => p.BindMemberDetails('浙A8M562', 1), 'pages/RepairDepotPage/MemberDetails/MemberDetails', { carnum: '浙A8M562', depid: '1' }],
  ])('"%s" opens its screen for the member', async (_n, tap, path, query) => {
    const { h, page } = await members();
    // The opened screens are real and may ask at once, as the member details do with `userxq`, so
    // the replies must stand before the tap.
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: ZHANG });
    h.platform.http.on('indexdep/userorder', { code: 1, msg: 'ok', data: [] });
    h.platform.http.on('indexdep/listorder', { code: 1, msg: 'ok', data: [] });
    tap(page);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path });
    expect(h.navigator.top?.query).toEqual(query);
  });

  it('a second tap while the screen is opening opens it once', async () => {
    const { h, page } = await members();
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: ZHANG });
    page.BindMemberDetails('浙A8M562', 1);
    // Nothing is awaited between the two calls, so the second arrives while the first navigation
    // is still under way.
    page.BindMemberDetails('浙A8M562', 1);
    await settle();
    expect(h.paths()).toEqual([PAGE, 'pages/RepairDepotPage/MemberDetails/MemberDetails']);
    await h.navigator.back(1);
    // After going back, the same tap must work again; a guard that was never released would leave
    // one path instead of two.
    page.BindMemberDetails('浙A8M562', 1);
    await settle();
    expect(h.paths()).toHaveLength(2);
  });

  it('"新增订单" fills the intake from the member record at once', async () => {
    const { h, page } = await members();
    // ZHANG has no `model`, so 大众朗逸 on the intake can only have come from this reply.
    h.platform.http.on('indexdep/userxq', { code: 1, msg: 'ok', data: { ...ZHANG, model: '大众朗逸' } });
    page.newOrder('浙A8M562', 1);
    await settle();
    expect(h.platform.http.last('indexdep/userxq')).toMatchObject({ carnum: '浙A8M562', depid: '1' });
    expect(h.top<Member & { state: { name: string; model: string; uid: unknown } }>().state).toMatchObject({ name: '张伟', model: '大众朗逸', uid: 7 });
  });
});
