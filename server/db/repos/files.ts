// Uploaded pictures and the text pages by id.
import type { Kdb } from '../store';

/** whether this server stored a picture under that path */
export async function isStoredUpload(k: Kdb, path: string): Promise<boolean> {
  return (await k.selectFrom('uploads').select('id').where('path', '=', path).executeTakeFirst()) !== undefined;
}

export async function storeUpload(k: Kdb, row: { path: string; mime: string; data: Buffer; created_at: number }): Promise<void> {
  await k.insertInto('uploads').values({ path: row.path, mime: row.mime, size: row.data.length, data: row.data, created_at: row.created_at }).execute();
}

/** a stored picture with its bytes; `data` is null for one kept only as a file in the data folder */
export async function uploadedPicture(k: Kdb, path: string) {
  return k.selectFrom('uploads').select(['mime', 'data']).where('path', '=', path).executeTakeFirst();
}

export async function textPage(k: Kdb, id: number) {
  return k.selectFrom('pages').select(['id', 'name', 'cont']).where('id', '=', id).executeTakeFirst();
}
