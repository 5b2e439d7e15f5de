// The delivery counter: time since pickup as "26 时 3 分 9 秒".

/** A pickup time such as "2020-09-01 08:05:00" read as the phone's local time; NaN when unreadable. */
export function pickupMs(taketime: string): number {
  if (!taketime.trim()) return NaN;
  return new Date(taketime.replace(/-/g, '/')).getTime();
}

/** Hours (the days folded in), minutes and seconds of an elapsed time. */
export function elapsedText(ms: number): string {
  // a phone clock a little behind the server's must not show negative times
  const e = Math.max(0, ms);
  const days = Math.floor(e / 1000 / 60 / 60 / 24);
  const hours = Math.floor((e / 1000 / 60 / 60) % 24) + 24 * days;
  const minutes = Math.floor((e / 1000 / 60) % 60);
  const seconds = Math.floor((e / 1000) % 60);
  return `${hours} 时 ${minutes} 分 ${seconds} 秒`;
}

/** The counter text at `now` for a pickup time; empty for a pickup time that cannot be read. */
export function sincePickup(taketime: string, now: number): string {
  const start = pickupMs(taketime);
  return Number.isFinite(start) ? elapsedText(now - start) : '';
}
