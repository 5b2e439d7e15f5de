import type { NearWatch, ScrollView, Viewport } from '../platform';

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
function scrollParent(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

/** Calls `fn` when `scroller` scrolls or `sized` changes size, until the returned stop is called. */
function watching(scroller: EventTarget, sized: Element): ScrollView['watch'] {
  return (fn) => {
    scroller.addEventListener('scroll', fn, { passive: true });
    const sizes = new ResizeObserver(fn);
    sizes.observe(sized);
    return () => {
      scroller.removeEventListener('scroll', fn);
      sizes.disconnect();
    };
  };
}

export class WebViewport implements Viewport {
  scrollerOf(el: HTMLElement): ScrollView {
    const box = scrollParent(el);
    if (!box) {
      // the page itself scrolls: the window tells of its scrolling and size
      const page = (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
      return { top: () => 0, height: () => window.innerHeight, watch: watching(window, page) };
    }
    return { top: () => box.getBoundingClientRect().top, height: () => box.clientHeight, watch: watching(box, box) };
  }

  nearView(el: HTMLElement, margin: number, fn: (near: boolean) => void): NearWatch {
    const seen = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) fn(last.isIntersecting);
      },
      { root: scrollParent(el), rootMargin: `0px 0px ${margin}px 0px` },
    );
    seen.observe(el);
    return {
      // observing anew makes the browser report the element once more, at its next layout
      recheck: () => {
        seen.unobserve(el);
        seen.observe(el);
      },
      stop: () => seen.disconnect(),
    };
  }
}
