/*
 * Exercises the rider map at three levels: the distance helpers alone, the page object with its
 * polling, and the mounted view with its map box. Replies, clock, phone position and map are all
 * fakes, so a case decides when each answer arrives. Several cases hold a promise open on purpose,
 * to check that late answers do not overwrite newer ones and that a map arriving after its screen
 * has gone is destroyed.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { type App, nextTick } from 'vue';
import MapBox from '@/components/MapBox.vue';
import NavBar from '@/components/NavBar.vue';
import { RUNTIME_KEY } from '@/core/inject';
import type { Rec } from '@/core/reply';
import { createHarness, settle, type Harness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import MapView, { POLL_MS, distanceText, haversineKm } from './MapView';
import View from './MapView.vue';

const PATH = 'pages/ShopPage/MapView/MapView';
const QUERY = '?qid=3&did=9&lat=30.2769&lng=120.1452';
/**
 * Fields in `extra` override the defaults because they are spread last. The default position lies
 * about 1.18 km from the delivery point in `QUERY`.
 */
const RIDER = (extra: Rec = {}) => ({ code: 1, msg: '获取成功', info: { id: 3, riname: '演示骑手', riphone: '13800000003', pic: '/api/static/avatar/avatar-4.svg', lat: 30.2719, lng: 120.156, ...extra } });

/**
 * The reply is scripted before opening because the page polls as soon as it loads.
 */
async function open(answer: unknown = RIDER(), query = QUERY): Promise<{ h: Harness; page: MapView }> {
  const h = await createHarness({ session: { UserId: 42, UserType: 1 } });
  h.platform.http.on('riders/findrider', answer);
  const page = await h.open<MapView>(PATH + query);
  return { h, page };
}
/**
 * Counts every poll sent so far, the one on opening included.
 */
const polls = (h: Harness) => h.platform.http.sent('riders/findrider').length;

describe('the distance text', () => {
  /** the point `km` due north of the delivery point on the same sphere */
  const north = (km: number) => 30.2769 + (km / 6378.137) * (180 / Math.PI);

  // The kilometres are rounded to two decimals before the unit is chosen: 0.994 becomes 0.99 and
  // reads 990m, not 994m, while 0.996 becomes 1.00 and reads 1.00km.
  it.each<[string, number, string]>([
    ['a rider at the delivery point', 0, '0m'],
    ['250 m away', 0.25, '250m'],
    ['1.004 km away', 1.004, '1.00km'],
    ['0.996 km away, which two decimals round up to 1.00', 0.996, '1.00km'],
    ['0.994 km away', 0.994, '990m'],
    ['12.345 km away', 12.345, '12.35km'],
  ])('%s (%s km) reads %s', (_n, km, shown) => {
    // Both points share one longitude, so the distance comes from the latitude alone.
    expect(distanceText(haversineKm(north(km), 120.1452, 30.2769, 120.1452))).toBe(shown);
  });

  it('measures along a sphere of 6378.137 km whichever way the rider is', () => {
    const east = haversineKm(30, 120.01, 30, 120);
    expect(east).toBeCloseTo(haversineKm(30, 120, 30, 120.01), 12);
    // At latitude 30 a step of 0.01 degrees east is shortened by cos 30°, from about 1.113 km to
    // about 0.964 km.
    expect(east).toBeCloseTo(0.01 * (Math.PI / 180) * 6378.137 * Math.cos((30 * Math.PI) / 180), 6);
  });
});

describe('MapView', () => {
  it('polls at once with the rider and the delivery point, and shows the rider with a bubble', async () => {
    const { h, page } = await open();
    const body = h.platform.http.last('riders/findrider')!;
    // `did` is kept in the state but not sent. The coordinates in the request are those of the
    // delivery point, still as query texts.
    expect(Object.keys(body)).toEqual(['qid', 'lat', 'lng', 'pwd']);
    expect(body).toMatchObject({ qid: '3', lat: '30.2769', lng: '120.1452' });
    expect(page.state).toMatchObject({ qid: '3', did: '9', latitude: 30.2719, longitude: 120.156, info: { riname: '演示骑手' } });
    // The expected text is computed with the same helpers; the pattern check further down makes
    // sure it really is a distance between 1 and 2 km.
    const km = distanceText(haversineKm(30.2719, 120.156, 30.2769, 120.1452));
    expect(page.state.covers).toEqual([
      {
        id: '1', latitude: 30.2719, longitude: 120.156, iconPath: 'static/rider.png', rotate: 0, width: 36, height: 36, alpha: 1, title: '骑手位置',
        label: { content: '演示骑手', color: '#ffffff', fontSize: 12, bgColor: '#e60012', borderRadius: 10, padding: 6 },
        callout: { content: '骑手正在送货\n距您  ' + km, color: '#666666', fontSize: 14, borderRadius: 15, bgColor: '#ffffff', padding: 10, display: 'ALWAYS' },
      },
    ]);
    expect(km).toMatch(/^1\.\d\dkm$/);
    // the delivery point shows beside the rider, named as the rider is
    expect(page.markers.map((m) => m.id)).toEqual(['destination', '1']);
    // The delivery marker comes first in the list and is a little smaller than the rider's, 32
    // against 36.
    expect(page.markers[0]).toMatchObject({ latitude: 30.2769, longitude: 120.1452, width: 32, height: 32, label: { content: '收货地点' } });
  });

  it('a rider without a name is labelled "骑手"', async () => {
    const { page } = await open(RIDER({ riname: '' }));
    // An empty name is treated like a missing one.
    expect(page.state.covers[0]!.label!.content).toBe('骑手');
  });

  it('polls every 10 s and stops when the screen closes', async () => {
    const { h, page } = await open();
    // One millisecond before the interval ends there is still only the opening poll; the next
    // millisecond brings the second.
    h.platform.clock.advance(POLL_MS - 1);
    await settle();
    expect(polls(h)).toBe(1);
    h.platform.http.on('riders/findrider', RIDER({ lat: 30.275, lng: 120.15 }));
    h.platform.clock.advance(1);
    await settle();
    expect(polls(h)).toBe(2);
    expect(page.state).toMatchObject({ latitude: 30.275, longitude: 120.15 });
    // Two full intervals add two polls, which makes four.
    h.platform.clock.advance(POLL_MS * 2);
    await settle();
    expect(polls(h)).toBe(4);
    // Opening another screen closes this one. Five more intervals must then add no poll, and the
    // stored timer is cleared.
    await h.open('pages/SignIn_1/SignIn_1');
    const before = polls(h);
    h.platform.clock.advance(POLL_MS * 5);
    await settle();
    expect(polls(h)).toBe(before);
    expect(page.state.timer).toBeNull();
  });

  // The third reply has an accepting code, but its `info` is a text instead of a record, so it
  // must be handled like a failed poll.
  it.each<[string, unknown]>([
    ['a refused poll', { code: 0, msg: '暂无该骑手的配送信息' }],
    ['a poll that fails on the way', TRANSPORT_FAILURE],
    ['a reply without a record', { code: 1, info: 'x' }],
  ])('%s keeps the last marker and panel and shows nothing', async (_n, answer) => {
    const { h, page } = await open();
    const covers = page.state.covers;
    h.platform.http.on('riders/findrider', answer);
    h.platform.clock.advance(POLL_MS);
    await settle();
    expect(page.state.covers).toEqual(covers);
    expect(page.state.info).toMatchObject({ riname: '演示骑手' });
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('centres on the phone until the rider is known, and never after', async () => {
    // A refused first poll leaves the rider unknown, so the phone's position becomes the centre
    // and no marker is drawn.
    const { h, page } = await open({ code: 0, msg: '骑手暂未上报位置' });
    expect(h.platform.location.asked).toEqual([{ type: 'gcj02' }]);
    expect(page.state).toMatchObject({ latitude: 30.2741, longitude: 120.1551, covers: [] });

    const late = await createHarness({ session: { UserId: 42 } });
    // A placeholder until the page asks for the position; from then on `fix` answers that request.
    let fix: (v: { latitude: number; longitude: number }) => void = () => undefined;
    late.platform.location.getLocation = () => new Promise((r) => (fix = r));
    late.platform.http.on('riders/findrider', RIDER());
    const p = await late.open<MapView>(PATH + QUERY);
    // The phone answers after the rider's position has been set, so 1 and 2 must not become the
    // centre.
    fix({ latitude: 1, longitude: 2 });
    await settle();
    expect(p.state).toMatchObject({ latitude: 30.2719, longitude: 120.156 });
  });

  it('a failed fix changes nothing', async () => {
    const h = await createHarness();
    // With no fix to give, the fake position request fails.
    h.platform.location.fix = null;
    h.platform.http.on('riders/findrider', TRANSPORT_FAILURE);
    const page = await h.open<MapView>(PATH + QUERY);
    // Neither source gave a position, so the centre keeps its empty starting values.
    expect(page.state).toMatchObject({ latitude: '', longitude: '' });
  });

  it('drops a slow reply that a newer poll overtook', async () => {
    const { h, page } = await open();
    const answers: ((v: unknown) => void)[] = [];
    // Each poll gets its own pending promise, stored in the order of asking, so the case can
    // answer them in reverse.
    h.platform.http.on('riders/findrider', () => new Promise((r) => answers.push(r)));
    page.BindRefresh();
    page.BindRefresh();
    // The newer poll is answered first; the older answer that follows must not move the rider
    // back.
    answers[1]!(RIDER({ lat: 30.276, lng: 120.148 }));
    await settle();
    answers[0]!(RIDER({ lat: 30.2722, lng: 120.164 }));
    await settle();
    expect(page.state).toMatchObject({ latitude: 30.276, longitude: 120.148 });
  });

  it('the rider panel dials the rider; nothing before the rider is known', async () => {
    const { h, page } = await open({ code: 0, msg: '暂无' });
    page.BindCall();
    expect(h.platform.dialer.calls).toEqual([]);
    h.platform.http.on('riders/findrider', RIDER());
    // Polls right away, without waiting for the interval.
    page.BindRefresh();
    await settle();
    page.BindCall();
    expect(h.platform.dialer.calls).toEqual(['13800000003']);
  });

  it('without a delivery point it shows the rider without a distance', async () => {
    const { page } = await open(RIDER(), '?qid=3');
    // With no point to measure from, the bubble loses its second line, and the delivery marker is
    // left out as well.
    expect(page.state.covers[0]!.callout!.content).toBe('骑手正在送货');
    expect(page.markers.map((m) => m.id)).toEqual(['1']);
  });

  it('the screen draws its own red bar titled "查看骑手" and hands the markers to the map', async () => {
    const { h, page } = await open();
    // The view gets the page that was already opened, so both share one state. `NavBar` is
    // registered globally and the harness stands in as the runtime, because the view is mounted
    // here without the app around it.
    const w = mount(View, { props: { page }, global: { plugins: [(app: App) => app.component('NavBar', NavBar)], provide: { [RUNTIME_KEY as symbol]: h } } });
    await settle();
    expect(w.find('.nav-bar__title').text()).toBe('查看骑手');
    expect(w.find('.nav-bar').attributes('style')).toContain('background: rgb(230, 0, 18)');
    // Accepts both spellings of white, since the style text may hold the hex or the rgb form.
    expect(w.find('.nav-bar').attributes('style')).toMatch(/(^|; )color: (#ffffff|rgb\(255, 255, 255\))/);
    expect(w.text()).toContain('演示骑手');
    expect(w.text()).toContain('13800000003');
    const [view] = h.platform.maps.views;
    expect(view!.state).toMatchObject({ latitude: 30.2719, longitude: 120.156, showLocation: false });
    expect(view!.state.markers.map((m) => m.id)).toEqual(['destination', '1']);
    // the view keeps the rider and where the order goes in sight, clear of the rider panel
    expect([typeof view!.state.padding?.top, typeof view!.state.padding?.bottom]).toEqual(['number', 'number']);
    // Both points are handed over, the delivery point first, so the map can fit them into view
    // together.
    expect(view!.state.includePoints).toEqual([
      { latitude: 30.2769, longitude: 120.1452 },
      { latitude: 30.2719, longitude: 120.156 },
    ]);
    await w.find('[aria-label="刷新骑手位置"]').trigger('click');
    await settle();
    // One poll came from opening the page and one from the button.
    expect(polls(h)).toBe(2);
    w.unmount();
    // Unmounting the view must also release the map it had mounted.
    expect(view!.destroyed).toBe(true);
    expect(w.findComponent(MapBox).exists()).toBe(false);
  });
});

describe('MapBox', () => {
  it('draws what changed while the map was loading, follows later changes and leaves with its screen', async () => {
    const h = await createHarness();
    let release: () => void = () => undefined;
    // Bound to its owner, because the method is called on its own after being replaced on the next
    // line.
    const realMount = h.platform.maps.mount.bind(h.platform.maps);
    // The map is created only on `release()`, but with the state given when the box was mounted,
    // so later prop changes are not in it.
    h.platform.maps.mount = (box, state) => new Promise((r) => (release = () => r(realMount(box, state))));
    const w = mount(MapBox, { props: { latitude: '', longitude: '' }, global: { provide: { [RUNTIME_KEY as symbol]: h } } });
    // Changed while the map is still pending, which is the situation this case is about.
    await w.setProps({ latitude: 30.1, longitude: 120.2, markers: [{ id: 1, latitude: 30.1, longitude: 120.2, iconPath: 'a.png', width: 10, height: 10 }] });
    release();
    await settle();
    // The new centre and marker must arrive as an update, since the state captured at mounting
    // still had no centre.
    const [view] = h.platform.maps.views;
    // until a centre is known the map opens on the demo city
    expect(view!.updates.at(-1)).toMatchObject({ latitude: 30.1, longitude: 120.2, markers: [{ id: 1 }] });
    await w.setProps({ markers: [] });
    await nextTick();
    // An empty marker list has to clear the map rather than leave the old markers standing.
    expect(view!.state.markers).toEqual([]);
    w.unmount();
    expect(view!.destroyed).toBe(true);
  });

  it('a map unmounted before it loaded is destroyed when it arrives; one that cannot load says so', async () => {
    const h = await createHarness();
    let release: () => void = () => undefined;
    const realMount = h.platform.maps.mount.bind(h.platform.maps);
    h.platform.maps.mount = (box, state) => new Promise((r) => (release = () => r(realMount(box, state))));
    const w = mount(MapBox, { props: { latitude: 30, longitude: 120 }, global: { provide: { [RUNTIME_KEY as symbol]: h } } });
    // The box is gone before the map exists, so there is nothing to destroy yet.
    w.unmount();
    release();
    await settle();
    // The map was created after the unmount, and must be destroyed on arrival since no screen is
    // left to do it later.
    expect(h.platform.maps.views[0]!.destroyed).toBe(true);

    const broken = await createHarness();
    // Makes mounting the map fail, so the box must show its message in place of a map.
    broken.platform.maps.fail = true;
    const b = mount(MapBox, { props: { latitude: 30, longitude: 120 }, global: { provide: { [RUNTIME_KEY as symbol]: broken } } });
    await settle();
    expect(b.text()).toContain('地图加载失败');
  });
});
