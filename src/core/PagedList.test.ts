/*
 * Checks how a paged list chooses the next page, when it counts as finished, and which replies it
 * ignores. The requests stay open until a test answers them, so replies can be made to arrive
 * late, fail or be overtaken. Most tests start a load, answer it by its place in `asked`, then
 * await the load and compare rows and state.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageResult, allShown } from './PagedList';

/** A list whose page requests wait until the test answers them. */
function scripted() {
  const rows: number[] = [];
  const asked: { n: number; answer: (r: { count: number; total: unknown } | null) => void }[] = [];
  const list = new PagedList(
    (n) =>
      new Promise<PageResult>((resolve) =>
        asked.push({
          n,
          // null stands for a failed page; otherwise the answer carries the page's row count and
          // the total.
          answer: (r) =>
            resolve(
              r === null
                ? { ok: false }
                : {
                    ok: true,
                    count: r.count,
                    total: r.total,
                    // The rows change only when the list calls this, so a dropped reply leaves
                    // them untouched. The result is the number of rows now shown.
                    apply: () => {
                      // Values tell the page they came from: page 1 with two rows gives 100 and
                      // 101.
                      const page = Array.from({ length: r.count }, (_, i) => n * 100 + i);
                      if (n === 1) rows.splice(0, rows.length, ...page);
                      else rows.push(...page);
                      return rows.length;
                    },
                  },
            ),
        }),
      ),
  );
  return { list, rows, asked };
}

describe('allShown', () => {
  // The numbers are the rows in the latest page, the rows shown so far and the total. Without a
  // total the page's size decides: 8 counts as full, 3 as short.
  it.each<[string, number, number, unknown, boolean]>([
    ['all of the total shown', 8, 16, 16, true],
    ['more to come', 8, 8, 20, false],
    ['an empty page ends the list whatever the total', 0, 8, 99, true],
    ['a total given as text', 4, 12, '12', true],
    ['no total: a full page asks for more', 8, 8, undefined, false],
    ['no total: a short page is the last', 3, 11, null, true],
  ])('%s', (_n, count, shown, total, done) => {
    expect(allShown(count, shown, total)).toBe(done);
  });
});

describe('PagedList', () => {
  it('asks pages in order, appends, and stops at the total', async () => {
    const { list, rows, asked } = scripted();
    const first = list.loadNext();
    asked[0]!.answer({ count: 8, total: 10 });
    await first;
    expect(list.state).toMatchObject({ loading: false, finished: false });
    const second = list.loadNext();
    asked[1]!.answer({ count: 2, total: 10 });
    await second;
    expect(asked.map((a) => a.n)).toEqual([1, 2]);
    expect(rows).toHaveLength(10);
    expect(list.state.finished).toBe(true);
    // A finished list resolves without a request; had it sent one, this await would hang, as
    // nobody answers it.
    await list.loadNext();
    expect(asked).toHaveLength(2);
  });

  it('a second ask while a page is on its way sends nothing', async () => {
    const { list, asked } = scripted();
    void list.loadNext();
    void list.loadNext();
    expect(asked).toHaveLength(1);
  });

  it('a failed page shows the error state and the same page is asked again', async () => {
    const { list, asked } = scripted();
    const p = list.loadNext();
    asked[0]!.answer(null);
    await p;
    expect(list.state).toMatchObject({ loading: false, error: true, finished: false });
    void list.loadNext();
    expect(asked[1]!.n).toBe(1);
  });

  it('a page asked before a replacing load is dropped when it arrives', async () => {
    const { list, rows, asked } = scripted();
    const old = list.loadNext();
    // Starting a replacing load makes the request already under way stale, and the ticket ties the
    // later settle to this load.
    const ticket = list.begin();
    rows.splice(0, rows.length, 7, 7, 7);
    list.settle(ticket, 3, 3, 30);
    // If this late reply were applied, page 1 would replace the three sevens with 100 to 107.
    asked[0]!.answer({ count: 8, total: 99 });
    await old;
    expect(rows).toEqual([7, 7, 7]);
    // paging goes on after the replacing load's first page
    void list.loadNext();
    expect(asked[1]!.n).toBe(2);
  });

  it('a replacing load of several pages goes on after the last of them', () => {
    const { list, asked } = scripted();
    const ticket = list.begin();
    // The last argument is the number of pages loaded at once: 16 of 30 rows came from two pages,
    // so page 3 is next.
    list.settle(ticket, 8, 16, 30, 2);
    void list.loadNext();
    expect(asked[0]!.n).toBe(3);
  });

  it('a replacing load overtaken by another one settles nothing', () => {
    const { list } = scripted();
    const a = list.begin();
    const b = list.begin();
    // Empty counts would finish the list if this ticket still held; the newer load keeps it
    // loading until that one is abandoned.
    list.settle(a, 0, 0, 0);
    expect(list.state).toMatchObject({ loading: true, finished: false });
    list.abandon(b);
    expect(list.state.loading).toBe(false);
  });

  it('pull-down starts again from page 1 and replaces the rows', async () => {
    const { list, rows, asked } = scripted();
    let p = list.loadNext();
    asked[0]!.answer({ count: 2, total: 2 });
    await p;
    expect(list.state.finished).toBe(true);
    // Set by the test itself, in the place of a pull-down control; the refresh clears it when
    // done.
    list.state.refreshing = true;
    p = list.refresh();
    asked[1]!.answer({ count: 1, total: 5 });
    await p;
    expect(asked[1]!.n).toBe(1);
    // The old rows 100 and 101 give way to a single 100, and with 1 of 5 shown the list is open
    // again.
    expect(rows).toEqual([100]);
    expect(list.state).toMatchObject({ refreshing: false, finished: false });
  });
});
