import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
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
