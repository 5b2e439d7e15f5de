import type { Clock, TimerId } from '@/platform/platform';

/** what a timer asked for after the page went away gets: nothing runs */
const NO_TIMER: TimerId = -1;

/**
 * Timers owned by one page: all of them stop when the page is unloaded, and one asked for
 * afterwards (by a reply that came late) never starts.
 */
export class PageTimers {
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();
  private over = false;

  constructor(private readonly clock: Clock) {}

  /** the page is gone: its timers are stopped and no new one starts */
  get closed(): boolean {
    return this.over;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    if (this.over) return NO_TIMER;
    const id = this.clock.setTimeout(() => {
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
    if (this.over) return NO_TIMER;
    const id = this.clock.setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  clear(id: TimerId | null | undefined): void {
    if (id == null) return;
    if (this.timeouts.delete(id)) this.clock.clearTimeout(id);
    if (this.intervals.delete(id)) this.clock.clearInterval(id);
  }

  clearAll(): void {
    for (const id of this.timeouts) this.clock.clearTimeout(id);
    for (const id of this.intervals) this.clock.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }

  /** Stops every timer for good. */
  close(): void {
    this.clearAll();
    this.over = true;
  }

  get size(): number {
    return this.timeouts.size + this.intervals.size;
  }
}
