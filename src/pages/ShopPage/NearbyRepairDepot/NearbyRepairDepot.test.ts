/*
 * Drives the depot page on the fake platform from locating the phone to choosing a depot, checking
 * requests, state and navigation. `depots()` brings the page to its first settled state on top of
 * a stub checkout page; the tests then swap the reply or the place on offer and call the page's
 * methods directly. Location, reply and any `setup` must be in place before the page is pushed,
 * since `onLoad` starts locating and the first list request follows from that.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';
import { createHarness, settle, TEST_BASE } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import NearbyRepairDepot, { ScreenList } from './NearbyRepairDepot';

const PATH = 'pages/ShopPage/NearbyRepairDepot/NearbyRepairDepot';
const CHECKOUT = 'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder';

/**
 * Takes the place of the checkout page, so the depot page has something beneath it to go back to
 * without loading the real one.
 */
class StubPage extends PageObject {
  readonly state = reactive({});
}

/**
 * `extra` is spread last, so it can override any of the default members.
 */
const D = (id: number, range: unknown, extra: Rec = {}): Rec => ({ id, depname: '修理厂' + id, ress: '杭州市文三路' + id + '号', range, depic: `static/depot/depot-${id}.svg`, ...extra });

/**
 * `setup` runs after the defaults and before the pages open, so it can still change the position
 * or the replies. The final `settle` lets locating and the list request finish before a test looks
 * at the state.
 */
async function depots(reply: unknown = { code: 1, depot: [D(1, 0.86), D(2, 2.7)] }, setup?: (h: Awaited<ReturnType<typeof createHarness>>) => void) {
  const h = await createHarness({ session: { UserId: 42, UserType: 1 }, stubs: { [CHECKOUT]: StubPage } });
  h.platform.location.fix = { latitude: 30.2741, longitude: 120.1551, address: { city: '杭州市', district: '上城区', street: '延安路', streetNum: '98号', poiName: '湖滨银泰' } };
  h.platform.http.on('indexshop/range', reply);
  setup?.(h);
  await h.open(CHECKOUT);
  const page = await h.push<NearbyRepairDepot>(PATH);
  await settle();
  return { h, page };
}

describe('the depot list', () => {
  it('locates once in WGS-84 with an address, then asks with the position and an empty distance', async () => {
    const { h, page } = await depots();
    expect(h.platform.location.asked).toEqual([{ type: 'wgs84', geocode: true }]);
    expect(page.state).toMatchObject({ address: '杭州市上城区延安路98号湖滨银泰', latitude: 30.2741, longitude: 120.1551 });
    const body = h.platform.http.last('indexshop/range')!;
    expect(Object.keys(body)).toEqual(['latitude1', 'longitude1', 'distance', 'pwd']);
    expect(body).toMatchObject({ latitude1: 30.2741, longitude1: 120.1551, distance: '' });
    expect(page.state.DataList.map((d) => d.id)).toEqual([1, 2]);
    expect(page.picture(page.state.DataList[0]!)).toBe(TEST_BASE + 'static/depot/depot-1.svg');
  });

  it('loads nothing when the position cannot be had', async () => {
    // With no fix, locating fails and `locate` returns before it reaches `GetDepotList`; that is
    // why no request is sent, even though a good reply is registered.
    const { h, page } = await depots(undefined, (h) => (h.platform.location.fix = null));
    expect(h.platform.http.sent('indexshop/range')).toHaveLength(0);
    expect(page.state).toMatchObject({ address: '', locateFailed: true, DataList: [] });
  });

  // The fraction is cut off, not rounded: 2.7 gives 2 and '0.86' gives 0. Text that is no number
  // counts as 0, so the row never shows "NaNkm".
  it.each<[string | number, string]>([
    [2.7, '2km'],
    ['0.86', '0km'],
    [12.35, '12km'],
    ['far', '0km'],
  ])('shows a range of %s as %s', async (range, shown) => {
    const { page } = await depots();
    expect(page.km({ range })).toBe(shown);
  });

  it('a refusal shows msg and keeps the rows; a transport failure shows nothing', async () => {
    const { h, page } = await depots();
    // Registering the same path again replaces the earlier reply. The two calls meet a refusal and
    // then a lost connection, and the single toast text at the end shows that the second one
    // stayed silent.
    h.platform.http.on('indexshop/range', { code: 0, msg: '当前位置有误，请重新定位' });
    await page.GetDepotList();
    h.platform.http.on('indexshop/range', TRANSPORT_FAILURE);
    await page.GetDepotList();
    expect(h.platform.ui.toastTexts).toEqual(['当前位置有误，请重新定位']);
    expect(page.state.DataList).toHaveLength(2);
  });

  it('keeps only the answer to the latest request', async () => {
    const { h, page } = await depots();
    const pending: ((v: unknown) => void)[] = [];
    // Holds back the replies so the test can answer them in the wrong order. The second tap's
    // request is answered first with depot 3; the first tap's late reply with depot 4 then no
    // longer matches `seq` and is dropped.
    h.platform.http.on('indexshop/range', () => new Promise((r) => pending.push(r)));
    page.BindScreenItem(ScreenList[0]!);
    page.BindScreenItem(ScreenList[1]!);
    await settle();
    pending[1]!({ code: 1, depot: [D(3, 2.5)] });
    await settle();
    pending[0]!({ code: 1, depot: [D(4, 0.5)] });
    await settle();
    expect(page.state.DataList.map((d) => d.id)).toEqual([3]);
  });
});

describe('bands', () => {
  it('are labelled by value, the widest "9km以上"', () => {
    expect(ScreenList.map((b) => [b.id, b.value, b.label])).toEqual([
      [1, '1', '1km以下'], [2, '3', '3km以下'], [3, '5', '5km以下'], [4, '7', '7km以下'], [5, '9', '9km以下'], [6, '100', '9km以上'],
    ]);
  });

  it('"筛选" toggles the pop-up; a band closes it and asks again with its value', async () => {
    const { h, page } = await depots();
    page.BindScreen();
    expect(page.state.IsScreen).toBe(true);
    page.BindScreen();
    expect(page.state.IsScreen).toBe(false);
    page.BindScreen();
    page.BindScreenItem(ScreenList[5]!);
    await settle();
    expect(page.state).toMatchObject({ ScreenId: 6, IsScreen: false, distance: '100' });
    expect(h.platform.http.last('indexshop/range')).toMatchObject({ distance: '100' });
    page.BindScreen();
    page.BindCloseScreen();
    expect(page.state.IsScreen).toBe(false);
  });
});

describe('the place chooser', () => {
  it('replaces the position with the chosen place, opening where the search was, and loads again', async () => {
    const { h, page } = await depots();
    await page.BindChooseLocation();
    expect(h.platform.placePicker.asked).toEqual([{ latitude: 30.2741, longitude: 120.1551 }]);
    expect(page.state).toMatchObject({ address: '浙江省杭州市西湖区文三路1号', latitude: 30.28, longitude: 120.13 });
    expect(h.platform.http.last('indexshop/range')).toMatchObject({ latitude1: 30.28, longitude1: 120.13 });
  });

  it('is the way on when locating failed; a cancelled choice changes nothing', async () => {
    const { h, page } = await depots(undefined, (h) => (h.platform.location.fix = null));
    // A null place makes the fake picker act as if the user had backed out. The page stays silent
    // on a cancelled choice, whereas another picker error would show a toast.
    h.platform.placePicker.place = null;
    await page.BindChooseLocation();
    expect(h.platform.http.sent('indexshop/range')).toHaveLength(0);
    expect(h.platform.ui.toasts).toEqual([]);
    h.platform.placePicker.place = { name: '湖滨', address: '杭州市上城区湖滨路', latitude: 30.26, longitude: 120.16 };
    await page.BindChooseLocation();
    // The chosen place has both an address and a name; the address wins, and the name would serve
    // only if the address were empty.
    expect(page.state).toMatchObject({ address: '杭州市上城区湖滨路', locateFailed: false });
    expect(page.state.DataList).toHaveLength(2);
  });
});

describe('choosing', () => {
  it('stores Xid and goes back one page, once', async () => {
    const { h, page } = await depots();
    page.BindItem(2);
    // The first tap sets `leaving`, so this second one returns early. Without that guard `Xid`
    // would become 1 and the page would ask to go back twice.
    page.BindItem(1);
    await settle();
    expect(h.session.get('Xid')).toBe(2);
    expect(h.paths()).toEqual([CHECKOUT]);
  });
});
