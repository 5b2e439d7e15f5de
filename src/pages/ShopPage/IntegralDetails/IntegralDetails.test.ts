/*
 * Covers the points screen: the balance taken from the URL, the history request sent on opening,
 * and the signed text of each entry. The page asks for the history as soon as it loads, so
 * `open()` scripts the reply first and the cases then look at the finished state. `answered`
 * separates a history that is really empty from one that never came.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/fake/harness';
import { TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import IntegralDetails, { pointsText } from './IntegralDetails';

const PATH = 'pages/ShopPage/IntegralDetails/IntegralDetails';
/**
 * Checks only the shape, 18 upper-case hex digits, so the cases do not depend on the exact value.
 */
const SIGNED: unknown = expect.stringMatching(/^[0-9A-F]{18}$/);
const ENTRY = { id: 1, cause: '商城购物赠送积分', sta: 1, cmoney: '368.00', time: '2026-05-01 12:00' };

/**
 * Passing `undefined` for the reply selects the default entry, which lets a case vary just the URL
 * or the session.
 */
async function open(reply: unknown = { code: 1, data: [ENTRY] }, url = PATH + '?money=1280', session: Record<string, unknown> = { UserId: 5, UserType: 1 }) {
  const h = await createHarness({ session });
  h.platform.http.on('infocz/inte', reply);
  const page = await h.open<IntegralDetails>(url);
  return { h, page };
}

describe('the points screen', () => {
  it('shows the balance passed in and asks for the account\'s history', async () => {
    const { h, page } = await open(undefined, PATH + '?money=120.00');
    // The query text '120.00' is stored as the number 120.
    expect(page.state.allMoney).toBe(120);
    expect(h.platform.http.last('infocz/inte')).toMatchObject({ uid: 5, usertype: 1, pwd: SIGNED });
    expect(page.state.DataList).toEqual([ENTRY]);
  });

  it('reads the role as 1 and the balance as 0 when they are missing', async () => {
    const { h, page } = await open(undefined, PATH, {});
    expect(page.state.allMoney).toBe(0);
    expect(h.platform.http.last('infocz/inte')).toMatchObject({ uid: '', usertype: 1 });
  });

  // `sta` is compared as a number, so '2' counts as 2, and a missing one matches neither kind and
  // gives ''. An unreadable amount counts as 0, hence '+0'.
  it.each([
    [{ sta: 1, cmoney: '10.00' }, '+10'],
    [{ sta: 2, cmoney: '5.50' }, '-5.5'],
    [{ sta: '2', cmoney: 30 }, '-30'],
    [{ sta: 3, cmoney: '8.00' }, ''],
    [{ cmoney: '8.00' }, ''],
    [{ sta: 1, cmoney: 'n/a' }, '+0'],
  ])('writes the amount of %j as %j', (entry, shown) => {
    expect(pointsText(entry)).toBe(shown);
  });

  it('shows a refusal\'s msg; a transport failure or a malformed list leaves no broken rows', async () => {
    const refused = await open({ code: 0, msg: '请先登录' });
    expect(refused.h.platform.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1500 }]);
    // Still false after a refusal, so the empty list is not taken for an empty history.
    expect(refused.page.state.answered).toBe(false);
    // a list with rows that are no entries is a failed call: nothing shown, nothing said
    for (const reply of [TRANSPORT_FAILURE, { code: '1', data: [ENTRY, 'x', null] }]) {
      const failed = await open(reply);
      expect(failed.h.platform.ui.toasts).toEqual([]);
      expect(failed.page.state.DataList).toEqual([]);
      expect(failed.page.state.answered).toBe(false);
    }
  });
});
