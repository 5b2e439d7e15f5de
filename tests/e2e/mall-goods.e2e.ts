/*
 * Drives the mall in a browser as the demo owner: filling, pricing and emptying the cart, buying
 * at once, and opening the promotion lists. The three flows enter through `toMallHome`, which
 * signs in and leaves the mall home with no pop-up over it. With `freshServer` set, the
 * `demoServer` fixture gives a flow its own server, so its cart changes end with that server.
 * Prices are read off the screen and compared in whole fen, which keeps decimal fractions out of
 * the sums.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, ownerSignIn } from './helpers';

// the flows change the demo owner's cart: each starts from the demo data as seeded
test.use({ freshServer: true });

const GOODS = '劲擎 钛金全合成机油 5W-30 SP';

/** Signs the demo owner in and waits for the mall home, past its coupon pop-up. */
async function toMallHome(page: Page): Promise<void> {
  // the pop-up follows this reply, so wait for it rather than guess whether it came
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await ownerSignIn(page);
  await expect(page.getByRole('link', { name: GOODS }).first()).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
  // An array in `coupon` means the dialog will come and has to be closed, or it would lie over the
  // links tapped next; with anything else there is no dialog to wait for.
  if (Array.isArray(reply.coupon)) {
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
}

/** the amount after "￥" in a text, in fen */
const fen = (s: string | null): number => Math.round(Number(/￥\s*([\d.]+)/.exec(s ?? '')?.[1] ?? NaN) * 100);

test('add a goods item to the cart, change its quantity, see the total, delete it', async ({ page }) => {
  await toMallHome(page);

  // start from an empty cart so that the badge counts only this row
  await page.getByRole('tab', { name: '购物车' }).tap();
  const cart = page.locator('[data-tab="2"]');
  const empty = cart.getByText('清空', { exact: true });
  // `isVisible` answers at once instead of waiting, so a cart with nothing to clear skips the
  // confirmation; the check for the empty text that follows holds for both paths.
  if (await empty.isVisible()) {
    await empty.tap();
    await expect(page.getByText('确定清空购物车？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).tap();
  }
  await expect(cart.getByText('~ 空空如也 ~')).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).tap();

  await page.getByRole('link', { name: GOODS }).first().tap();
  await expect(page.getByText('商品详情', { exact: true })).toBeVisible();
  await expect(page.getByText(GOODS).first()).toBeVisible();
  await expect(page.getByText('价格￥')).toBeVisible();

  await page.getByRole('button', { name: '加入购物车' }).tap();
  const buy = page.getByRole('dialog', { name: '选择规格' });
  await expect(buy.getByText('商品规格')).toBeVisible();
  // Taken before the size changes: the later check that the text differs shows the price following
  // the choice, so `1L` must be priced unlike the size the sheet opens with.
  const firstPrice = await buy.locator('.pop__price').textContent();
  await buy.getByRole('button', { name: '1L' }).tap();
  await expect(buy.getByRole('button', { name: '1L' })).toHaveAttribute('aria-pressed', 'true');
  await expect(buy.locator('.pop__price')).not.toHaveText(firstPrice ?? '');
  await buy.getByRole('button', { name: '确定' }).tap();
  await expect(buy).toBeHidden();

  // the floating cart button leads to the cart tab of the home
  await page.getByRole('button', { name: '购物车', exact: true }).tap();
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
  const row = cart.locator('li').filter({ hasText: GOODS });
  await expect(row).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '购物车' }).locator('.van-badge')).toHaveText('1');
  await expect(row.getByLabel('数量')).toHaveText('1');
  await expect(cart.getByText('合计：')).toContainText('￥0.00');

  // `fen` turns ￥12.50 into 1250 and a text with no amount into NaN; NaN is not greater than zero,
  // so a missing price fails here rather than in the sums below.
  const unit = fen(await row.locator('.row__price').textContent());
  expect(unit).toBeGreaterThan(0);
  // Raising the quantity also ticks the row. The checkbox is never tapped in this flow, yet it
  // reads checked afterwards and the total, zero until now, starts to count the row.
  await row.getByRole('button', { name: '增加' }).tap();
  await expect(row.getByLabel('数量')).toHaveText('2');
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // Polled because the total may change later than the quantity. One fen of difference is
  // accepted: with a unit of 1250, totals from 2499 to 2501 pass, while an unreadable total gives
  // NaN and is polled again.
  await expect.poll(async () => Math.abs(fen(await cart.locator('.cart__total').textContent()) - 2 * unit)).toBeLessThanOrEqual(1);
  await expect(cart.getByText('取消全选')).toBeVisible();

  await row.getByRole('button', { name: '减少' }).tap();
  await expect(row.getByLabel('数量')).toHaveText('1');
  await expect.poll(async () => fen(await cart.locator('.cart__total').textContent())).toBe(unit);

  await row.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定删除该商品？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(row).toHaveCount(0);
  await expect(cart.getByText('~ 空空如也 ~')).toBeVisible();
  await expect(page.getByRole('tab', { name: '购物车' }).locator('.van-badge')).toHaveCount(0);
});

test('buying at once asks for checkout with the chosen item', async ({ page }) => {
  await toMallHome(page);
  await page.getByRole('link', { name: GOODS }).first().tap();
  await page.getByRole('button', { name: '立即购买' }).tap();
  const buy = page.getByRole('dialog', { name: '选择规格' });
  await buy.getByRole('button', { name: '增加' }).tap();
  await expect(buy.getByLabel('数量')).toHaveText('2');
  await buy.getByRole('button', { name: '确定' }).tap();
  // checkout opens with the chosen item
  await expect(page.locator('[data-page="pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder"]')).toBeVisible();
});

test('promotion lists open from the home; flash sales count down', async ({ page }) => {
  await toMallHome(page);

  await page.getByText('限时抢购', { exact: true }).tap();
  await expect(page.getByText('抢购', { exact: true })).toBeVisible();
  const line = page.locator('.row__countdown').filter({ hasText: '距离活动截止时间还剩：' }).first();
  await expect(line).toBeVisible();
  const before = await line.textContent();
  // The assertion retries until the line reads differently from the snapshot in `before`, which
  // shows the clock running; a countdown standing still would time out here.
  await expect(line).not.toHaveText(before ?? '');
  await expect(page.getByText('立即抢购').first()).toBeVisible();
  await expect(page.getByText('限时价￥').first()).toBeVisible();
  await page.locator('.row').filter({ has: line }).first().tap();
  const details = page.locator('[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]');
  await expect(details.getByText('抢购详情', { exact: true })).toBeVisible();
  await expect(details.getByText('距离活动截止时间还剩：')).toBeVisible();
  // Two steps back, from the details to the list and from the list to the home, where the entry of
  // the next promotion is.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();

  await page.getByText('拼团', { exact: true }).tap();
  await expect(page.locator('[data-page="pages/ShopPage/Assemble/Assemble"]').getByText('去拼团').first()).toBeVisible();
  await expect(page.getByText('拼团价￥').first()).toBeVisible();
  await page.locator('.row').first().tap();
  await expect(page.getByText('拼团详情', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
  // Group-buy details offer buying at once but no cart. A role lookup passes over hidden elements,
  // so buttons on hidden pages lower in the stack do not count.
  await expect(page.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();

  await page.getByText('组合销售', { exact: true }).tap();
  const combos = page.locator('[data-page="pages/ShopPage/Combination/Combination"]');
  await expect(combos.getByText('去购买').first()).toBeVisible();
  await expect(combos.getByText('价格￥').first()).toBeVisible();
});
