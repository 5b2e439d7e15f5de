/*
 * Drives the demo sandbox endpoints through injected HTTP requests: geocoding and place search,
 * the card-BIN lookup, order payment, plate tokens and the SMS outbox page. A new app is built for
 * each test and kept in `t`, which the helpers read when they are called, so they work only inside
 * a test. Refusals are read from the JSON body, as even a failed call answers with status 200. The
 * payment and plate tests also open a second app on the same database, to check what two servers
 * share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../testkit';
import { tokenHash } from '../domain/pricing';
import { CARD_BINS, luhnValid, withCheckDigit } from '../sandbox/cardBins';
import { sandboxToken } from '../sandbox/plate';
import { smsProvider } from '../sandbox/sms';
import { CITIES } from './sandbox';

let t: Awaited<ReturnType<typeof testApp>>;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => t.close());

/** as the app's location service posts it: plain JSON, no signature */
const geocode = async (body: unknown) => {
  // The cast lets malformed bodies through to the route, which the refusal tables below depend on.
  const res = await t.app.inject({ method: 'POST', url: '/api/sandbox/geocode', payload: body as Record<string, unknown> });
  expect(res.statusCode).toBe(200);
  return res.json<{ code: number; msg: string; address?: Record<string, string> }>();
};

describe('sandbox/geocode', () => {
  it('knows every provincial capital and the large cities, each once', () => {
    const capitals = ['北京市', '上海市', '天津市', '重庆市', '石家庄市', '太原市', '呼和浩特市', '沈阳市', '长春市', '哈尔滨市', '南京市', '杭州市', '合肥市', '福州市', '南昌市', '济南市', '郑州市', '武汉市', '长沙市', '广州市', '南宁市', '海口市', '成都市', '贵阳市', '昆明市', '拉萨市', '西安市', '兰州市', '西宁市', '银川市', '乌鲁木齐市'];
    // Element 1 of a city tuple is the city name. A city entered twice would make the set smaller
    // than the list.
    const names = CITIES.map((c) => c[1]);
    expect(names).toEqual(expect.arrayContaining([...capitals, '深圳市', '苏州市', '青岛市', '厦门市', '大连市', '宁波市']));
    expect(new Set(names).size).toBe(names.length);
  });

  // Each point should win by plain distance to a centre. Kashgar is the tightest case: about 1080
  // km from 乌鲁木齐市, still under the limit of 1200 km, so lowering that limit much would turn this
  // row into a refusal. The Suzhou point lies some 3.5 km from its own centre and about 80 km from
  // Shanghai's.
  it.each<[string, number, number, string, string]>([
    ['Tiananmen, GCJ-02', 39.9101, 116.4037, '北京市', '北京市'],
    ["People's Square", 31.2317, 121.4726, '上海市', '上海市'],
    ['Futian, between Shenzhen and Dongguan', 22.5333, 114.0553, '广东省', '深圳市'],
    ['Foshan, next to Guangzhou', 23.0291, 113.1056, '广东省', '佛山市'],
    ['Suzhou old town, not Shanghai', 31.3115, 120.6195, '江苏省', '苏州市'],
    ['Kashgar, far from every other centre', 39.4704, 75.9898, '新疆维吾尔自治区', '乌鲁木齐市'],
    ['Sanya, far south', 18.2528, 109.512, '海南省', '海口市'],
  ])('places %s in the nearest city', async (_n, latitude, longitude, province, city) => {
    const r = await geocode({ latitude, longitude, type: 'gcj02' });
    expect(r).toMatchObject({ code: 1, address: { province, city, district: expect.any(String), street: expect.any(String) } });
  });

  it('takes texts of numbers and WGS-84 coordinates too', async () => {
    // Texts go through Number(), so '30.6598' counts as 30.6598. The point is about 10 km north of
    // the stored centre, and the answer carries the street of that centre, not one near the point.
    expect((await geocode({ latitude: '30.6598', longitude: '104.0633', type: 'wgs84' })).address).toEqual({ province: '四川省', city: '成都市', district: '锦江区', street: '春熙路' });
  });

  it('gives no address far away from every city', async () => {
    // Even the nearest centre is thousands of kilometres away, so the loop finds a best city and
    // the distance limit then discards it.
    const r = await geocode({ latitude: 48.8566, longitude: 2.3522, type: 'wgs84' });
    expect(r).toEqual({ code: 0, msg: '当前位置不在服务范围内' });
  });

  // '1e999' is a text that Number() turns into Infinity, so a check for NaN alone would let it
  // pass. A list is neither number nor text and is refused before any conversion, although
  // Number([39.9]) would give 39.9. The unknown datum has a message of its own, which is why the
  // test matches just the shared beginning 坐标.
  it.each<[string, unknown]>([
    ['no latitude', { longitude: 116.4, type: 'gcj02' }],
    ['a latitude beyond the pole', { latitude: 91, longitude: 116.4, type: 'gcj02' }],
    ['a longitude that is not a number', { latitude: 39.9, longitude: 'east', type: 'gcj02' }],
    ['an infinite longitude', { latitude: 39.9, longitude: '1e999', type: 'gcj02' }],
    ['an unknown datum', { latitude: 39.9, longitude: 116.4, type: 'bd09' }],
    ['coordinates in a list', { latitude: [39.9], longitude: [116.4] }],
  ])('refuses %s with a readable message', async (_n, body) => {
    expect(await geocode(body)).toMatchObject({ code: 0, msg: expect.stringMatching(/^坐标/) });
  });
});

describe('sandbox/geocode with a keyword', () => {
  type Found = { code: number; msg: string; places: { name: string; address: Record<string, string>; latitude: number; longitude: number }[] };

  it('finds the places whose names hold the keyword, as the reverse lookup names them', async () => {
    // The spaces around the keyword are stripped before matching. The cast is needed because
    // `geocode` declares the reply of the reverse lookup, which has no `places`.
    const r = (await geocode({ keyword: ' 杭州 ' })) as unknown as Found;
    expect(r).toEqual({
      code: 1, msg: '搜索成功',
      places: [{ name: '延安路', address: { province: '浙江省', city: '杭州市', district: '上城区', street: '延安路' }, latitude: 30.2741, longitude: 120.1551 }],
    });
    // Feeding the found coordinates back gives a distance of 0 to the same centre, so both
    // directions must name the same address.
    const back = await geocode({ latitude: r.places[0]!.latitude, longitude: r.places[0]!.longitude, type: 'gcj02' });
    expect(back.address).toEqual(r.places[0]!.address);
  });

  it('puts the nearest first when told where the map is', async () => {
    // The keyword matches the province name, not a city, so four centres qualify and just their
    // order depends on the point.
    const names = async (near: Record<string, unknown>) => ((await geocode({ keyword: '广东', ...near })) as unknown as Found).places.map((p) => p.address.city);
    const fromDongguan = await names({ latitude: 23.02, longitude: 113.75 });
    expect(fromDongguan[0]).toBe('东莞市');
    // Sorting a copy leaves the reply's order alone. Both sides are sorted because only the first
    // place is pinned down here.
    expect([...fromDongguan].sort()).toEqual(['东莞市', '佛山市', '广州市', '深圳市'].sort());
    expect((await names({ latitude: 22.54, longitude: 114.06 }))[0]).toBe('深圳市');
  });

  // No match is a successful search with an empty list, while a blank keyword is a refusal: it is
  // present, so the search branch is taken, and nothing remains once the spaces are removed. The
  // limit is 50 characters, so 51 is the first length refused.
  it.each<[string, Record<string, unknown>, Partial<Found>]>([
    ['nothing matches', { keyword: '巴黎' }, { code: 1, msg: '没有找到相关地点', places: [] }],
    ['an empty keyword', { keyword: '  ' }, { code: 0, msg: '请输入要搜索的地点' }],
    ['a keyword too long', { keyword: '路'.repeat(51) }, { code: 0 }],
    ['a point that is no point', { keyword: '杭州', latitude: 'north', longitude: 120 }, { code: 0, msg: '坐标有误' }],
  ])('%s', async (_n, body, expected) => {
    expect(await geocode(body)).toMatchObject(expected);
  });
});

/** as the bank-card form asks the lookup: an unsigned GET with the number in the query */
const lookup = async (query: string) => {
  const res = await t.app.inject({ method: 'GET', url: '/api/sandbox/validateAndCacheCardInfo.json?' + query });
  expect(res.statusCode).toBe(200);
  return res.json<{ bank?: string; messages: unknown[]; validated: boolean }>();
};
const ask = (cardNo: string) => lookup(`_input_charset=utf-8&cardNo=${encodeURIComponent(cardNo)}&cardBinCheck=true`);

describe('the card-BIN lookup sandbox', () => {
  it.each([
    ['622202', 19, 'ICBC'],
    ['622848', 19, 'ABC'],
    ['621700', 19, 'CCB'],
    ['621483', 16, 'CMB'],
    ['622188', 19, 'PSBC'],
  ])('names the bank of a valid %s number of %i digits', async (bin, length, bank) => {
    // Six prefix digits, length - 7 ones and one check digit make up the length: 6 + 12 + 1 = 19,
    // or 6 + 9 + 1 = 16.
    const n = withCheckDigit(bin + '1'.repeat(length - 7));
    expect(await ask(n)).toEqual({ cardType: 'DC', bank, validated: true, stat: 'ok', messages: [] });
  });

  // Adding 1 modulo 10 gives a different last digit in every case, with 9 becoming 0. The unknown
  // issuer gets a proper check digit, so that its prefix is the reason for the refusal.
  it.each([
    ['a wrong check digit', () => { const n = withCheckDigit('622202100000000001'); return n.slice(0, -1) + ((Number(n.at(-1)) + 1) % 10); }],
    ['an issuer it does not know', () => withCheckDigit('999999100000000001')],
    ['too few digits', () => withCheckDigit('62220210000')],
    ['letters', () => '6222abcd12345678'],
    ['nothing', () => ''],
  ])('rejects %s with a message and no bank', async (_n, number) => {
    const r = await ask(number());
    expect(r.messages).toHaveLength(1);
    expect(r).not.toHaveProperty('bank');
  });

  it('rejects a request without a number, or with two', async () => {
    expect((await lookup('cardBinCheck=true')).messages).toHaveLength(1);
    // A repeated parameter is refused in the `code` form of the other routes, not in the lookup's
    // own form with `messages`.
    expect(await lookup('cardNo=1&cardNo=2')).toMatchObject({ code: 0 });
  });

  it('knows only six-digit prefixes, and is not a posted call', async () => {
    expect(Object.keys(CARD_BINS).every((b) => /^\d{6}$/.test(b))).toBe(true);
    // Luhn sum by hand: the doubled digits give 8 + 7 × 2 = 22, the other eight give 8, and 30 is
    // divisible by 10. The number needs no known bank to pass.
    expect(luhnValid('4111111111111111')).toBe(true);
    // `geocode` belongs to the posted controller, so a GET must not reach it.
    const res = await t.app.inject({ method: 'GET', url: '/api/sandbox/geocode' });
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在' });
  });
});

describe('sandbox/pay', () => {
  // Months count from 0, so this is 1 June 2026, 02:00 UTC, in seconds. The test app's clock has
  // to stand at this instant, because `paid_at` is compared with it exactly below.
  const NOW_S = Math.floor(Date.UTC(2026, 5, 1, 2) / 1000);
  /** an order as checkout leaves it, with the token its order information carried */
  const placeOrder = async (orderon: string, token: string, status = 1) => {
    const owner = await t.k.selectFrom('users').select('id').where('phone', '=', '13800000001').executeTakeFirstOrThrow();
    // The row holds just the hash of the token; the tests send the plain token, as a paying client
    // would.
    await t.k
      .insertInto('orders')
      .values({
        orderon, usertype: 1, uid: owner.id, ordertype: 1, status, paycate: 1, taketype: 2, givetime: '', shopsum: 1,
        goods_fen: 3900, price_fen: 3900, shcode: 'x', pay_token_hash: tokenHash(token), created_at: NOW_S,
      })
      .execute();
  };
  const stateOf = async (orderon: string) =>
    t.k.selectFrom('orders').select(['status', 'paid_at']).where('orderon', '=', orderon).executeTakeFirstOrThrow();

  it('settles a waiting order once, with its own token only', async () => {
    await placeOrder('T900001', 'token-one');
    await placeOrder('T900002', 'token-two');
    // A wrong token and an unknown order get the same message, so the reply does not tell whether
    // an order exists.
    expect(await t.call('sandbox/pay', { orderon: 'T900001', token: 'token-two' })).toEqual({ code: 0, msg: '订单不存在或支付凭证无效' });
    expect(await t.call('sandbox/pay', { orderon: 'T999999', token: 'token-one' })).toEqual({ code: 0, msg: '订单不存在或支付凭证无效' });
    expect(await stateOf('T900001')).toEqual({ status: 1, paid_at: null });
    expect(await t.call('sandbox/pay', { orderon: 'T900001', token: 'token-one' })).toEqual({ code: 1, msg: '支付成功', orderon: 'T900001' });
    expect(await stateOf('T900001')).toEqual({ status: 2, paid_at: NOW_S });
    // Repeating the call with the right token is refused too: a settled order is not paid again.
    expect(await t.call('sandbox/pay', { orderon: 'T900001', token: 'token-one' })).toEqual({ code: 0, msg: '订单已支付' });
    expect(await stateOf('T900002')).toEqual({ status: 1, paid_at: null });
  });

  it.each([
    ['a cancelled order', 0, '订单已取消'],
    ['an order on its way', 4, '订单已支付'],
  ])('refuses %s and leaves it', async (_n, status, msg) => {
    await placeOrder('T900003', 'token', status);
    expect(await t.call('sandbox/pay', { orderon: 'T900003', token: 'token' })).toEqual({ code: 0, msg });
    expect((await stateOf('T900003')).status).toBe(status);
  });

  it('pays once when cashiers on two servers confirm at the same moment', async () => {
    const other = await t.besides();
    try {
      await placeOrder('T900004', 'token');
      // Ten calls go to each server, even indexes to `t` and odd ones to `other`. A guard held in
      // one process's memory would let both servers succeed, so the decision has to fall in the
      // shared database.
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? other : t).call('sandbox/pay', { orderon: 'T900004', token: 'token' })));
      expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
      expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(19).fill('订单已支付'));
    } finally {
      // The afterEach hook closes `t` alone, so the second app must be closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  it.each([
    ['no order number', { token: 'x' }, '订单号缺失'],
    ['no token', { orderon: 'T1' }, '支付凭证缺失'],
  ])('asks for what is missing: %s', async (_n, body, msg) => {
    expect(await t.call('sandbox/pay', body)).toEqual({ code: 0, msg });
  });
});

describe('plate tokens of the sandbox', () => {
  const NOW = Date.UTC(2026, 5, 1, 2);
  const image = Buffer.from('any photo of a car, not one of the samples').toString('base64');
  const read = (s: { call: typeof t.call }, access_token: string) => s.call('sandbox/carnum', { access_token, image });

  it('a token one server handed out is good at another on the same database, and the key is made once', async () => {
    const other = await t.besides();
    try {
      // both ask for the first time together
      const [mine, theirs] = await Promise.all([sandboxToken(t.k, NOW), sandboxToken(other.k, NOW)]);
      expect(mine).toEqual(theirs);
      const plate = await read(other, mine.access_token);
      expect(plate).toMatchObject({ words_result: { number: expect.stringMatching(/^浙[A-Z]/) } });
      // The plate for an unknown photo must not vary between servers or calls.
      expect(await read(t, mine.access_token)).toEqual(plate);
      expect(await t.k.selectFrom('server_settings').select('key').where('key', '=', 'plate_sandbox_key').execute()).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('refuses a token it did not sign and one that ran out', async () => {
    const { access_token } = await sandboxToken(t.k, NOW);
    const [, exp, mac] = access_token.split('.');
    // The expiry is moved by one second while the old signature is kept, which shows that the
    // signature covers the expiry.
    expect(await read(t, `sandbox.${Number(exp) + 1}.${mac}`)).toMatchObject({ error_code: 110 });
    expect(await read(t, 'sandbox.9999999999.' + 'x'.repeat(32))).toMatchObject({ error_code: 110 });
    // This token is genuine, so after 31 days its age is the one reason left to refuse it.
    t.advance(31 * 86400_000);
    expect(await read(t, access_token)).toMatchObject({ error_code: 110 });
  });
});

describe('the SMS outbox page', () => {
  it("shows a phone's messages newest first, escaped, and no other phone's", async () => {
    const outbox = smsProvider(t.config, t.k);
    // The sending times are one minute apart, which gives the page an order to sort by. The third,
    // 02:02 UTC, is expected as 10:02:00, so the page prints times at UTC+8.
    await outbox.send('13700000001', '第一条 <b>验证码</b>', Date.UTC(2026, 5, 1, 2));
    await outbox.send('13700000002', '别人的短信', Date.UTC(2026, 5, 1, 2, 1));
    await outbox.send('13700000001', '第二条', Date.UTC(2026, 5, 1, 2, 2));
    const page = (await t.app.inject({ method: 'GET', url: '/sandbox/sms?phone=13700000001' })).body;
    expect(page).not.toContain('别人的短信');
    expect(page).toContain('&lt;b&gt;验证码&lt;/b&gt;');
    expect(page.indexOf('第二条')).toBeLessThan(page.indexOf('第一条'));
    expect(page).toContain('2026-06-01 10:02:00');
    const none = (await t.app.inject({ method: 'GET', url: '/sandbox/sms?phone=13700000009' })).body;
    expect(none).toContain('这个手机号还没有收到短信');
  });
});
