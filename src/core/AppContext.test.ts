/*
 * Runs the app-wide helpers and signOut against a harness whose platform is fake. The helpers
 * mostly return nothing, so each test calls one and then reads what the fakes recorded: pictures
 * shown, clipboard text, toasts, modals and the navigation log. Where a helper starts a promise it
 * does not hand back, settle() has to run before the record is read.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { FAKE_EPOCH } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import { signOut } from './session';

describe('AppContext helpers', () => {
  it('DownTimes writes each row its time left and TimeData the last; OneDownTimes the one record', async () => {
    const h = await createHarness();
    const now = FAKE_EPOCH / 1000;
    // 90061 s is 25 * 3600 + 60 + 1, so hours run past 24 instead of turning into days. A time 5 s
    // past and a value that is no number both end as the finished text.
    const screen = reactive({
      DataList: [{ uottime: now + 90061 }, { uottime: now - 5 }, { uottime: 'bad' }] as Record<string, unknown>[],
      TimeData: '',
    });
    h.app.DownTimes(screen);
    expect(screen.DataList.map((r) => r.end_time1)).toEqual(['25时01分01秒', '已结束', '已结束']);
    expect(screen.TimeData).toBe('已结束');
    const one = reactive<{ DataInfo: Record<string, unknown>; TimeData: string }>({ DataInfo: { uottime: now + 61 }, TimeData: '' });
    h.app.OneDownTimes(one);
    // Moving the clock does not touch the text already written; only the next call recomputes it,
    // from 61 s to 60 s.
    h.platform.clock.advance(1000);
    expect(one.DataInfo.end_time1).toBe('00时01分01秒');
    h.app.OneDownTimes(one);
    expect(one.DataInfo.end_time1).toBe('00时01分00秒');
  });

  it('previews one picture or a list from the index', async () => {
    const h = await createHarness();
    h.app.YlDImg('https://x/a.jpg');
    h.app.YlDImgArr(['a', 'b', 'c'], 2);
    // Index 9 is clamped to 1, the last of two, and the empty list never reaches the viewer, so
    // four calls leave three records.
    h.app.YlDImgArr(['a', 'b'], 9);
    h.app.YlDImgArr([], 0);
    expect(h.platform.viewer.shown).toEqual([
      { urls: ['https://x/a.jpg'], index: 0 },
      { urls: ['a', 'b', 'c'], index: 2 },
      { urls: ['a', 'b'], index: 1 },
    ]);
  });

  it('BindCopy says "复制成功" only when the clipboard took the text', async () => {
    const h = await createHarness();
    h.app.BindCopy('VT20261223001');
    await settle();
    expect(h.platform.clipboard.text).toBe('VT20261223001');
    expect(h.platform.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1500 }]);
    // A refused write is swallowed without a toast, so the count stays at the one from the first
    // copy.
    h.platform.clipboard.fail = true;
    h.app.BindCopy('x');
    await settle();
    expect(h.platform.ui.toasts).toHaveLength(1);
  });

  it('BindAgreement opens the user agreement relative to the calling page; BindNo stops the tap', async () => {
    const h = await createHarness({ session: { has_read_privacy: true } });
    await h.open('pages/SignIn_1/SignIn_1');
    // The url resolves against the path bound to this nav, not against the page on top. The log
    // keeps the resolved path without its query.
    h.app.BindAgreement(h.navigator.navFor('pages/Register_1/Register_1'));
    await settle();
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'push', path: 'pages/Agreement/Agreement' });
    let stopped = false;
    h.app.BindNo({ stopPropagation: () => (stopped = true) } as unknown as Event);
    expect(stopped).toBe(true);
  });
});

describe('signOut', () => {
  it('asks first; on confirm removes UserId alone and relaunches the sign-in given', async () => {
    // the entry page stays on top: the depot home it would route to is left out
    const h = await createHarness({
      session: { UserId: 9, UserType: 2, DepotInfo: { deid: 3 }, has_read_privacy: true },
      unbuilt: ['pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage'],
    });
    await h.open('pages/SignIn_1/SignIn_1');
    const page = h.top();
    // Answers are used in order: the first signOut is refused and leaves UserId at 9, the second
    // is confirmed.
    h.platform.ui.modalAnswers = [false, true];
    await signOut(page, '../SignIn_2/SignIn_2');
    expect(h.session.get('UserId')).toBe(9);
    await signOut(page, '../SignIn_2/SignIn_2');
    expect(h.platform.ui.modals[0]).toEqual({ title: '提示', content: '确认退出当前账户？' });
    expect(h.session.get('UserId')).toBe('');
    expect(h.session.get('UserType')).toBe(2);
    expect(h.session.get('DepotInfo')).toEqual({ deid: 3 });
    expect(h.navigator.log.at(-1)).toEqual({ kind: 'relaunch', path: 'pages/SignIn_2/SignIn_2' });
  });
});
