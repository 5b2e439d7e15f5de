// Uploaded pictures: taken from the app's multipart posts, kept in the database (and as a file in
// the data folder), served at /api/uploads/… by whichever server on that database is asked.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { storeUpload, uploadedBytes, uploadedPicture } from './db/repos/files';
import { hit } from './domain/limits';
import type { Session } from './domain/sessions';
import type { Ctx } from './kit';
import { verifyBody } from './sign';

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

/** a new generated name for a picture, as the path relative to the API base ("uploads/20260601/….png") */
export function newPicturePath(ext: string, now: Date): string {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  return `uploads/${day}/${randomBytes(12).toString('hex')}.${ext}`;
}

/**
 * Keeps the picture kept in the database as a file of this server's data folder too. Only a
 * copy: a server that cannot write it still has the picture, so a failure is let go.
 */
async function copyToFolder(dataDir: string, stored: string, data: Buffer): Promise<void> {
  const file = path.join(dataDir, stored);
  try {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, data, { flag: 'wx' });
  } catch {
    // the database holds it
  }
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

export const TOO_MANY_UPLOADS = '上传过于频繁，请稍后再试';
export const UPLOAD_QUOTA_FULL = '图片存储空间已满，无法继续上传';

const SERVED = /^(\d{8})\/([0-9a-f]{24})\.(jpg|png|gif|webp)$/;
const MIME_OF: Record<string, string> = Object.fromEntries(KINDS.map((k) => [k.ext, k.mime]));

/** POST /api/upload/index takes a picture; GET /api/uploads/<day>/<name> gives it back. */
export function registerUploads(
  app: FastifyInstance,
  { k, config, now }: Pick<Ctx, 'k' | 'config' | 'now'>,
  sessionOf: (req: FastifyRequest, reply: FastifyReply) => Promise<Session | null>,
): void {
  app.post('/api/upload/index', async (req, reply) => {
    if (!req.isMultipart()) return reply.send({ errno: 1, msg: '请选择要上传的图片' });
    // counted before the picture is read: refused uploads cost the sender as much as stored ones
    if (config.uploadsPerMinute > 0 && (await hit(k, `uploads:${req.ip}`, 60, now())) > config.uploadsPerMinute) {
      return reply.send({ errno: 1, msg: TOO_MANY_UPLOADS });
    }
    const session = await sessionOf(req, reply);
    const by = session && { role: session.role, accountId: session.accountId };
    if (by) {
      if (config.uploadsPerAccountMinute > 0 && (await hit(k, `uploads:account:${by.role}:${by.accountId}`, 60, now())) > config.uploadsPerAccountMinute) {
        return reply.send({ errno: 1, msg: TOO_MANY_UPLOADS });
      }
      if (config.uploadQuotaBytes > 0 && (await uploadedBytes(k, by)) >= config.uploadQuotaBytes) return reply.send({ errno: 1, msg: UPLOAD_QUOTA_FULL });
    } else if (config.signedOutUploadsPerHour > 0 && (await hit(k, `uploads:signed-out:${req.ip}`, 3600, now(), 60)) > config.signedOutUploadsPerHour) {
      // before any sign-in only the registration's licence photo is sent: a few an hour do
      return reply.send({ errno: 1, msg: TOO_MANY_UPLOADS });
    }
    let file: Buffer | null = null;
    let truncated = false;
    const fields: Record<string, string> = {};
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            part.file.resume();
            continue;
          }
          file = await part.toBuffer();
          truncated = part.file.truncated;
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (e) {
      const tooBig = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      return reply.send({ errno: 1, msg: tooBig ? '图片过大，请选择小于5MB的图片' : '上传失败，请重试' });
    }
    if (fields.pwd !== undefined && !verifyBody(fields, config.apiKey)) return reply.send({ errno: 1, msg: '签名错误' });
    if (!file || !file.length) return reply.send({ errno: 1, msg: '请选择要上传的图片' });
    if (truncated) return reply.send({ errno: 1, msg: '图片过大，请选择小于5MB的图片' });
    const kind = pictureKind(file);
    if (!kind) return reply.send({ errno: 1, msg: '只能上传图片（JPG、PNG、GIF、WEBP）' });
    const at = now();
    const stored = newPicturePath(kind.ext, new Date(at));
    await storeUpload(k, { path: stored, mime: kind.mime, data: file, created_at: Math.floor(at / 1000) }, by);
    await copyToFolder(config.dataDir, stored, file);
    return reply.send({ errno: 0, data: [stored], msg: '上传成功' });
  });

  const folder = path.join(config.dataDir, 'uploads');
  app.get('/api/uploads/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const m = SERVED.exec(rest);
    if (!m) return reply.code(404).send({ code: 0, msg: '接口不存在' });
    const row = await uploadedPicture(k, 'uploads/' + rest);
    let data = row?.data ?? null;
    // pictures stored before the database kept them are only in this server's data folder
    if (!data) data = await fs.promises.readFile(path.join(folder, m[1]!, `${m[2]}.${m[3]}`)).catch(() => null);
    if (!data) return reply.code(404).send({ code: 0, msg: '接口不存在' });
    // a stored picture never changes under its name
    const etag = `"${m[2]}"`;
    reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', etag)
      // opened on its own, a picture is never a page that runs anything
      .header('Content-Security-Policy', "sandbox; default-src 'none'")
      .header('X-Content-Type-Options', 'nosniff');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(row?.mime ?? MIME_OF[m[3]!]!).send(Buffer.from(data));
  });
}
