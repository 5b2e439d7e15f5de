import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicSettings, type ServerConfig } from './config';
import type { Db } from './db';
import { Fail, Input, type Controller, type Ctx } from './kit';
import { CONTROLLERS, SANDBOX_GETS, UNSIGNED, UNSIGNED_CONTROLLERS } from './routes';
import { registerSmsSandbox, smsProvider } from './sandbox/sms';
import { registerSharePage } from './share';
import { verifyBody } from './sign';
import { pictureKind, storePicture } from './upload';
import { registerUpdates } from './update';

export interface AppOptions {
  db: Db;
  config: ServerConfig;
  now?: () => number;
}

const BODY_LIMIT = 256 * 1024;

const FOREVER = 'public, max-age=31536000, immutable';
/** pictures are asked for by many screens; a day saves asking again on every one of them */
const PICTURES = 'public, max-age=86400';

/** How long a browser keeps a file of the build: hashed chunks for good, pictures a day, the page itself never unasked. */
export function builtFileCaching(distDir: string, file: string): string {
  const rel = path.relative(distDir, file).split(path.sep).join('/');
  if (rel.startsWith('assets/')) return FOREVER;
  if (rel.startsWith('static/')) return PICTURES;
  return 'no-cache';
}

export async function buildApp({ db, config, now = Date.now }: AppOptions): Promise<FastifyInstance> {
  // nothing is logged: requests carry phone numbers and passwords
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: false });
  const ctx: Ctx = { db, config, now };
  // an unknown SMS provider is a setup error: better to stop at start than to fail every code
  smsProvider(config, db);

  const refuse = (reply: FastifyReply, msg: string, status = 200) => reply.code(status).send({ code: 0, msg });

  app.setErrorHandler((err: { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const msg =
      status === 413 ? '请求内容过大'
        : status === 415 ? '请求格式错误，请以 JSON 提交'
          : status === 400 ? '请求格式错误'
            : '服务器繁忙，请稍后再试';
    return refuse(reply, msg, status);
  });
  app.setNotFoundHandler((_req, reply) => refuse(reply, '接口不存在', 404));

  // phones are on slow links: scripts, styles and replies travel compressed
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 4, fieldSize: 200 } });

  app.get('/config.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return publicSettings(config);
  });

  registerSmsSandbox(app, config, db);
  registerUpdates(app, config);

  app.post('/api/upload/index', async (req, reply) => {
    if (!req.isMultipart()) return reply.send({ errno: 1, msg: '请选择要上传的图片' });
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
    const stored = storePicture(config.dataDir, file, kind.ext, new Date(now()));
    db.prepare('INSERT INTO uploads (path, mime, size, created_at) VALUES (?, ?, ?, ?)').run(stored, kind.mime, file.length, Math.floor(now() / 1000));
    return reply.send({ errno: 0, data: [stored], msg: '上传成功' });
  });

  app.post('/api/:controller/:action', async (req, reply) => {
    const { controller, action } = req.params as { controller: string; action: string };
    const handlers: Controller | undefined = Object.hasOwn(CONTROLLERS, controller) ? CONTROLLERS[controller] : undefined;
    const handler = handlers && Object.hasOwn(handlers, action) ? handlers[action] : undefined;
    if (!handler) return refuse(reply, '接口不存在', 404);
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(reply, '请求格式错误');
    const fields = body as Record<string, unknown>;
    if (!UNSIGNED_CONTROLLERS.has(controller) && !UNSIGNED.has(`${controller}/${action}`) && !verifyBody(fields, config.apiKey)) {
      return refuse(reply, '签名校验失败，请更新应用后重试');
    }
    try {
      return await handler(new Input(fields), ctx);
    } catch (e) {
      if (e instanceof Fail) return refuse(reply, e.message);
      throw e;
    }
  });

  app.get('/api/sandbox/:action', async (req, reply) => {
    const { action } = req.params as { action: string };
    const handler = Object.hasOwn(SANDBOX_GETS, action) ? SANDBOX_GETS[action] : undefined;
    if (!handler) return refuse(reply, '接口不存在', 404);
    reply.header('Cache-Control', 'no-store');
    try {
      return await handler(new Input((req.query ?? {}) as Record<string, unknown>), ctx);
    } catch (e) {
      if (e instanceof Fail) return refuse(reply, e.message);
      throw e;
    }
  });

  registerSharePage(app);

  const uploads = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  // uploads are stored under names of their own and never change
  await app.register(fastifyStatic, { root: uploads, prefix: '/api/uploads/', decorateReply: false, index: false, cacheControl: false, setHeaders: (res) => void res.header('Cache-Control', FOREVER) });
  // the shop's own pictures travel as paths under the base URL, like uploads ("static/goods/oil-1.svg")
  const pictures = [path.join(config.distDir, 'static'), fileURLToPath(new URL('../public/static', import.meta.url))].find((d) => fs.existsSync(d));
  if (pictures) await app.register(fastifyStatic, { root: pictures, prefix: '/api/static/', decorateReply: false, index: false, cacheControl: false, setHeaders: (res) => void res.header('Cache-Control', PICTURES) });
  if (fs.existsSync(config.distDir)) {
    await app.register(fastifyStatic, { root: config.distDir, prefix: '/', decorateReply: false, wildcard: true, cacheControl: false, setHeaders: (res, file) => void res.header('Cache-Control', builtFileCaching(config.distDir, file)) });
  }
  return app;
}
