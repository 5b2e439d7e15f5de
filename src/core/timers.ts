import type { Clock, TimerId } from '@/platform/platform';

/** Timers owned by one page: all of them stop when the page is unloaded. */
export class PageTimers {
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();

  constructor(private readonly clock: Clock) {}

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.clock.setTimeout(() => {
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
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

  get size(): number {
    return this.timeouts.size + this.intervals.size;
  }
}
