/*
 * Tests the browser's picture picker and location service against faked browser APIs. browserFix
 * replaces navigator.geolocation and geocoder replaces fetch, so a test decides what the device
 * and the address service answer. The location tests then follow a fix through its stages: the
 * request options, the optional shift to GCJ-02 and the optional address lookup. A refused
 * position must fail the call, while a failed lookup must only cost the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locationDenied } from '../platform';
import { WebLocation, WebPicturePicker } from './services';

const GEOCODER = 'http://shop.test/api/sandbox/geocode';

/** the browser's geolocation answering with this WGS-84 fix, or refusing */
function browserFix(fix: { latitude: number; longitude: number } | 'denied' | 'timeout') {
  // The fake ignores the options, but naming them lets the mock record them for the maxAge test.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    // Code 1 is the refusal that WebLocation turns into LOCATION_DENIED; code 3, a timeout, takes
    // the general message.
    if (fix === 'denied') fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    else if (fix === 'timeout') fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    else ok({ coords: { ...fix, accuracy: 10 }, timestamp: 0 } as GeolocationPosition);
  });
  // Configurable so that the next test can define it again. The cleanup after each test does not
  // undo this property, so a location test has to set its own fix.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  return getCurrentPosition;
}

function geocoder(reply: () => Promise<Response>) {
  const fetch = vi.fn(reply);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebPicturePicker', () => {
  it('hands back every picture chosen, also more than asked for, so that the screen can refuse them', async () => {
    const chosen = Array.from({ length: 10 }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }));
    // Stands in for the file dialog: it fills the input and fires change during click itself. That
    // works because choose adds its listeners before it clicks.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: chosen, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
    const files = await new WebPicturePicker().choose({ count: 9, sourceType: ['album', 'camera'] });
    expect(files.map((f) => f.name)).toEqual(chosen.map((f) => f.name));
    // The picker appends a hidden input to the page, which must be gone once the choice is made.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

// Tiananmen: its WGS-84 position and where GCJ-02 maps put it, about 600 m east and 150 m north
const WGS = { latitude: 39.9087, longitude: 116.3975 };
/**
 * The two points differ by 0.0014 in latitude and 0.0062 in longitude. The checks to three
 * decimals allow 0.0005, so an unshifted fix or swapped axes would fail them.
 */
const GCJ = { latitude: 39.9101, longitude: 116.4037 };

describe('WebLocation', () => {
  // A maxAge of 0 must stay 0 and force a fresh fix; only a missing one falls back to 60000.
  it.each<[number | undefined, number]>([
    [0, 0],
    [5000, 5000],
    [undefined, 60000],
  ])('with maxAge %s takes no remembered fix older than %i ms', async (maxAge, maximumAge) => {
    const ask = browserFix(WGS);
    await new WebLocation('').getLocation({ type: 'wgs84', maxAge });
    expect(ask.mock.calls[0]?.[2]).toMatchObject({ maximumAge });
  });

  it('tells a refusal from a fix that did not come', async () => {
    browserFix('denied');
    await expect(new WebLocation('').getLocation({ type: 'gcj02' })).rejects.toSatisfy(locationDenied);
    browserFix('timeout');
    // The catch turns the rejection into a value to inspect. A fix that arrived after all would
    // land here too, which the instanceof check below rules out.
    const late = await new WebLocation('').getLocation({ type: 'gcj02' }).catch((e: unknown) => e);
    expect(locationDenied(late)).toBe(false);
    expect(late).toBeInstanceOf(Error);
  });

  it('turns a fix asked in GCJ-02 into GCJ-02, latitude and longitude in their places', async () => {
    browserFix(WGS);
    const fix = await new WebLocation('').getLocation({ type: 'gcj02' });
    expect(fix.latitude).toBeCloseTo(GCJ.latitude, 3);
    expect(fix.longitude).toBeCloseTo(GCJ.longitude, 3);
    expect(fix.address).toBeUndefined();
  });

  it('leaves a WGS-84 fix as the browser gave it', async () => {
    browserFix(WGS);
    expect(await new WebLocation('').getLocation({ type: 'wgs84' })).toEqual(WGS);
  });

  it('leaves a fix outside China unshifted', async () => {
    browserFix({ latitude: 48.8566, longitude: 2.3522 });
    const fix = await new WebLocation('').getLocation({ type: 'gcj02' });
    // Compared exactly, since the GCJ-02 shift applies only within China and the conversion hands
    // other points back as they are.
    expect(fix).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });

  it('asks the geocoder with the converted position and its datum, and keeps the address', async () => {
    browserFix(WGS);
    const address = { province: '北京市', city: '北京市', district: '东城区', street: '东长安街' };
    const fetch = geocoder(async () => new Response(JSON.stringify({ code: 1, address })));
    const fix = await new WebLocation(GEOCODER).getLocation({ type: 'gcj02', geocode: true });
    expect(fix.address).toEqual(address);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(GEOCODER);
    const sent = JSON.parse(init.body as string) as { type: string; latitude: number; longitude: number };
    expect(sent.type).toBe('gcj02');
    // Compared with the returned fix, not the browser's, to prove the lookup runs after the
    // conversion. Nine decimals leave no room for the unshifted position.
    expect(sent.latitude).toBeCloseTo(fix.latitude, 9);
    expect(sent.longitude).toBeCloseTo(fix.longitude, 9);
  });

  it.each<[string, () => Promise<Response>]>([
    ['is unreachable', async () => { throw new TypeError('Failed to fetch'); }],
    ['answers something that is not JSON', async () => new Response('<html>')],
    ['answers without an address', async () => new Response(JSON.stringify({ code: 0, msg: '当前位置不在服务范围内' }))],
    ['answers a null address', async () => new Response(JSON.stringify({ code: 1, address: null }))],
    ['answers null', async () => new Response('null')],
  ])('still gives the fix when the geocoder %s', async (_n, reply) => {
    browserFix(WGS);
    geocoder(reply);
    const fix = await new WebLocation(GEOCODER).getLocation({ type: 'wgs84', geocode: true });
    // Whichever way the lookup fails, the result is the bare position with no address.
    expect(fix).toEqual(WGS);
  });

  it('keeps only the parts of an address that are texts', async () => {
    browserFix(WGS);
    // city is an object and district a number, so both are dropped while the two texts around them
    // stay.
    geocoder(async () => new Response(JSON.stringify({ address: { province: '北京市', city: { name: '北京市' }, district: 7, street: '东长安街' } })));
    const fix = await new WebLocation(GEOCODER).getLocation({ type: 'wgs84', geocode: true });
    expect(fix.address).toEqual({ province: '北京市', street: '东长安街' });
  });

  it('rejects when the user refuses location', async () => {
    browserFix('denied');
    const fetch = geocoder(async () => new Response('{}'));
    await expect(new WebLocation(GEOCODER).getLocation({ type: 'gcj02', geocode: true })).rejects.toThrow(/getLocation:fail/);
    // The refusal rejects before the lookup step, so the prepared reply is never used.
    expect(fetch).not.toHaveBeenCalled();
  });
});
