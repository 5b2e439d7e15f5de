import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { RUNTIME_KEY } from '@/core/inject';
import type { PageObject } from '@/core/Page';
import { createHarness } from '@/platform/fake/harness';
import TabHost from './TabHost.vue';
import type { ScreenSlot, TabItem } from './TabHost';

// Vant's styles are no module for the test runner
vi.mock('vant/es/loading/style/index.mjs', () => ({}));
vi.mock('vant/es/badge/style/index.mjs', () => ({}));

const Screen = defineComponent({ props: { page: { type: Object, required: true } }, template: '<p class="screen">drawn</p>' });
const tabs: TabItem[] = ['首页', '商城', '我的'].map((text) => ({ text, iconPath: '', selectedIconPath: '' }));
const screens: ScreenSlot[] = tabs.map(() => ({ status: 'ready', page: {} as PageObject, view: Screen }));

async function host() {
  const h = await createHarness();
  const w = mount(TabHost, { props: { tabs, current: 1, screens, badgeTab: -1, badge: '' }, global: { provide: { [RUNTIME_KEY as symbol]: h } } });
  const drawn = () => w.findAll('section').map((s) => s.find('.screen').exists());
  return { w, drawn, runtime: h.platform.runtime };
}

describe('TabHost', () => {
  it('draws the screen on show first and each hidden one at an idle moment', async () => {
    const { drawn, runtime } = await host();
    expect(drawn()).toEqual([false, true, false]);
    runtime.runIdle();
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
    expect(runtime.idle).toHaveLength(1);
    w.unmount();
    expect(runtime.idle).toHaveLength(0);
  });
});
