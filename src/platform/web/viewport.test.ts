/*
 * Runs `WebViewport` with a hand-driven frame queue and a recording `IntersectionObserver`, so a
 * test decides when a frame happens and sees what it started. Each test begins a watch, then calls
 * `nextFrame` and compares what was observed or heard. The stubs, the small DOM tree and the style
 * spy are set up anew for each test and taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebViewport } from './viewport';

// A screen being built must not make the browser work out styles: the scroll box is looked for
// at the next frame (or at first use), and what watches it starts then.
describe('WebViewport', () => {
  let frames: FrameRequestCallback[];
  let observers: { root: Element | Document | null | undefined; observed: Element[]; disconnected: boolean }[];
  let styles: ReturnType<typeof vi.spyOn>;
  let scroller: HTMLElement;
  let el: HTMLElement;

  // The queue is swapped before it runs, so a callback requested during a frame waits for the next
  // one, as in a browser.
  const nextFrame = (): void => {
    const run = frames;
    frames = [];
    for (const f of run) f(0);
  };

  beforeEach(() => {
    frames = [];
    observers = [];
    // `push` returns the new length, so ids start at 1 and the callback with id 1 sits at index 0.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    // A cancelled callback is replaced, not removed, so the ids of the others still fit.
    // Cancelling after the frame has run finds no entry and does nothing.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      if (frames[id - 1]) frames[id - 1] = () => undefined;
    });
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry = { root: undefined as Element | Document | null | undefined, observed: [] as Element[], disconnected: false };
        constructor(_fn: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          // The test's list holds this same `entry` object, so later `observe` and `disconnect`
          // calls show up there.
          this.entry.root = options?.root;
          observers.push(this.entry);
        }
        observe(target: Element): void {
          this.entry.observed.push(target);
        }
        unobserve(): void {}
        disconnect(): void {
          this.entry.disconnected = true;
        }
      },
    );
    scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    // Sets no overflow of its own, so the search has to climb past it to reach `scroller`.
    const inner = document.createElement('div');
    el = document.createElement('div');
    inner.append(el);
    scroller.append(inner);
    document.body.append(scroller);
    // The spy still calls the real function; it only records that styles were read.
    styles = vi.spyOn(window, 'getComputedStyle');
  });

  afterEach(() => {
    scroller.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('watches the nearness of an element from the next frame, in its scroll box', () => {
    const watch = new WebViewport().nearView(el, 200, () => undefined);
    // Before the frame there is no observer yet, so a recheck has nothing to observe anew.
    watch.recheck();
    expect(styles).not.toHaveBeenCalled();
    expect(observers).toHaveLength(0);
    nextFrame();
    expect(observers).toHaveLength(1);
    expect(observers[0]!.root).toBe(scroller);
    expect(observers[0]!.observed).toContain(el);
    watch.stop();
    expect(observers[0]!.disconnected).toBe(true);
  });

  it('starts nothing when stopped before the next frame', () => {
    new WebViewport().nearView(el, 200, () => undefined).stop();
    nextFrame();
    expect(observers).toHaveLength(0);
    expect(styles).not.toHaveBeenCalled();
  });

  it('finds a scroller at first use and hears its scrolling from the next frame', () => {
    const view = new WebViewport().scrollerOf(el);
    const heard = vi.fn();
    const stop = view.watch(heard);
    expect(styles).not.toHaveBeenCalled();
    // No listener is attached before the frame, so this scroll goes unheard.
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard).not.toHaveBeenCalled();
    nextFrame();
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(view.height()).toBe(scroller.clientHeight);
    stop();
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
