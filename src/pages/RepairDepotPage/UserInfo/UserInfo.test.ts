/*
 * Exercises the depot's profile page on a fake backend and a fake clock: filling the screen from
 * the stored record, saving the nickname after a delay, and replacing the picture. `profile` opens
 * the page above a stub of the centre, with a save that succeeds. Saves are observed through the
 * requests sent, since a save leaves the stored `DepotInfo` as it was.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { TEST_BASE, createHarness, settle } from '@/platform/fake/harness';
import type UserInfo from './UserInfo';

const PROFILE = 'pages/RepairDepotPage/UserInfo/UserInfo';
const CENTRE = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
const PIC = TEST_BASE + 'uploads/20260601/old.jpg';
const DEPOT_INFO = { id: 101, deid: 1, name: '王师傅', phone: '13800000002', pic: PIC, vipcz: 2 };

class Below extends PageObject {
  readonly state = reactive({});
}

/**
 * The default session also holds a `UserInfo` with another name and level 1, so a page that read
 * the wrong record would show 别的记录 and 普通会员.
 */
async function profile(session: Record<string, unknown> = { UserId: 101, UserType: 2, DepotInfo: DEPOT_INFO, UserInfo: { name: '别的记录', vipcz: 1 } }) {
  const h = await createHarness({ session, stubs: { [CENTRE]: Below } });
  h.platform.http.on('infocz/editname', { code: 1, msg: '修改成功' });
  await h.open(CENTRE);
  const page = await h.push<UserInfo>(PROFILE);
  return { h, page };
}

/**
 * Lists the saves sent so far without `pwd`, so that whole requests can be compared exactly.
 */
const saves = (h: Awaited<ReturnType<typeof profile>>['h']) => h.platform.http.sent('infocz/editname').map(({ pwd: _pwd, ...rest }) => rest);

describe('the depot profile', () => {
  it('fills the screen from the stored depot record, not the mall\'s, and asks for nothing', async () => {
    const { h, page } = await profile();
    expect(page.state).toEqual({ UserId: 101, UserImg: PIC, Name: '王师傅', Tel: '13800000002', Lv: '超级会员', UserType: 2 });
    expect(h.platform.http.requests).toHaveLength(0);
  });

  // The text '2' is converted before the lookup. A 4 has no entry in LEVELS and undefined becomes
  // NaN; both give an empty text here, whereas the centre would show 超级会员 for them at its start.
  it.each<[unknown, string]>([
    [1, '普通会员'],
    ['2', '超级会员'],
    [3, '合伙人'],
    [4, ''],
    [undefined, ''],
  ])('level %j reads %j', async (vipcz, text) => {
    const { page } = await profile({ UserId: 101, UserType: 2, DepotInfo: { ...DEPOT_INFO, vipcz } });
    expect(page.state.Lv).toBe(text);
    expect(page.level).toBe(text);
  });

  it('saves as a depot 300 ms after the nickname field is left, also with an empty nickname', async () => {
    const { h, page } = await profile();
    page.InputName('');
    page.BlurName();
    // One millisecond short of the delay nothing may have been sent; the single millisecond after
    // it brings the save.
    h.platform.clock.advance(299);
    await settle();
    expect(saves(h)).toEqual([]);
    h.platform.clock.advance(1);
    await settle();
    expect(saves(h)).toEqual([{ uid: 101, pic: PIC, name: '', usertype: 2 }]);
    expect(h.platform.ui.loadingLog).toEqual(['加载中']);
    expect(h.platform.ui.lastToast).toBe('修改成功');
    // the centre's next reload brings the saved values into DepotInfo
    expect(h.session.get('DepotInfo')).toEqual(DEPOT_INFO);
  });

  // One reason for each name: nine characters, a space, a hyphen.
  it.each([['一二三四五六七八九'], ['王 师傅'], ['wang-2']])('refuses the nickname %j without sending it', async (name) => {
    const { h, page } = await profile();
    page.InputName(name);
    await page.SetUserInfo();
    expect(h.platform.ui.toasts).toEqual([{ title: '昵称格式错误', icon: 'none', duration: 1500 }]);
    expect(saves(h)).toEqual([]);
  });

  it('a new picture is uploaded as a depot avatar and saved with the current nickname 300 ms later', async () => {
    const { h, page } = await profile();
    h.platform.http.uploadReply = { errno: 0, data: ['uploads/20260601/new.jpg'], msg: '上传成功' };
    page.InputName('王师傅2');
    await page.BindAvatar();
    expect(h.platform.avatar.asked).toEqual([{ size: 400 }]);
    // The upload's `type` is the 1 of pictureType, sent as text, while the save below sends
    // `usertype` 2; the two numbers are separate.
    expect(h.platform.http.uploads[0]).toMatchObject({ url: TEST_BASE + 'upload/index', fields: { type: '1', pwd: expect.stringMatching(/^[0-9A-F]{18}$/) as unknown } });
    expect(h.platform.ui.loadingLog).toEqual(['正在更换']);
    // The upload answers with a relative path, and the page puts the base address in front before
    // showing and saving it.
    expect(page.state.UserImg).toBe(TEST_BASE + 'uploads/20260601/new.jpg');
    h.platform.clock.advance(300);
    await settle();
    expect(saves(h)).toEqual([{ uid: 101, pic: TEST_BASE + 'uploads/20260601/new.jpg', name: '王师傅2', usertype: 2 }]);
  });

  it('"修改密码" opens the password change', async () => {
    const { h, page } = await profile();
    page.BindChangePwd();
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/RepairDepotPage/ChangePassword/ChangePassword' });
  });
});
