import { mount } from '@vue/test-utils';
import { type Component, defineComponent, h as render, nextTick, onUpdated } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUNTIME_KEY } from '@/core/inject';
import { createHarness } from '@/platform/fake/harness';
import GoodsGrid from './GoodsGrid.vue';

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, shopname: `商品${i}`, shoppay: '10.00', shpic: '' }));

describe('GoodsGrid', () => {
  it('draws every tile of a short grid, in order', () => {
    const w = mount(GoodsGrid, { props: { goods: goods(16) } });
    const names = w.findAll('.goods-card__name').map((n) => n.text());
    expect(names).toEqual(goods(16).map((g) => g.shopname));
  });

  it('a grid of a thousand goods draws a few rows of them and says how many it holds', () => {
    const w = mount(GoodsGrid, { props: { goods: goods(1000) } });
    expect(w.find('.goods-grid').attributes('data-loaded')).toBe('1000');
    const cards = w.findAll('.goods-card');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(40);
    expect(cards[0]!.text()).toContain('商品0');
  });

  it('a tap opens the goods of that tile', async () => {
    const list = goods(3);
    const w = mount(GoodsGrid, { props: { goods: list } });
    await w.findAll('.goods-card')[2]!.trigger('click');
    expect(w.emitted('open')).toEqual([[list[2]]]);
  });
});

describe('GoodsGrid in the app', () => {
  it('a grid follows the scrolling of its view while it is drawn, and only then', async () => {
    const h = await createHarness();
    const platform = h.platform;
    const provide = { [RUNTIME_KEY as symbol]: h };
    const short = mount(GoodsGrid, { props: { goods: goods(4) }, global: { provide } });
    const long = mount(GoodsGrid, { props: { goods: goods(1000) }, global: { provide } });
    expect(platform.viewport.watching).toBe(2);
    short.unmount();
    long.unmount();
    expect(platform.viewport.watching).toBe(0);
  });
});

describe('GoodsGrid laid out', () => {
  // happy-dom lays nothing out: tiles are 270 px high (280 a row with the gap), and the grid's top
  // on the screen is what the test scrolls
  let gridTop = 0;
  // 0 while the grid is on a screen that is not shown
  let cardHeight = 270;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
  /** how far down the grid a placed tile is drawn, in px */
  const rowOf = (tile: Element) => Number(/translate\(.*, (\d+)px\)/.exec((tile as HTMLElement).style.transform)?.[1]);
  /** the view has not moved for longer than the grid waits to call it at rest */
  const rested = () => new Promise((r) => setTimeout(r, 200));
  async function scrolledTo(top: number, platform: { viewport: { scroll(): void } }) {
    gridTop = top;
    platform.viewport.scroll();
    await frame();
    await frame();
  }

  let mounted: ReturnType<typeof mount> | null = null;
  beforeEach(() => {
    gridTop = 0;
    cardHeight = 270;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('goods-card') ? cardHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.classList.contains('goods-grid__window') ? gridTop : 0 } as DOMRect;
    });
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });
  /** a grid of `n` goods in the app, on the page */
  async function laidOutGrid(n: number, stubs: Record<string, Component> = {}) {
    const h = await createHarness();
    const w = mount(GoodsGrid, { props: { goods: goods(n) }, global: { provide: { [RUNTIME_KEY as symbol]: h }, stubs }, attachTo: document.body });
    mounted = w;
    return { w, platform: h.platform };
  }

  it('sets its tiles to the height of a row, and makes the rows higher when a tile needs more (larger text)', async () => {
    const { w, platform } = await laidOutGrid(1000);
    await scrolledTo(0, platform);
    const tile = () => w.findAll('.goods-card')[2]!.element as HTMLElement;
    expect(tile().style.height).toBe('270px');
    // the text grew: the tile's content is now 20 px higher than its box
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('goods-card') ? 290 : 0;
    });
    await scrolledTo(-10, platform);
    expect(tile().style.height).toBe('290px');
    expect(rowOf(tile())).toBe(300);
  });

  it('a short grid is placed after its first frame, in the tiles it drew', async () => {
    const { w } = await laidOutGrid(8);
    const before = w.findAll('.goods-card').map((c) => c.element);
    expect(w.find('.goods-grid__window').classes()).not.toContain('is-placed');
    // the first frame shows the tiles as they are
    await frame();
    expect(w.find('.goods-grid__window').classes()).not.toContain('is-placed');
    await frame();
    expect(w.find('.goods-grid__window').classes()).toContain('is-placed');
    const after = w.findAll('.goods-card');
    expect(after.map((c) => c.element)).toEqual(before);
    expect(rowOf(after[7]!.element)).toBe(3 * 280);
    // the second column is one tile and a gap to the right of the first
    expect((after[7]!.element as HTMLElement).style.transform).toContain('calc(1 * (100% + 10px))');
    expect((after[6]!.element as HTMLElement).style.transform).toContain('calc(0 * (100% + 10px))');
  });

  it('a grid not yet measured that grows long where the user has scrolled keeps its rows and tiles, and then its place', async () => {
    cardHeight = 0;
    const { w, platform } = await laidOutGrid(56);
    // the user is at the last rows of the short grid
    await scrolledTo(-6_000, platform);
    const tileOf = (n: number) => w.findAll('.goods-card').find((c) => c.text().includes(`商品${n}`))?.element;
    const before = tileOf(50);
    expect(w.findAll('.goods-card')).toHaveLength(56);

    cardHeight = 270;
    await w.setProps({ goods: goods(64) });
    // until a row is measured the rows drawn stay: the page does not shrink under the view
    expect(w.findAll('.goods-card').length).toBeGreaterThanOrEqual(56);
    await frame();
    await frame();
    expect(w.find('.goods-grid__window').classes()).toContain('is-placed');
    // the tile the user is looking at is the very one drawn before, now at its own row
    expect(tileOf(50)).toBe(before);
    expect(rowOf(tileOf(50)!)).toBe(25 * 280);
    expect(w.findAll('.goods-card').length).toBeLessThan(40);
  });

  it('scrolling by a row redraws the tiles that show other goods and no other', async () => {
    let updates = 0;
    // a tile that counts its own redraws
    const Tile = defineComponent({
      props: { goods: { type: Object, required: true }, zk: { type: null, default: undefined } },
      emits: ['open'],
      setup(props) {
        onUpdated(() => updates++);
        return () => render('div', { class: 'goods-card' }, String(props.goods.shopname));
      },
    });
    const { platform } = await laidOutGrid(1000, { GoodsCard: Tile });
    await scrolledTo(-28_000, platform);
    updates = 0;
    await scrolledTo(-28_280, platform);
    // one row left and one came in: its two tiles now show other goods
    expect(updates).toBe(2);
  });

  it('reuses its tiles as it scrolls, and stands them in the order of the goods once the view rests', async () => {
    const { w, platform } = await laidOutGrid(1000);
    await scrolledTo(0, platform);
    const before = w.findAll('.goods-card').map((c) => c.element);
    expect(w.find('.goods-grid__window').classes()).toContain('is-placed');

    for (const top of [-2_800, -50_000, -279_000, -1_400]) {
      await scrolledTo(top, platform);
      await rested();
      const cards = w.findAll('.goods-card');
      // as many tiles as before, and the very same ones: none built anew, none dropped
      expect(new Set(cards.map((c) => c.element))).toEqual(new Set(before));
      const shown = cards.map((c) => Number(/商品(\d+)/.exec(c.text())![1]));
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
      // the rows on the screen are among them, each tile at its own row
      const firstOnScreen = Math.floor(-top / 280) * 2;
      expect(shown).toContain(Math.min(firstOnScreen, 999));
      const i = shown.indexOf(Math.min(firstOnScreen, 999));
      expect(rowOf(cards[i]!.element)).toBe(Math.floor(shown[i]! / 2) * 280);
    }
  });

  it('moves no tile in the document while the view moves; a Tab puts them in order at once', async () => {
    const { w, platform } = await laidOutGrid(1000);
    await scrolledTo(-28_000, platform);
    await rested();
    const before = w.findAll('.goods-card').map((c) => c.element);
    // three rows down: the tiles of the rows that left show the rows that came in, where they stood
    await scrolledTo(-28_840, platform);
    const moving = w.findAll('.goods-card');
    expect(moving.map((c) => c.element)).toEqual(before);
    const shown = () => w.findAll('.goods-card').map((c) => Number(/商品(\d+)/.exec(c.text())![1]));
    expect(shown()).not.toEqual([...shown()].sort((a, b) => a - b));

    await moving[3]!.trigger('keydown', { key: 'Tab' });
    await nextTick();
    expect(shown()).toEqual([...shown()].sort((a, b) => a - b));
  });
});
