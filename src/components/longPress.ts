import type { Directive } from 'vue';

/** how long a finger rests before a press counts as long */
export const LONG_PRESS_MS = 500;
/** a finger that moves further is scrolling, not pressing */
const SLOP_PX = 10;

interface Press {
  handler: () => void;
  timer: ReturnType<typeof setTimeout> | 0;
  x: number;
  y: number;
  /** the click that ends a long press is not a tap */
  swallowClick: boolean;
  off: () => void;
}

const presses = new WeakMap<HTMLElement, Press>();

/**
 * `v-long-press="fn"`: fn runs when the element is pressed and held, or asked for its context
 * menu (the long press of a phone's browser, a right click); the tap that ends it does not count.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const p: Press = { handler: binding.value, timer: 0, x: 0, y: 0, swallowClick: false, off: () => undefined };
    const stop = () => {
      clearTimeout(p.timer);
      p.timer = 0;
    };
    const fire = () => {
      stop();
      p.swallowClick = true;
      p.handler();
    };
    const down = (e: PointerEvent) => {
      if (e.button > 0) return;
      p.swallowClick = false;
      p.x = e.clientX;
      p.y = e.clientY;
      stop();
      p.timer = setTimeout(fire, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (p.timer && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) stop();
    };
    const menu = (e: Event) => {
      e.preventDefault();
      // the timer may have fired already for this very press
      if (!p.swallowClick) fire();
    };
    const click = (e: Event) => {
      if (!p.swallowClick) return;
      p.swallowClick = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    /** the listeners put on (true) or taken off (false) together; the click is caught on its way down */
    const wire = (on: boolean): void => {
      const listen = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, capture = false): void =>
        on ? el.addEventListener(type, fn, capture) : el.removeEventListener(type, fn, capture);
      listen('pointerdown', down);
      listen('pointermove', move);
      listen('pointerup', stop);
      listen('pointercancel', stop);
      listen('pointerleave', stop);
      listen('contextmenu', menu);
      listen('click', click, true);
    };
    wire(true);
    p.off = () => {
      stop();
      wire(false);
    };
    presses.set(el, p);
  },
  updated(el, binding) {
    const p = presses.get(el);
    if (p) p.handler = binding.value;
  },
  unmounted(el) {
    presses.get(el)?.off();
    presses.delete(el);
  },
};
