// Test-only seeding routes, `POST /api/test/seed/<action>`: what the browser tests would otherwise
// need a back office for. Registered only with TEST_SEEDING=1, which a production server refuses.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from './config';
import type { Tables } from './db/store';
import { seedMemberBalance, seedOwnerNotice, seedPartner, seedSessionEnd } from './domain/seeding';
import { SESSION_COOKIE } from './domain/sessions';
import { Fail, Input, ok, type Reply } from './kit';

type Seeder = (input: Input, k: Kysely<Tables>, req: FastifyRequest, now: number) => Promise<Reply>;

const SEEDERS: Record<string, Seeder> = {
  /** `phone` of an owner, `withdrawable` in fen */
  async partner(input, k) {
    await seedPartner(k, input.phone('phone'), input.int('withdrawable', { min: 0 }));
    return ok('ok');
  },
  /** `phone` of an owner, `title`, `content` (HTML), `addtime` (Unix seconds, default now) */
  async notice(input, k, _req, now) {
    const id = await seedOwnerNotice(
      k, input.phone('phone'), input.str('title', { required: '参数title缺失', max: 200 }), input.str('content', { max: 20000 }),
      input.int('addtime', { dflt: Math.floor(now / 1000), min: 0 }),
    );
    return ok('ok', { id });
  },
  /** `depid`, `carnum` of one of its members, `fen` */
  async balance(input, k) {
    await seedMemberBalance(k, input.id('depid'), input.str('carnum', { required: '参数carnum缺失', max: 20 }), input.int('fen', { min: 0 }));
    return ok('ok');
  },
  /** ends the session of the caller's cookie on the server; the cookie stays with the browser */
  async endSession(_input, k, req) {
    await seedSessionEnd(k, req.cookies[SESSION_COOKIE]);
    return ok('ok');
  },
};

export function registerTestSeeding(app: FastifyInstance, config: ServerConfig, k: Kysely<Tables>, now: () => number): void {
  if (!config.testSeeding) return;
  app.post('/api/test/seed/:action', async (req, reply) => {
    const { action } = req.params as { action: string };
    const seeder = Object.hasOwn(SEEDERS, action) ? SEEDERS[action] : undefined;
    if (!seeder) return reply.code(404).send({ code: 0, msg: '接口不存在' });
    const body = req.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) return { code: 0, msg: '请求格式错误' };
    try {
      return await seeder(new Input(body as Record<string, unknown>), k, req, now());
    } catch (e) {
      if (e instanceof Fail) return { code: 0, msg: e.message };
      throw e;
    }
  });
}
