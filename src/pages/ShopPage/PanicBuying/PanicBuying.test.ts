/*
 * Runs the flash sale list on a fake clock and checks the text of the count-downs and the number
 * of live timers. screen serves prepared pages of rows and waits for the first one; the tests then
 * move the clock or load more, and read end_time1 or page.timers.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '@/platform/fake/harness';
import { FAKE_EPOCH } from '@/platform/fake/fakes';
import type { Rec } from '@/core/reply';
import type PanicBuying from './PanicBuying';

/**
 * uottime is in seconds while FAKE_EPOCH is in milliseconds; endsIn is then simply the seconds
 * left when the test starts.
 */
const NOW_S = FAKE_EPOCH / 1000;

const sale = (id: number, endsIn: number): Rec => ({ id, shopname: `秒杀${id}`, shpic: 'p.png', shoppay: 9.9, uottime: NOW_S + endsIn });

async function screen(pages: Rec[][], total: number) {
  const h = await createHarness({ session: {} });
  // Pages are numbered from 1, and a page past the prepared ones is answered with an empty list.
  h.platform.http.on('indexshop/type', (body: Rec) => ({ code: 1, data: { shop: pages[Number(body.page) - 1] ?? [], total } }));
  const page = await h.open<PanicBuying>('pages/ShopPage/PanicBuying/PanicBuying');
  await settle();
  return { h, page };
}

describe('PanicBuying count-down', () => {
  it('every row counts down at once and every 1000 ms; a past end reads "已结束"', async () => {
    const { h, page } = await screen([[sale(1, 90061), sale(2, 1), sale(3, -5)]], 3);
    // 90061 s is 25 × 3600 + 61, so the hours run past 24 instead of turning into days.
    expect(page.state.DataList.map((r) => r.end_time1)).toEqual(['25时01分01秒', '00时00分01秒', '已结束']);
    h.platform.clock.advance(1000);
    expect(page.state.DataList.map((r) => r.end_time1)).toEqual(['25时01分00秒', '已结束', '已结束']);
  });

  it('further pages never run more than one timer; they count down too', async () => {
    const first = Array.from({ length: 8 }, (_, i) => sale(i + 1, 100));
    const { h, page } = await screen([first, [sale(9, 50)]], 9);
    expect(page.timers.size).toBe(1);
    page.BindLoadMore();
    await settle();
    expect(page.timers.size).toBe(1);
    expect(page.state.DataList[8]!.end_time1).toBe('00时00分50秒');
    page.BindRefresh();
    await settle();
    expect(page.timers.size).toBe(1);
    h.platform.clock.advance(3000);
    // 100 s less the 3 s just advanced leaves 97 s, which is 1 min 37 s.
    expect(page.state.DataList[0]!.end_time1).toBe('00时01分37秒');
  });

  it('an empty list starts no timer', async () => {
    const { page } = await screen([[]], 0);
    expect(page.timers.size).toBe(0);
  });

  it('leaving the screen stops the timer', async () => {
    const { h, page } = await screen([[sale(1, 100)]], 1);
    await h.open('pages/SignIn_1/SignIn_1');
    expect(page.timers.size).toBe(0);
    h.platform.clock.advance(5000);
    // Still the full 100 s although 5 s have passed, so no tick reached the rows after the screen
    // was left.
    expect(page.state.DataList[0]!.end_time1).toBe('00时01分40秒');
  });
});
