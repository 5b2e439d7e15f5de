/*
 * Opens the page with different queries and checks the link it builds, the options handed to the
 * QR drawer and the outcome of saving. Drawing starts in `onLoad` and fills `img`, which `save`
 * needs, so a drawing failure surfaces only when saving.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle, TEST_BASE } from '@/platform/fake/harness';
import type CodeView from './CodeView';

const PATH = 'pages/RepairDepotPage/CodeView/CodeView';

async function view(query: string) {
  const h = await createHarness({ session: { UserId: 5, UserType: 1 } });
  const page = await h.open<CodeView>(PATH + query);
  return { h, page };
}

describe('the QR-code page', () => {
  // The third row gives both codes: `code` wins, and `invite_code` is dropped from the link
  // altogether.
  it.each([
    ['?uid=5&usertype=1&code=VT0001', 'share/share.html?&uid=5&usertype=1&code=VT0001'],
    ['?uid=101&usertype=2&invite_code=VD0001', 'share/share_dep.html?&uid=101&usertype=2&invite_code=VD0001'],
    ['?uid=5&usertype=1&invite_code=VD0001&code=VT0001', 'share/share.html?&uid=5&usertype=1&code=VT0001'],
  ])('draws the link of %s', async (query, link) => {
    const { h, page } = await view(query);
    expect(page.state.url).toBe(TEST_BASE + link);
    expect(h.platform.qrcode.drawn).toEqual([{ text: TEST_BASE + link, options: { size: 160, margin: 0, dark: '#000000', light: '#ffffff', type: 'image/jpeg' } }]);
    expect(page.state.img).toMatch(/^data:image\/jpeg/);
  });

  it('saves the drawn picture to the album', async () => {
    const { h, page } = await view('?uid=5&usertype=1&code=VT0001');
    await page.save();
    expect(h.platform.pictures.saved).toEqual([page.state.img]);
    expect(h.platform.ui.lastToast).toBe('保存成功');
  });

  it('says saving failed when the album refuses, or when no code could be drawn', async () => {
    const { h, page } = await view('?uid=5&usertype=1&code=VT0001');
    // Replaced on this harness alone; the picture is already drawn, so the failure comes from the
    // album and not from an empty `img`.
    h.platform.pictures.saveToAlbum = () => Promise.reject(new Error('saveImageToPhotosAlbum:fail auth deny'));
    await page.save();
    expect(h.platform.ui.toasts.at(-1)).toEqual({ title: '保存失败，请稍后重试', icon: 'none', duration: 1500 });

    // A new harness, because the code is drawn while the page opens and the failure has to be set
    // before that.
    const h2 = await createHarness();
    h2.platform.qrcode.fail = true;
    const broken = await h2.open<CodeView>(PATH + '?uid=5&usertype=1&code=VT0001');
    await settle();
    expect(broken.state.img).toBe('');
    await broken.save();
    expect(h2.platform.ui.lastToast).toBe('保存失败，请稍后重试');
    // With `img` empty, `save` returns before it calls the album.
    expect(h2.platform.pictures.saved).toEqual([]);
  });
});
