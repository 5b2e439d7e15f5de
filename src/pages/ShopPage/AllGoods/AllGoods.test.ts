/*
 * Checks the catalogue page, which shows categories at the left and the sub-categories of the
 * highlighted one beside them. One `indexshop/index` reply carries the whole tree, so moving
 * between categories needs no further request. Most tests build the page the way a tab host does
 * and call `ontrueGetList` themselves; the last opens it as a page of its own, where loading
 * starts by itself after a delay.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import type AllGoods from './AllGoods';

const ALL_GOODS = 'pages/ShopPage/AllGoods/AllGoods';
/**
 * The middle category has no children, which covers the empty right-hand side; the other two have
 * different counts, so a wrong choice is noticed.
 */
const CATE = [
  { id: 3, name: '保养', xj: [{ id: 31, name: '机油', catepic: 'uploads/c31.png' }, { id: 32, name: '滤芯', catepic: 'uploads/c32.png' }] },
  { id: 4, name: '轮胎', xj: [] },
  { id: 5, name: '美容', xj: [{ id: 51, name: '洗车', catepic: 'uploads/c51.png' }] },
];
const reply = (cate: unknown = CATE) => ({ code: 1, msg: 'ok', data: { cate, zk: 1, shop: [] } });

/**
 * Holds the query of the goods list opened last; the probe writes it when the harness loads that
 * page.
 */
let openedWith: Record<string, string> | null = null;
class GoodsListProbe extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    openedWith = query;
  }
}

async function catalogue(session: Record<string, unknown> = { UserId: 5, UserType: 1 }) {
  const h = await createHarness({ session, stubs: { 'pages/ShopPage/GoodsList/GoodsList': GoodsListProbe } });
  h.platform.http.on('indexshop/index', reply());
  // as a tab: built without a load of its own, then reloaded by the host
  const built = await h.navigator.build(ALL_GOODS);
  return { h, page: built!.page as AllGoods };
}

describe('AllGoods', () => {
  it('loads the categories as they come, the first highlighted, no "全部" added', async () => {
    const { h, page } = await catalogue({ UserId: 8, UserType: 2 });
    await page.ontrueGetList();
    const body = h.platform.http.last('indexshop/index')!;
    // The order of the keys is part of the check, with `pwd` after the two account fields.
    expect(Object.keys(body)).toEqual(['uid', 'usertype', 'pwd']);
    expect(body).toMatchObject({ uid: 8, usertype: 2 });
    expect(page.state.ClassList.map((c) => c.name)).toEqual(['保养', '轮胎', '美容']);
    expect(page.state.LeftId).toBe(3);
    expect(page.state.xjArr.map((x) => x.id)).toEqual([31, 32]);
  });

  it('a tap at the left shows that category without a request; a reload highlights the first again', async () => {
    const { h, page } = await catalogue();
    await page.ontrueGetList();
    // The arguments are the position in the list and the category's id: position 2 is the third
    // entry, 美容, with id 5.
    page.BindLeft(2, 5);
    expect(page.state).toMatchObject({ LeftId: 5 });
    expect(page.state.xjArr.map((x) => x.id)).toEqual([51]);
    page.BindLeft(1, 4);
    expect(page.state.xjArr).toEqual([]);
    expect(h.platform.http.sent('indexshop/index')).toHaveLength(1);
    // The highlight was on category 4, so finding 3 with its two sub-categories afterwards shows
    // that a reload does not keep the earlier choice.
    await page.ontrueGetList();
    expect(page.state.LeftId).toBe(3);
    expect(page.state.xjArr).toHaveLength(2);
  });

  it('a sub-category tile opens its goods list', async () => {
    const { page } = await catalogue();
    page.BindSub({ id: 32, name: '滤芯' });
    await settle();
    // The numeric id 32 arrives as text, since it travels in the page's query.
    expect(openedWith).toEqual({ cid: '32' });
  });

  it.each([
    ['a refusal shows its message', { code: 0, msg: '暂无分类' }, ['暂无分类']],
    ['malformed categories become an empty catalogue', { code: 1, msg: 'ok', data: { cate: 'none' } }, []],
  ])('%s', async (_n, answer, toasts) => {
    const { h, page } = await catalogue();
    // Replaces the good reply set up by `catalogue` before the first load, so no earlier
    // categories are on the page.
    h.platform.http.on('indexshop/index', answer);
    await page.ontrueGetList();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state.xjArr).toEqual([]);
  });

  it('opened as a page of its own it loads 300 ms after opening, with a back button', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 } });
    h.platform.http.on('indexshop/index', reply());
    const page = await h.open<AllGoods>(ALL_GOODS);
    expect(page.state.standalone).toBe(true);
    // Stops one millisecond short of the delay to show that opening alone sends nothing; the next
    // step completes the 300 ms.
    h.platform.clock.advance(299);
    expect(h.platform.http.sent('indexshop/index')).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    expect(page.state.ClassList).toHaveLength(3);
  });
});
