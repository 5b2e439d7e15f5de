// The forms whose input survives a reload: typed on one run of the app, found on the next.
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { type Harness, createHarness, settle } from '@/platform/fake/harness';
import { PageObject } from './Page';
import { isSecretField } from './draft';
import { readHash } from './place';

/**
 * Stands in for the home screen in both runs. It has an empty state and loads nothing, so a form
 * can be pushed on top of it without the real home taking part.
 */
class Host extends PageObject {
  readonly state = reactive({});
}

const OWNER = { UserId: 7, UserType: 1 };
const DEPOT = { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } };
const OWNER_HOME = 'pages/ShopPage/ShopPageBase/ShopPageBase';
const DEPOT_HOME = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';
/**
 * JSON carried as one query value. Percent-encoding keeps its quotes, braces and commas out of the
 * URL's own syntax; the query values are part of a draft's slot, so the restored page must get the
 * same text back to find its draft.
 */
const SIGN = encodeURIComponent(JSON.stringify({ uid: 5, depid: 1, money: '300.00', price: 120 }));

type State = Record<string, unknown>;
/**
 * A row holds the title, the session, the home below the form, the form's URL and the typed
 * values. Later tests also pick rows by position (0 the intake, 3 the address form, 4 checkout),
 * so a new row belongs at the end.
 */
const FORMS: [string, Record<string, unknown>, string, string, State][] = [
  ['the work-order intake', DEPOT, DEPOT_HOME, '/pages/RepairDepotPage/AddOrder/AddOrder?depid=1', {
    name: '张三', carnum: '浙A12345', phone: '13900000001', mile: '12000', note: '换机油', bytime: '2027-01-05',
    selectdata: { serData: { id: 3, sername: '小保养', serprice: 120 }, alData: [], serid: '3', ItemList: [], allPrice: 120, allNum: 1, note: '换机油', bytime: '2027-01-05' },
    serdata: { id: 3, sername: '小保养', serprice: 120 }, price: 120, nums: 1,
  }],
  ['the service choice', DEPOT, DEPOT_HOME, '/pages/RepairDepotPage/SelectService/SelectService?depid=1', {
    serid: '3', serData: { id: 3, sername: '小保养' }, ItemList: ['2'], alData: [{ id: 2, alname: '洗车', alprice: 30, num: 2 }], note: '客户自带机油', byTime: '2027-01-05',
  }],
  ['the post composer', OWNER, OWNER_HOME, '/pages/ShopPage/Release/Release', {
    TitleTex: '周末自驾', TexTex: '一路顺风 & 好天气', ActionDescImages: [{ url: 'http://backend.test/api/uploads/a.jpg', id: 0 }],
  }],
  ['the address form', OWNER, OWNER_HOME, '/pages/ShopPage/Address/Address', {
    Name: '李四', Tel: '13900000002', Ress: '浙江省杭州市西湖区', Rexq: '文三路 90 号', lat: 30.28, lng: 120.13,
  }],
  ['checkout', OWNER, OWNER_HOME, '/pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder?type=0&shopid=12&sepcid=3&sepc=1L&shopnum=1', {
    TakeType: 2, Aid: 4, Time: '2027-01-05 09:00-09:30',
  }],
  ['the bank-card form', OWNER, OWNER_HOME, '/pages/ShopPage/EditAccount/EditAccount', {
    banknum: '6222020200112233445', confirbanknum: '6222020200112233445', bankname: '王五', bank: '杭州文三支行',
  }],
  ['the withdrawal form', OWNER, OWNER_HOME, '/pages/ShopPage/CashWithdrawal/CashWithdrawal?money=100', {
    tmoney: '50', bankid: 3, banktype: '中国工商银行',
  }],
  ['the member top-up', DEPOT, DEPOT_HOME, '/pages/RepairDepotPage/SaveMoney/SaveMoney?depid=1', {
    name: '赵六', carnum: '浙A99999', phone: '13900000003', payMoney: '200.50',
  }],
  ['the stored-value payment', DEPOT, DEPOT_HOME, '/pages/RepairDepotPage/PrePay/PrePay?Sign=' + SIGN, { dmoney: '88.80' }],
];

/**
 * Each call is a separate run of the app with a tab storage of its own, so the second run knows
 * nothing of the first until the test copies the entries over.
 */
async function app(session: Record<string, unknown>, home: string): Promise<Harness> {
  return createHarness({ session, stubs: { [home]: Host } });
}

describe('a form draft survives a reload', () => {
  it.each(FORMS)('%s', async (_, session, home, url, typed) => {
    const before = await app(session, home);
    // The home is opened first to give the form the same depth in both runs. Depth is part of the
    // slot, so a form opened as the bottom page would keep its draft under another key.
    await before.open(home);
    const form = await before.push<PageObject & { state: State }>(url);
    // The clone keeps the page from sharing nested lists and records with the table. Otherwise a
    // page that changed them in place would change the expected values too, and the last check
    // would compare an object with itself.
    Object.assign(form.state, structuredClone(typed));
    await settle();
    const kept = [...before.platform.tab.data.values()].join('\n');
    // nothing secret ever reaches the tab's storage
    for (const key of Object.keys(JSON.parse([...before.platform.tab.data.values()][0] ?? '{}') as object)) {
      // Looks at the field names at the top level of the first stored entry. With nothing stored
      // the '{}' fallback gives no names and the loop passes, which is why the next check is
      // needed.
      expect(isSecretField(key)).toBe(false);
    }
    // Joining no entries gives an empty string, so a form that never wrote its draft fails here
    // rather than later in the restored page.
    expect(kept).not.toBe('');

    // the reload: a new run of the app over the same tab storage rebuilds the stack
    const after = await app(session, home);
    // Copied before the restore, so that the drafts are already there when the pages of the new
    // stack are built.
    for (const [k, v] of before.platform.tab.data) after.platform.tab.data.set(k, v);
    // With no selection in the session, the values found on the restored form have to come from
    // the draft.
    after.session.remove('selectdata');
    // The stack is listed from the bottom up: the home, then the form at the place read from its
    // URL.
    expect(await after.navigator.restore([{ path: home, query: {} }, readHash(url)!])).toBe(true);
    await settle();
    const again = after.top<PageObject & { state: State }>();
    // A partial match: the typed fields must be back, while the page is free to hold others beside
    // them.
    expect(again.state).toMatchObject(typed);
  });

  it('the intake hands its kept selection back to the session, which the depot host had cleared', async () => {
    const before = await app(DEPOT, DEPOT_HOME);
    await before.open(DEPOT_HOME);
    const intake = await before.push<PageObject & { state: State }>(FORMS[0]![3]);
    // No settle() is needed before the entries are copied below: the draft's watcher runs with a
    // sync flush, so the slot is written within this assignment.
    intake.state.selectdata = { serid: '3', allPrice: 120, bytime: '2027-01-05' };
    const after = await app(DEPOT, DEPOT_HOME);
    for (const [k, v] of before.platform.tab.data) after.platform.tab.data.set(k, v);
    await after.navigator.restore([{ path: DEPOT_HOME, query: {} }, readHash(FORMS[0]![3])!]);
    await settle();
    // DEPOT holds no selectdata, so the new session starts without one and can have this value
    // only through the restored page.
    expect(after.session.get('selectdata')).toMatchObject({ serid: '3', allPrice: 120 });
  });

  it('checkout reads a kept address back like a fresh choice, summary first', async () => {
    const before = await app(OWNER, OWNER_HOME);
    await before.open(OWNER_HOME);
    const url = FORMS[4]![3];
    const checkout = await before.push<PageObject & { state: State }>(url);
    // The draft keeps the id alone in this test, not the address record. The record has to be
    // found again from the list the server sends.
    checkout.state.Aid = 4;
    const after = await app(OWNER, OWNER_HOME);
    for (const [k, v] of before.platform.tab.data) after.platform.tab.data.set(k, v);
    after.platform.http.on('shoporder/show', { code: 1, shopsum: 1, price: '99.00', data: [{ shop: { id: 12, shopname: '机油' }, shopnum: 1, price: '99.00' }] });
    after.platform.http.on('indexshop/usercm', { code: 1, userm: 0, sca: '0.01', userc: [] });
    // The row with id 4 matches the kept Aid of 4, which is how AInfo comes to show 李四 below.
    after.platform.http.on('infocz/ress', { code: 1, data: [{ id: 4, uhname: '李四', uhphone: '13900000002', uhress: '浙江省杭州市', uhrexq: '文三路' }] });
    await after.navigator.restore([{ path: OWNER_HOME, query: {} }, readHash(url)!]);
    after.platform.clock.advance(300);
    await settle();
    const again = after.top<PageObject & { state: State }>();
    expect(again.state.loaded).toBe(true);
    expect(again.state.Aid).toBe(4);
    expect(again.state.AInfo).toMatchObject({ uhname: '李四' });
    // Checks the first summary request of the new run. The shop id is the text '12', as it stands
    // in the URL, not a number.
    expect(after.platform.http.sent('shoporder/show')[0]).toMatchObject({ quer: 1, shopid: '12' });
  });

  it('a submitted form leaves no draft: the address saved, the next opening is empty', async () => {
    const h = await app(OWNER, OWNER_HOME);
    await h.open(OWNER_HOME);
    const url = FORMS[3]![3];
    const form = await h.push<PageObject & { state: State; SetAddress(): Promise<void> }>(url);
    Object.assign(form.state, FORMS[3]![4]);
    h.platform.http.on('infocz/address', { code: 1, msg: '添加成功' });
    await form.SetAddress();
    // The step back to the home is not immediate after a successful save: the fake clock has to
    // move before the stack holds the home alone.
    h.platform.clock.advance(1500);
    await settle();
    expect(h.paths()).toEqual([OWNER_HOME]);
    const next = await h.push<PageObject & { state: State }>(url);
    // The form is back at the same depth, path and query, so it reads the same slot. A draft that
    // had outlived the submit would show 李四 here.
    expect(next.state.Name).toBe('');
  });
});
