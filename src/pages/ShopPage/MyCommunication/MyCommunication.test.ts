/*
 * Drives the own-posts page against a fake backend that keeps post ids by review state. Tests
 * start from mine, which registers the replies, opens the page and returns it with its harness, so
 * the first list is already loaded. Deleting edits the same arrays the list replies are built
 * from, so a reload shows the effect. Registering a path again replaces its reply, which brings in
 * refusals, failures and held replies. BindTab and BindDetails return no promise, so settle must
 * follow them; the other requests are awaited directly.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { type Harness, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type MyCommunication from './MyCommunication';

const MINE = 'pages/ShopPage/MyCommunication/MyCommunication';

const opened: { path: string; query: Record<string, string> }[] = [];
/**
 * Takes the place of the details page and only records how it was opened, so navigation is checked
 * without that page's own request.
 */
class Probe extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    opened.push({ path: this.path, query });
  }
}

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `帖子${id}`, cont: '内容', pic: [], plnum: 0, give: 1, addtime: '2026-06-01 10:00', ...extra });

/** The backend's own posts of the account by state; `delart` takes a post away. */
function backend(h: Harness, byState: Record<number, number[]>) {
  // Read at request time, so it reflects earlier deletions. A state without an entry yields an
  // empty list.
  h.platform.http.on('infocz/art', (body: Record<string, unknown>) => ({ code: 1, msg: '获取成功', art: (byState[Number(body.artsta)] ?? []).map((id) => row(id)) }));
  h.platform.http.on('infocz/delart', (body: Record<string, unknown>) => {
    // The request carries only the id, not the state, so every state's array is searched. Splicing
    // in place matters, because the list reply reads these same arrays.
    for (const ids of Object.values(byState)) {
      const at = ids.indexOf(Number(body.id));
      if (at >= 0) ids.splice(at, 1);
    }
    return { code: 1, msg: '删除成功' };
  });
}

/**
 * The default arrays are built anew on each call, so a deletion in one test cannot reach the next.
 */
async function mine(byState: Record<number, number[]> = { 1: [5], 2: [3, 2], 3: [4] }, session: Record<string, unknown> = { UserId: 5, UserType: 1 }) {
  // The record is shared by the module and must be emptied before each page.
  opened.length = 0;
  const h = await createHarness({ session, stubs: { 'pages/ShopPage/MyCommunicationDetails/MyCommunicationDetails': Probe } });
  backend(h, byState);
  const page = await h.open<MyCommunication>(MINE);
  return { h, page };
}

const ids = (page: MyCommunication) => page.state.DataList.map((p) => p.id);

describe('own posts by review state', () => {
  it('opens on "审核中" and asks for the account\'s posts in that state', async () => {
    const { h, page } = await mine(undefined, { UserId: 101, UserType: 2 });
    expect(page.state.TabList.map((t) => [t.id, t.name])).toEqual([[1, '审核中'], [2, '通过'], [3, '不通过']]);
    const sent = h.platform.http.last('infocz/art')!;
    // The page passes only uid and artsta; pwd is added on the way out. Comparing the keys also
    // proves that nothing else is sent.
    expect(Object.keys(sent)).toEqual(['uid', 'artsta', 'pwd']);
    expect(sent).toMatchObject({ uid: 101, artsta: 1 });
    expect(ids(page)).toEqual([5]);
  });

  it('a tab shows the posts of its state', async () => {
    const { h, page } = await mine();
    page.BindTab(2);
    // Checked before settle: BindTab empties the rows at once, before the new reply is in.
    expect(page.state.DataList).toEqual([]);
    await settle();
    expect(h.platform.http.last('infocz/art')).toMatchObject({ artsta: 2 });
    expect(ids(page)).toEqual([3, 2]);
  });

  it('a slow reply of the tab left behind does not show under the new one', async () => {
    const { h, page } = await mine();
    let release!: () => void;
    // The executor runs at once, so release is set before anything calls it.
    const gate = new Promise<void>((r) => (release = r));
    h.platform.http.on('infocz/art', async (body: Record<string, unknown>) => {
      if (body.artsta === 1) await gate;
      return { code: 1, msg: 'ok', art: [row(Number(body.artsta) * 10)] };
    });
    // Loading the page took seq 1, so these calls take 2 and 3. The held reply with row 10 returns
    // under 2, no longer matches 3 and is dropped, leaving row 30.
    page.BindTab(1);
    page.BindTab(3);
    await settle();
    release();
    await settle();
    expect(ids(page)).toEqual([30]);
  });

  // Row 5 from the first load must survive both failures, and loading must drop back to false even
  // though no list came.
  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
  ])('%s', async (_n, answer, toasts) => {
    const { h, page } = await mine();
    h.platform.http.on('infocz/art', answer);
    await page.getartlist();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(ids(page)).toEqual([5]);
    expect(page.state.loading).toBe(false);
  });

  it('a row opens its details with the tab and the id', async () => {
    const { page } = await mine();
    page.BindDetails(2, 3);
    await settle();
    // Both values arrive as strings, and the doubled ampersand in the page's address adds no empty
    // key.
    expect(opened).toEqual([{ path: 'pages/ShopPage/MyCommunicationDetails/MyCommunicationDetails', query: { type: '2', id: '3' } }]);
  });

  it('the account\'s own like shows filled', async () => {
    const { page } = await mine();
    expect(page.likeIcon({ isgive: 1 })).toBe('/static/Icon_75.png');
    expect(page.likeIcon({ isgive: 0 })).toBe('/static/Icon_74.png');
    expect(page.likeIcon({})).toBe('/static/Icon_74.png');
  });
});

describe('deleting', () => {
  it('asks first; a deleted post is gone from "通过" after the reload', async () => {
    const { h, page } = await mine();
    page.BindTab(2);
    await settle();
    // delete_ waits for the answer, the deletion and the reload, so no settle is needed: the tab
    // goes from 3, 2 to just 2.
    await page.delete_(3);
    expect(h.platform.ui.modals).toEqual([{ title: '提示', content: '确认删除该订单？' }]);
    const sent = h.platform.http.last('infocz/delart')!;
    expect(Object.keys(sent)).toEqual(['id', 'pwd']);
    expect(sent).toMatchObject({ id: 3 });
    expect(ids(page)).toEqual([2]);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('cancelling deletes nothing', async () => {
    const { h, page } = await mine();
    h.platform.ui.modalAnswers = [false];
    await page.delete_(3);
    expect(h.platform.http.sent('infocz/delart')).toEqual([]);
  });

  it('a refusal shows its message and the list is reloaded all the same', async () => {
    const { h, page } = await mine();
    h.platform.http.on('infocz/delart', { code: 0, msg: '只能删除自己的帖子' });
    const before = h.platform.http.sent('infocz/art').length;
    // Calls the step behind the question directly, so no modal is involved.
    await page.delete__(3);
    expect(h.platform.ui.toastTexts).toEqual(['只能删除自己的帖子']);
    expect(h.platform.http.sent('infocz/art')).toHaveLength(before + 1);
  });

  it('a transport failure shows nothing and keeps the list', async () => {
    const { h, page } = await mine();
    h.platform.http.on('infocz/delart', TRANSPORT_FAILURE);
    const before = h.platform.http.sent('infocz/art').length;
    await page.delete__(3);
    expect(h.platform.ui.toasts).toEqual([]);
    // Unlike a refusal, which reloads once, a failed transport returns before the reload, so the
    // count stays equal.
    expect(h.platform.http.sent('infocz/art')).toHaveLength(before);
  });
});
