/*
 * Checks how royalty amounts are added up, and how the page fills its list and total from the
 * statistics replies. `royaltyTotal` is tested alone with plain rows; the page tests go through
 * `royalties`, which scripts the first reply before the page opens because loading starts at once.
 * A later reply set by a test answers the date search that follows.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { PageObject } from '@/core/Page';
import { createHarness } from '@/platform/fake/harness';
import Royalty, { royaltyTotal } from './Royalty';

class Stub extends PageObject {
  readonly state = reactive({});
}

async function royalties(info: unknown[]) {
  const h = await createHarness({ session: { UserId: 7, UserType: 3 }, stubs: { 'pages/RiderPage/HistoryOrder/HistoryOrder': Stub } });
  h.platform.http.on('riders/statistics', { code: 1, msg: '获取成功', info });
  await h.open('pages/RiderPage/HistoryOrder/HistoryOrder');
  const page = await h.push<Royalty>('pages/RiderPage/Royalty/Royalty');
  return { h, page };
}
/**
 * The requests in the order sent, without `pwd`, so that a test can compare exactly the id and
 * dates the page chose.
 */
const sent = (h: Awaited<ReturnType<typeof royalties>>['h']) => h.platform.http.sent('riders/statistics').map(({ pwd: _pwd, ...f }) => f);

describe('Royalty', () => {
  // The total is a plain number turned into text: 3.50 + 5.00 gives `8.5` without a trailing zero,
  // and 0.1 + 0.2 keeps its binary remainder because nothing is rounded. In the last case `n/a`
  // and the missing amount both count as 0, which leaves 2.
  it.each<[unknown[], string]>([
    [[], '0'],
    [[{ serpay: '3.50' }, { serpay: '5.00' }], '8.5'],
    [[{ serpay: '0.1' }, { serpay: '0.2' }], '0.30000000000000004'],
    [[{ serpay: '2' }, { serpay: 'n/a' }, {}], '2'],
  ])('rows %j add up to %s', (rows, total) => {
    expect(royaltyTotal(rows as Record<string, unknown>[])).toBe(total);
  });

  it('loads every royalty with its total', async () => {
    const { h, page } = await royalties([{ time: 25, serpay: '3.50' }, { time: 40, serpay: '4.00' }]);
    expect(sent(h)).toEqual([{ qid: 7 }]);
    expect(page.state).toMatchObject({ getMoney: '7.5', selected: '请选择日期进行搜索' });
    expect(page.state.DataList).toHaveLength(2);
  });

  it('an empty list totals 0', async () => {
    const { page } = await royalties([]);
    expect(page.state.getMoney).toBe('0');
    // `answered` separates a list that came back empty from one still being waited for, as the
    // total reads `0` in both cases.
    expect(page.state.answered).toBe(true);
  });

  it('a chosen range shows in the date box and replaces list and total', async () => {
    const { h, page } = await royalties([{ time: 25, serpay: '3.50' }]);
    h.platform.http.on('riders/statistics', { code: 1, info: [{ time: 20, serpay: '5.00' }, { time: 50, serpay: '3.00' }, { time: 70, serpay: '2.00' }] });
    // The picker is opened first so that `isShow: false` below proves that confirming closes it.
    page.showPicker();
    await page.bindChange(['2026-05-01', '2026-05-31']);
    expect(page.state).toMatchObject({ selected: '2026-05-01至2026-05-31', getMoney: '10', isShow: false });
    // The last request is the search; the first one, sent on load, had no dates. The total is 5 +
    // 3 + 2 = 10, with nothing left of the earlier 3.5.
    expect(sent(h).at(-1)).toEqual({ qid: 7, end_time: '2026-05-31', start_time: '2026-05-01' });
  });

  it('a refusal says why and keeps list and total', async () => {
    const { h, page } = await royalties([{ time: 25, serpay: '3.50' }]);
    // A refused reply brings no rows, so the callback that sets list and total together does not
    // run and 3.5 stays.
    h.platform.http.on('riders/statistics', { code: 0, msg: '日期格式有误' });
    await page.bindChange(['2026-05-01', '2026-05-31']);
    expect(h.platform.ui.lastToast).toBe('日期格式有误');
    expect(page.state.getMoney).toBe('3.5');
  });
});
