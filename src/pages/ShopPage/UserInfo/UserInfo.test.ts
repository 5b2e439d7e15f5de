/*
 * Exercises the profile screen, where nickname and avatar are edited and saved to the backend
 * without a save button. The screen is filled from the account record in the session; leaving the
 * nickname field or changing the picture schedules a save 300 ms later, which the tests drive with
 * a fake clock. A save first checks the nickname, and one asked for while another is under way
 * waits for it. Leaving the screen sends a scheduled save at once, so the order of clock steps,
 * settling and navigation matters throughout.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { TEST_BASE, createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type UserInfo from './UserInfo';

/**
 * A matcher for the form of pwd, 18 upper-case hexadecimal digits, for assertions that compare a
 * whole set of fields.
 */
const SIGNED: unknown = expect.stringMatching(/^[0-9A-F]{18}$/);
const PROFILE = 'pages/ShopPage/UserInfo/UserInfo';
const CENTRE = 'pages/ShopPage/User/User';
const PIC = TEST_BASE + 'uploads/20260601/old.jpg';
const INFO = { pic: PIC, name: '演示车主', phone: '13800000001', vipcz: 1, money: 1280 };

/**
 * An empty page that lies beneath the profile, so that going back has somewhere to land without
 * loading the real centre.
 */
class Below extends PageObject {
  readonly state = reactive({});
}

/**
 * The centre is opened first and the profile pushed on top, as the leaving tests need a stack of
 * two. Saving succeeds unless a test replaces the reply.
 */
async function profile(session: Record<string, unknown> = { UserId: 5, UserType: 1, UserInfo: INFO }) {
  const h = await createHarness({ session, stubs: { [CENTRE]: Below } });
  h.platform.http.on('infocz/editname', { code: 1, msg: '修改成功' });
  await h.open(CENTRE);
  const page = await h.push<UserInfo>(PROFILE);
  return { h, page };
}

/**
 * Bodies of the saves sent so far, oldest first, without pwd, so they can be compared exactly.
 */
const saves = (h: Awaited<ReturnType<typeof profile>>['h']) => h.platform.http.sent('infocz/editname').map(({ pwd: _pwd, ...rest }) => rest);

describe('UserInfo', () => {
  it('fills the screen from the stored account record and asks for nothing', async () => {
    const { h, page } = await profile();
    expect(page.state).toEqual({ UserId: 5, UserImg: PIC, Name: '演示车主', Tel: '13800000001', Lv: 1, UserType: 1 });
    expect(page.level).toBe('普通会员');
    expect(h.platform.http.requests).toHaveLength(0);
  });

  // The role is stored as the text '2' and must go out as the number 2.
  it('a depot in the mall saves as a depot', async () => {
    const { h, page } = await profile({ UserId: 101, UserType: '2', UserInfo: { ...INFO, vipcz: 2 } });
    page.BlurName();
    h.platform.clock.advance(300);
    await settle();
    expect(saves(h)).toEqual([{ uid: 101, pic: PIC, name: '演示车主', usertype: 2 }]);
  });

  // Level 3 reads the same as 2 on this screen, whereas the centre has a name of its own for it.
  // The two screens do not share one lookup.
  it.each<[unknown, string]>([
    [1, '普通会员'],
    ['1', '普通会员'],
    [2, '超级会员'],
    [3, '超级会员'],
  ])('level %j reads %s', async (vipcz, text) => {
    const { page } = await profile({ UserId: 5, UserInfo: { ...INFO, vipcz } });
    expect(page.level).toBe(text);
  });

  it('leaving the nickname field saves 300 ms later, also with nothing typed', async () => {
    const { h, page } = await profile();
    page.BlurName();
    // One millisecond short of the delay: nothing may be sent yet, and the single step further
    // down releases the save.
    h.platform.clock.advance(299);
    await settle();
    expect(saves(h)).toEqual([]);
    h.platform.clock.advance(1);
    await settle();
    expect(saves(h)).toEqual([{ uid: 5, pic: PIC, name: '演示车主', usertype: 1 }]);
    expect(h.platform.ui.loadingLog).toEqual(['加载中']);
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 1500 }]);
    expect(h.session.get('UserInfo')).toEqual(INFO);
  });

  // The upper limit is eight characters, and an empty nickname is accepted and sent as it is.
  // SetUserInfo is called directly, so the 300 ms play no part.
  it.each<[string, string]>([
    ['eight CJK characters', '一二三四五六七八'],
    ['letters, digits and "_"', 'Ab_2024'],
    ['an empty text', ''],
  ])('takes a nickname of %s', async (_n, name) => {
    const { h, page } = await profile();
    page.InputName(name);
    await page.SetUserInfo();
    expect(saves(h)).toEqual([{ uid: 5, pic: PIC, name, usertype: 1 }]);
  });

  // One step beyond each limit: nine characters instead of eight, and the ideograph U+9FA6, which
  // directly follows the last one allowed.
  it.each<[string, string]>([
    ['nine characters', '一二三四五六七八九'],
    ['a space', '老 王'],
    ['a hyphen', 'wang-2'],
    ['another script', 'Ωmega'],
    ['an emoji', '车主🚗'],
    ['an ideograph beyond U+9FA5', '龦'],
  ])('refuses a nickname with %s before sending anything', async (_n, name) => {
    const { h, page } = await profile();
    page.InputName(name);
    page.BlurName();
    h.platform.clock.advance(300);
    await settle();
    expect(h.platform.ui.toasts).toEqual([{ title: '昵称格式错误', icon: 'none', duration: 1500 }]);
    expect(h.platform.http.requests).toHaveLength(0);
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    expect(page.state.Name).toBe(name);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '昵称已被占用' }, '昵称已被占用'],
    ['a transport failure', TRANSPORT_FAILURE, '请求失败'],
  ])('after %s the toast says why and the edited values stay', async (_n, reply, toast) => {
    const { h, page } = await profile();
    h.platform.http.on('infocz/editname', reply);
    page.InputName('老王');
    await page.SetUserInfo();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe(toast);
    expect(page.state.Name).toBe('老王');
  });

  it('a new picture is uploaded as the owner avatar and saved with the nickname 300 ms later', async () => {
    const { h, page } = await profile();
    // errno is a text here and a number in the failure cases below, so both forms of 0 have to
    // count as success. The path comes back relative and is expected in the state with the base
    // address in front.
    h.platform.http.uploadReply = { errno: '0', data: ['uploads/20260601/new.jpg'], msg: '上传成功' };
    page.InputName('老王');
    await page.BindAvatar();
    expect(h.platform.avatar.asked).toEqual([{ size: 400 }]);
    const [upload] = h.platform.http.uploads;
    expect(upload).toMatchObject({ url: TEST_BASE + 'upload/index', name: 'file', fields: { type: '2', pwd: SIGNED } });
    expect(upload!.file).toBe(h.platform.avatar.next);
    expect(h.platform.ui.loadingLog).toEqual(['正在更换']);
    expect(page.state.UserImg).toBe(TEST_BASE + 'uploads/20260601/new.jpg');
    // The new picture is already on show but not yet saved, since it goes through the same delay
    // as the nickname.
    expect(saves(h)).toEqual([]);
    h.platform.clock.advance(300);
    await settle();
    expect(saves(h)).toEqual([{ uid: 5, pic: TEST_BASE + 'uploads/20260601/new.jpg', name: '老王', usertype: 1 }]);
  });

  it('a picture whose upload ends after the screen was left is saved at once', async () => {
    const { h, page } = await profile();
    h.platform.http.uploadReply = { errno: '0', data: ['uploads/20260601/new.jpg'], msg: '上传成功' };
    page.dispose();
    // Called after dispose and without moving the clock, so the save seen below cannot have come
    // from the 300 ms timer. Waiting for one would lose the picture.
    await page.SetUserImg(h.platform.avatar.next!);
    await settle();
    expect(saves(h)).toEqual([{ uid: 5, pic: TEST_BASE + 'uploads/20260601/new.jpg', name: '演示车主', usertype: 1 }]);
  });

  // Picture and nickname travel in one request, so a bad nickname holds back the picture as well,
  // even though its upload is done.
  it('a picture with a nickname that breaks the rule is uploaded but not saved', async () => {
    const { h, page } = await profile();
    page.InputName('老 王');
    await page.BindAvatar();
    h.platform.clock.advance(300);
    await settle();
    expect(h.platform.http.uploads).toHaveLength(1);
    expect(h.platform.ui.lastToast).toBe('昵称格式错误');
    expect(saves(h)).toEqual([]);
  });

  // A success with an empty list has no path to show and is treated like a lost connection. The
  // refusal without a message falls back to a general text.
  it.each<[string, unknown, string]>([
    ['refused', { errno: 1, msg: '只能上传图片（JPG、PNG、GIF、WEBP）' }, '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['refused without a word', { errno: 1 }, '上传失败'],
    ['lost on the way', TRANSPORT_FAILURE, '上传失败，请检查网络后重试'],
    ['answered with no path', { errno: 0, data: [] }, '上传失败，请检查网络后重试'],
  ])('an upload %s keeps the old picture and saves nothing', async (_n, reply, toast) => {
    const { h, page } = await profile();
    h.platform.http.uploadReply = reply;
    await page.BindAvatar();
    // Well past the 300 ms, to show that a failed upload did not schedule a save either.
    h.platform.clock.advance(1000);
    await settle();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    expect(page.state.UserImg).toBe(PIC);
    expect(saves(h)).toEqual([]);
  });

  // Picking nothing is a decision and stays silent, while a picture that cannot be read needs a
  // toast. Neither reaches the upload.
  it.each<[string, (h: Awaited<ReturnType<typeof profile>>['h']) => void, string[]]>([
    ['backing out of the picker does nothing', (h) => (h.platform.avatar.next = null), []],
    ['a picture that cannot be read says so', (h) => (h.platform.avatar.failure = 'avatar:fail 图片无法读取'), ['图片无法读取，请换一张图片']],
  ])('%s', async (_n, arrange, toasts) => {
    const { h, page } = await profile();
    arrange(h);
    await page.BindAvatar();
    expect(h.platform.ui.toastTexts).toEqual(toasts);
    expect(h.platform.http.uploads).toHaveLength(0);
  });

  it('a save asked while one is on its way follows it, with the values of then', async () => {
    const { h, page } = await profile();
    let answer: (v: unknown) => void = () => undefined;
    // Holds the reply back until answer is called. The resolver is handed out when the request
    // goes out, which is why the test settles before going on.
    h.platform.http.on('infocz/editname', () => new Promise((r) => (answer = r)));
    page.InputName('老王');
    const first = page.SetUserInfo();
    await settle();
    page.InputName('老王2');
    // Returns without sending, as the first save is still open; the next line finds just the one
    // request.
    await page.SetUserInfo();
    expect(saves(h).map((s) => s.name)).toEqual(['老王']);
    // Set before the held reply is released, so the save that follows gets an immediate answer
    // instead of hanging on a new promise.
    h.platform.http.on('infocz/editname', { code: 1, msg: '修改成功' });
    answer({ code: 1, msg: '修改成功' });
    await first;
    await settle();
    expect(saves(h).map((s) => s.name)).toEqual(['老王', '老王2']);
    expect(h.platform.ui.loading).toBeNull();
  });

  it('leaving the screen before the 300 ms have passed saves at once, and only once', async () => {
    const { h, page } = await profile();
    page.InputName('老王');
    page.BlurName();
    // Going back must send the save that is still waiting, or the last edit would be lost.
    await h.navigator.back(1);
    await settle();
    expect(saves(h)).toEqual([{ uid: 5, pic: PIC, name: '老王', usertype: 1 }]);
    // The original delay runs out here; a timer left alive would send the same values a second
    // time.
    h.platform.clock.advance(300);
    await settle();
    expect(saves(h)).toHaveLength(1);
    expect(h.platform.ui.lastToast).toBe('修改成功');
  });

  // The counterpart of the test above: with nothing waiting any more, leaving must not repeat the
  // save.
  it('leaving after the save went out sends nothing more', async () => {
    const { h, page } = await profile();
    page.BlurName();
    h.platform.clock.advance(300);
    await settle();
    await h.navigator.back(1);
    await settle();
    expect(saves(h)).toHaveLength(1);
  });

  it('"修改密码" opens the shared password change', async () => {
    const { h, page } = await profile();
    page.BindChangePwd();
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RepairDepotPage/ChangePassword/ChangePassword' });
    // The log notes the push when it is asked for, while the stack changes once the page is there,
    // so the stack is polled.
    await expect.poll(() => h.paths().at(-1)).toBe('pages/RepairDepotPage/ChangePassword/ChangePassword');
  });
});
