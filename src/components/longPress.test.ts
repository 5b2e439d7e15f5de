/*
 * Takes an element away by `v-if` in the middle of a press and checks that nothing of the press
 * outlives it. Fake timers let the hold run out without waiting, and the removed element is kept
 * by reference so that events can still be sent to it.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, vLongPress } from './longPress';

describe('a long press taken off its element', () => {
  it('fires no press that was on its way and leaves the context menu alone', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const pressing = ref(true);
    const Comp = defineComponent({
      directives: { longPress: vLongPress },
      setup: () => ({ log, pressing }),
      template: '<div><div v-if="pressing" class="press" v-long-press="() => log.push(\'long\')" /></div>',
    });
    const w = mount(Comp, { attachTo: document.body });
    const first = w.get('.press').element as HTMLElement;
    first.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    // Unmounts the element, and the directive's `unmounted` then clears the timer and takes the
    // listeners off.
    pressing.value = false;
    await w.vm.$nextTick();
    // the press that was on its way when the directive went never fires
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(log).toEqual([]);
    // nor do the listeners answer on the element it was on
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    first.dispatchEvent(menu);
    // The `menu` listener prevents the default before anything else, so an untouched event shows
    // it is gone.
    expect(menu.defaultPrevented).toBe(false);
    expect(log).toEqual([]);
    w.unmount();
    vi.useRealTimers();
  });
});
