/*
 * Runs the geocoder client against a stubbed global `fetch`, so no request leaves the test. The
 * search cases check the question sent, how loosely typed places are turned into clean ones, and
 * when the result is null rather than a list. The address cases call the joining function
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressText, searchPlaces } from './geocoder';

const GEOCODER = 'http://shop.test/api/sandbox/geocode';
const NEAR = { latitude: 30.27, longitude: 120.15 };

/**
 * Takes a function rather than a Response, so a case can also reject, and returns the mock for
 * looking at its calls.
 */
function geocoder(reply: () => Promise<Response>) {
  const fetch = vi.fn(reply);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('searchPlaces', () => {
  it('asks the geocoder with the keyword and the map centre, and reads each place', async () => {
    const fetch = geocoder(async () =>
      new Response(JSON.stringify({
        code: 1,
        places: [
          { name: '延安路', address: { province: '浙江省', city: '杭州市', district: '上城区', street: '延安路' }, latitude: 30.2741, longitude: 120.1551 },
          { name: '东长安街', address: { province: '北京市', city: '北京市', district: '东城区', street: '东长安街' }, latitude: '39.9042', longitude: '116.4074' },
          { name: '文三路', address: '浙江省杭州市西湖区文三路', latitude: 30.28, longitude: 120.13 },
        ],
      })),
    );
    // Three shapes of answer: address parts are joined, 北京市 as both province and city is written
    // once with its text coordinates turned into numbers, and a plain text address is kept as it
    // is.
    expect(await searchPlaces(GEOCODER, '路', NEAR, 'gcj02')).toEqual([
      { name: '延安路', address: '浙江省杭州市上城区延安路', latitude: 30.2741, longitude: 120.1551 },
      { name: '东长安街', address: '北京市东城区东长安街', latitude: 39.9042, longitude: 116.4074 },
      { name: '文三路', address: '浙江省杭州市西湖区文三路', latitude: 30.28, longitude: 120.13 },
    ]);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(GEOCODER);
    expect(JSON.parse(init.body as string)).toEqual({ keyword: '路', latitude: 30.27, longitude: 120.15, type: 'gcj02' });
  });

  it('leaves out places without a readable position or name', async () => {
    geocoder(async () =>
      new Response(JSON.stringify({
        places: [
          { name: '无坐标' },
          { name: '越界', latitude: 91, longitude: 120 },
          { name: '列表', latitude: [30], longitude: [120] },
          { latitude: 30, longitude: 120 },
          'x',
          null,
          { name: '好的', latitude: 30, longitude: 120 },
        ],
      })),
    );
    // `[30]` would pass as a number, since Number([30]) is 30, so the type check has to drop it.
    // Latitude 91 is past the limit of 90. The one place kept has no address and repeats its name
    // there.
    expect(await searchPlaces(GEOCODER, '好', NEAR, 'gcj02')).toEqual([{ name: '好的', address: '好的', latitude: 30, longitude: 120 }]);
  });

  // Null means the geocoder could not answer; an empty list would mean that it found nothing.
  it.each<[string, () => Promise<Response>]>([
    ['answers without places', async () => new Response(JSON.stringify({ code: 0, msg: '请输入要搜索的地点' }))],
    ['answers no JSON', async () => new Response('<html>')],
    ['cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is null when the geocoder %s', async (_n, reply) => {
    geocoder(reply);
    expect(await searchPlaces(GEOCODER, '杭州', NEAR, 'gcj02')).toBeNull();
  });

  it('asks nothing without a geocoder', async () => {
    const fetch = geocoder(async () => new Response('{}'));
    expect(await searchPlaces('', '杭州', NEAR, 'gcj02')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('addressText', () => {
  it('writes a municipality once and skips empty parts', () => {
    expect(addressText({ province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道' })).toBe('上海市黄浦区人民大道');
    // The empty city is dropped before neighbours are compared, and the missing street counts as
    // empty.
    expect(addressText({ province: '浙江省', city: '', district: '上城区' })).toBe('浙江省上城区');
  });
});
