/*
 * Exercises the post composer: picking, replacing and deleting pictures, then checking and sending
 * the post. composer opens the feed with the form on top, gatedUploads holds every upload until
 * the test answers it by name, and withPictures combines the two into a form with three stored
 * pictures. Because uploads wait, a test can look at the state in the middle of an action: it
 * starts the action without awaiting it, settles, answers, and only then awaits the result.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { TEST_BASE, type Harness, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type { PickedFile } from '@/platform/platform';
import type Release from './Release';

const RELEASE = 'pages/ShopPage/Release/Release';
const FEED = 'pages/ShopPage/Communication/Communication';

class Below extends PageObject {
  readonly state = reactive({});
}

/**
 * The name is what later tells uploads apart, both when they are answered and in the address they
 * are stored under.
 */
const file = (name: string): PickedFile => ({ path: `blob:${name}`, blob: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), name });
const files = (...names: string[]) => names.map(file);

/** Uploads that wait until the test answers them, one by one. */
function gatedUploads(h: Harness) {
  const waiting: { name: string; answer: (reply: unknown) => void }[] = [];
  // Replaces the upload function of this harness, so it has to be called before the action that
  // uploads.
  h.platform.http.upload = (req) =>
    new Promise((resolve, reject) => {
      // The executor of a promise runs at once, so waiting lists the uploads in the order they
      // were started.
      waiting.push({
        name: req.file.name,
        // Only the TRANSPORT_FAILURE marker rejects. A refusal such as errno 1 is still a
        // delivered reply, with status 200 and the reason in its JSON body.
        answer: (reply) => (reply === TRANSPORT_FAILURE ? reject(new Error('uploadFile:fail')) : resolve({ status: 200, text: JSON.stringify(reply) })),
      });
    });
  // Default answer of a successful upload: for 'a' the path is uploads/a.png, which the page is
  // expected to prefix with the base address, as url does.
  const stored = (name: string) => ({ errno: 0, data: [`uploads/${name}.png`] });
  return {
    waiting,
    /** answers the upload of the picture called `name` */
    async answer(name: string, reply: unknown = stored(name)) {
      // Answered entries stay in waiting and the first match is taken, so each picture in a test
      // needs a name of its own.
      const u = waiting.find((w) => w.name === name);
      if (!u) throw new Error(`no upload of ${name}`);
      u.answer(reply);
      await settle();
    },
  };
}

async function composer(setup?: (h: Harness) => void) {
  const h = await createHarness({ session: { UserId: 5, UserType: 2 }, stubs: { [FEED]: Below } });
  setup?.(h);
  // The feed lies below the form, so going back after publishing has a page to land on.
  await h.open(FEED);
  const page = await h.push<Release>(RELEASE);
  return { h, page };
}

const url = (name: string) => `${TEST_BASE}uploads/${name}.png`;
const urls = (page: Release) => page.state.ActionDescImages.map((p) => p.url);

/** a composer with pictures a, b and c stored */
async function withPictures() {
  const r = await composer();
  const up = gatedUploads(r.h);
  r.h.platform.pictures.next = files('a', 'b', 'c');
  // Not awaited yet: the promise cannot resolve before the uploads are answered a few steps
  // further down.
  const adding = r.page.bindAddImg();
  await settle();
  for (const n of ['a', 'b', 'c']) await up.answer(n);
  await adding;
  // Emptied in place, so that tests building on this setup see only their own toasts.
  r.h.platform.ui.toasts.length = 0;
  return { ...r, up };
}

describe('adding pictures', () => {
  it('uploads every picked picture at once, alone, and hides "上传中" at the first one stored', async () => {
    const { h, page } = await composer();
    const up = gatedUploads(h);
    h.platform.pictures.next = files('a', 'b', 'c');
    const adding = page.bindAddImg();
    await settle();
    // count is the room left, here all 9 because the list is empty.
    expect(h.platform.pictures.asked).toEqual([{ count: 9, sourceType: ['album', 'camera'] }]);
    // All three are waiting before any has been answered, so the uploads run side by side and not
    // one after another.
    expect(up.waiting.map((w) => w.name)).toEqual(['a', 'b', 'c']);
    expect(h.platform.ui.loading).toBe('上传中');
    await up.answer('a');
    // One stored picture is enough to hide the indicator, even though b and c are still on their
    // way.
    expect(h.platform.ui.loading).toBeNull();
    await up.answer('b');
    await up.answer('c');
    await adding;
    expect(page.state.ActionDescImages).toEqual([
      { url: url('a'), id: 0 },
      { url: url('b'), id: 1 },
      { url: url('c'), id: 2 },
    ]);
  });

  it('keeps the pick order however the uploads finish', async () => {
    const { h, page } = await composer();
    const up = gatedUploads(h);
    h.platform.pictures.next = files('a', 'b', 'c');
    const adding = page.bindAddImg();
    await settle();
    // The last picked picture finishes first; appending in order of arrival would give c, a, b.
    for (const n of ['c', 'a', 'b']) await up.answer(n);
    await adding;
    expect(urls(page)).toEqual([url('a'), url('b'), url('c')]);
  });

  it('a later pick goes after the pictures already there', async () => {
    const { h, page, up } = await withPictures();
    h.platform.pictures.next = files('d', 'e');
    const adding = page.bindAddImg();
    await settle();
    // 9 places less the 3 pictures already listed leaves 6.
    expect(h.platform.pictures.asked.at(-1)).toMatchObject({ count: 6 });
    await up.answer('e');
    await up.answer('d');
    await adding;
    expect(urls(page)).toEqual(['a', 'b', 'c', 'd', 'e'].map(url));
  });

  it('an upload that fails or is refused adds nothing and says why', async () => {
    const { h, page } = await composer();
    const up = gatedUploads(h);
    h.platform.pictures.next = files('a', 'b', 'c');
    const adding = page.bindAddImg();
    await settle();
    await up.answer('a', { errno: 1, msg: '只能上传图片（JPG、PNG、GIF、WEBP）' });
    await up.answer('b');
    await up.answer('c', TRANSPORT_FAILURE);
    await adding;
    // The failures on either side of b leave no gaps in the list.
    expect(urls(page)).toEqual([url('b')]);
    // The lost upload of c adds no toast of its own beside the refusal's message.
    expect(h.platform.ui.toastTexts).toEqual(['只能上传图片（JPG、PNG、GIF、WEBP）']);
  });

  it('when every upload fails, the indicator goes once they have all ended', async () => {
    const { h, page } = await composer();
    const up = gatedUploads(h);
    h.platform.pictures.next = files('a', 'b');
    const adding = page.bindAddImg();
    await settle();
    await up.answer('a', TRANSPORT_FAILURE);
    // A failure alone does not hide the indicator while another upload is still open.
    expect(h.platform.ui.loading).toBe('上传中');
    await up.answer('b', TRANSPORT_FAILURE);
    await adding;
    expect(h.platform.ui.loading).toBeNull();
    // Two lost uploads give one general message, not one each.
    expect(h.platform.ui.toastTexts).toEqual(['图片上传失败，请重试']);
    expect(page.state.ActionDescImages).toEqual([]);
  });

  it('backing out of the picker changes nothing', async () => {
    const { h, page } = await composer();
    // null is how the fake picker reports that the user backed out.
    h.platform.pictures.next = null;
    await page.bindAddImg();
    expect(h.platform.http.uploads).toEqual([]);
    expect(h.platform.ui.loadingLog).toEqual([]);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  // Each case comes to ten: 0 + 10, 7 + 3 and 9 + 1. The whole pick is turned down, without
  // filling up the places that are left.
  it.each<[string, number, number]>([
    ['ten pictures at once', 0, 10],
    ['more pictures than there is room for', 7, 3],
    ['a full list', 9, 1],
  ])('%s: "最多上传9张图片" for 2000 ms and nothing is uploaded', async (_n, listed, picked) => {
    const { h, page } = await composer();
    // Writing the state directly gives any starting length without going through uploads.
    page.state.ActionDescImages = Array.from({ length: listed }, (_, i) => ({ url: url(`p${i}`), id: i }));
    h.platform.pictures.next = Array.from({ length: picked }, (_, i) => file(`n${i}`));
    await page.bindAddImg();
    expect(h.platform.ui.toasts).toEqual([{ title: '最多上传9张图片', icon: 'none', duration: 2000 }]);
    expect(h.platform.http.uploads).toEqual([]);
    expect(page.state.ActionDescImages).toHaveLength(listed);
  });
});

describe('replacing and deleting a picture', () => {
  it('a long press offers "替换" and "删除"; "删除" takes the picture out', async () => {
    const { h, page } = await withPictures();
    // true is the confirm button, which this dialog labels "删除"; false is the cancel button and
    // means "替换".
    h.platform.ui.modalAnswers = [true];
    await page.ReplacePress(1);
    expect(h.platform.ui.modals).toEqual([
      { title: '提示', content: '请选择替换或者删除', cancelText: '替换', confirmText: '删除', confirmColor: '#f75360' },
    ]);
    // The argument is a position in the list: 1 takes out b, the second picture.
    expect(urls(page)).toEqual([url('a'), url('c')]);
  });

  it('"替换" puts the new picture in the same place with the same id', async () => {
    const { h, page, up } = await withPictures();
    h.platform.ui.modalAnswers = [false];
    h.platform.pictures.next = files('x');
    const replacing = page.ReplacePress(1);
    await settle();
    // A replacement asks for exactly one picture however much room is left, and asks for it
    // uncompressed.
    expect(h.platform.pictures.asked.at(-1)).toEqual({ count: 1, sourceType: ['album', 'camera'], compressed: false });
    expect(h.platform.ui.loading).toBe('正在替换');
    await up.answer('x');
    await replacing;
    expect(h.platform.ui.loading).toBeNull();
    // Only the address at position 1 changes; its id and both neighbours stay as they were.
    expect(page.state.ActionDescImages).toEqual([
      { url: url('a'), id: 0 },
      { url: url('x'), id: 1 },
      { url: url('c'), id: 2 },
    ]);
  });

  it('a cancelled picker says "失败" and keeps the old picture', async () => {
    const { h, page } = await withPictures();
    h.platform.pictures.next = null;
    await page.bindReplace(1);
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toastTexts).toEqual(['失败']);
    // The old picture is given up only once a new one is stored, so backing out at the picker
    // loses nothing.
    expect(urls(page)).toEqual(['a', 'b', 'c'].map(url));
  });

  it.each<[string, unknown, string]>([
    ['a refused upload', { errno: 1, msg: '图片过大，请选择小于5MB的图片' }, '图片过大，请选择小于5MB的图片'],
    ['a failed upload', TRANSPORT_FAILURE, '上传失败，请检查网络后重试'],
  ])('%s keeps the old picture and says why', async (_n, reply, said) => {
    const { h, page, up } = await withPictures();
    h.platform.pictures.next = files('x');
    const replacing = page.bindReplace(1);
    await settle();
    await up.answer('x', reply);
    await replacing;
    expect(h.platform.ui.loading).toBeNull();
    // A refusal is explained in the server's own words, a lost connection in the page's.
    expect(h.platform.ui.toastTexts).toEqual([said]);
    expect(urls(page)).toEqual(['a', 'b', 'c'].map(url));
  });

  it('a tap on a picture opens the viewer on all of them at that one', async () => {
    const { h, page } = await withPictures();
    page.YlDImg(2);
    // The viewer gets plain addresses in list order, so the index of the tapped picture fits both
    // lists.
    expect(h.platform.viewer.shown).toEqual([{ urls: ['a', 'b', 'c'].map(url), index: 2 }]);
  });
});

describe('publishing', () => {
  it.each<[string, Partial<{ TitleTex: string; TexTex: string }>, boolean, string]>([
    ['no title', { TitleTex: '' }, true, '请输入帖子标题'],
    ['a blank title', { TitleTex: '  ' }, true, '请输入帖子标题'],
    ['no text', { TexTex: '' }, true, '请输入帖子内容'],
    ['no picture', {}, false, '至少上传一张图片'],
  ])('%s: "%s" and nothing is sent', async (_n, change, pictures, said) => {
    const { h, page } = await composer();
    // change is spread last over a valid title and text, so each case lacks just one thing and its
    // message cannot come from another check.
    Object.assign(page.state, { TitleTex: '周末洗车', TexTex: '洗完就下雨', ...change });
    if (pictures) page.state.ActionDescImages = [{ url: url('a'), id: 0 }];
    await page.BindBtn();
    expect(h.platform.ui.toasts).toEqual([{ title: said, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.sent('infocz/insertart')).toEqual([]);
  });

  it('typing stops at 50 characters of title and 5000 of text, emoji counted as one', async () => {
    const { page } = await composer();
    page.InputTitle('标'.repeat(51));
    // 4999 emoji and two characters make 5001, so only the final one is cut. Each emoji takes two
    // UTF-16 units, so a limit on the string's length would have cut far earlier.
    page.InputTex('😀'.repeat(4999) + '好好');
    expect(page.state.TitleTex).toBe('标'.repeat(50));
    expect(page.state.TexTex).toBe('😀'.repeat(4999) + '好');
    page.InputTex('字'.repeat(5000));
    expect(page.state.TexTex).toHaveLength(5000);
  });

  it('waits for pictures still on their way', async () => {
    const { h, page } = await composer();
    gatedUploads(h);
    h.platform.pictures.next = files('a');
    // Deliberately left pending: the upload is never answered, so awaiting it would hang the test.
    void page.bindAddImg();
    await settle();
    page.InputTitle('周末洗车');
    page.InputTex('洗完就下雨');
    await page.BindBtn();
    expect(h.platform.ui.lastToast).toBe('图片上传中，请稍候');
    expect(h.platform.http.sent('infocz/insertart')).toEqual([]);
  });

  it('sends the post with the picture links joined by a comma, then goes back after 1500 ms', async () => {
    const { h, page } = await withPictures();
    h.platform.http.on('infocz/insertart', { code: 1, msg: '发布成功' });
    // Takes out c, so the link text sent below must follow the current list, a and b, and not what
    // was uploaded.
    page.state.ActionDescImages.splice(2, 1);
    page.InputTitle('周末洗车');
    page.InputTex('洗完就下雨');
    // A double tap: both calls start before either has finished, yet one request goes out.
    await Promise.all([page.BindBtn(), page.BindBtn()]);
    expect(h.platform.ui.loadingLog.at(-1)).toBe('加载中');
    expect(h.platform.ui.loading).toBeNull();
    const sent = h.platform.http.sent('infocz/insertart');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!)).toEqual(['uid', 'title', 'cont', 'pic', 'usertype', 'pwd']);
    expect(sent[0]).toMatchObject({ uid: 5, title: '周末洗车', cont: '洗完就下雨', pic: `${url('a')},${url('b')}`, usertype: 2 });
    expect(h.platform.ui.toastTexts).toEqual(['发布成功']);
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths()).toEqual([FEED, RELEASE]);
    // A tap during the 1500 ms between success and going back must not publish the post a second
    // time.
    await page.BindBtn();
    expect(h.platform.http.sent('infocz/insertart')).toHaveLength(1);
    // The last millisecond of the 1500 closes the form, which leaves the feed on top.
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([FEED]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: 0, msg: '标题不能超过50个字' }, '标题不能超过50个字'],
    ['a transport failure says "请求失败"', TRANSPORT_FAILURE, '请求失败'],
  ])('%s and keeps everything typed for another try', async (_n, answer, said) => {
    const { h, page } = await withPictures();
    h.platform.http.on('infocz/insertart', answer);
    page.InputTitle('周末洗车');
    page.InputTex('洗完就下雨');
    await page.BindBtn();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toastTexts).toEqual([said]);
    // Longer than the 1500 ms wait after a success, so a return wrongly scheduled by a failed try
    // would show in the stack.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.paths()).toEqual([FEED, RELEASE]);
    expect(page.state).toMatchObject({ TitleTex: '周末洗车', TexTex: '洗完就下雨' });
    expect(page.state.ActionDescImages).toHaveLength(3);
    h.platform.http.on('infocz/insertart', { code: 1, msg: '发布成功' });
    await page.BindBtn();
    // The second request proves that a failed try lifts the block on repeated taps, unlike a
    // successful one.
    expect(h.platform.http.sent('infocz/insertart')).toHaveLength(2);
  });
});
