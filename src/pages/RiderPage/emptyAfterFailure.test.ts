import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';

class Stub extends PageObject {
  readonly state = reactive({});
}

type Listing = PageObject & { state: { DataList: unknown[]; answered: boolean } };

// a first load that gets no answer must still end on the empty-list tip, not a blank screen
describe.each([
  ['the queue', 'pages/RiderPage/ToBeDelivered/ToBeDelivered', 'riders/list'],
  ['the deliveries', 'pages/RiderPage/Delivery/Delivery', 'riders/list'],
  ['the history', 'pages/RiderPage/HistoryOrder/HistoryOrder', 'riders/history'],
  ['the royalties', 'pages/RiderPage/Royalty/Royalty', 'riders/statistics'],
])('%s', (_name, path, call) => {
  it.each([
    ['no answer', TRANSPORT_FAILURE, []],
    ['a refusal', { code: 0, msg: '服务器繁忙' }, ['服务器繁忙']],
    // rows that are not records fail the contract's shape: a failed call, said by nobody
    ['a reply of another shape', { code: 1, msg: '获取成功', info: [{ id: 1 }, 'x'] }, []],
  ])('after %s on the first load shows the empty list', async (_what, reply, toasts) => {
    const h = await createHarness({ session: { UserId: 7, UserType: 3 }, stubs: { 'pages/RiderPage/Rider/Rider': Stub } });
    h.platform.http.on(call, reply);
    await h.open('pages/RiderPage/Rider/Rider');
    const page = await h.push<Listing>(path);
    await settle();
    expect(h.platform.http.sent(call).length).toBeGreaterThan(0);
    expect(page.state).toMatchObject({ DataList: [], answered: true });
    expect([...new Set(h.platform.ui.toastTexts)]).toEqual(toasts);
  });
});
