/*
 * Opens two of the mall's paths and checks that each loads a page which sends its backend call
 * exactly once. Where a row names a state field, the reply's info must also end up there.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';

// the mall's paths open the screens every role shares
describe.each([
  ['pages/ShopPage/CustomerService/CustomerService', 'riders/kefu', { code: 1, msg: '获取成功', info: [{ name: '平台客服', phone: '4008001234' }] }, 'DataList'],
  ['pages/ShopPage/Introduce/Introduce', 'riders/introduce', { code: 1, msg: '获取成功', info: { cont: '<p>平台介绍</p>' } }, null],
])('%s', (path, call, reply, list) => {
  it('loads the shared screen and asks its backend call', async () => {
    const h = await createHarness({ session: { UserId: 5, UserType: 1 } });
    h.platform.http.on(call, reply);
    const page = await h.open(path);
    await settle();
    expect(h.paths()).toEqual([path]);
    expect(h.platform.http.sent(call)).toHaveLength(1);
    // The second row passes null, so its content is not compared.
    if (list) expect((page.state as Record<string, unknown>)[list]).toEqual(reply.info);
  });
});
