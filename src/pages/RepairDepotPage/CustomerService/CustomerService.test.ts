/*
 * Loads the contacts through the fake backend and checks the rows, the dialing and the quiet
 * handling of failed replies. `service` registers the reply before opening the page, because
 * `onLoad` asks for it at once.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type CustomerService from './CustomerService';

const PAGE = 'pages/RepairDepotPage/CustomerService/CustomerService';
const CONTACTS = [
  { name: '平台客服', phone: '4008001234' },
  { name: '售后专线', phone: '0571-88886666' },
];

async function service(reply: unknown = { code: 1, msg: '获取成功', info: CONTACTS }) {
  const h = await createHarness({ session: { UserId: 101, UserType: 2 } });
  h.platform.http.on('riders/kefu', reply);
  const page = await h.open<CustomerService>(PAGE);
  return { h, page };
}

describe('customer service', () => {
  it('lists the contacts of the reply, asked with no fields but the signature', async () => {
    const { h, page } = await service();
    expect(page.state.DataList).toEqual(CONTACTS);
    // The page passes an empty field object; `pwd` is added on the way out.
    expect(Object.keys(h.platform.http.last('riders/kefu')!)).toEqual(['pwd']);
  });

  it('a tap on a row dials its phone', async () => {
    const { h, page } = await service();
    page.call(page.state.DataList[1]!.phone);
    expect(h.platform.dialer.calls).toEqual(['0571-88886666']);
  });

  it('a contact without a phone dials nothing', async () => {
    // The missing phone becomes an empty string in `text`, which `call` refuses to dial.
    const { h, page } = await service({ code: 1, info: [{ name: '无号码' }] });
    page.call(page.state.DataList[0]!.phone);
    expect(h.platform.dialer.calls).toEqual([]);
  });

  // The last row has a success code but a string in place of the array. It must end like a
  // refusal, with the list still empty.
  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '暂无客服' }],
    ['a transport failure', TRANSPORT_FAILURE],
    ['a list that is no list', { code: 1, info: 'x' }],
  ])('%s shows no rows and no toast', async (_n, reply) => {
    const { h, page } = await service(reply);
    expect(page.state.DataList).toEqual([]);
    expect(h.platform.ui.toasts).toEqual([]);
  });
});
