// Uploaded pictures and the text pages by id.
import type { Kdb } from '../store';

/** whether this server stored a picture under that path */
export async function isStoredUpload(k: Kdb, path: string): Promise<boolean> {
  return (await k.selectFrom('uploads').select('id').where('path', '=', path).executeTakeFirst()) !== undefined;
}

export async function textPage(k: Kdb, id: number) {
  return k.selectFrom('pages').select(['id', 'name', 'cont']).where('id', '=', id).executeTakeFirst();
}
