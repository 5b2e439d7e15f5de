/*
 * Checks the depot's invitation: the link built from session and query, the rules text, and the
 * ways to pass the link on. `invitation` opens a stub centre page and pushes the real page over
 * it, with the rules reply registered beforehand. Sharing, copying and opening the QR code are
 * started without a promise to await, so those tests call `settle` before reading the fakes.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { TEST_BASE, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Invitation from './Invitation';

const INVITE = 'pages/RepairDepotPage/Invitation/Invitation';
const CENTRE = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const CODE_VIEW = 'pages/RepairDepotPage/CodeView/CodeView';
const RULES = { code: 1, msg: '获取成功', data: { id: 5, name: '邀请修理厂规则', cont: '<p>邀请规则</p>' } };

/**
 * Shared by all tests in the file: `CodeProbe` appends to it, and `invitation` empties it at the
 * start so no entry leaks from one test into the next.
 */
const opened: Record<string, string>[] = [];
class Below extends PageObject {
  readonly state = reactive({});
}
/**
 * Records the query it is opened with, which shows what the QR page would receive, already
 * decoded.
 */
class CodeProbe extends PageObject {
  readonly state = reactive({});
  override onLoad(query: Record<string, string>): void {
    opened.push(query);
  }
}

/**
 * Passing `undefined` for `url` keeps the default link while replacing the rules. The doubled `&&`
 * in the query must not disturb the reading of `invite_code`.
 */
async function invitation(url = INVITE + '?count=3&&invite_code=VD0001', rules: unknown = RULES, session: Record<string, unknown> = { UserId: 101, UserType: 2 }) {
  opened.length = 0;
  const h = await createHarness({ session, stubs: { [CENTRE]: Below, [CODE_VIEW]: CodeProbe } });
  h.platform.http.on('indexdep/pageinfo', rules);
  await h.open(CENTRE);
  const page = await h.push<Invitation>(url);
  return { h, page };
}

const LINK = TEST_BASE + 'share/share_dep.html?&uid=101&usertype=2&invite_code=VD0001';

describe('the depot invitation', () => {
  it('builds the link from the session and the query, and loads the depot rules', async () => {
    const { h, page } = await invitation();
    // Compares the whole state, so a new field has to be added here as well. `count` stays the
    // text it was in the query.
    expect(page.state).toEqual({ Url: LINK, count: '3', invite_code: 'VD0001', content: '<p>邀请规则</p>' });
    const { pwd: _pwd, ...sent } = h.platform.http.last('indexdep/pageinfo')!;
    expect(sent).toEqual({ id: '5' });
  });

  it('a code that needs escaping stays one query value', async () => {
    // Unescaped, `A&B=1` would split into a code `A` and a second parameter `B`; escaped, it is
    // `A%26B%3D1` in the link.
    const { page } = await invitation(INVITE + '?count=0&&invite_code=' + encodeURIComponent('A&B=1'));
    expect(page.state.Url).toBe(TEST_BASE + 'share/share_dep.html?&uid=101&usertype=2&invite_code=A%26B%3D1');
    expect(page.state.count).toBe('0');
  });

  // Just the refusal brings a toast, with the backend's own message; a lost call and a reply
  // without a page stay silent.
  it.each<[string, unknown, string[]]>([
    ['refused', { code: 0, msg: '页面不存在' }, ['页面不存在']],
    ['lost on the way', TRANSPORT_FAILURE, []],
    ['a success without a page', { code: 1, msg: 'ok', data: 'x' }, []],
  ])('rules %s leave the rules empty', async (_n, reply, toasts) => {
    const { h, page } = await invitation(undefined, reply);
    expect(page.state.content).toBe('');
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    // The link does not depend on the rules, so it is complete even when they fail.
    expect(page.state.Url).toBe(LINK);
  });

  // Both operations send the same title, summary and link; they differ in `scene` alone.
  it.each<['shareWx' | 'shareFriend', 'session' | 'timeline']>([
    ['shareWx', 'session'],
    ['shareFriend', 'timeline'],
  ])('%s shares the link to WeChat (%s) and reports nothing', async (op, scene) => {
    const { h, page } = await invitation();
    page[op]();
    await settle();
    expect(h.platform.share.shared).toEqual([{ title: '邀请修理厂拿好礼', summary: '赶紧跟我一起来体验！', href: LINK, scene }]);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('a share that fails says nothing', async () => {
    const { h, page } = await invitation();
    h.platform.share.fail = true;
    page.shareWx();
    await settle();
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('"复制专属链接" copies the link', async () => {
    const { h, page } = await invitation();
    page.BindCopy();
    await settle();
    expect(h.platform.clipboard.text).toBe(LINK);
    expect(h.platform.ui.lastToast).toBe('复制成功');
  });

  it('"生成专属二维码" opens the QR code of the depot link', async () => {
    const { h, page } = await invitation();
    page.gocodeview();
    await settle();
    expect(h.paths().at(-1)).toBe(CODE_VIEW);
    // The numbers of the session arrive as strings, having passed through a query.
    expect(opened).toEqual([{ uid: '101', usertype: '2', invite_code: 'VD0001' }]);
  });
});
