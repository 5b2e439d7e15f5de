/*
 * Checks that linkedPlace gets coordinates and name back out of the links mapSheet builds, and
 * returns null for links without a usable place.
 */
import { describe, expect, it } from 'vitest';
import { encodeLink, mapSheet } from '@/features/rider/mapApps';
import { isMapAppLink, linkedPlace } from './mapLinks';

const NAME = '浙江省杭州市 教工路18号';

describe('the place of a map app\'s link', () => {
  it.each(['android', 'ios'])('reads back every %s link the chooser opens', (os) => {
    for (const app of mapSheet(os, '30.2837', '120.1418', NAME).apps) {
      const place = linkedPlace(encodeLink(app.url));
      expect(place).toMatchObject({ latitude: 30.2837, longitude: 120.1418 });
      // the Tencent link carries no place text
      expect(place!.name).toBe(app.url.startsWith('qqmap:') ? '' : NAME);
    }
  });

  // The first two fail on the scheme. "location=," splits into two empty strings, which become 0
  // and 0 and are refused; lat=91 is beyond the limit of 90.
  it.each([
    'https://example.invalid/?lat=1&lon=2',
    'tel:13800000003',
    'baidumap://map/marker?location=,&title=x',
    'androidamap://viewMap?poiname=x&lat=91&lon=2',
  ])('finds no place in %s', (url) => {
    expect(linkedPlace(url)).toBeNull();
  });

  it('knows the map apps by their schemes', () => {
    expect(isMapAppLink('iosamap://viewMap?x')).toBe(true);
    expect(isMapAppLink('weixin://')).toBe(false);
  });
});
