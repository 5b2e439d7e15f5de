// Queries of the counters: one row per key and time bucket, shared by every server.
import { sql } from 'kysely';
import type { Kdb } from '../store';

/** adds `by` to the key's bucket, making it when new; the bucket's count after the change */
export async function addToBucket(k: Kdb, key: string, bucket: number, by = 1): Promise<number> {
  const row = await k
    .insertInto('counters')
    .values({ key, window_start: bucket, n: by })
    .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet({ n: sql<number>`counters.n + ${by}` }))
    .returning('n')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** the key's count over its buckets from `since` (seconds) on, the bucket `except` left out */
export async function countSince(k: Kdb, key: string, since: number, except?: number): Promise<number> {
  let q = k
    .selectFrom('counters')
    .select((e) => e.fn.coalesce(e.fn.sum<number>('n'), sql<number>`0`).as('n'))
    .where('key', '=', key)
    .where('window_start', '>=', since);
  if (except !== undefined) q = q.where('window_start', '<>', except);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/** forgets the buckets that started before `before` (seconds) */
export async function dropBucketsBefore(k: Kdb, before: number): Promise<void> {
  await k.deleteFrom('counters').where('window_start', '<', before).execute();
}
