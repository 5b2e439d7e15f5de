// Values made once and shared by every server on the database.
import type { Kdb } from '../store';

/**
 * The value under `key`; the first server to ask stores `make()`, and a server that loses the
 * race to another one reads the winner's value.
 */
export async function sharedSetting(k: Kdb, key: string, make: () => string): Promise<string> {
  const read = () => k.selectFrom('server_settings').select('value').where('key', '=', key).executeTakeFirst();
  const had = await read();
  if (had) return had.value;
  await k.insertInto('server_settings').values({ key, value: make() }).onConflict((oc) => oc.column('key').doNothing()).execute();
  const now = await read();
  if (!now) throw new Error(`setting ${key} could not be stored`);
  return now.value;
}
