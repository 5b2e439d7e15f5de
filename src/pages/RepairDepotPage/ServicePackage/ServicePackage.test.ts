/*
 * Runs the catalogue page and the details page it opens against a fake backend whose two endpoints
 * answer by the `type` in the request body. Type 1 rows carry `sername` and `serprice`, type 2
 * rows `alname` and `alprice`, so a page that sent the wrong type or read the wrong fields would
 * fail. Each test builds its own harness, and a test of a refusal replaces the handler before it
 * opens the page.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import type PackageDetails from '../PackageDetails/PackageDetails';
import type ServicePackage from './ServicePackage';

const LIST = 'pages/RepairDepotPage/ServicePackage/ServicePackage';
const DETAILS = 'pages/RepairDepotPage/PackageDetails/PackageDetails';

async function harness() {
  const h = await createHarness({ session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } } });
  // The comparison is strict, so the page has to send `type` as a number: the string '1' would be
  // answered with the type 2 row.
  h.platform.http.on('indexdep/serv', (b: Record<string, unknown>) => ({
    code: 1,
    msg: 'ok',
    data: b.type === 1 ? [{ id: 1, sername: '基础保养套餐', serprice: '298.00' }] : [{ id: 7, alname: '更换雨刮片', alprice: '60.00' }],
  }));
  h.platform.http.on('indexdep/servxq', (b: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: b.type === 1 ? { id: 1, sername: '基础保养套餐', serprice: '298.00', sercont: '<p>x</p>' } : { id: 7, alname: '更换雨刮片', alprice: '60.00', alcont: '<p>y</p>' } }));
  return h;
}

describe('the service catalogue', () => {
  it.each<[string, string, string, string]>([
    ['1', '套餐服务', '基础保养套餐', '298.00'],
    ['2', '其他业务', '更换雨刮片', '60.00'],
  ])('type %s is titled %s and lists the depot\'s own', async (type, title, name, price) => {
    const h = await harness();
    const page = await h.open<ServicePackage>(`${LIST}?type=${type}`);
    expect(page.title).toBe(title);
    expect(h.platform.http.last('indexdep/serv')).toMatchObject({ depid: 1, type: Number(type) });
    expect(page.name(page.state.DataList[0]!)).toBe(name);
    expect(page.price(page.state.DataList[0]!)).toBe(price);
  });

  it('a refusal shows the backend\'s message', async () => {
    const h = await harness();
    h.platform.http.on('indexdep/serv', { code: 0, msg: '修理厂不存在' });
    await h.open(`${LIST}?type=1`);
    expect(h.platform.ui.lastToast).toBe('修理厂不存在');
  });

  it.each<[string, string, string]>([
    ['2', '业务详情', '<p>y</p>'],
    ['1', '套餐详情', '<p>x</p>'],
  ])('a row opens its details of type %s, titled %s', async (type, title, content) => {
    const h = await harness();
    const page = await h.open<ServicePackage>(`${LIST}?type=${type}`);
    // BindDetails returns no promise to await; settle lets the details page open and load before
    // it is read from the top of the stack.
    page.BindDetails(page.state.DataList[0]!.id);
    await settle();
    const details = h.top<PackageDetails>();
    expect(h.navigator.stack.at(-1)!.query).toEqual({ type, id: type === '1' ? '1' : '7' });
    expect(details.title).toBe(title);
    expect(details.content).toBe(content);
  });

  it('details that are refused say why', async () => {
    const h = await harness();
    h.platform.http.on('indexdep/servxq', { code: 0, msg: '服务不存在' });
    const page = await h.open<PackageDetails>(`${DETAILS}?type=1&id=99`);
    expect(h.platform.ui.lastToast).toBe('服务不存在');
    // The details page stays unloaded on a refusal, whereas the catalogue sets `loaded` whatever
    // the outcome.
    expect(page.state.loaded).toBe(false);
  });
});
