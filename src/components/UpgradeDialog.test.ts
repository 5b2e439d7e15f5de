/*
 * Drives the upgrade dialog and its model together, from the first show through download, check
 * and installation to the restart, with the ways it can fail. The clock, updater and toasts are
 * fakes, so a test decides when time passes and how a download ends. Showing and hiding each wait
 * 100 ms on that clock, and promises must be flushed between steps for the model to go on and the
 * dialog to redraw. The last group covers `gone()`, which lets a caller wait until the dialog is
 * out of the way.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { PageTimers } from '@/core/timers';
import { FakeClock, FakeUi } from '@/platform/fake/fakes';
import { FakeUpdater } from '@/platform/fake/updater';
import { UpgradeDialogModel } from './UpgradeDialog';
import UpgradeDialog from './UpgradeDialog.vue';

const MB = 1024 * 1024;

/**
 * Each call builds its own model, clock and updater, so a failed installation in one test cannot
 * keep the dialog of another from showing.
 */
function dialog(content: string[] = ['修复已知问题']) {
  const clock = new FakeClock();
  const ui = new FakeUi();
  const updater = new FakeUpdater();
  const model = new UpgradeDialogModel({ updater, ui }, new PageTimers(clock));
  const w = mount(UpgradeDialog, { props: { model, type: 'wgt', url: '/api/update/p.wgt', title: '发现新版本', content } });
  const shown = async () => {
    model.show();
    clock.advance(100);
    await flushPromises();
  };
  // The same class is on "马上升级" and on "重试", so this also starts the second download after a
  // failure.
  const tap = async () => {
    await w.find('.upgrade__button').trigger('click');
    await flushPromises();
  };
  /** the download on its way ends with this status; the dialog's hide runs 100 ms later */
  const finish = async (status = 200) => {
    // The newest download is the one that ends, which after a retry is the second.
    updater.downloads.at(-1)!.finish(status);
    await flushPromises();
    // `hide` sets its timer only after the download promise has resolved, so the flush above must
    // come first; otherwise the clock would move before there is a timer to run.
    clock.advance(100);
    await flushPromises();
  };
  return { w, model, clock, ui, updater, shown, tap, finish };
}

describe('UpgradeDialog', () => {
  it('shows 100 ms after it is asked, with its title, the notes under their heading, the button and no close control', async () => {
    const d = dialog(['商城首页加载更快', '修复已知问题']);
    d.model.show();
    d.clock.advance(99);
    await flushPromises();
    expect(d.w.find('[role="dialog"]').exists()).toBe(false);
    d.clock.advance(1);
    await flushPromises();
    expect(d.w.find('.upgrade__title').text()).toBe('发现新版本');
    expect(d.w.find('.upgrade__heading').text()).toBe('新版更新内容');
    expect(d.w.findAll('.upgrade__notes li').map((li) => li.text())).toEqual(['商城首页加载更快', '修复已知问题']);
    expect(d.w.findAll('button').map((b) => b.text())).toEqual(['马上升级']);
    expect(d.w.find('.upgrade__picture').exists()).toBe(true);
  });

  it('without release notes there is no heading', async () => {
    const d = dialog([]);
    await d.shown();
    expect(d.w.find('[role="dialog"]').exists()).toBe(true);
    expect(d.w.text()).not.toContain('新版更新内容');
  });

  it('follows a later change of its content', async () => {
    const d = dialog([]);
    // The model holds a copy of the notes, so a changed property reaches the state only when the
    // component hands it over again.
    await d.w.setProps({ content: ['新的一行'] });
    await d.shown();
    expect(d.model.state.contents).toEqual(['新的一行']);
    expect(d.w.find('.upgrade__heading').exists()).toBe(true);
  });

  it('half of a 3 MB package reads 1.50/3.00 with the bar at 50 %, and the button is gone', async () => {
    const d = dialog();
    await d.shown();
    await d.tap();
    expect(d.updater.downloads.map((x) => x.url)).toEqual(['/api/update/p.wgt']);
    expect(d.w.find('.upgrade__button').exists()).toBe(false);
    // no bar before data arrive
    expect(d.w.find('[role="progressbar"]').exists()).toBe(false);
    // 1.5 of 3 MB gives floor(1.5 * 100 / 3) = 50, and both sizes are written with two decimals.
    d.updater.downloads[0]!.progress(1.5 * MB, 3 * MB);
    await flushPromises();
    expect(d.w.find('.upgrade__tip').text()).toBe('资源下载中，请稍后(1.50/3.00M)');
    expect(d.w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('50');
    expect(d.w.find('.upgrade__percent').text()).toBe('50%');
    expect(d.w.find('.upgrade__fill').attributes('style')).toContain('width: 50%');
  });

  it('a second upgrade cannot start while a download runs', async () => {
    const d = dialog();
    await d.shown();
    await d.tap();
    // The button is gone by now, so the model is called directly; it returns at its `downloading`
    // check before a second request is made.
    await d.model.upgrade('/api/update/p.wgt', 'wgt');
    expect(d.updater.downloads).toHaveLength(1);
  });

  it('installs the checked package of the given kind and restarts', async () => {
    const d = dialog();
    await d.shown();
    await d.tap();
    // Verification, installation and restart follow the download without any timer; only the
    // hiding waits for the clock.
    await d.finish(200);
    expect(d.updater.verified).toHaveLength(1);
    expect(d.updater.installed.map((x) => [x.pkg.version, x.kind])).toEqual([['1.1.0', 'wgt']]);
    expect(d.updater.restarts).toBe(1);
    expect(d.ui.toasts).toEqual([]);
  });

  // Only 200 counts as a whole package, so 206, a partial answer, is refused although it is a
  // success status. The model hides the dialog and returns before the check, which is why no toast
  // appears.
  it.each([404, 500, 206])('a download answered %i closes the dialog and installs nothing', async (status) => {
    const d = dialog();
    await d.shown();
    await d.tap();
    await d.finish(status);
    expect(d.w.find('[role="dialog"]').exists()).toBe(false);
    expect(d.updater.verified).toEqual([]);
    expect(d.updater.installed).toEqual([]);
    expect(d.updater.restarts).toBe(0);
    expect(d.ui.toasts).toEqual([]);
  });

  it.each<[string, FakeUpdater['verdict']]>([
    ['not the publisher package', 'fail'],
    ['a version not above the installed one', { app: 'vantorin-app', version: '1.0.0' }],
    ['a package of another app', { app: 'other-app', version: '2.0.0' }],
  ])('%s: "安装升级包失败", nothing installed, and the dialog never shows again', async (_what, verdict) => {
    // Checking and installing share one try block in the model, so a refusal at either step ends
    // the same way: one toast, `success` false and no restart.
    const d = dialog();
    d.updater.verdict = verdict;
    await d.shown();
    await d.tap();
    await d.finish(200);
    expect(d.ui.toasts).toEqual([{ title: '安装升级包失败', icon: 'none', duration: 1500 }]);
    expect(d.updater.installed).toEqual([]);
    expect(d.updater.restarts).toBe(0);
    expect(d.model.state.success).toBe(false);
    // The show still sets its timer, but `success` is false when it fires, so the model releases
    // its waiters instead of becoming visible.
    await d.shown();
    expect(d.w.find('[role="dialog"]').exists()).toBe(false);
  });

  it('a failed download says "下载失败" and offers "重试", which downloads again and installs', async () => {
    const d = dialog();
    await d.shown();
    await d.tap();
    // Some progress comes first, so that the bar is on screen and its absence after the failure
    // means something.
    d.updater.downloads[0]!.progress(100, 1000);
    d.updater.downloads[0]!.fail();
    await flushPromises();
    expect(d.w.find('[role="dialog"]').exists()).toBe(true);
    expect(d.w.find('.upgrade__failed').text()).toBe('下载失败');
    expect(d.w.find('[role="progressbar"]').exists()).toBe(false);
    expect(d.w.findAll('button').map((b) => b.text())).toEqual(['暂不升级', '重试']);
    expect(d.ui.toasts).toEqual([]);
    // A new attempt clears `failed` and the progress before it downloads, so the notice and both
    // buttons go away.
    await d.tap();
    expect(d.updater.downloads).toHaveLength(2);
    expect(d.w.find('.upgrade__failed').exists()).toBe(false);
    expect(d.w.find('button').exists()).toBe(false);
    await d.finish(200);
    expect(d.updater.installed).toHaveLength(1);
    expect(d.updater.restarts).toBe(1);
  });

  it('"暂不升级" after a failure closes the dialog and lets the home go on', async () => {
    const d = dialog();
    await d.shown();
    let gone = false;
    void d.model.gone().then(() => (gone = true));
    await d.tap();
    d.updater.downloads[0]!.fail();
    await flushPromises();
    // A failed download leaves the dialog open and does not release the waiters; that takes
    // `close` or `hide`.
    expect(gone).toBe(false);
    // `close` works at once, unlike `hide`, so the clock is not moved here.
    await d.w.find('.upgrade__later').trigger('click');
    await flushPromises();
    expect(d.w.find('[role="dialog"]').exists()).toBe(false);
    expect(gone).toBe(true);
  });

  it('a download with no progress for 30 s is given up as failed; a late answer installs nothing', async () => {
    const d = dialog();
    await d.shown();
    await d.tap();
    const first = d.updater.downloads[0]!;
    // Together with the 29,999 ms below, the download runs for 49,999 ms without being given up:
    // the limit counts from the last progress, not from the start.
    d.clock.advance(20_000);
    first.progress(1 * MB, 3 * MB);
    await flushPromises();
    // progress starts the 30 s again
    d.clock.advance(29_999);
    await flushPromises();
    expect(first.aborted).toBe(false);
    expect(d.w.find('.upgrade__tip').exists()).toBe(true);
    d.clock.advance(1);
    await flushPromises();
    expect(first.aborted).toBe(true);
    expect(d.w.find('.upgrade__failed').text()).toBe('下载失败');
    // The wait for this download already ended with the abort, so a status of 200 now cannot lead
    // on to the check.
    first.finish(200);
    await flushPromises();
    // Longer than the 100 ms of `hide`, so a hide set by the late answer would have closed the
    // dialog by the check below.
    d.clock.advance(200);
    await flushPromises();
    expect(d.updater.verified).toEqual([]);
    expect(d.w.find('.upgrade__failed').exists()).toBe(true);
  });

  it('a download that never sends a byte stalls too', async () => {
    const d = dialog();
    await d.shown();
    await d.tap();
    // The stall timer is set before the download is started, so it needs no first progress to run.
    d.clock.advance(30_000);
    await flushPromises();
    expect(d.updater.downloads[0]!.aborted).toBe(true);
    expect(d.w.find('.upgrade__failed').exists()).toBe(true);
  });
});

describe('UpgradeDialog gone()', () => {
  it('resolves at once when the dialog was never asked for', async () => {
    const d = dialog();
    let gone = false;
    void d.model.gone().then(() => (gone = true));
    await flushPromises();
    expect(gone).toBe(true);
  });

  it('waits through the download and resolves when the dialog hides', async () => {
    const d = dialog();
    d.updater.verdict = 'fail';
    // `show` marks the dialog as engaged at once, not when it becomes visible, so a `gone()` asked
    // within the first 100 ms waits too.
    d.model.show();
    let gone = false;
    void d.model.gone().then(() => (gone = true));
    d.clock.advance(100);
    await flushPromises();
    await d.tap();
    expect(gone).toBe(false);
    // The model hides before it verifies, so the waiter is released even though this package is
    // refused.
    await d.finish(200);
    expect(gone).toBe(true);
  });

  it('resolves when a show is refused after a failed installation', async () => {
    const d = dialog();
    // Puts the model straight into the state a failed installation leaves. The refused show must
    // still release its waiters, or whoever awaits `gone()` would hang.
    d.model.state.success = false;
    d.model.show();
    let gone = false;
    void d.model.gone().then(() => (gone = true));
    d.clock.advance(100);
    await flushPromises();
    expect(gone).toBe(true);
  });
});
