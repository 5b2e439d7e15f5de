import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const KINDS: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { mime: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The picture kind by content, whatever the name says; null for anything else. */
export function pictureKind(data: Buffer): { mime: string; ext: string } | null {
  return KINDS.find((k) => k.test(data)) ?? null;
}

/** Stores the bytes under a generated name; returns the path relative to the API base. */
export function storePicture(dataDir: string, data: Buffer, ext: string, now: Date): string {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  const dir = path.join(dataDir, 'uploads', day);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(dir, name), data, { flag: 'wx' });
  return `uploads/${day}/${name}`;
}

/**
 * An account picture as replies give it: a stored path ("uploads/…") becomes a link under the
 * configured base, or under this server's own /api/; an outside link (WeChat) stays as it is.
 */
export function pictureLink(websiteUrl: string, stored: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored;
  return (websiteUrl || '/api/') + stored;
}

/** The stored path inside a link to a picture this server stored ("…/uploads/20260601/….png"), else null. */
export function uploadedPath(link: string): string | null {
  const m = /^(?:https?:\/\/[^\s"'<>/]+)?\/(?:[^\s"'<>]*\/)?(uploads\/\d{8}\/[0-9a-f]{24}\.(?:jpg|png|gif|webp))$/.exec(link);
  return m ? m[1]! : null;
}
