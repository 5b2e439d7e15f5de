/*
 * Checks the details page of an own post twice over: first its state and requests, then the text
 * its view renders. The helper open registers one reply for the post and then opens the page with
 * a query, because loading the page sends the request. The type in the query picks what the view
 * shows, while the reply carries the reason and the comments whatever the type.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type MyCommunicationDetails from './MyCommunicationDetails';
import DetailsView from './MyCommunicationDetails.vue';

const DETAILS = 'pages/ShopPage/MyCommunicationDetails/MyCommunicationDetails';
const PICS = ['http://backend.test/api/uploads/1.png', 'http://backend.test/api/uploads/2.png'];
const art = { id: 4, title: '出售九成新轮胎一套', cont: '换车了', pic: PICS, give: 0, addtime: '2026-05-30 10:00', reas: '含有联系方式' };
const yelp = [{ info: { pic: '', name: '小鹿开车', addtime: '2026-05-30 11:00' }, comm: '好帖' }];

/**
 * The query is passed as raw text so that tests can use the same doubled ampersand the list page
 * writes.
 */
async function open(query: string, reply: unknown = { code: 1, msg: '获取成功', art, yelp }) {
  const h = await createHarness({ session: { UserId: 5, UserType: 1 } });
  h.platform.http.on('infocz/artxq', reply);
  const page = await h.open<MyCommunicationDetails>(`${DETAILS}?${query}`);
  return { h, page };
}

describe('an own post', () => {
  it('is asked for by id alone: the backend knows whose post it is', async () => {
    const { h, page } = await open('type=3&&id=4');
    const sent = h.platform.http.last('infocz/artxq')!;
    expect(Object.keys(sent)).toEqual(['id', 'pwd']);
    // The id stays the string from the query, whereas type is turned into a number for the state.
    expect(sent).toMatchObject({ id: '4' });
    expect(page.state).toMatchObject({ Type: 3, art: { reas: '含有联系方式' } });
    expect(page.state.yelp).toEqual(yelp);
  });

  it('a tap on a picture opens the viewer on all of them at that one', async () => {
    const { h, page } = await open('type=2&&id=4');
    page.YlDImgArr(1);
    // The index counts from zero, so 1 is the second picture.
    expect(h.platform.viewer.shown).toEqual([{ urls: PICS, index: 1 }]);
  });

  // The page only checks that art is truthy, so the last case relies on the text 'x' being dropped
  // before the reply reaches it.
  it.each<[string, unknown, string[]]>([
    ['a refusal shows its message', { code: 0, msg: '帖子不存在或已删除' }, ['帖子不存在或已删除']],
    ['a transport failure shows nothing', TRANSPORT_FAILURE, []],
    ['a reply without a post keeps the screen empty', { code: 1, msg: 'ok', art: 'x', yelp: 'x' }, []],
  ])('%s', async (_n, reply, toasts) => {
    const { h, page } = await open('type=1&&id=4', reply);
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(page.state.art).toEqual({});
    expect(page.state.yelp).toEqual([]);
  });
});

describe('what the screen shows by review state', () => {
  // Mounts the real view on a loaded page. The reply is the same each time, so differences in the
  // text come from type alone.
  const shown = async (type: number) => {
    const { page } = await open(`type=${type}&&id=4`);
    const w = mount(DetailsView, { props: { page } });
    return w.text();
  };

  it('under review: the post, neither a reason nor comments', async () => {
    const t = await shown(1);
    expect(t).toContain('出售九成新轮胎一套');
    expect(t).not.toContain('原因：');
    expect(t).not.toContain('评论列表');
  });

  it('rejected: the state and the reason as text', async () => {
    const t = await shown(3);
    expect(t).toContain('状态：不通过');
    expect(t).toContain('原因：含有联系方式');
    expect(t).not.toContain('评论列表');
  });

  it('approved: the likes and the comments with their time', async () => {
    const t = await shown(2);
    expect(t).toContain('评论列表');
    // A count of zero is still printed, not left out.
    expect(t).toContain('赞0');
    expect(t).toContain('小鹿开车');
    expect(t).toContain('2026-05-30 11:00');
    expect(t).not.toContain('原因：');
  });
});
