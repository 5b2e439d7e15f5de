import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressJsonReplies } from './compress';
import { publicSettings, type ServerConfig } from './config';
import { registerCors } from './cors';
import type { Db } from './db';
import { sqliteKysely, type Engine, type Tables } from './db/store';
import type { Kysely } from 'kysely';
import { Fail, Input, Relogin, RELOGIN_MSG, type Controller, type Ctx, type Handler } from './kit';
import { ENDPOINTS, REFUSAL, type Endpoint } from '../protocol';
import type { Entry } from '../protocol/kit';
import { endSession, openSession, resumeSession, SESSION_COOKIE, SESSION_SECONDS, type Role, type Session } from './domain/sessions';
import { CONTROLLERS, SANDBOX_GETS } from './routes';
import { registerSmsSandbox, smsProvider } from './sandbox/sms';
import { registerHeaders, registerRequestLimit } from './guard';
import { registerSharePage } from './share';
import { verifyBody } from './sign';
import { registerUploads } from './upload';
import { registerUpdates } from './update';
import { registerTestSeeding } from './testSeeding';

export interface AppOptions {
  /** the SQLite connection; on PostgreSQL a stand-in (`noSqliteConnection()`) */
  db: Db;
  /** the query builder; over `db` when not given */
  k?: Kysely<Tables>;
  engine?: Engine;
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


interface FieldError {
  instancePath?: string;
  parentSchema?: Record<string, unknown>;
}

/** the field's own refusal where the contract gives one (a union reports its branches first), else its name */
function refusalOf(errors: FieldError[]): string {
  const own = errors.map((e) => e.parentSchema?.[REFUSAL]).find((m) => typeof m === 'string');
  if (typeof own === 'string') return own;
  const field = errors[0]?.instancePath?.split('/')[1];
  return field ? `参数${field}格式错误` : '请求格式错误';
}

/** the roles each kind of caller may sign in as */
const ROLES: Record<Entry['caller'], Role[]> = { none: [1, 2, 3], shopper: [1, 2], reader: [1, 2], depot: [2], rider: [3] };

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The session a call acts with, or a relogin refusal. The fields that name an account must name
 * the session's; a reading call that names none goes on as a guest.
 */
function admitted(e: Entry, session: Session | null, body: Record<string, unknown>): Session | null | Relogin {
  if (e.caller === 'none') return session;
  const fits = session && ROLES[e.caller].includes(session.role) ? session : null;
  const named = Object.keys(e.names).filter((f) => present(body[f]));
  // a type alone names nobody
  if (!fits) return e.caller === 'reader' && named.every((f) => e.names[f] === 'role') ? null : new Relogin();
  for (const f of named) {
    const want = e.names[f] === 'account' ? fits.accountId : e.names[f] === 'role' ? fits.role : fits.depotId;
    if (String(body[f]).trim() !== String(want)) return new Relogin();
  }
  return fits;
}

/** believes the forwarded addresses of the nearest `n` proxies */
const hops = (n: number) => (_addr: string, i: number) => i < n;

function handlerOf(controller: string, action: string): Handler | undefined {
  const handlers: Controller | undefined = Object.hasOwn(CONTROLLERS, controller) ? CONTROLLERS[controller] : undefined;
  return handlers && Object.hasOwn(handlers, action) ? handlers[action] : undefined;
}

export async function buildApp({ db, k = sqliteKysely(db), engine = 'sqlite', config, now = Date.now }: AppOptions): Promise<FastifyInstance> {
  // nothing is logged: requests carry phone numbers and passwords
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // the caller's address (limits, the demo outbox) comes through these proxies only
    trustProxy: typeof config.trustProxy === 'number' ? hops(config.trustProxy) : config.trustProxy,
    // the contract checks what a body holds, and changes nothing in it: the signature was taken
    // over the fields as sent, and fields beyond an entry stay for the handler to ignore
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false, verbose: true, keywords: [REFUSAL] } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const base = { db, k, engine, config, now };
  // an unknown SMS provider is a setup error: better to stop at start than to fail every code
  smsProvider(config, k);

  const refuse = (reply: FastifyReply, msg: string, status = 200) => reply.code(status).send({ code: 0, msg });
  const relogin = (reply: FastifyReply) => reply.code(200).send({ code: 0, msg: RELOGIN_MSG, relogin: 1 });

  // the session id travels only in this cookie: never readable by scripts, not sent by other sites' forms
  const cookieOptions = (req: FastifyRequest) => ({ httpOnly: true, sameSite: 'lax' as const, path: '/', secure: req.protocol === 'https' });
  const setSessionCookie = (req: FastifyRequest, reply: FastifyReply, rawId: string) =>
    void reply.setCookie(SESSION_COOKIE, rawId, { ...cookieOptions(req), maxAge: SESSION_SECONDS });
  /** the live session the request's cookie names; a renewed one goes out again with its new lifetime */
  const sessionOf = async (req: FastifyRequest, reply: FastifyReply): Promise<Session | null> => {
    const rawId = req.cookies[SESSION_COOKIE];
    if (!rawId) return null;
    const found = await resumeSession(k, rawId, now());
    if (found?.renewed) setSessionCookie(req, reply, rawId);
    return found?.session ?? null;
  };
  const ctxOf = (req: FastifyRequest, reply: FastifyReply, session: Session | null): Ctx => ({
    ...base,
    ip: req.ip,
    session,
    async signIn(role, accountId) {
      setSessionCookie(req, reply, await openSession(k, role, accountId, now(), req.cookies[SESSION_COOKIE] ?? null));
    },
    async signOut() {
      const rawId = req.cookies[SESSION_COOKIE];
      if (rawId) await endSession(k, rawId);
      reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
    },
  });
  // code not bound to a call (uploads, sandbox services) acts for nobody
  const ctx: Ctx = {
    ...base,
    ip: '',
    session: null,
    signIn: () => Promise.reject(new Error('no call to sign in with')),
    signOut: () => Promise.resolve(),
  };

  app.setErrorHandler((err: { statusCode?: number; code?: string; validation?: FieldError[] }, _req, reply) => {
    // a body the contract refuses is bad input like any other: the usual refusal, naming the field
    if (err.validation) return refuse(reply, refusalOf(err.validation));
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const msg =
      status === 413 ? '请求内容过大'
        : status === 415 ? '请求格式错误，请以 JSON 提交'
          : status === 400 ? '请求格式错误'
            : '服务器繁忙，请稍后再试';
    return refuse(reply, msg, status);
  });
  app.setNotFoundHandler((_req, reply) => refuse(reply, '接口不存在', 404));
  registerCors(app, config);

  await registerHeaders(app, config);
  registerRequestLimit(app, ctx);

  // Phones are on slow links: replies, scripts and styles travel compressed. JSON replies are
  // compressed in memory at a cheap level; the built app's files come compressed at the highest
  // level from the build (scripts/precompress.ts); the plugin streams the rest.
  compressJsonReplies(app);
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 4, fieldSize: 200 } });

  app.get('/config.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return publicSettings(config);
  });

  registerSmsSandbox(app, config, k);
  registerUpdates(app, config);
  registerTestSeeding(app, config, k, now);

  registerUploads(app, ctx, sessionOf);

  const isBody = (body: unknown): body is Record<string, unknown> => typeof body === 'object' && body !== null && !Array.isArray(body);
  const run = async (handler: Handler, body: Record<string, unknown>, reply: FastifyReply, session: Session | null = null, callCtx = ctx) => {
    try {
      return await handler(new Input(body, session), callCtx);
    } catch (e) {
      if (e instanceof Relogin) return relogin(reply);
      if (e instanceof Fail) return refuse(reply, e.message);
      throw e;
    }
  };
  // the signature is checked before the contract, over the body as it came
  const signedOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isBody(req.body)) return refuse(reply, '请求格式错误');
    if (!verifyBody(req.body, config.apiKey)) return refuse(reply, '签名校验失败，请更新应用后重试');
  };
  const unsigned = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isBody(req.body)) return refuse(reply, '请求格式错误');
  };

  for (const name of Object.keys(ENDPOINTS) as Endpoint[]) {
    const [controller, action] = name.split('/') as [string, string];
    const handler = handlerOf(controller, action);
    if (!handler) continue;
    const e: Entry = ENDPOINTS[name];
    // every call passes the guard of its entry before its handler: none can forget it
    app.post('/api/' + name, { schema: { body: e.request }, preValidation: e.signed ? signedOnly : unsigned }, async (req, reply) => {
      const body = req.body as Record<string, unknown>;
      const session = admitted(e, await sessionOf(req, reply), body);
      if (session instanceof Relogin) return relogin(reply);
      return run(handler, body, reply, session, ctxOf(req, reply, session));
    });
  }

  // the demo's stand-ins for outside services speak no signed protocol
  app.post('/api/sandbox/:action', { preValidation: unsigned }, (req, reply) => {
    const handler = handlerOf('sandbox', (req.params as { action: string }).action);
    if (!handler) return refuse(reply, '接口不存在', 404);
    return run(handler, req.body as Record<string, unknown>, reply, null, ctxOf(req, reply, null));
  });

  app.get('/api/sandbox/:action', async (req, reply) => {
    const { action } = req.params as { action: string };
    const handler = Object.hasOwn(SANDBOX_GETS, action) ? SANDBOX_GETS[action] : undefined;
    if (!handler) return refuse(reply, '接口不存在', 404);
    reply.header('Cache-Control', 'no-store');
    try {
      return await handler(new Input((req.query ?? {}) as Record<string, unknown>), { ...ctx, ip: req.ip });
    } catch (e) {
      if (e instanceof Fail) return refuse(reply, e.message);
      throw e;
    }
  });

  registerSharePage(app);

  // the shop's own pictures travel as paths under the base URL, like uploads ("static/goods/oil-1.svg")
  const pictures = [path.join(config.distDir, 'static'), fileURLToPath(new URL('../public/static', import.meta.url))].find((d) => fs.existsSync(d));
  if (pictures) await app.register(fastifyStatic, { root: pictures, prefix: '/api/static/', decorateReply: false, index: false, cacheControl: false, setHeaders: (res) => void res.header('Cache-Control', PICTURES) });
  if (fs.existsSync(config.distDir)) {
    await app.register(fastifyStatic, { root: config.distDir, prefix: '/', decorateReply: false, wildcard: true, preCompressed: true, cacheControl: false, setHeaders: (res, file) => void res.header('Cache-Control', builtFileCaching(config.distDir, file)) });
  }
  return app;
}
