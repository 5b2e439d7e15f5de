// Uploaded pictures and the text pages by id.
import type { Kdb } from '../store';

/** whether this server stored a picture under that path */
export async function isStoredUpload(k: Kdb, path: string): Promise<boolean> {
  return (await k.selectFrom('uploads').select('id').where('path', '=', path).executeTakeFirst()) !== undefined;
}

export interface Uploader {
  role: number;
  accountId: number;
}

export async function storeUpload(k: Kdb, row: { path: string; mime: string; data: Buffer; created_at: number }, by: Uploader | null = null): Promise<void> {
  await k
    .insertInto('uploads')
    .values({ path: row.path, mime: row.mime, size: row.data.length, data: row.data, created_at: row.created_at, owner_role: by?.role ?? null, owner_id: by?.accountId ?? null })
    .execute();
}

/** the bytes of every picture an account has sent */
export async function uploadedBytes(k: Kdb, by: Uploader): Promise<number> {
  const row = await k
    .selectFrom('uploads')
    .select((e) => e.fn.coalesce(e.fn.sum<number>('size'), e.lit(0)).as('n'))
    .where('owner_role', '=', by.role)
    .where('owner_id', '=', by.accountId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** a stored picture with its bytes; `data` is null for one kept only as a file in the data folder */
export async function uploadedPicture(k: Kdb, path: string) {
  return k.selectFrom('uploads').select(['mime', 'data']).where('path', '=', path).executeTakeFirst();
}

export async function textPage(k: Kdb, id: number) {
  return k.selectFrom('pages').select(['id', 'name', 'cont']).where('id', '=', id).executeTakeFirst();
}
