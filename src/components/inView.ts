// A flag for the parts of a screen that move on their own (carousels): true while the element is
// in its scrolling box's view, so that they stand still while nobody can see them. Still moving
// there, they were painted anew under a list being scrolled, frame after frame.
import { inject, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { RUNTIME_KEY } from '@/core/inject';
import type { NearWatch } from '@/platform/platform';

/** `el` is watched from when it is first drawn (true until then, and always without the platform) */
export function inViewFlag(el: Ref<HTMLElement | null>): Ref<boolean> {
  const viewport = inject(RUNTIME_KEY, null)?.platform.viewport;
  const flag = ref(true);
  if (!viewport) return flag;
  let watching: NearWatch | null = null;
  watch(
    el,
    (node) => {
      watching?.stop();
      watching = node ? viewport.nearView(node, 0, (near) => (flag.value = near)) : null;
      if (!node) flag.value = true;
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(() => watching?.stop());
  return flag;
}
