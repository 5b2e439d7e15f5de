/*
 * Mounts Shell over a fake platform and checks how the page stack drives the window title, the
 * splash and the two address entries, and how a back press drives the stack. Every test starts
 * from the order page, opened before the mount, and most push the map page on top.
 */
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { PageObject } from './Page';
import Shell from './Shell.vue';

class Plain extends PageObject {
  readonly state = reactive({});
}

const ORDER = 'pages/ShopPage/Order/Order';
const MAP = 'pages/ShopPage/MapView/MapView';

async function shell() {
  const h = await createHarness({ stubs: { [ORDER]: Plain, [MAP]: Plain } });
  await h.open(ORDER);
  const w = mount(Shell, { props: { runtime: h } });
  return { h, w, address: h.platform.address, runtime: h.platform.runtime };
}

describe('the shell', () => {
  it('names the window after the top page and takes the splash away', async () => {
    const { h, runtime } = await shell();
    expect(runtime.splash).toBe(false);
    expect(runtime.title).toBe('Vantorin养车');
    await h.push(MAP);
    expect(runtime.title).toBe('查看骑手');
  });

  it('keeps a guard entry above the base entry, whose hash is the top page', async () => {
    const { h, address } = await shell();
    await h.push(MAP);
    // The base entry stays at index 0, and the guard above it carries the top page's own state.
    expect(address.entries.map((e) => e.state)).toEqual([{ base: true }, { guard: true, ...h.place()!.state }]);
    expect(address.hash()).toBe(h.place()!.hash);
    expect(address.index).toBe(1);
  });

  it('a back press pops the top page and stops the listeners after its own; at the root it keeps the page', async () => {
    const { h, address } = await shell();
    await h.push(MAP);
    const later: unknown[] = [];
    // Registered after the mount, so this listener comes behind the shell's; `later` staying empty
    // shows the pop went no further.
    address.onPop((pop) => later.push(pop.state));
    address.back();
    await settle();
    expect(h.paths()).toEqual([ORDER]);
    expect(later).toEqual([]);
    // the guard entry is put back each time
    expect(address.index).toBe(1);
    expect(address.hash()).toBe(h.place()!.hash);
    // Only the root page is left now, so this press must change neither the stack nor the index.
    address.back();
    await settle();
    expect(h.paths()).toEqual([ORDER]);
    expect(address.index).toBe(1);
  });

  it('stops listening to back presses when it goes', async () => {
    const { h, w, address } = await shell();
    await h.push(MAP);
    w.unmount();
    address.back();
    await settle();
    // With the shell unmounted nothing answers the press, so the map page stays.
    expect(h.paths()).toEqual([ORDER, MAP]);
  });
});
