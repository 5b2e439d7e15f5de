/*
 * Checks the goods search against scripted replies: what is sent, how answers replace the results,
 * and which answers leave them alone. Typing only stores the name; a request goes out when
 * `BindSearch` is called, and awaiting it is enough to see the result. The overlap case holds one
 * reply back to show that the order of asking, not of arrival, decides what is displayed.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type GoodsSearch from './GoodsSearch';

/**
 * Here the rows sit in `list` at the top of the reply, not under `data.shop` as in the goods list.
 * Ids start at 1.
 */
const found = (...names: string[]) => ({ code: 1, msg: 'ok', list: names.map((shopname, i) => ({ id: i + 1, shpic: 'g.jpg', shopname, shoppay: '59' })) });

/**
 * Opening this screen sends no request, so cases may script the endpoint afterwards.
 */
async function search(session: Record<string, unknown> = { UserId: 5, UserType: 1 }) {
  const h = await createHarness({ session });
  const page = await h.open<GoodsSearch>('pages/ShopPage/GoodsSearch/GoodsSearch');
  return { h, page };
}

describe('GoodsSearch', () => {
  it('sends usertype, uid and the typed name, and shows what comes back', async () => {
    const { h, page } = await search({ UserId: 5, UserType: 2 });
    h.platform.http.on('indexshop/searchgoods', found('全合成机油', '机油滤芯'));
    page.InputName('机油');
    await page.BindSearch();
    const body = h.platform.http.last('indexshop/searchgoods')!;
    // The array comparison also pins the order of the fields.
    expect(Object.keys(body)).toEqual(['usertype', 'uid', 'name', 'pwd']);
    expect(body).toMatchObject({ usertype: 2, uid: 5, name: '机油' });
    expect(page.state.DataList.map((g) => g.shopname)).toEqual(['全合成机油', '机油滤芯']);
  });

  it('an empty field still asks and shows whatever comes back', async () => {
    const { h, page } = await search();
    h.platform.http.on('indexshop/searchgoods', found('轮胎'));
    await page.BindSearch();
    // The page does not stop an empty name; it travels as '' and the server decides.
    expect(h.platform.http.last('indexshop/searchgoods')!.name).toBe('');
    expect(page.state.DataList).toHaveLength(1);
  });

  it('a new search replaces the results; nothing found empties them', async () => {
    const { h, page } = await search();
    h.platform.http.on('indexshop/searchgoods', found('轮胎'));
    await page.BindSearch();
    h.platform.http.on('indexshop/searchgoods', { code: 1, msg: 'ok', list: [] });
    await page.BindSearch();
    // `searched` together with an empty list means nothing was found, as opposed to not having
    // searched yet.
    expect(page.state).toMatchObject({ DataList: [], searched: true });
  });

  it.each([
    ['a refusal shows its message', { code: 0, msg: '请输入商品名称' }, '请输入商品名称'],
    ['a transport failure says the request failed', TRANSPORT_FAILURE, '请求失败'],
  ])('%s and keeps the results', async (_n, answer, toast) => {
    const { h, page } = await search();
    h.platform.http.on('indexshop/searchgoods', found('轮胎'));
    await page.BindSearch();
    h.platform.http.on('indexshop/searchgoods', answer);
    await page.BindSearch();
    // The refusal's text comes from the reply, while the transport failure's text is the one
    // `BindSearch` passes as `failure.say`.
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 1500 });
    expect(page.state.DataList).toHaveLength(1);
  });

  it('only the answer to the latest search is shown', async () => {
    const { h, page } = await search();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the search for '机' waits at the gate; the other is answered at once.
    h.platform.http.on('indexshop/searchgoods', async (body: Record<string, unknown>) => (body.name === '机' ? (await gate, found('机油')) : found('机油滤芯', '机油格')));
    page.InputName('机');
    // `BindSearch` copies the name into its request before it first waits, so the next `InputName`
    // does not alter this one.
    const first = page.BindSearch();
    page.InputName('机油');
    await page.BindSearch();
    // The first search holds number 1 while the counter is at 2, so its late answer is dropped.
    release();
    await first;
    expect(page.state.DataList.map((g) => g.shopname)).toEqual(['机油滤芯', '机油格']);
  });

  it('a result opens goods details', async () => {
    const { h, page } = await search();
    page.BindGoods({ id: 3 });
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/ShopPage/GoodsDetails_2/GoodsDetails_2' });
  });
});
