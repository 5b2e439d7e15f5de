/*
 * Checks the tab host in two halves: the component, which draws its screens one at a time, and
 * `TabScreens`, which builds them and times their first load. The first half starts with slots
 * that are ready and runs the fake runtime's idle queue by hand. The second holds back the arrival
 * of each screen and moves a fake clock.
 */
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { RUNTIME_KEY } from '@/core/inject';
import type { PageObject } from '@/core/Page';
import { PageTimers } from '@/core/timers';
import { FakeClock } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import TabHost from './TabHost.vue';
import { FIRST_LOAD_MS, type ScreenSlot, TabScreens, type TabItem } from './TabHost';

// Vant's styles are no module for the test runner
vi.mock('vant/es/loading/style/index.mjs', () => ({}));
vi.mock('vant/es/badge/style/index.mjs', () => ({}));

const Screen = defineComponent({ props: { page: { type: Object, required: true } }, template: '<p class="screen">drawn</p>' });
const tabs: TabItem[] = ['首页', '商城', '我的'].map((text) => ({ text, iconPath: '', selectedIconPath: '' }));
const screens: ScreenSlot[] = tabs.map(() => ({ status: 'ready', page: {} as PageObject, view: Screen }));

async function host() {
  const h = await createHarness();
  // The middle tab is current, so drawing it first cannot be mistaken for plain list order.
  const w = mount(TabHost, { props: { tabs, current: 1, screens, badgeTab: -1, badge: '' }, global: { provide: { [RUNTIME_KEY as symbol]: h } } });
  const drawn = () => w.findAll('section').map((s) => s.find('.screen').exists());
  return { w, drawn, runtime: h.platform.runtime };
}

describe('TabHost', () => {
  it('draws the screen on show first and each hidden one at an idle moment', async () => {
    const { drawn, runtime } = await host();
    expect(drawn()).toEqual([false, true, false]);
    runtime.runIdle();
    // Vue redraws in a microtask, so the sections are read one turn after the idle callback.
    await Promise.resolve();
    expect(drawn()).toEqual([true, true, false]);
    runtime.runIdle();
    await Promise.resolve();
    expect(drawn()).toEqual([true, true, true]);
    runtime.runIdle();
    expect(runtime.idle).toHaveLength(0);
  });

  it('asks for no idle moment once it is gone', async () => {
    const { w, runtime } = await host();
    // Two screens are hidden but one callback is queued: the next is asked for after the one
    // before has run.
    expect(runtime.idle).toHaveLength(1);
    w.unmount();
    expect(runtime.idle).toHaveLength(0);
  });
});

describe('TabScreens', () => {
  /** screens whose code arrives when the test says so; each records its reloads and its disposal */
  function build() {
    const clock = new FakeClock();
    const timers = new PageTimers(clock);
    const log: string[] = [];
    // The missing path adds nothing here, so index 0 is `a` and index 1 is `b`. Both are filled
    // when `build` returns, as the constructor calls `embed` for each path synchronously.
    const arrive: (() => void)[] = [];
    const embed = (path: string) =>
      new Promise<{ page: PageObject; view: unknown }>((resolve, reject) => {
        if (path === 'missing') return reject(new Error('no code'));
        const page = { ontrueGetList: () => log.push(`reload ${path}`), dispose: () => log.push(`dispose ${path}`) };
        arrive.push(() => resolve({ page: page as unknown as PageObject, view: Screen }));
      });
    const tabs = new TabScreens(timers, ['a', 'missing', 'b'], embed);
    return { clock, timers, log, arrive, tabs };
  }

  it('fills the slots as the screens come, and loads them all once, a while after the last', async () => {
    const { clock, log, arrive, tabs } = build();
    tabs.firstLoad();
    arrive[0]!();
    await settle();
    expect(tabs.slots.map((s) => s.status)).toEqual(['ready', 'unavailable', 'loading']);
    // `b` is still on its way, so `built` is pending and the load timer has not been set; time
    // passing now must not count.
    clock.advance(FIRST_LOAD_MS);
    expect(log).toEqual([]);
    arrive[1]!();
    // `firstLoad` hung its callback on `built` before this await did, so the timer is set by the
    // time the test goes on.
    await tabs.built;
    clock.advance(FIRST_LOAD_MS - 1);
    expect(log).toEqual([]);
    clock.advance(1);
    expect(log).toEqual(['reload a', 'reload b']);
  });

  it('a screen that comes after its host has gone is disposed of, and nothing loads', async () => {
    const { clock, timers, log, arrive, tabs } = build();
    tabs.firstLoad();
    arrive[0]!();
    await settle();
    // Closed timers are the sign that the host has gone. `b` finds them closed on arrival and is
    // disposed of without taking its slot, which stays loading; `a` already has its slot and is
    // not disposed of here.
    timers.close();
    arrive[1]!();
    await tabs.built;
    clock.advance(FIRST_LOAD_MS);
    expect(tabs.slots.map((s) => s.status)).toEqual(['ready', 'unavailable', 'loading']);
    expect(log).toEqual(['dispose b']);
  });
});
