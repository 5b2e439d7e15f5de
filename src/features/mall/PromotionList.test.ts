/*
 * Drives the three promotion screens on a fake platform, from the request a page sends to the rows
 * and list flags it ends with. The open helper registers a backend handler, opens the page and
 * waits for its first load; a test then calls the page's Bind methods and settles before it looks
 * at state. The handler can be replaced while a page is open, so one page can meet a refusal, a
 * lost connection and a good reply in turn.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle, TEST_BASE } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE, type FakeHandler } from '@/platform/fake/fakes';
import type { Rec } from '@/core/reply';
import type { PromotionList } from './PromotionList';

/**
 * Name, goods kind, expected key order and title. GetGoodsList fills in only type, zk and page, so
 * the closing pwd is added further down the call.
 */
const SCREENS = [
  ['Assemble', 3, ['type', 'zk', 'page', 'pwd'], '拼团'],
  ['PanicBuying', 2, ['type', 'zk', 'page', 'pwd'], '抢购'],
  ['Combination', 4, ['zk', 'type', 'page', 'pwd'], '组合销售'],
] as const;

const goods = (from: number, n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, shopname: `商品${from + i}`, shpic: `uploads/${from + i}.png`, shoppay: 10 + i }));

/** a backend of `total` goods served 8 to a page */
function catalogue(total: number): FakeHandler {
  return (body) => {
    const page = Number(body.page);
    const from = (page - 1) * 8 + 1;
    // With a total of 19, page 3 starts at 17 and serves min(8, 3) = 3 goods; page 4 would start
    // at 25, where the negative remainder is raised to 0 and the page is empty.
    return { code: 1, data: { shop: goods(from, Math.max(0, Math.min(8, total - from + 1))), total } };
  };
}

async function open(name: string, handler: FakeHandler | Rec | typeof TRANSPORT_FAILURE, session: Record<string, unknown> = { UserZk: '0.85' }) {
  const h = await createHarness({ session });
  // The handler has to be in place before the page opens, because onLoad asks for page 1 at once.
  h.platform.http.on('indexshop/type', handler);
  const page = await h.open<PromotionList>(`pages/ShopPage/${name}/${name}`);
  await settle();
  return { h, page };
}

describe.each(SCREENS)('%s', (name, type, keys, title) => {
  it('opens on page 1 with its kind, the stored discount and the field order', async () => {
    const { h, page } = await open(name, catalogue(3));
    const body = h.platform.http.last('indexshop/type')!;
    // Compared as an array because order counts here; the toMatchObject below ignores key order.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ type, zk: '0.85', page: 1 });
    expect(page.kind.title).toBe(title);
    expect(page.state.DataList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.list.state.finished).toBe(true);
    expect(page.picture(page.state.DataList[0]!)).toBe(TEST_BASE + 'uploads/1.png');
  });

  it('sends "1" when no discount is stored', async () => {
    // The empty session replaces the helper's default one, so UserZk is missing and onLoad falls
    // back to '1'.
    const { h } = await open(name, catalogue(1), {});
    expect(h.platform.http.last('indexshop/type')).toMatchObject({ zk: '1' });
  });
});

describe('paging', () => {
  it('appends pages until the total is shown, then stops asking', async () => {
    // 19 goods make pages of 8, 8 and 3, so two further loads reach the end.
    const { h, page } = await open('Assemble', catalogue(19));
    expect(page.state.DataList).toHaveLength(8);
    expect(page.list.state.finished).toBe(false);
    page.BindLoadMore();
    await settle();
    page.BindLoadMore();
    await settle();
    expect(page.state.DataList.map((r) => r.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(page.list.state.finished).toBe(true);
    // A reach of the end after the list has finished must send nothing: the requests below stay at
    // pages 1 to 3.
    page.BindLoadMore();
    await settle();
    expect(h.platform.http.sent('indexshop/type').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(page.list.state.loading).toBe(false);
  });

  it('a page without goods ends the list even when the total says more', async () => {
    // Page 2 has no goods while 8 of 50 are shown, so the total alone would keep the list asking;
    // the count of 0 is what ends it.
    const { page } = await open('Combination', (body: Rec) => ({ code: 1, data: { shop: body.page === 1 ? goods(1, 8) : [], total: 50 } }));
    page.BindLoadMore();
    await settle();
    expect(page.state.DataList).toHaveLength(8);
    expect(page.list.state.finished).toBe(true);
  });

  it('a second reach of the end while a page is on its way asks once', async () => {
    const { h, page } = await open('Assemble', catalogue(30));
    // No settle between the two calls: the second has to find page 2 still under way.
    page.BindLoadMore();
    page.BindLoadMore();
    await settle();
    expect(h.platform.http.sent('indexshop/type').map((b) => b.page)).toEqual([1, 2]);
  });

  it('pulling down starts again from page 1 and replaces the rows', async () => {
    let total = 12;
    // The wrapper reads total at each request, so changing the variable later changes what the
    // backend holds.
    const { h, page } = await open('Assemble', (body: Rec) => catalogue(total)(body));
    page.BindLoadMore();
    await settle();
    expect(page.state.DataList).toHaveLength(12);
    total = 2;
    // BindRefresh does not raise this flag itself, so the test sets it to see that the finished
    // refresh lowers it again.
    page.list.state.refreshing = true;
    page.BindRefresh();
    await settle();
    expect(h.platform.http.last('indexshop/type')).toMatchObject({ page: 1 });
    expect(page.state.DataList.map((r) => r.id)).toEqual([1, 2]);
    expect(page.list.state).toMatchObject({ refreshing: false, finished: true });
  });

  it('a refresh that finds no goods empties the list', async () => {
    let total = 3;
    const { page } = await open('Assemble', (body: Rec) => catalogue(total)(body));
    total = 0;
    page.BindRefresh();
    await settle();
    expect(page.state.DataList).toEqual([]);
    // An empty first page still counts as an answer: apply runs, replaces the rows with none and
    // sets answered.
    expect(page.state.answered).toBe(true);
  });

  it('a reply that arrives after a refresh has started is dropped', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { page, h } = await open('Assemble', catalogue(20));
    // Page 2 hangs until release is called, while other pages answer at once with goods 100 and
    // 101. That lets the refresh overtake the load started before it.
    h.platform.http.on('indexshop/type', (body: Rec) =>
      body.page === 2 ? new Promise((r) => (release = () => r(catalogue(20)(body)))) : { code: 1, data: { shop: goods(100, 2), total: 2 } },
    );
    page.BindLoadMore();
    page.BindRefresh();
    await settle();
    // The late reply carries goods 9 to 16. Had it been applied, they would stand after 101 in the
    // list.
    release(undefined);
    await settle();
    expect(page.state.DataList.map((r) => r.id)).toEqual([100, 101]);
  });

  it('a refusal shows msg and the error state; a transport failure only the error state', async () => {
    const { h, page } = await open('PanicBuying', { code: 0, msg: '活动暂未开始' });
    expect(h.platform.ui.toasts).toEqual([{ title: '活动暂未开始', icon: 'none', duration: 1500 }]);
    expect(page.list.state).toMatchObject({ error: true, loading: false });
    h.platform.http.on('indexshop/type', TRANSPORT_FAILURE);
    // Cleared by hand so that the true expected below can only come from the new failure.
    page.list.state.error = false;
    page.BindLoadMore();
    await settle();
    expect(page.list.state.error).toBe(true);
    // Still the single toast of the refusal; the transport failure added none.
    expect(h.platform.ui.toasts).toHaveLength(1);
    // the retry after an error asks for the page that failed
    h.platform.http.on('indexshop/type', catalogue(2));
    page.list.state.error = false;
    page.BindLoadMore();
    await settle();
    // No page has been applied so far, so the page that failed is still the first.
    expect(h.platform.http.last('indexshop/type')).toMatchObject({ page: 1 });
    expect(page.state.DataList).toHaveLength(2);
  });

  it('a reply without data shows an empty, finished list', async () => {
    const { page } = await open('Assemble', { code: 1 });
    expect(page.state).toMatchObject({ DataList: [], answered: true });
    expect(page.list.state.finished).toBe(true);
  });

  it.each<[string, Rec]>([
    ['shop not a list', { code: 1, data: { shop: 'x', total: 'many' } }],
    ['rows that are not records', { code: 1, data: { shop: [null, 3, 'a'], total: 3 } }],
  ])('a malformed reply (%s) fails like a lost one: nothing shown, nothing said', async (_n, reply) => {
    const { h, page } = await open('Assemble', reply);
    // answered stays false because only apply sets it, and a failed call returns without one. A
    // reply that merely lacks data counts as zero goods and does get applied.
    expect(page.state).toMatchObject({ DataList: [], answered: false });
    expect(page.list.state.error).toBe(true);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a row opens goods details with its id', async () => {
    const { h, page } = await open('Combination', catalogue(1));
    page.BindGoods(page.state.DataList[0]!);
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2' });
  });
});
