import type { NearWatch, ScrollView, Viewport } from '../platform';

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
function scrollParent(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

/**
 * Runs `start` at the next frame, before the browser's own style pass, and returns a stop for
 * what it started. Finding the scroll box reads styles: done while a screen is being built, it
 * would make the browser work them out for half a page and again for the rest. Nothing is lost
 * by waiting: the first scroll, resize and intersection reports come after that frame anyway.
 */
function atNextFrame(start: () => () => void): () => void {
  let stop: (() => void) | null = null;
  const frame = requestAnimationFrame(() => (stop = start()));
  return () => {
    cancelAnimationFrame(frame);
    stop?.();
    stop = null;
  };
}

export class WebViewport implements Viewport {
  scrollerOf(el: HTMLElement): ScrollView {
    // found at first use: a grid asks for its scroller as it mounts, and measures a frame later
    let found: HTMLElement | null | undefined;
    const box = (): HTMLElement | null => (found === undefined ? (found = scrollParent(el)) : found);
    const page = (): HTMLElement => (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
    return {
      top: () => box()?.getBoundingClientRect().top ?? 0,
      height: () => box()?.clientHeight ?? window.innerHeight,
      watch: (fn) =>
        atNextFrame(() => {
          // the page itself scrolls: the window tells of its scrolling, the page of its size
          const b = box();
          const scroller: EventTarget = b ?? window;
          scroller.addEventListener('scroll', fn, { passive: true });
          const sizes = new ResizeObserver(fn);
          sizes.observe(b ?? page());
          return () => {
            scroller.removeEventListener('scroll', fn);
            sizes.disconnect();
          };
        }),
    };
  }

  nearView(el: HTMLElement, margin: number, fn: (near: boolean) => void): NearWatch {
    let seen: IntersectionObserver | null = null;
    const stop = atNextFrame(() => {
      const io = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (last) fn(last.isIntersecting);
        },
        { root: scrollParent(el), rootMargin: `0px 0px ${margin}px 0px` },
      );
      io.observe(el);
      seen = io;
      return () => io.disconnect();
    });
    return {
      // observing anew makes the browser report the element once more, at its next layout
      recheck: () => {
        seen?.unobserve(el);
        seen?.observe(el);
      },
      stop,
    };
  }
}
