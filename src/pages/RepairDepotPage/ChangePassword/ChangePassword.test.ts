/*
 * Follows a password change from the stored session to the return to the profile. `change` opens a
 * stub profile and pushes the page over it, because leaving goes back one page and needs one
 * below. `fill` enters the three values, then `sure` runs the checks and sends the request. The
 * wait before leaving runs on the fake clock, so the tests advance it instead of sleeping.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type ChangePassword from './ChangePassword';

/** the profile screen below, which comes with later work */
class Profile extends PageObject {
  readonly state = reactive({});
}
const PROFILE = 'pages/RepairDepotPage/UserInfo/UserInfo';

async function change(session: Record<string, unknown>) {
  const h = await createHarness({ session, secure: { UserDepotPwd: 'oldpass1' }, stubs: { [PROFILE]: Profile } });
  await h.open(PROFILE);
  const page = await h.push<ChangePassword>('pages/RepairDepotPage/ChangePassword/ChangePassword');
  return { h, page };
}

/**
 * `confirm` follows `fresh` unless given, so a test passes it just to make the two differ.
 */
function fill(page: ChangePassword, old = 'oldpass1', fresh = 'newpass1', confirm = fresh): void {
  page.InputOld(old);
  page.InputNew(fresh);
  page.InputConfirm(confirm);
}

describe('ChangePassword', () => {
  // The stored role may be a number, a string or absent: `'2'` goes out as 2, and a missing one
  // counts as 1. Role 3 selects the other endpoint, which has its own field names and takes no
  // `usertype`. The numeric user id is sent as text.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['an owner', { UserId: 5, UserType: 1 }, 'infocz/editpwd', { uid: '5', usertype: 1, password: 'oldpass1', pass: 'newpass1', repass: 'newpass1' }],
    ['a depot', { UserId: 101, UserType: '2' }, 'infocz/editpwd', { uid: '101', usertype: 2, password: 'oldpass1', pass: 'newpass1', repass: 'newpass1' }],
    ['a rider', { UserId: 7, UserType: 3 }, 'riders/epwd', { qid: '7', old_pwd: 'oldpass1', new_pwd: 'newpass1', confirm_pwd: 'newpass1' }],
    ['an account without a stored role', { UserId: 5 }, 'infocz/editpwd', { uid: '5', usertype: 1, password: 'oldpass1', pass: 'newpass1', repass: 'newpass1' }],
  ])('%s changes through %s', async (_n, session, endpoint, fields) => {
    const { h, page } = await change(session);
    expect(page.state.url).toBe(endpoint);
    h.platform.http.on(endpoint, { code: 1, msg: '密码修改成功' });
    fill(page);
    await page.sure();
    // `pwd` is added outside the page, so it is split off and checked by its shape alone.
    const { pwd, ...sent } = h.platform.http.last(endpoint)!;
    expect(sent).toEqual(fields);
    expect(pwd).toMatch(/^[0-9A-F]{18}$/);
    expect(h.platform.ui.loadingLog).toEqual([]);
  });

  // The first two rows hold several faults at once, so the toast proves the order of the checks:
  // old password, new password, confirmation. The lengths 5 and 21 both fail `isPassword`.
  it.each<[string, [string, string, string], string]>([
    ['a 5-character old password, before anything else', ['12345', 'x', 'y'], '密码格式错误'],
    ['a 21-character new password', ['oldpass1', 'a'.repeat(21), 'y'], '新密码格式错误'],
    ['a differing confirmation', ['oldpass1', 'newpass1', 'newpass2'], '两次密码不一致'],
  ])('stops at %s', async (_n, values, toast) => {
    const { h, page } = await change({ UserId: 5, UserType: 1 });
    fill(page, ...values);
    await page.sure();
    expect(h.platform.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.requests).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['a success', { code: 1, msg: '密码修改成功' }],
    ['a refusal', { code: 0, msg: '原密码错误' }],
  ])('after %s shows the message and returns to the profile 1500 ms later', async (_n, reply) => {
    const { h, page } = await change({ UserId: 101, UserType: 2 });
    h.platform.http.on('infocz/editpwd', reply);
    fill(page);
    await page.sure();
    expect(h.platform.ui.toasts).toEqual([{ title: (reply as { msg: string }).msg, icon: 'none', duration: 1500 }]);
    // A second tap while the message is up sends nothing: `busy` stays true once an answer has
    // come, so the count remains 1.
    await page.sure();
    expect(h.platform.http.sent('infocz/editpwd')).toHaveLength(1);
    // One millisecond short of the delay, the page must still be on top; the next one fires the
    // timer.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths().at(-1)).toBe('pages/RepairDepotPage/ChangePassword/ChangePassword');
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([PROFILE]);
    // Lets pending session writes finish first, so that a change to the stored value would show up
    // in the next line.
    await h.session.flush();
    expect(h.platform.secure.data.UserDepotPwd).toBe('oldpass1');
  });

  it('a transport failure shows nothing and stays, ready for another try', async () => {
    const { h, page } = await change({ UserId: 5, UserType: 1 });
    h.platform.http.on('infocz/editpwd', TRANSPORT_FAILURE);
    fill(page);
    await page.sure();
    // Beyond the 1500 ms delay, so a return timer would have fired by now had the failure set one.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.platform.ui.toasts).toHaveLength(0);
    expect(h.paths().at(-1)).toBe('pages/RepairDepotPage/ChangePassword/ChangePassword');
    // A failed call sets `busy` back to false, so this try gets past the guard and makes the
    // second request.
    await page.sure();
    expect(h.platform.http.sent('infocz/editpwd')).toHaveLength(2);
  });
});
