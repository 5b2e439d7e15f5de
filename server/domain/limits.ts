// Counters of attempts kept in the database, so that a limit holds across every server on it.
// A window is counted over buckets of a fifteenth of its length: it slides, a minute at a time
// for a quarter of an hour, instead of starting afresh at fixed times.
import { addToBucket, countSince, dropBucketsBefore } from '../db/repos/limits';
import type { Kdb } from '../db/store';

const BUCKETS_PER_WINDOW = 15;
/** no window is longer than a day: older buckets are dropped now and then */
const KEPT_SECONDS = 86_400;
const SWEEP_EVERY_MS = 10 * 60_000;

const bucketSize = (windowSeconds: number, buckets: number) => Math.max(1, Math.ceil(windowSeconds / buckets));
const bucketOf = (size: number, now: number) => Math.floor(now / 1000 / size) * size;

let lastSweep = 0;

/**
 * One more under `key` now (ms): the count over the window after it, and the bucket it went into.
 * `buckets` 1 makes a fixed window, counted in one statement.
 */
export async function take(k: Kdb, key: string, windowSeconds: number, now: number, buckets = BUCKETS_PER_WINDOW): Promise<{ n: number; bucket: number }> {
  if (now - lastSweep > SWEEP_EVERY_MS || now < lastSweep) {
    lastSweep = now;
    await dropBucketsBefore(k, Math.floor(now / 1000) - KEPT_SECONDS);
  }
  const size = bucketSize(windowSeconds, buckets);
  const bucket = bucketOf(size, now);
  // the upsert gives each of several callers at once its own count, so no two read the same
  const mine = await addToBucket(k, key, bucket);
  const earlier = size >= windowSeconds ? 0 : await countSince(k, key, bucket - windowSeconds + size, bucket);
  return { n: mine + earlier, bucket };
}

/** adds one under `key` and answers the count over the window ending now (ms) */
export async function hit(k: Kdb, key: string, windowSeconds: number, now: number, buckets = BUCKETS_PER_WINDOW): Promise<number> {
  return (await take(k, key, windowSeconds, now, buckets)).n;
}

/** takes back one that `take` counted */
export async function release(k: Kdb, key: string, bucket: number): Promise<void> {
  await addToBucket(k, key, bucket, -1);
}

/** the count under `key` over the window ending now (ms) */
export async function count(k: Kdb, key: string, windowSeconds: number, now: number, buckets = BUCKETS_PER_WINDOW): Promise<number> {
  const size = bucketSize(windowSeconds, buckets);
  return countSince(k, key, bucketOf(size, now) - windowSeconds + size);
}

export interface Limit {
  key: string;
  max: number;
  windowSeconds: number;
}

/**
 * Runs `attempt` counted under every limit: refused with `refusal` (and nothing counted) when one
 * is full. A place is taken in each count before the attempt, so attempts made at once cannot all
 * pass before any is counted; `keep(error)` says whether a failed attempt stays counted (a wrong
 * password does), and one that succeeds is taken back.
 */
export async function limited<T>(
  k: Kdb,
  limits: Limit[],
  now: number,
  refusal: () => Error,
  attempt: () => Promise<T>,
  keep: (e: unknown) => boolean,
): Promise<T> {
  const taken: { key: string; bucket: number }[] = [];
  const giveBack = () => Promise.all(taken.map((t) => release(k, t.key, t.bucket)));
  for (const l of limits) {
    if (l.max <= 0) continue;
    const { n, bucket } = await take(k, l.key, l.windowSeconds, now);
    taken.push({ key: l.key, bucket });
    if (n > l.max) {
      await giveBack();
      throw refusal();
    }
  }
  let result: T;
  try {
    result = await attempt();
  } catch (e) {
    if (!keep(e)) await giveBack();
    throw e;
  }
  await giveBack();
  return result;
}
