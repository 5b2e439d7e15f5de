import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type Request } from '../protocol';
import { DEMO_ACCOUNTS } from './db/seed';
import { CONTROLLERS } from './routes';
import { signBody } from './sign';
import { testApp } from './testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

const { phone, password } = DEMO_ACCOUNTS.owner;

describe('the contract', () => {
  it('has one entry for each action the server answers, and the server answers each entry', () => {
    const served = Object.entries(CONTROLLERS)
      .filter(([controller]) => controller !== 'sandbox')
      .flatMap(([controller, actions]) => Object.keys(actions).map((a) => `${controller}/${a}`));
    expect(served.sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a record where a text belongs', 'logcz/index', { phone: { n: 1 }, password }, '参数phone格式错误'],
    ['a list where a number belongs', 'shopcar/edit', { id: 1, shopnum: [2] }, '参数shopnum格式错误'],
    ['true where an id belongs', 'shoporder/orderxq', { id: true }, '参数id格式错误'],
    ['a text where a position belongs, in the field\'s own words', 'riders/rideradress', { qid: 1, lat: '30.1', lng: 120 }, '位置信息有误'],
  ])('refuses %s with code 0 naming the field, never a 400', async (_n, endpoint, fields, msg) => {
    t = await testApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/' + endpoint, payload: { ...fields, pwd: signBody(fields, t.config.apiKey) } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg });
  });

  it('ignores fields beyond an entry, whatever they hold', async () => {
    t = await testApp();
    expect(await t.call('logcz/index', { phone, password, extra: { a: [1] }, uid: 'x' })).toMatchObject({ code: 1 });
  });

  it('checks the signature before the fields', async () => {
    t = await testApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/logcz/index', payload: { phone: [1], password, pwd: 'ABCDEF0123456789AB' } });
    expect(res.json()).toEqual({ code: 0, msg: '签名校验失败，请更新应用后重试' });
  });

  it('answers the unsigned update check without a signature, and checks its fields all the same', async () => {
    t = await testApp();
    const ok = await t.app.inject({ method: 'POST', url: '/api/infocz/version', payload: { version: '1.0.0' } });
    expect(ok.json()).toMatchObject({ code: 1 });
    const bad = await t.app.inject({ method: 'POST', url: '/api/infocz/version', payload: { version: 1 } });
    expect(bad.json()).toEqual({ code: 0, msg: '参数version格式错误' });
  });
});

describe('the contract as types', () => {
  it('gives the app the names and types of each call', () => {
    const edit: Request<'shopcar/edit'> = { id: '12', shopnum: 2 };
    // @ts-expect-error a misspelt field name is caught when the app is compiled
    const misspelt: Request<'shopcar/edit'> = { id: 1, shopnumm: 2 };
    // @ts-expect-error and so is a record where a text belongs
    const wrong: Request<'logcz/index'> = { phone: { n: 1 } };
    expect([edit, misspelt, wrong]).toHaveLength(3);
  });
});
