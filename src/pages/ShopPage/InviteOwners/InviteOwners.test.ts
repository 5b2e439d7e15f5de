/*
 * Checks the owner's invitation screen: the link it builds, the rules it loads, and the ways to
 * pass the link on. `invite()` scripts the rules before opening because the page asks for them
 * while loading. The link does not depend on that request, so it must be complete even when the
 * rules are refused.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle, TEST_BASE } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type InviteOwners from './InviteOwners';

const PATH = 'pages/ShopPage/InviteOwners/InviteOwners';
const RULES = { code: 1, data: { id: 4, name: '邀请规则', cont: '<p>邀请好友注册</p>' } };

/**
 * `undefined` as the query keeps the default count and code, so a case can vary the rules alone.
 */
async function invite(query = '?count=3&code=VT0001', rules: unknown = RULES, session: Record<string, unknown> = { UserId: 5, UserType: 1 }) {
  const h = await createHarness({ session });
  h.platform.http.on('indexdep/pageinfo', rules);
  const page = await h.open<InviteOwners>(PATH + query);
  return { h, page };
}

describe('the invitation screen', () => {
  it('builds the link from the account, its role and its code, and loads the owner rules', async () => {
    const { h, page } = await invite();
    // The link is compared character by character, including the '&' directly after the '?'.
    expect(page.state.Url).toBe(TEST_BASE + 'share/share.html?&uid=5&usertype=1&code=VT0001');
    // The count stays the text '3' from the query; only the fallback for a missing one is the
    // number 0.
    expect(page.state).toMatchObject({ count: '3', code: 'VT0001', content: '<p>邀请好友注册</p>' });
    expect(h.platform.http.last('indexdep/pageinfo')).toMatchObject({ id: 4 });
  });

  it('starts from a count of 0 and an empty code when the centre gave none', async () => {
    const { page } = await invite('');
    expect(page.state).toMatchObject({ count: 0, code: '' });
    expect(page.state.Url).toBe(TEST_BASE + 'share/share.html?&uid=5&usertype=1&code=');
  });

  it('shares the link to a chat and to the moments, and shows nothing of how the share ended', async () => {
    const { h, page } = await invite();
    page.shareWx();
    // Switched on between the two calls, so the first share succeeds and the second fails. Both
    // are still recorded, and neither may raise a toast.
    h.platform.share.fail = true;
    page.shareFriend();
    await settle();
    const link = page.state.Url;
    expect(h.platform.share.shared).toEqual([
      { title: '邀请车主拿好礼', summary: '赶紧跟我一起来体验！', href: link, scene: 'session' },
      { title: '邀请车主拿好礼', summary: '赶紧跟我一起来体验！', href: link, scene: 'timeline' },
    ]);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('copies the link with the usual toast, and opens the QR code of the same invitation', async () => {
    const { h, page } = await invite();
    page.BindCopy();
    await settle();
    expect(h.platform.clipboard.text).toBe(page.state.Url);
    expect(h.platform.ui.lastToast).toBe('复制成功');
    page.gocodeview();
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RepairDepotPage/CodeView/CodeView' });
    // The QR screen receives the uid, role and code rather than the link, so this equality shows
    // that both screens arrive at the same address.
    expect(h.platform.qrcode.drawn.at(-1)!.text).toBe(page.state.Url);
  });

  it('leaves the rules empty when they fail to load; a refusal says why', async () => {
    // A transport failure leaves the rules empty without a toast, while the refusal below shows
    // its `msg`.
    const failed = await invite(undefined, TRANSPORT_FAILURE);
    expect(failed.page.state.content).toBe('');
    expect(failed.h.platform.ui.toasts).toEqual([]);
    const refused = await invite(undefined, { code: 0, msg: '页面不存在' });
    expect(refused.h.platform.ui.lastToast).toBe('页面不存在');
    expect(refused.page.state.Url).toContain('code=VT0001');
  });
});
