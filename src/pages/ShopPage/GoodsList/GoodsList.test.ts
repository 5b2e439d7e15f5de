/*
 * Drives the goods list through a fake platform: the endpoint is scripted, a fake clock is moved
 * past the opening delay, and both the request bodies and the page state are checked. `list()`
 * hands back a page with 8 of 20 goods loaded, so the paging and filter cases start mid-list.
 * Scripting `indexshop/type` again replaces the earlier answer, which is how a case gives its next
 * request another reply. Handlers such as `BindScreenItem` return no promise, so `settle()` must
 * be awaited before their results are read.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { SCREEN_LIST, bandLabel } from './GoodsList';
import type GoodsList from './GoodsList';

/**
 * Ids count up from `from`, so `rows(8, 9)` gives 9 to 16 and continues `rows(8)` without overlap.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, shpic: 'g.jpg', shopname: `轮胎${from + i}`, shoppay: '399' }));
/**
 * The total defaults to the number of rows, which describes a complete list; paging cases pass a
 * larger one.
 */
const reply = (shop: unknown[], total: unknown = shop.length) => ({ code: 1, msg: 'ok', data: { shop, total } });

async function list(session: Record<string, unknown> = { UserId: 5, UserType: 1, UserZk: 0.9 }, cid = '31') {
  const h = await createHarness({ session });
  // 8 rows of a total of 20 leave the list unfinished, so `loadNext` still has pages to ask for.
  h.platform.http.on('indexshop/type', reply(rows(8), 20));
  const page = await h.open<GoodsList>(`pages/ShopPage/GoodsList/GoodsList?cid=${cid}`);
  // The first load waits on a 300 ms timer; without this step no request goes out.
  h.platform.clock.advance(300);
  await settle();
  return { h, page };
}

describe('GoodsList', () => {
  it('300 ms after opening asks for the goods of the sub-category with empty bounds', async () => {
    const h = await createHarness({ session: { UserZk: 0.9 } });
    h.platform.http.on('indexshop/type', reply(rows(3)));
    const page = await h.open<GoodsList>('pages/ShopPage/GoodsList/GoodsList?cid=31');
    // One millisecond short of the delay shows that nothing is sent early.
    h.platform.clock.advance(299);
    expect(h.platform.http.sent('indexshop/type')).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    const body = h.platform.http.last('indexshop/type')!;
    // Comparing the keys as an array pins their order too. `page` is absent because the opening
    // load is unpaged, and `pwd` is not one of the fields the page itself builds.
    expect(Object.keys(body)).toEqual(['type', 'cateid', 'zk', 'start_price', 'end_price', 'pwd']);
    expect(body).toMatchObject({ type: 1, cateid: '31', zk: 0.9, start_price: '', end_price: '' });
    expect(page.state.DataList).toHaveLength(3);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['no discount stored sends "1"', {}, '1'],
    ['an empty discount sends "1"', { UserZk: '' }, '1'],
    ['a stored discount travels as it is', { UserZk: '0.85' }, '0.85'],
  ])('%s', async (_n, session, zk) => {
    const { h } = await list(session);
    expect(h.platform.http.last('indexshop/type')!.zk).toBe(zk);
  });

  it('pages carry the same fields plus page, and append until the total is shown', async () => {
    const { h, page } = await list();
    // With the 8 goods already shown, 8 and then 4 more make 20, which equals the total and
    // finishes the list.
    h.platform.http.on('indexshop/type', reply(rows(8, 9), 20));
    await page.list.loadNext();
    h.platform.http.on('indexshop/type', reply(rows(4, 17), 20));
    await page.list.loadNext();
    const sent = h.platform.http.sent('indexshop/type');
    expect(Object.keys(sent[1]!)).toEqual(['type', 'cateid', 'zk', 'start_price', 'end_price', 'page', 'pwd']);
    // The first request is the opening load, which carries no page number, so it is cut off before
    // comparing.
    expect(sent.slice(1).map((b) => b.page)).toEqual([2, 3]);
    expect(page.state.DataList).toHaveLength(20);
    expect(page.list.state.finished).toBe(true);
  });

  it('pull-down restarts from page 1, which replaces the list', async () => {
    const { h, page } = await list();
    h.platform.http.on('indexshop/type', reply(rows(2, 50), 2));
    // Set by hand as a pull-down would leave it, so the last check can see `refresh()` clear it.
    page.list.state.refreshing = true;
    await page.list.refresh();
    expect(h.platform.http.last('indexshop/type')!.page).toBe(1);
    // Ids 50 and 51 are not among the first eight, so appending instead of replacing would show as
    // ten rows.
    expect(page.state.DataList.map((g) => g.id)).toEqual([50, 51]);
    expect(page.list.state).toMatchObject({ refreshing: false, finished: true });
  });

  it.each([
    ['a refusal shows its message and the error state', { code: 0, msg: '分类已下架' }, ['分类已下架']],
    ['a transport failure shows the error state only', TRANSPORT_FAILURE, []],
  ])('%s', async (_n, answer, toasts) => {
    const { h, page } = await list();
    h.platform.http.on('indexshop/type', answer);
    await page.list.loadNext();
    expect(page.list.state.error).toBe(true);
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state.DataList).toHaveLength(8);
  });

  it('"筛选" toggles the price bands', async () => {
    const { page } = await list();
    page.BindScreen();
    expect(page.state.IsScreen).toBe(true);
    page.BindScreen();
    expect(page.state.IsScreen).toBe(false);
  });

  it.each(SCREEN_LIST.map((b) => [b.id, b.start_price, b.end_price] as const))(
    'band %s sends %s to %s and replaces the list',
    async (id, start, end) => {
      const { h, page } = await list();
      page.BindScreen();
      h.platform.http.on('indexshop/type', reply(rows(1, 99)));
      page.BindScreenItem(SCREEN_LIST.find((b) => b.id === id)!);
      await settle();
      expect(page.state).toMatchObject({ ScreenId: id, IsScreen: false, start_price: start, end_price: end });
      const body = h.platform.http.last('indexshop/type')!;
      expect(body).toMatchObject({ start_price: start, end_price: end });
      // A band pick loads through `GetList`, not through the pager, so no page number is sent.
      expect(body).not.toHaveProperty('page');
      expect(page.state.DataList.map((g) => g.id)).toEqual([99]);
    },
  );

  it('labels the bands, the last one as "以上"', () => {
    expect(SCREEN_LIST.map(bandLabel)).toEqual([
      '0~100元', '101~500元', '501~1000元', '1001~3000元', '3001~5000元', '5001~8000元', '8001~10000元', '10000元以上',
    ]);
  });

  it('a refused filter keeps the list and shows the message', async () => {
    const { h, page } = await list();
    h.platform.http.on('indexshop/type', { code: 0, msg: '暂无商品' });
    page.BindScreenItem(SCREEN_LIST[0]!);
    await settle();
    expect(h.platform.ui.lastToast).toBe('暂无商品');
    expect(page.state.DataList).toHaveLength(8);
  });

  it('a page asked before a filter is dropped when it arrives after it', async () => {
    const { h, page } = await list();
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before anything calls it.
    const gate = new Promise<void>((r) => (release = r));
    // The request with a page number waits at the gate, while the filter request, which has none,
    // is answered immediately.
    h.platform.http.on('indexshop/type', async (body: Record<string, unknown>) => (body.page ? (await gate, reply(rows(8, 9), 20)) : reply(rows(1, 77))));
    // Not awaited here, because it cannot finish until the gate opens further down.
    const paging = page.list.loadNext();
    page.BindScreenItem(SCREEN_LIST[7]!);
    await settle();
    // Page 2 arrives only now, after the filter's answer; its ids 9 to 16 must not be added behind
    // 77.
    release();
    await paging;
    expect(page.state.DataList.map((g) => g.id)).toEqual([77]);
  });

  it('a goods tile opens goods details', async () => {
    const { h, page } = await list();
    page.BindGoods({ id: 12 });
    await settle();
    // The page navigates by a relative path; the log holds the resolved one, without the `gid`
    // query.
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2' });
  });
});
