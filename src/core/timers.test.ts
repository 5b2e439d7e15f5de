/*
 * Checks, on a clock moved by hand, that closing a page's timers cancels the pending ones and
 * refuses later ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/fake/fakes';
import { PageTimers } from './timers';

describe('PageTimers', () => {
  it('stops everything on close, and a timer asked for afterwards never starts', () => {
    const clock = new FakeClock();
    const timers = new PageTimers(clock);
    const ran: string[] = [];
    timers.setTimeout(() => ran.push('timeout'), 100);
    timers.setInterval(() => ran.push('tick'), 100);
    timers.close();
    // Read before the clock moves, so zero means cancelled, not fired.
    expect(clock.pending).toBe(0);
    // a reply that comes after the page went away
    timers.setTimeout(() => ran.push('late timeout'), 100);
    timers.setInterval(() => ran.push('late tick'), 100);
    // Ten times the 100 ms delay: a surviving timer would have run.
    clock.advance(1000);
    expect(ran).toEqual([]);
    expect(clock.pending).toBe(0);
    expect(timers.closed).toBe(true);
  });
});
