// What is open above the page: viewers, sheets, pickers, pop-ups and dialogs. The back button
// closes the one on top before it pops a page.
import { type ComponentInternalInstance, type ComponentPublicInstance, type Directive, type SetupContext, getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue';
import { LAYER_KEY } from './inject';

interface Overlay {
  close: () => void;
  /** the page it was opened on; none for what the platform shows above every page */
  owner: unknown;
}
const open: Overlay[] = [];

/** Notes an overlay as open; the returned function notes it closed again. */
export function openOverlay(close: () => void, owner: unknown = null): () => void {
  const entry = { close, owner };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

/**
 * Closes the overlay opened last, of those the user sees: the platform's and those of the page
 * `showing` accepts (the top one). False when there is none.
 */
export function closeTopOverlay(showing: (owner: unknown) => boolean = () => true): boolean {
  let at = open.length - 1;
  while (at >= 0 && open[at]!.owner !== null && !showing(open[at]!.owner)) at--;
  if (at < 0) return false;
  const [top] = open.splice(at, 1);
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

function layerOf(instance: (ComponentInternalInstance & { provides?: Record<symbol, unknown> }) | null | undefined): unknown {
  const provides = instance?.provides;
  return provides?.[LAYER_KEY as symbol] ?? null;
}

/** A view's own pop-up (a box shown with v-if): `v-overlay="() => page.BindClose()"` closes it. */
export const vOverlay: Directive<HTMLElement & { __vtOverlay?: () => void }, () => void> = {
  mounted(el, binding) {
    el.__vtOverlay = openOverlay(() => binding.value(), layerOf((binding.instance as ComponentPublicInstance | null)?.$));
  },
  unmounted(el) {
    el.__vtOverlay?.();
  },
};

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown;

/**
 * Makes every pop-up of this kind (Vant's, under its sheets, pickers, calendars and dialogs)
 * drawn on a page count as an overlay of that page while shown. Closing it is what its own
 * close emits, or else a tap on its overlay, which is how most views close theirs. Pop-ups
 * outside the pages (the platform's dialogs, sheets and viewer) note themselves.
 */
export function trackPopups(component: object): void {
  const popup = component as { setup?: Setup; __vtTracked?: boolean };
  const original = popup.setup;
  if (!original || popup.__vtTracked) return;
  popup.__vtTracked = true;
  popup.setup = (props, ctx) => {
    const layer = inject(LAYER_KEY, null);
    const instance = getCurrentInstance();
    if (layer && instance) {
      let release: (() => void) | null = null;
      const close = (): void => {
        if (instance.vnode.props?.['onUpdate:show']) ctx.emit('update:show', false);
        else ctx.emit('clickOverlay', new MouseEvent('click'));
      };
      watch(
        () => props.show === true,
        (shown) => {
          if (shown && !release) release = openOverlay(close, layer);
          else if (!shown && release) {
            release();
            release = null;
          }
        },
        { immediate: true },
      );
      onBeforeUnmount(() => release?.());
    }
    return original(props, ctx);
  };
}
