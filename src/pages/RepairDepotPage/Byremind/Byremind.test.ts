/*
 * Runs the reminders page against the fake platform. `reminders` registers the backend's replies
 * first, opens a stub page and pushes the real one on top, so the listing sent from `onLoad` finds
 * an answer waiting. The tests then swap replies, call the page's operations and read the effects
 * from the fakes: requests, toasts, loading indicator, dialer and paths. Two of them also mount
 * the view, to check the card's text and what a tap on its parts does.
 */
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { PageObject } from '@/core/Page';
import { dayText } from '@/lib/days';
import { createHarness, settle } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import type Byremind from './Byremind';
import ByremindView from './Byremind.vue';

// the sheet is the toolkit's (tested in a browser); here only the list is looked at
vi.mock('@/components/DateRangePicker.vue', () => ({ default: { name: 'DateRangePicker', render: () => null } }));

/**
 * Takes the place of the page below and of the note page, so navigation has targets to land on
 * without their own code running.
 */
class Stub extends PageObject {
  readonly state = reactive({});
}

/**
 * The id is woven into the order number, name, phone and plate to keep rows apart: id 1 gives
 * phone 13911110001 and plate 浙A00001, which the card test looks up. `extra` is spread last, so it
 * overrides a default such as `dmoney`.
 */
const due = (id: number, extra: Record<string, unknown> = {}) => ({
  id, orderon: `2026060110000${id}`, addtime: 1780279623, bytime: '2026-06-03', price: '598.00', nums: 2, note: '下次换刹车片', dmoney: '0.00',
  serdata: { id: 2, sername: '深度保养套餐', serprice: '598.00' }, aldata: [],
  user: { name: `客户${id}`, phone: `1391111000${id}`, carnum: `浙A0000${id}` }, staff: { name: '王师傅' }, ...extra,
});

/**
 * `DepotInfo` carries two numbers, and the page reads `deid`; that is why the expected requests
 * say 1 and not 101.
 */
async function reminders(list: unknown[] = [due(1), due(2)]) {
  const h = await createHarness({
    session: { UserId: 101, UserType: 2, DepotInfo: { id: 101, deid: 1 } },
    stubs: { 'pages/RepairDepotPage/User/User': Stub, 'pages/RepairDepotPage/looknote/looknote': Stub },
  });
  h.platform.http.on('infocz/bylist', { code: 1, msg: '获取成功', list });
  h.platform.http.on('infocz/bytips', { code: 1, msg: '提醒成功' });
  await h.open('pages/RepairDepotPage/User/User');
  const page = await h.push<Byremind>('pages/RepairDepotPage/Byremind/Byremind');
  return { h, page };
}
/**
 * Strips `pwd`, which the page does not set itself, so the tests compare just the fields the page
 * chose. Requests come oldest first, hence `at(-1)` for the latest.
 */
const sent = (h: Awaited<ReturnType<typeof reminders>>['h'], endpoint = 'infocz/bylist') => h.platform.http.sent(endpoint).map(({ pwd: _pwd, ...f }) => f);

describe('maintenance reminders', () => {
  it('lists the due work orders of the depot without a range', async () => {
    const { h, page } = await reminders();
    expect(sent(h)).toEqual([{ deid: 1 }]);
    expect(page.state.DataList).toHaveLength(2);
  });

  it('a confirmed range lists again with both days; a reminder then lists without it', async () => {
    const { h, page } = await reminders();
    page.change();
    expect(page.state.isShow).toBe(true);
    await page.bindChange(['2026-07-01', '2026-07-31']);
    expect(sent(h).at(-1)).toEqual({ deid: 1, start: '2026-07-01', end: '2026-07-31' });
    expect(page.state).toMatchObject({ isShow: false, value: ['2026-07-01', '2026-07-31'] });

    // One row now instead of two, so the length of 1 checked below can only come from a listing
    // made after the reminder.
    h.platform.http.on('infocz/bylist', { code: 1, list: [due(2)] });
    await page.tzby(1);
    expect(sent(h, 'infocz/bytips')).toEqual([{ deid: 1, id: 1 }]);
    expect(h.platform.ui.lastToast).toBe('提醒成功');
    // A single entry: the reminder asks with an empty loading text, while the listings before and
    // after it show no indicator.
    expect(h.platform.ui.loadingLog).toEqual(['']);
    expect(h.platform.ui.loading).toBeNull();
    // `tzby` calls `bylist()` without arguments, so the `start && end` test fails and both days
    // are left out, although a range was confirmed earlier.
    expect(sent(h).at(-1)).toEqual({ deid: 1 });
    expect(page.state.DataList).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '已提醒过该客户' }],
    ['no answer', TRANSPORT_FAILURE],
  ])('%s of a reminder closes the indicator, says nothing and keeps the list', async (_, reply) => {
    const { h, page } = await reminders();
    h.platform.http.on('infocz/bytips', reply);
    await page.tzby(1);
    expect(h.platform.ui.loading).toBeNull();
    expect(h.platform.ui.toasts).toEqual([]);
    // The one request is the listing from `onLoad`. `tzby` returns as soon as `ask` yields
    // nothing, before the toast and the second listing.
    expect(sent(h)).toHaveLength(1);
    expect(page.state.DataList).toHaveLength(2);
  });

  it.each<[string, unknown, number]>([
    ['a refusal', { code: 0, msg: '修理厂不存在' }, 2],
    ['no answer', TRANSPORT_FAILURE, 2],
    // a malformed reply is a failed call: the list stays
    ['a list that is no list', { code: 1, list: 'n/a' }, 2],
  ])('%s of a listing says nothing and never breaks the screen', async (_, reply, left) => {
    const { h, page } = await reminders();
    // Swapped after the page has loaded, so two rows are already up when the bad reply arrives;
    // `bylist` returns before it assigns `DataList`, and they remain.
    h.platform.http.on('infocz/bylist', reply);
    await page.bindChange(['2026-07-01', '2026-07-31']);
    expect(page.state.DataList).toHaveLength(left);
    expect(h.platform.ui.toasts).toEqual([]);
  });

  it('the picker starts from today, then from the range chosen last', async () => {
    const { h, page } = await reminders();
    page.change();
    // Read from the fake clock, the same one the page hands to `DayRange`, so both sides agree
    // whatever the day is.
    const today = dayText(h.platform.clock.now());
    expect(page.state.value).toEqual([today, today]);
    page.bindCancel();
    await page.bindChange(['2026-05-01', '2026-05-31']);
    page.change();
    expect(page.state.value).toEqual(['2026-05-01', '2026-05-31']);
  });

  it('the phone line dials, the maintenance line reminds, the note link opens the note; the rest of the card does nothing', async () => {
    // Just the first order has something deducted; the second keeps `0.00` and must not show the
    // line.
    const { h, page } = await reminders([due(1, { dmoney: '120.50' }), due(2)]);
    const w = mount(ByremindView, { props: { page } });
    await nextTick();
    const [first, second] = w.findAll('article');
    expect(first!.text()).toContain('预存抵扣金额：￥120.50');
    expect(second!.text()).not.toContain('预存抵扣金额');
    expect(first!.text()).toContain('开单人：王师傅');
    expect(first!.text()).toContain('服务类型：套餐');

    // Taps beside the controls: a handler placed on the whole card would dial or remind here.
    await first!.find('.wo__head').trigger('click');
    await first!.find('.wo__plate').trigger('click');
    await settle();
    expect(h.platform.dialer.calls).toEqual([]);
    expect(sent(h, 'infocz/bytips')).toEqual([]);

    // The controls are found by their `aria-label`, which contains the row's phone or plate, so
    // rewording a label in the view breaks this lookup.
    await first!.get('[aria-label="拨打 13911110001"]').trigger('click');
    expect(h.platform.dialer.calls).toEqual(['13911110001']);
    await first!.get('[aria-label="通知保养 浙A00001"]').trigger('click');
    await settle();
    expect(sent(h, 'infocz/bytips')).toEqual([{ deid: 1, id: 1 }]);
    await first!.get('.wo__note').trigger('click');
    await settle();
    expect(h.paths().at(-1)).toBe('pages/RepairDepotPage/looknote/looknote');
    w.unmount();
  });

  it('an empty list says so', async () => {
    const { page } = await reminders([]);
    const w = mount(ByremindView, { props: { page } });
    await nextTick();
    expect(w.text()).toContain('~ 暂无相关数据 ~');
    w.unmount();
  });
});
