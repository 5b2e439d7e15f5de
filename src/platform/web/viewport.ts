import type { ScrollView, Viewport } from '../platform';

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
function scrollParent(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

export class WebViewport implements Viewport {
  scrollerOf(el: HTMLElement): ScrollView {
    const box = scrollParent(el);
    if (!box) {
      // the page itself scrolls: the window tells of its scrolling and size
      const page = (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
      return {
        top: () => 0,
        height: () => window.innerHeight,
        watch: (fn) => {
          window.addEventListener('scroll', fn, { passive: true });
          const sizes = new ResizeObserver(fn);
          sizes.observe(page);
          return () => {
            window.removeEventListener('scroll', fn);
            sizes.disconnect();
          };
        },
      };
    }
    return {
      top: () => box.getBoundingClientRect().top,
      height: () => box.clientHeight,
      watch: (fn) => {
        box.addEventListener('scroll', fn, { passive: true });
        const sizes = new ResizeObserver(fn);
        sizes.observe(box);
        return () => {
          box.removeEventListener('scroll', fn);
          sizes.disconnect();
        };
      },
    };
  }
}
