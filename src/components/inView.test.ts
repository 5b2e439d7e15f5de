/*
 * Mounts a small component whose watched box can be drawn and taken away, and reads the flag back
 * through the `data-seen` attribute. The harness supplies the platform, and its viewport is told
 * by hand whether the box is near, so the test decides when the flag turns.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h as render, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { RUNTIME_KEY } from '@/core/inject';
import { createHarness } from '@/platform/fake/harness';
import { inViewFlag } from './inView';

/** a part drawn only while `shown`, with the flag of its box written out */
const Part = defineComponent({
  props: { shown: Boolean },
  setup(props) {
    const box = ref<HTMLElement | null>(null);
    const seen = inViewFlag(box);
    return () => render('div', { 'data-seen': String(seen.value) }, props.shown ? [render('span', { ref: box })] : []);
  },
});

describe('inViewFlag', () => {
  it('follows the view once its element is drawn, and is true again when it is gone', async () => {
    const h = await createHarness();
    const viewport = h.platform.viewport;
    const w = mount(Part, { props: { shown: false }, global: { provide: { [RUNTIME_KEY as symbol]: h } } });
    const seen = () => w.attributes('data-seen');
    // nothing to watch yet: what moves may move
    expect(seen()).toBe('true');
    await w.setProps({ shown: true });
    // The box is first drawn by this render; the watcher, flushed after it, then finds the node
    // and takes over the flag.
    await nextTick();
    expect(seen()).toBe('false');
    viewport.setNear(true);
    await nextTick();
    expect(seen()).toBe('true');
    viewport.setNear(false);
    await nextTick();
    expect(seen()).toBe('false');
    await w.setProps({ shown: false });
    await nextTick();
    expect(seen()).toBe('true');
    // the watch of the element that went is over
    viewport.setNear(false);
    // A watch left running would have turned the flag false by now.
    await nextTick();
    expect(seen()).toBe('true');
    w.unmount();
  });

  it('is always true without the platform (a component test)', () => {
    // With no runtime provided, `inject` gives null and the flag is returned before a watch is set
    // up.
    const w = mount(Part, { props: { shown: true } });
    expect(w.attributes('data-seen')).toBe('true');
  });
});
