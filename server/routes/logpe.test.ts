/*
 * Tests the depot side of the account endpoints: sign-in, registration with a licence photo, and
 * password recovery. A registration needs two earlier requests, an upload and an SMS code;
 * depotFields makes both and gives a complete form, in which a test changes single fields. The
 * result is spread over two tables, depots for the place and its papers and depot_users for the
 * account that signs in. Several cases use owner accounts or owner codes to show that the two
 * kinds of account stay apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed';
import { testApp } from '../testkit';

let t: Awaited<ReturnType<typeof testApp>>;
afterEach(async () => t?.close());

const DEPOT = DEMO_ACCOUNTS.depot;
const NEW = '13912345678';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a6bbc4f50000000049454e44ae426082', 'hex');

/** uploads a licence photo the way the app does and gives the full address it would send */
async function licence(): Promise<string> {
  // The header of the request must name this same boundary. In the body each use has two more
  // dashes in front, and the closing one has two behind it as well.
  const boundary = '----vtlicence';
  // The body is joined as buffers because the picture is binary; putting it into a string would
  // change its bytes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // inject hands the request to the app directly, so no port is opened.
  const res = await t.app.inject({ method: 'POST', url: '/api/upload/index', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  // The upload answers with a path relative to /api/. The registration takes a full address and
  // finds the stored file by the path within it, so nothing has to listen at this host.
  return 'http://127.0.0.1:8080/api/' + res.json<{ data: string[] }>().data[0];
}

/**
 * The type argument of countAll only tells the compiler what to expect. Number() makes it true for
 * drivers that return counts as strings or big integers.
 */
const depotCount = async () => Number((await t.k.selectFrom('depots').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * Every call sends a request for a code and uploads a file, even when the change replaces those
 * fields. The code always belongs to NEW, and the change comes last so that it wins over the
 * defaults.
 */
async function depotFields(change: Record<string, unknown> = {}) {
  await t.call('logpe/code', { dephone: NEW });
  return {
    depname: '城西汽修', ress: '浙江省杭州市西湖区天目山路1号', coor: '30.27,120.12', depic: await licence(), charge: '李四',
    dephone: NEW, code: await t.smsCode(NEW), cert: 1, certnum: '33010619800101001X', depass: 'secret12', redepass: 'secret12',
    invite_code: '', rem: '', ...change,
  };
}

describe('depot sign-in', () => {
  it('answers with the whole account record', async () => {
    t = await testApp();
    const res = await t.call('logpe/index', { phone: DEPOT.phone, password: DEPOT.password });
    // id is the account in depot_users and deid the depot it belongs to; the two are numbered
    // separately. coor joins latitude and longitude with a comma, in the form that registration
    // takes.
    expect(res).toMatchObject({
      code: 1,
      msg: '登录成功',
      info: { id: 101, deid: 1, name: DEPOT.name, depname: DEPOT.depname, phone: DEPOT.phone, pic: '', vipcz: 2, ress: DEPOT.ress, coor: `${DEPOT.lat},${DEPOT.lng}` },
    });
  });

  // The owner's password is correct, but sign-in looks only in depot_users. It gets the same
  // message as a wrong password, so the answer does not tell which of the two was the matter.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong password', { phone: DEPOT.phone, password: 'nope-nope' }, '手机号或密码错误'],
    ['an owner account', { phone: DEMO_ACCOUNTS.owner.phone, password: DEMO_ACCOUNTS.owner.password }, '手机号或密码错误'],
    ['no password', { phone: DEPOT.phone }, '请输入密码'],
    ['a bad phone', { phone: '1380000000', password: 'x' }, '手机格式错误'],
  ])('refuses %s', async (_n, fields, msg) => {
    t = await testApp();
    expect(await t.call('logpe/index', fields)).toEqual({ code: 0, msg });
  });
});

describe('depot registration', () => {
  it('registers depot and account; the account signs in with its place', async () => {
    t = await testApp();
    // VD0001 is the code of the demo depot account, whose id 101 turns up as pid at the end of
    // this test.
    const res = await t.call('logpe/regist', await depotFields({ invite_code: 'VD0001' }));
    expect(res).toMatchObject({ code: 1, msg: '注册成功' });
    const signIn = await t.call('logpe/index', { phone: NEW, password: 'secret12' });
    // The coordinates are parsed into two numbers on the way in and joined again on the way out,
    // so this also checks that order and decimals survive.
    expect(signIn.info).toMatchObject({ id: res.id, depname: '城西汽修', name: '李四', coor: '30.27,120.12', vipcz: 1, phone: NEW, dephone: NEW });
    // Searching the whole record as text finds the identity number under any field name. The next
    // check shows that it was stored all the same.
    expect(JSON.stringify(signIn.info)).not.toContain('33010619800101001X');
    expect(await t.k.selectFrom('depots').select(['certnum', 'depic']).where('dephone', '=', NEW).executeTakeFirst()).toMatchObject({ certnum: '33010619800101001X', depic: expect.stringContaining('/api/uploads/') });
    expect(await t.k.selectFrom('depot_users').select('pid').where('id', '=', res.id as number).executeTakeFirst()).toEqual({ pid: 101 });
  });

  it('refuses a phone registered as a depot', async () => {
    t = await testApp();
    expect(await t.call('logpe/code', { dephone: DEPOT.phone })).toEqual({ code: 0, msg: '该手机号已注册修理厂，请直接登录' });
    expect((await t.call('logpe/regist', await depotFields())).code).toBe(1);
    t.advance(60_000);
    // depotFields asks for a code again and ignores the refusal. The message then comes from
    // registerDepot, as the handler itself does not look the phone up.
    expect((await t.call('logpe/regist', await depotFields())).msg).toBe('该手机号已注册修理厂，请直接登录');
  });

  // A shop name of one space counts as missing. '91,120' has the right form but a latitude above
  // 90, while 'here' does not parse at all. The licence from elsewhere has a path shaped like an
  // upload, but no such file was stored. VT0001 is a real invitation code of an owner and still
  // unknown here, because inviters are sought among depot accounts.
  it.each<[string, Record<string, unknown>, string]>([
    ['no shop name', { depname: ' ' }, '请输入店铺名称'],
    ['no address', { ress: '' }, '请选择店铺地址'],
    ['no coordinates', { coor: '' }, '请选择店铺地址'],
    ['coordinates off the globe', { coor: '91,120' }, '店铺位置格式错误，请重新选择地址'],
    ['coordinates as words', { coor: 'here' }, '店铺位置格式错误，请重新选择地址'],
    ['no licence', { depic: '' }, '请上传营业执照'],
    ['a licence from elsewhere', { depic: 'https://elsewhere.invalid/uploads/20260601/0123456789abcdef01234567.png' }, '营业执照照片无效，请重新上传'],
    ['a script as licence', { depic: 'javascript:alert(1)' }, '营业执照照片无效，请重新上传'],
    ['no person in charge', { charge: '' }, '请输入负责人姓名'],
    ['a bad phone', { dephone: '1391234567' }, '手机格式错误'],
    ['no SMS code', { code: '' }, '请输入手机验证码'],
    ['no document type', { cert: '' }, '请选择证件类型'],
    ['an unknown document type', { cert: 2 }, '请选择证件类型'],
    ['no document number', { certnum: '' }, '请输入证件号码'],
    ['a short document number', { certnum: '3301061980' }, '证件号码格式错误'],
    ['a one-character password', { depass: '1', redepass: '1' }, '密码格式错误'],
    ['a differing repetition', { redepass: 'secret13' }, '两次密码不符'],
    ['an unknown invitation code', { invite_code: 'VT0001' }, '邀请码不存在'],
    ['a wrong SMS code', { code: '999999x' }, '短信验证码错误'],
  ])('refuses %s', async (_n, change, msg) => {
    t = await testApp();
    // Counted before the attempt, so that a refused registration can be shown to leave no depot
    // behind, even when the refusal comes as late as the SMS code.
    const before = await depotCount();
    expect(await t.call('logpe/regist', await depotFields(change))).toEqual({ code: 0, msg });
    expect(await depotCount()).toEqual(before);
  });
});

describe('depot password recovery', () => {
  it('resets with a code sent to the depot phone', async () => {
    t = await testApp();
    expect((await t.call('logpe/pwdcode', { phone: DEPOT.phone })).code).toBe(1);
    const res = await t.call('logpe/word', { phone: DEPOT.phone, codes: await t.smsCode(DEPOT.phone), password: 'newpass1', repassword: 'newpass1' });
    expect(res.code).toBe(1);
    expect((await t.call('logpe/index', { phone: DEPOT.phone, password: 'newpass1' })).code).toBe(1);
  });

  // The owner's phone has an account, but not in depot_users. In the last row no code was sent,
  // yet the five-character password is what gets reported, so the form is checked before the code.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an owner phone at the code', 'logpe/pwdcode', { phone: DEMO_ACCOUNTS.owner.phone }, '该手机号未注册修理厂'],
    ['an unknown phone at the reset', 'logpe/word', { phone: NEW, codes: '123456', password: 'newpass1', repassword: 'newpass1' }, '该手机号未注册修理厂'],
    ['a short password', 'logpe/word', { phone: DEPOT.phone, codes: '123456', password: 'short', repassword: 'short' }, '密码格式错误'],
  ])('refuses %s', async (_n, endpoint, fields, msg) => {
    t = await testApp();
    expect(await t.call(endpoint, fields)).toEqual({ code: 0, msg });
  });

  it('an owner recovery code does not reset a depot', async () => {
    t = await testApp();
    // Gives the owner the depot's phone. Only with one number on both sides can logcz/pwdcode send
    // a code to the very phone that the depot reset then uses.
    await t.k.updateTable('users').set({ phone: DEPOT.phone }).where('phone', '=', DEMO_ACCOUNTS.owner.phone).execute();
    await t.call('logcz/pwdcode', { phone: DEPOT.phone });
    const res = await t.call('logpe/word', { phone: DEPOT.phone, codes: await t.smsCode(DEPOT.phone), password: 'newpass1', repassword: 'newpass1' });
    // The owner's code is kept under the purpose 'reset', while logpe/word looks for
    // 'depot_reset'. It therefore counts as no code at all and not as a wrong one.
    expect(res).toEqual({ code: 0, msg: '短信验证码已失效，请重新获取' });
  });
});
