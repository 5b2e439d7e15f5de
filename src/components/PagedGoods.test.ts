/*
 * Checks when a goods list drawn page by page asks for its next page. Each test mounts the
 * component over a real `PagedList` whose requests stay open in `asked` until the test answers
 * them, and moves the end of the list near the view through the fake viewport. After an answer the
 * promises must be flushed before `asked` or the text is read, as a page settles and is drawn
 * asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { RUNTIME_KEY } from '@/core/inject';
import { PagedList, type PageResult } from '@/core/PagedList';
import type { Rec } from '@/core/reply';
import { createHarness } from '@/platform/fake/harness';
import PagedGoods from './PagedGoods.vue';

// Vant's styles are no module for the test runner
vi.mock('vant/es/loading/style/index.mjs', () => ({}));

/** A list of `total` goods in pages of 8, whose requests wait until the test answers them. */
function shop(total: number) {
  const goods = reactive<Rec[]>([]);
  // Answered requests stay in here, so its length counts the requests made so far and `n` shows
  // the order of the pages.
  const asked: { n: number; answer: (ok: boolean) => void }[] = [];
  const list = new PagedList(
    (n) =>
      new Promise<PageResult>((resolve) =>
        asked.push({
          n,
          answer: (ok) => {
            if (!ok) return resolve({ ok: false });
            // Pages count from 1 and the last one is cut to what is left: with a total of 20, page
            // 3 has min(8, 20 - 16) = 4 goods, ids 16 to 19. A page past the end is empty, not of
            // negative length.
            const page = Array.from({ length: Math.max(0, Math.min(8, total - (n - 1) * 8)) }, (_, i) => ({ id: (n - 1) * 8 + i, shopname: `商品${(n - 1) * 8 + i}` }));
            // Page 1 replaces the goods in place and later pages append, so the reactive array
            // given to the component stays the same object.
            resolve({ ok: true, count: page.length, total, apply: () => (n === 1 ? goods.splice(0, goods.length, ...page) : goods.push(...page), goods.length) });
          },
        }),
      ),
  );
  return { goods, list, asked };
}

async function mounted(total: number, immediateCheck = true) {
  const h = await createHarness();
  const s = shop(total);
  const w = mount(PagedGoods, { props: { list: s.list, goods: s.goods, immediateCheck }, global: { provide: { [RUNTIME_KEY as symbol]: h } } });
  return { ...s, w, viewport: h.platform.viewport };
}

describe('PagedGoods', () => {
  it('asks for the first page of an empty list at once, and the next ones while its end is near the view', async () => {
    const { asked, viewport, w } = await mounted(20);
    expect(asked.map((a) => a.n)).toEqual([1]);
    asked[0]!.answer(true);
    await flushPromises();
    // the end is not near: no more pages
    expect(asked).toHaveLength(1);
    viewport.setNear(true);
    expect(asked.map((a) => a.n)).toEqual([1, 2]);
    // one request at a time, however often the end is said to be near
    viewport.setNear(true);
    expect(asked).toHaveLength(2);
    expect(w.text()).toContain('加载中...');
    asked[1]!.answer(true);
    await flushPromises();
    // the end is still near after drawing page 2: page 3 follows without another scroll
    expect(asked.map((a) => a.n)).toEqual([1, 2, 3]);
    asked[2]!.answer(true);
    await flushPromises();
    expect(asked).toHaveLength(3);
    expect(w.text()).toContain('没有更多了');
    expect(w.findAll('.goods-card')).toHaveLength(20);
  });

  it('a page that failed is asked for again with a tap on the notice, and only then', async () => {
    const { asked, viewport, w } = await mounted(20);
    asked[0]!.answer(false);
    await flushPromises();
    viewport.setNear(true);
    // The end is near, yet the failed page is not asked for again by itself; a retry loop would
    // show as a second entry.
    expect(asked).toHaveLength(1);
    await w.get('button').trigger('click');
    await flushPromises();
    expect(asked.map((a) => a.n)).toEqual([1, 1]);
  });

  it('a list whose screen loads its own first page waits for it', async () => {
    const { asked, list, viewport } = await mounted(20, false);
    viewport.setNear(true);
    expect(asked.map((a) => a.n)).toEqual([1]);
    asked[0]!.answer(true);
    await flushPromises();
    expect(list.pageNumber).toBe(1);
  });

  it('stops watching its end when it leaves the screen', async () => {
    const { asked, viewport, w } = await mounted(20);
    asked[0]!.answer(true);
    await flushPromises();
    w.unmount();
    // Page 1 leaves 12 of 20 goods to load, so a watcher still alive would ask for page 2 here.
    viewport.setNear(true);
    expect(asked).toHaveLength(1);
  });
});
