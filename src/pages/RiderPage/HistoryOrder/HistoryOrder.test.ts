/*
 * Runs the rider's history screen on a fake platform and checks which fields a search sends and
 * which rows end up in the state. The helper signs in rider 7, opens the centre and pushes the
 * history on top, so one request from the load has already gone out before a test acts. The fake
 * reply picks its row id from the fields it receives, so the id tells which kind of search filled
 * the list.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { createHarness, settle } from '@/platform/fake/harness';
import type HistoryOrder from './HistoryOrder';

const CENTRE = 'pages/RiderPage/RiderUser/RiderUser';
const HISTORY = 'pages/RiderPage/HistoryOrder/HistoryOrder';

class Stub extends PageObject {
  readonly state = reactive({});
}

async function history() {
  const h = await createHarness({
    session: { UserId: 7, UserType: 3 },
    stubs: { [CENTRE]: Stub, 'pages/RiderPage/OrderDetails/OrderDetails': Stub, 'pages/RiderPage/Royalty/Royalty': Stub },
  });
  // An empty `orderon` is falsy here, so a search by '' gets row 1 just as the plain load does; a
  // typed number gets row 2 and dates get row 3.
  h.platform.http.on('riders/history', (body: Record<string, unknown>) => ({ code: 1, msg: '获取成功', info: [{ id: body.orderon ? 2 : body.start_time ? 3 : 1 }] }));
  await h.open(CENTRE);
  const page = await h.push<HistoryOrder>(HISTORY);
  return { h, page };
}
/**
 * Drops `pwd` from the bodies, so `toEqual` compares just the fields the screen chose.
 */
const sent = (h: Awaited<ReturnType<typeof history>>['h']) => h.platform.http.sent('riders/history').map(({ pwd: _pwd, ...f }) => f);

describe('HistoryOrder', () => {
  it('lists every finished order on load', async () => {
    const { h, page } = await history();
    expect(sent(h)).toEqual([{ qid: 7 }]);
    expect(page.state.DataList).toEqual([{ id: 1 }]);
  });

  it('searches by the typed number alone, also an empty one', async () => {
    const { h, page } = await history();
    page.InputText('0052');
    await page.search();
    page.InputText('');
    await page.search();
    // `slice(1)` skips the request of the load; the empty number must still travel as a field and
    // not be left out.
    expect(sent(h).slice(1)).toEqual([
      { qid: 7, orderon: '0052' },
      { qid: 7, orderon: '' },
    ]);
  });

  it('searches by dates alone, a single day as such; the next search by number carries no dates', async () => {
    const { h, page } = await history();
    page.InputText('0052');
    page.showPicker();
    // With no range chosen yet, the picker opens on the fake clock's day for both ends.
    expect(page.state).toMatchObject({ isShow: true, value: ['2026-06-01', '2026-06-01'] });
    await page.bindChange(['2026-05-20', '2026-05-20']);
    expect(page.state.isShow).toBe(false);
    expect(page.state.DataList).toEqual([{ id: 3 }]);
    await page.search();
    expect(sent(h).slice(1)).toEqual([
      { qid: 7, end_time: '2026-05-20', start_time: '2026-05-20' },
      { qid: 7, orderon: '0052' },
    ]);
    // the picker opens on the range chosen before
    page.showPicker();
    expect(page.state.value).toEqual(['2026-05-20', '2026-05-20']);
  });

  it('cancelling the picker searches nothing', async () => {
    const { h, page } = await history();
    page.showPicker();
    page.bindCancel();
    expect(page.state.isShow).toBe(false);
    expect(sent(h)).toHaveLength(1);
  });

  it('shows the latest search only, whatever order the replies come in', async () => {
    const { h, page } = await history();
    const answers: ((v: unknown) => void)[] = [];
    h.platform.http.on('riders/history', () => new Promise((r) => answers.push(r)));
    const first = page.search();
    const second = page.bindChange(['2026-05-01', '2026-05-31']);
    // Both requests must have reached the handler before `answers[1]` can be called.
    await settle();
    // The newer search is answered first and the older one after it; the late reply must not
    // overwrite the rows.
    answers[1]!({ code: 1, info: [{ id: 'dates' }] });
    answers[0]!({ code: 1, info: [{ id: 'number' }] });
    await Promise.all([first, second]);
    expect(page.state.DataList).toEqual([{ id: 'dates' }]);
  });

  it('a refusal says why and keeps the rows; a failure says nothing', async () => {
    const { h, page } = await history();
    h.platform.http.on('riders/history', { code: 0, msg: '开始日期不能晚于结束日期' });
    await page.bindChange(['2026-05-02', '2026-05-01']);
    expect(h.platform.ui.toastTexts).toEqual(['开始日期不能晚于结束日期']);
    h.platform.http.on('riders/history', TRANSPORT_FAILURE);
    await page.search();
    // Still the one toast of the refusal, so the transport failure added none.
    expect(h.platform.ui.toastTexts).toHaveLength(1);
    expect(page.state.DataList).toEqual([{ id: 1 }]);
  });

  it('opens the finished details of a row and the royalties', async () => {
    const { h, page } = await history();
    page.BindOrderDetails(3, 12);
    await settle();
    // The numbers 3 and 12 travel in the page address and arrive as strings.
    expect(h.navigator.top?.query).toEqual({ type: '3', id: '12' });
    await h.navigator.back();
    page.BindRoyalty();
    await settle();
    expect(h.paths().at(-1)).toBe('pages/RiderPage/Royalty/Royalty');
  });
});
