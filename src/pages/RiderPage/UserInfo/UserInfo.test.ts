/*
 * Drives the rider's profile page through the test harness, with scripted HTTP replies, a fake
 * picture picker and a clock that moves when told to. The page asks for its record as it opens, so
 * the replies are registered before it is pushed. A picture change then runs from upload to a new
 * `UserImg` to a save that waits 300 ms on the page's timers, and the tests follow that path
 * through success, refusal and a lost answer. The last group mounts the view on the same page
 * object and reads its inputs.
 */
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { TEST_BASE, createHarness, settle } from '@/platform/fake/harness';
import type UserInfo from './UserInfo';
import UserInfoView from './UserInfo.vue';

const CENTRE = 'pages/RiderPage/RiderUser/RiderUser';
const PROFILE = 'pages/RiderPage/UserInfo/UserInfo';
const PIC = TEST_BASE + 'static/avatar/avatar-4.svg';
const NEW = TEST_BASE + 'uploads/20260601/new.png';

class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * Opens the stubbed centre page first and pushes the profile on top of it, so that a back step has
 * a page to return to. The upload reply names a relative path; the page is expected to show it as
 * the full address in `NEW`.
 */
async function profile() {
  const h = await createHarness({ session: { UserId: 7, UserType: 3 }, stubs: { [CENTRE]: Stub, 'pages/RepairDepotPage/ChangePassword/ChangePassword': Stub } });
  h.platform.http.on('riders/riderinfo', { code: 1, info: { pic: PIC, riname: '演示骑手', riphone: '13800000003' } }).on('riders/epic', { code: 1, msg: '修改成功' });
  h.platform.http.uploadReply = { errno: 0, data: ['uploads/20260601/new.png'], msg: '上传成功' };
  await h.open(CENTRE);
  const page = await h.push<UserInfo>(PROFILE);
  return { h, page };
}
/**
 * Requests carry a `pwd` field that the page does not pass itself. It is taken out here so that
 * the remaining fields can be compared exactly, extra ones included.
 */
const saves = (h: Awaited<ReturnType<typeof profile>>['h']) => h.platform.http.sent('riders/epic').map(({ pwd: _pwd, ...f }) => f);

describe('the rider profile', () => {
  it('fills picture, name and phone from the rider record', async () => {
    const { h, page } = await profile();
    expect(h.platform.http.sent('riders/riderinfo').map(({ pwd: _pwd, ...f }) => f)).toEqual([{ id: 7 }]);
    expect(page.state).toMatchObject({ UserId: 7, UserImg: PIC, Name: '演示骑手', Tel: '13800000003' });
  });

  it('uploads a new picture as a rider picture and saves it 300 ms later', async () => {
    const { h, page } = await profile();
    await page.BindAvatar();
    expect(h.platform.avatar.asked).toEqual([{ size: 400 }]);
    const upload = h.platform.http.uploads[0]?.fields;
    expect(upload?.type).toBe('3');
    expect(upload?.pwd).toMatch(/^[0-9A-F]{18}$/);
    expect(h.platform.ui.loadingLog).toEqual(['正在更换']);
    expect(page.state.UserImg).toBe(NEW);
    // 299 ms and then 1 ms pin the delay from both sides: nothing is sent before the 300th
    // millisecond, and one save goes out on it.
    h.platform.clock.advance(299);
    await settle();
    expect(saves(h)).toEqual([]);
    h.platform.clock.advance(1);
    await settle();
    expect(saves(h)).toEqual([{ qid: 7, pic: NEW }]);
    // The second entry comes from `SetUserInfo`, which shows its own loading text once the delay
    // is over; the first belongs to the upload.
    expect(h.platform.ui.loadingLog).toEqual(['正在更换', '加载中']);
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe('修改成功');
  });

  it('a back tap within the 300 ms still saves the new picture', async () => {
    const { h, page } = await profile();
    await page.BindAvatar();
    // The clock is not advanced here, so the save cannot come from the timer running out: leaving
    // the page has to send the waiting one.
    await h.navigator.back();
    await settle();
    expect(saves(h)).toEqual([{ qid: 7, pic: NEW }]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '头像无效，请重新上传' }, '头像无效，请重新上传'],
    ['no answer', TRANSPORT_FAILURE, '请求失败'],
  ])('a save that meets %s says so', async (_n, reply, toast) => {
    const { h, page } = await profile();
    h.platform.http.on('riders/epic', reply);
    // Calls the save directly, which leaves the upload and its 300 ms delay out of the case.
    await page.SetUserInfo();
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.lastToast).toBe(toast);
  });

  it.each<[string, unknown, string]>([
    ['refused', { errno: 1, msg: '图片过大，请选择小于5MB的图片' }, '图片过大，请选择小于5MB的图片'],
    ['lost on the way', TRANSPORT_FAILURE, '上传失败，请检查网络后重试'],
  ])('an upload %s keeps the picture and saves nothing', async (_n, reply, toast) => {
    const { h, page } = await profile();
    h.platform.http.uploadReply = reply;
    await page.BindAvatar();
    // Goes well past the 300 ms, so a save scheduled in spite of the failed upload would show up
    // in the last check.
    h.platform.clock.advance(1000);
    await settle();
    expect(h.platform.ui.toastTexts).toEqual([toast]);
    expect(page.state.UserImg).toBe(PIC);
    expect(saves(h)).toEqual([]);
  });

  it('backing out of the picker changes nothing', async () => {
    const { h, page } = await profile();
    h.platform.avatar.next = null;
    await page.BindAvatar();
    expect(h.platform.http.uploads).toHaveLength(0);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('"修改密码" opens the shared password change', async () => {
    const { h, page } = await profile();
    page.BindChangePwd();
    await settle();
    expect(h.paths().at(-1)).toBe('pages/RepairDepotPage/ChangePassword/ChangePassword');
  });
});

describe('the rider profile view', () => {
  it('shows name and phone in fields that cannot be edited', async () => {
    const { page } = await profile();
    const w = mount(UserInfoView, { props: { page } });
    await settle();
    const inputs = w.findAll('input');
    expect(inputs.map((i) => [i.element.value, i.element.readOnly])).toEqual([
      ['演示骑手', true],
      ['13800000003', true],
    ]);
  });
});
