// What is open above the page: viewers, sheets, pickers, pop-ups and dialogs. The back button
// closes the one on top before it pops a page.
import type { ComponentPublicInstance, Directive, Plugin } from 'vue';

const open: { close: () => void }[] = [];

/** Notes an overlay as open; the returned function notes it closed again. */
export function openOverlay(close: () => void): () => void {
  const entry = { close };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Closes the overlay opened last; false when there is none. */
export function closeTopOverlay(): boolean {
  const top = open.pop();
  if (!top) return false;
  try {
    top.close();
  } catch {
    // an overlay that fails to close must not turn the back press into a pop
  }
  return true;
}

export function openOverlays(): number {
  return open.length;
}

type Tracked = ComponentPublicInstance & { __vtOverlay?: () => void };

/** What a view's own pop-up does on "close": `v-overlay="() => page.BindClose()"` while it is there. */
export const vOverlay: Directive<HTMLElement & { __vtOverlay?: () => void }, () => void> = {
  mounted(el, binding) {
    el.__vtOverlay = openOverlay(() => binding.value());
  },
  unmounted(el) {
    el.__vtOverlay?.();
  },
};

/**
 * Every Vant pop-up of an app (sheets, pickers, calendars, dialogs in views) counts as an
 * overlay while shown; closing it is what its own close would emit, or else a tap on its
 * overlay, which is how most views close theirs. Views' own pop-ups take `vOverlay`.
 */
export const trackPopups: Plugin = {
  install(app) {
    app.mixin({
      created(this: Tracked) {
        if (this.$options.name !== 'van-popup' || this.$parent?.$options.name === 'van-toast') return;
        this.$watch(
          () => (this.$props as { show?: boolean }).show,
          (shown) => {
            if (shown && !this.__vtOverlay) {
              this.__vtOverlay = openOverlay(() => {
                if (this.$.vnode.props?.['onUpdate:show']) this.$emit('update:show', false);
                else this.$emit('clickOverlay', new MouseEvent('click'));
              });
            } else if (!shown && this.__vtOverlay) {
              this.__vtOverlay();
              this.__vtOverlay = undefined;
            }
          },
          { immediate: true },
        );
      },
      unmounted(this: Tracked) {
        this.__vtOverlay?.();
        this.__vtOverlay = undefined;
      },
    });
  },
};
