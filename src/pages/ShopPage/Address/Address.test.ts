/*
 * Takes the address form through opening, choosing a region and a place, and saving, with the
 * backend, map, network and clock all faked. The region goes to `Ress`; the place's text goes to
 * `Rexq` with the part the region already names cut off, so the order in which the two are chosen
 * must not matter. Saving checks the fields in a fixed order, sends to one call for a new address
 * and another for an edit, and closes the page after a delay. The tests also hold that a failed
 * save leaves the form usable.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import Address, { regionText } from './Address';

const PATH = 'pages/ShopPage/Address/Address';
const LIST = 'pages/ShopPage/ReceivingAddress/ReceivingAddress';

class StubPage extends PageObject {
  readonly state = reactive({});
}

const RECORD = { id: 5, uhname: '张三', uhphone: '13800000005', uhress: '浙江省杭州市西湖区', uhrexq: '文三路5号', lat: 30.27, lng: 120.14, uhsta: 1 };

/**
 * The list page lies under the form so that going back after a save can be seen in the paths.
 * Replies are registered before the push because a non-zero id makes `onLoad` ask for the record
 * at once. The default `id=0` counts as a new address.
 */
async function form(query = 'id=0', session: Rec = { UserId: 42, UserType: 1 }) {
  const h = await createHarness({ session, stubs: { [LIST]: StubPage } });
  h.platform.http.on('infocz/ressxq', { code: 1, data: RECORD });
  h.platform.http.on('infocz/address', { code: 1, msg: '添加成功' });
  h.platform.http.on('infocz/editress', { code: 1, msg: '修改成功' });
  await h.open(LIST);
  const page = await h.push<Address>(`${PATH}?${query}`);
  return { h, page };
}

/**
 * Fills name, phone and region but not the detailed address, so a test that wants the save to go
 * through must also call `BindChooseLocation`.
 */
function fill(page: Address, fields: Partial<Record<'Name' | 'Tel', string>> = {}) {
  page.InputName(fields.Name ?? '李四');
  page.InputTel(fields.Tel ?? '13912345678');
  page.onConfirm(['浙江省', '杭州市', '西湖区']);
}

describe('opening', () => {
  it('a new address: the title says so and nothing is loaded', async () => {
    const { h, page } = await form('id=0');
    expect(page.state).toMatchObject({ Title: '新增收货地址', Aid: '0', Name: '', Tel: '', Ress: '', Rexq: '', lat: '', lng: '' });
    expect(h.platform.http.sent('infocz/ressxq')).toHaveLength(0);
  });

  it('an address to edit: loads it by id alone and fills the form', async () => {
    const { h, page } = await form('id=5');
    expect(page.state.Title).toBe('编辑收货地址');
    const body = h.platform.http.last('infocz/ressxq')!;
    // The exact key list shows that the account id is not sent along; `pwd` is added on the way
    // out and is not passed by the page. The id stays the string '5' it was in the query.
    expect(Object.keys(body)).toEqual(['id', 'pwd']);
    expect(body).toMatchObject({ id: '5' });
    expect(page.state).toMatchObject({ Name: '张三', Tel: '13800000005', Ress: '浙江省杭州市西湖区', Rexq: '文三路5号', lat: 30.27, lng: 120.14 });
  });

  it('a refused load shows msg and keeps the empty form', async () => {
    const h = await createHarness({ session: { UserId: 42 } });
    h.platform.http.on('infocz/ressxq', { code: 0, msg: '收货地址不存在' });
    const page = await h.open<Address>(`${PATH}?id=9`);
    expect(h.platform.ui.lastToast).toBe('收货地址不存在');
    expect(page.state.Name).toBe('');
  });
});

describe('region and place', () => {
  it.each<[string, unknown[], string]>([
    ['a province, city and district', ['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
    ['a municipality, whose city repeats it', ['北京市', '北京市', '东城区'], '北京市东城区'],
    ['missing columns', ['广东省', '东莞市', undefined], '广东省东莞市'],
  ])('writes %s as one text', (_n, names, expected) => {
    // Blank parts are dropped first, then a part equal to the one before it: 北京市, 北京市, 东城区 keeps
    // the first and the third. An undefined column becomes empty text and leaves no trace in the
    // result.
    expect(regionText(names)).toBe(expected);
  });

  it('cancelling the region picker leaves the region as it was', async () => {
    const { page } = await form();
    page.toggleTab();
    expect(page.state.IsArea).toBe(true);
    page.onConfirm(['浙江省', '杭州市', '西湖区']);
    // The picker is opened a second time over a region already set; cancelling closes it without
    // touching `Ress`.
    page.toggleTab();
    page.onCancel();
    expect(page.state).toMatchObject({ IsArea: false, Ress: '浙江省杭州市西湖区' });
  });

  it('the map sets the detailed address and coordinates; it opens where the place was; cancelling changes nothing', async () => {
    const { h, page } = await form('id=5');
    await page.BindChooseLocation();
    // The starting point comes from the loaded record. It is passed because both coordinates are
    // filled; with either one empty the map would get no starting point.
    expect(h.platform.placePicker.asked.at(-1)).toEqual({ latitude: 30.27, longitude: 120.14 });
    expect(h.platform.placePicker.purposes.at(-1)).toBe('delivery');
    // the region of the form already names the province, city and district of the place
    expect(page.state).toMatchObject({ Rexq: '文三路1号', lat: 30.28, lng: 120.13 });
    // Without a place the fake picker ends the choice as a cancellation. The page returns before
    // it sets anything, and stays silent because only errors that do not mention a cancel get a
    // toast.
    h.platform.placePicker.place = null;
    await page.BindChooseLocation();
    expect(page.state).toMatchObject({ Rexq: '文三路1号', lat: 30.28, lng: 120.13 });
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('writes the region once: the detailed address drops what the region names, whichever is chosen first', async () => {
    const { h, page } = await form();
    h.platform.placePicker.place = { name: '延安路', address: '浙江省杭州市上城区延安路', latitude: 30.2741, longitude: 120.1551 };
    await page.BindChooseLocation();
    // No region is set yet, so there is nothing to cut and the whole text of the place stays.
    expect(page.state.Rexq).toBe('浙江省杭州市上城区延安路');
    page.onConfirm(['浙江省', '杭州市', '拱墅区']);
    // The region names 浙江省杭州市, which is cut, but not 上城区, which therefore has to stay in the
    // detail.
    expect(page.state).toMatchObject({ Ress: '浙江省杭州市拱墅区', Rexq: '上城区延安路' });
    page.onConfirm(['浙江省', '杭州市', '上城区']);
    // The detail is worked out again from the full text of the place, not from the shortened one
    // on screen, so changing the region repeatedly loses nothing.
    expect(page.state.Rexq).toBe('延安路');
    page.InputName('李四');
    page.InputTel('13912345678');
    await page.SetAddress();
    expect(h.platform.http.last('infocz/address')).toMatchObject({ uhress: '浙江省杭州市上城区', uhrexq: '延安路', lat: 30.2741, lng: 120.1551 });
  });

  it('an address saved with its region twice is shown and saved again with it once', async () => {
    const h = await createHarness({ session: { UserId: 42, UserType: 1 }, stubs: { [LIST]: StubPage } });
    // The stored detail repeats the region. It is shortened on loading, so the save below sends
    // the short text although no field was touched.
    h.platform.http.on('infocz/ressxq', { code: 1, data: { ...RECORD, uhrexq: '浙江省杭州市西湖区文三路90号' } });
    h.platform.http.on('infocz/editress', { code: 1, msg: '修改成功' });
    await h.open(LIST);
    const page = await h.push<Address>(`${PATH}?id=5`);
    await settle();
    expect(page.state.Rexq).toBe('文三路90号');
    await page.SetAddress();
    expect(h.platform.http.last('infocz/editress')).toMatchObject({ uhress: '浙江省杭州市西湖区', uhrexq: '文三路90号', lat: 30.27, lng: 120.14 });
  });
});

describe('saving', () => {
  // None of these rows has a detailed address, yet only the last reports it: the checks run in the
  // order name, phone, region, detail, and the first that fails ends the save with a single toast.
  it.each<[string, (p: Address) => void, string]>([
    ['no name', (p) => fill(p, { Name: '' }), '请输入收货人姓名'],
    ['a number beginning with 12', (p) => fill(p, { Tel: '12912345678' }), '手机格式错误'],
    ['a number of ten digits', (p) => fill(p, { Tel: '1391234567' }), '手机格式错误'],
    ['a number with spaces', (p) => fill(p, { Tel: '139 1234 5678' }), '手机格式错误'],
    ['a number with a country code', (p) => fill(p, { Tel: '+8613912345678' }), '手机格式错误'],
    ['no region', (p) => (p.InputName('李四'), p.InputTel('13912345678')), '请选择收货地址'],
    ['no detailed address', (p) => fill(p), '请选择收货地址详情'],
  ])('stops at %s with its toast and sends nothing', async (_n, setup, msg) => {
    const { h, page } = await form();
    setup(page);
    await page.SetAddress();
    expect(h.platform.ui.toasts).toEqual([{ title: msg, icon: 'none', duration: 1500 }]);
    expect(h.platform.http.sent('infocz/address')).toHaveLength(0);
  });

  it('a name of spaces and a number beginning with 13 pass the checks', async () => {
    const { h, page } = await form();
    // Three spaces are a non-empty string, so the name check lets them through and they are sent
    // untrimmed.
    fill(page, { Name: '   ', Tel: '13012345678' });
    await page.BindChooseLocation();
    await page.SetAddress();
    expect(h.platform.http.last('infocz/address')).toMatchObject({ uhname: '   ', uhphone: '13012345678' });
  });

  it('adds with the fields in order, shows msg and goes back 1500 ms later, once', async () => {
    const { h, page } = await form();
    fill(page);
    await page.BindChooseLocation();
    await page.SetAddress();
    // The first save has succeeded and left `busy` set, so this second call returns at once and
    // the request count stays at one.
    await page.SetAddress();
    const sent = h.platform.http.sent('infocz/address');
    expect(sent).toHaveLength(1);
    // Compares the order of the keys too, which `toMatchObject` would not notice.
    expect(Object.keys(sent[0]!)).toEqual(['uid', 'usertype', 'uhname', 'uhphone', 'uhress', 'uhrexq', 'lat', 'lng', 'pwd']);
    expect(sent[0]).toMatchObject({ uid: 42, usertype: 1, uhname: '李四', uhress: '浙江省杭州市西湖区', uhrexq: '文三路1号', lat: 30.28, lng: 120.13 });
    expect(h.platform.ui.toasts).toEqual([{ title: '添加成功', icon: 'none', duration: 1500 }]);
    expect(h.platform.ui.loadingLog).toEqual([]);
    // At 1499 ms the form is still open; the last millisecond completes the 1500 ms and takes it
    // off the stack.
    h.platform.clock.advance(1499);
    await settle();
    expect(h.paths()).toEqual([LIST, PATH]);
    h.platform.clock.advance(1);
    await settle();
    expect(h.paths()).toEqual([LIST]);
  });

  it('edits with id, keeping the stored coordinates when no new place is chosen', async () => {
    const { h, page } = await form('id=5');
    page.InputName('王五');
    await page.SetAddress();
    const body = h.platform.http.last('infocz/editress')!;
    // An edit places `id` between the address fields and the coordinates, unlike the add call,
    // which has no `id`.
    expect(Object.keys(body)).toEqual(['uid', 'usertype', 'uhname', 'uhphone', 'uhress', 'uhrexq', 'id', 'lat', 'lng', 'pwd']);
    expect(body).toMatchObject({ uhname: '王五', id: '5', lat: 30.27, lng: 120.14 });
    expect(h.platform.http.sent('infocz/address')).toHaveLength(0);
  });

  it('sends empty coordinates for an address that never had a place', async () => {
    const { h, page } = await form('id=5');
    h.platform.http.on('infocz/ressxq', { code: 1, data: { ...RECORD, lat: '', lng: '' } });
    // Loads once more because the form was already filled by the first reply. `Number('')` is 0,
    // so empty coordinates have to be caught before conversion, or the address would be saved at
    // latitude 0, longitude 0.
    await page.GetItemAdderss();
    await page.SetAddress();
    expect(h.platform.http.last('infocz/editress')).toMatchObject({ lat: '', lng: '' });
  });

  it('a refusal shows msg and stays with the fields; a transport failure shows nothing; both allow another try', async () => {
    const { h, page } = await form();
    fill(page);
    await page.BindChooseLocation();
    h.platform.http.on('infocz/address', { code: 0, msg: '收货地址最多保存50个' });
    await page.SetAddress();
    // This second attempt gets as far as the backend because the refusal before it cleared `busy`.
    h.platform.http.on('infocz/address', TRANSPORT_FAILURE);
    await page.SetAddress();
    // Longer than the 1500 ms of a successful save, so a return wrongly scheduled by a failure
    // would show in the paths.
    h.platform.clock.advance(2000);
    await settle();
    expect(h.platform.ui.toastTexts).toEqual(['收货地址最多保存50个']);
    expect(h.paths()).toEqual([LIST, PATH]);
    expect(page.state).toMatchObject({ Name: '李四', busy: false });
  });
});

describe('without network', () => {
  it('a submit says the network is missing and keeps the form for another try', async () => {
    const { h, page } = await form();
    fill(page);
    await page.BindChooseLocation();
    h.platform.network.set(false);
    await page.SetAddress();
    h.platform.clock.advance(2000);
    await settle();
    expect(h.platform.ui.toastTexts).toEqual(['网络不可用，请稍后重试']);
    expect(h.paths()).toEqual([LIST, PATH]);
    // `busy` has to be false again here, otherwise the retry below would return without sending
    // anything.
    expect(page.state).toMatchObject({ Name: '李四', Tel: '13912345678', Ress: '浙江省杭州市西湖区', busy: false });
    h.platform.network.set(true);
    await page.SetAddress();
    expect(h.platform.ui.lastToast).toBe('添加成功');
  });
});
