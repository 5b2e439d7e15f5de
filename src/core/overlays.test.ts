/*
 * Tests the shared list of open overlays, first with hand-made entries passed to openOverlay, then
 * with a mounted view whose Vant pop-ups and `v-overlay` box enter themselves. Each simulated back
 * press is a closeTopOverlay call, and the tests check which entry it picks and what remains. The
 * list is module state that outlives a test, so it is emptied after each one.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { Popup } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { LAYER_KEY } from './inject';
import { closeTopOverlay, openOverlay, openOverlays, trackPopups, vOverlay } from './overlays';

// Replaces the `setup` of Popup, so it has to run before a view is mounted: a pop-up whose setup
// has already run would never enter the list.
trackPopups(Popup);

afterEach(() => {
  // Ends even when a close throws, because closeTopOverlay takes the entry out before it calls
  // `close`. Without this the entry of the page below, left open on purpose in one test, would be
  // counted by the next.
  while (closeTopOverlay());
});

describe('the back button and what is open', () => {
  it('closes the overlay opened last, one per press, and then nothing', () => {
    const closed: string[] = [];
    openOverlay(() => closed.push('sheet'));
    const release = openOverlay(() => closed.push('closed by itself'));
    openOverlay(() => closed.push('viewer'));
    // Takes its entry out from between the other two without calling its close, so 'closed by
    // itself' never reaches the log.
    release();
    expect(closeTopOverlay()).toBe(true);
    expect(closed).toEqual(['viewer']);
    expect(closeTopOverlay()).toBe(true);
    expect(closeTopOverlay()).toBe(false);
    expect(closed).toEqual(['viewer', 'sheet']);
  });

  it('leaves the pop-ups of pages below the top alone, but not the platform\'s own', () => {
    const closed: string[] = [];
    const top = {};
    const below = {};
    openOverlay(() => closed.push('viewer'));
    openOverlay(() => closed.push('top sheet'), top);
    openOverlay(() => closed.push('coupons below'), below);
    // The viewer has no owner and passes whatever `showing` says. The first press skips the
    // coupons at index 2 and closes the top sheet at 1; the second skips the coupons, now at 1,
    // and closes the viewer at 0; the third finds just the coupons.
    const showing = (owner: unknown) => owner === top;
    expect(closeTopOverlay(showing)).toBe(true);
    expect(closeTopOverlay(showing)).toBe(true);
    expect(closeTopOverlay(showing)).toBe(false);
    expect(closed).toEqual(['top sheet', 'viewer']);
    expect(openOverlays()).toBe(1);
  });

  it('a close that throws still counts as the press handled', () => {
    openOverlay(() => {
      throw new Error('gone');
    });
    expect(closeTopOverlay()).toBe(true);
    expect(openOverlays()).toBe(0);
  });

  // a view's pop-ups as the screens write them: v-model, an overlay tap, a view's own box
  const View = defineComponent({
    components: { VanPopup: Popup },
    directives: { overlay: vOverlay },
    // `tapped` is bound without v-model, so its pop-up has no update listener and the tracker
    // emits `clickOverlay` instead; `model` is closed through `update:show`.
    setup() {
      return { model: ref(false), tapped: ref(false), box: ref(false), log: ref<string[]>([]) };
    },
    template: `
      <van-popup v-model:show="model" />
      <van-popup :show="tapped" @click-overlay="tapped = false; log.push('overlay')" />
      <div v-if="box" v-overlay="() => { box = false; log.push('box') }" />
    `,
  });

  it('closes Vant pop-ups of a view and its own boxes, the last opened first', async () => {
    // Compared by identity as the owner of the entries. Without a layer provided, the tracker
    // leaves a pop-up out of the list.
    const layer = {};
    const w = mount(View, { global: { provide: { [LAYER_KEY as symbol]: layer } } });
    const vm = w.vm as unknown as { model: boolean; tapped: boolean; box: boolean; log: string[] };
    expect(openOverlays()).toBe(0);
    // One flag per tick fixes the opening order as tapped, model, box. The template has `model`
    // first, so the closing order checked below can come from the order of opening alone.
    vm.tapped = true;
    await nextTick();
    vm.model = true;
    await nextTick();
    vm.box = true;
    await nextTick();
    expect(openOverlays()).toBe(3);
    // they belong to the page they are drawn on: while another page is on top, back leaves them
    expect(closeTopOverlay((owner) => owner !== layer)).toBe(false);

    // The entry goes at once, the flag and the rendering follow in the next tick; the release that
    // then runs finds no entry and does nothing.
    expect(closeTopOverlay()).toBe(true);
    await nextTick();
    expect([vm.box, vm.model, vm.tapped]).toEqual([false, true, true]);
    expect(closeTopOverlay()).toBe(true);
    await nextTick();
    expect([vm.model, vm.tapped]).toEqual([false, true]);
    expect(closeTopOverlay()).toBe(true);
    await nextTick();
    expect(vm.tapped).toBe(false);
    // The v-model pop-up leaves no trace here, since its close just writes the flag.
    expect(vm.log).toEqual(['box', 'overlay']);
    expect(closeTopOverlay()).toBe(false);
  });

  it('a pop-up closed by its own button is no longer counted', async () => {
    const w = mount(View, { global: { provide: { [LAYER_KEY as symbol]: {} } } });
    const vm = w.vm as unknown as { model: boolean };
    vm.model = true;
    await nextTick();
    vm.model = false;
    await nextTick();
    expect(openOverlays()).toBe(0);
    vm.model = true;
    await nextTick();
    // Unmounted while still shown, so `show` never turns false and the release has to come from
    // the tracker's onBeforeUnmount.
    w.unmount();
    expect(openOverlays()).toBe(0);
  });
});
