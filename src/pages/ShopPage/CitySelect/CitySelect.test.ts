/*
 * Tests the city choice on top of the real owner tab host, so a chosen city is followed all the
 * way to the home screen. `fromHome` builds that stack with no location available, and a test sets
 * a fix when locating should succeed. The section titles are tested apart from that, by feeding
 * measured heights and scroll positions straight to the page.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import type ShopPageBase from '../ShopPageBase/ShopPageBase';
import type Shop from '../Shop/Shop';
import CitySelect from './CitySelect';

const PATH = 'pages/ShopPage/CitySelect/CitySelect';
const HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';

/** the real owner tab host below, with its home, as the mall home opens the city choice */
async function fromHome(query = '?locationCity=' + encodeURIComponent('杭州市')) {
  const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
  // Without a fix, locating fails until a test provides one.
  h.platform.location.fix = null;
  const host = await h.open<ShopPageBase>(HOST);
  await host.built;
  // the host's first load of its screens
  h.platform.clock.advance(100);
  await settle();
  const page = await h.push<CitySelect>(PATH + query);
  return { h, host, page, home: () => host.screen(0) as Shop | null };
}

describe('choosing a city', () => {
  it('shows the located city as given', async () => {
    const { page } = await fromHome();
    expect(page.state.locationCity).toBe('杭州市');
    expect(page.state.title.slice(0, 3)).toEqual(['定位城市', '热门城市', 'A']);
    expect(page.indexList.slice(0, 3)).toEqual(['定', '热', 'A']);
  });

  it('a hot city or a city of a group goes to the home through the host, without reloading it', async () => {
    const { h, page, home } = await fromHome();
    // Counted before the choice, because opening the home may already have sent requests.
    const loads = h.platform.http.sent('indexshop/index').length;
    page.BindCity('上海市');
    // Ignored, since the first choice set `leaving`; the home must end up with the first city.
    page.BindCity('北京市');
    await settle();
    expect(h.paths()).toEqual([HOST]);
    h.platform.clock.advance(100);
    expect(home()?.state.currnetCity).toBe('上海市');
    expect(h.platform.http.sent('indexshop/index')).toHaveLength(loads);
  });

  it('the located entry locates in GCJ-02 and chooses the city found', async () => {
    const { h, page, home } = await fromHome();
    h.platform.location.fix = { latitude: 31.23, longitude: 121.47, address: { city: '上海市' } };
    // Not awaited yet: the interim label is set before the page waits for the location, so it can
    // be read right away.
    const going = page.BindLocation();
    expect(page.state.locationCity).toBe('定位中...');
    await going;
    await settle();
    expect(h.platform.location.asked.at(-1)).toEqual({ type: 'gcj02', geocode: true });
    h.platform.clock.advance(100);
    expect(home()?.state.currnetCity).toBe('上海市');
    expect(h.paths()).toEqual([HOST]);
  });

  it('a failed relocation says so and a tap tries again', async () => {
    const { h, page } = await fromHome();
    await page.BindLocation();
    expect(page.state.locationCity).toBe('定位失败，请点击重试');
    expect(h.paths()).toEqual([HOST, PATH]);
    // A fix that names a province but no city counts as a failure too.
    h.platform.location.fix = { latitude: 30.27, longitude: 120.15, address: { province: '浙江省' } };
    await page.BindLocation();
    expect(page.state.locationCity).toBe('定位失败，请点击重试');
    h.platform.location.fix = { latitude: 30.27, longitude: 120.15, address: { city: '杭州市' } };
    await page.BindLocation();
    await settle();
    expect(h.paths()).toEqual([HOST]);
  });
});

describe('the section titles', () => {
  const open = async () => {
    const { page } = await fromHome();
    // Heights of four sections; adding them up gives the tops 0, 80, 230 and 430, with 550 as the
    // end of the last.
    page.measured([80, 150, 200, 120]);
    return page;
  };

  it('measures the top of each section from 0', async () => {
    expect((await open()).state.tops).toEqual([0, 80, 230, 430, 550]);
  });

  it('shows no title before the first scroll', async () => {
    const page = await open();
    // `scrollY` starts at -1, which is what tells an untouched list from one scrolled to 0.
    expect(page.fixedTitle).toBe('');
    page.onScroll(0);
    expect(page.fixedTitle).toBe('定位城市');
  });

  // The shift is 30 minus the distance to the next top, once that distance is below 30. At 60 the
  // next top, 80, is 20 away, so the title moves up by 10; at 50 it is exactly 30 away and nothing
  // moves. A position equal to a top, such as 80, already belongs to the section starting there.
  it.each<[number, number, string, number]>([
    [10, 0, '定位城市', 0],
    [60, 0, '定位城市', 10],
    [79, 0, '定位城市', 29],
    [50, 0, '定位城市', 0],
    [80, 1, '热门城市', 0],
    [215, 1, '热门城市', 15],
    [431, 3, 'B', 0],
  ])('at %i px the section is %i ("%s"), shifted up by %i px', async (y, index, title, shift) => {
    const page = await open();
    page.onScroll(y);
    expect(page.state.currentIndex).toBe(index);
    expect(page.fixedTitle).toBe(title);
    expect(page.state.fixedShift).toBe(shift);
  });

  it('the index bar scrolls to the top of its section', async () => {
    const page = await open();
    expect([0, 1, 2, 3].map((i) => page.scrollTarget(i))).toEqual([0, 80, 230, 430]);
    // An index past the measured tops gives null, so there is no position to scroll to.
    expect(page.scrollTarget(99)).toBeNull();
  });
});
