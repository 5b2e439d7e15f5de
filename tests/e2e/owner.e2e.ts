/*
 * Drives the owner mall in a browser: the home, the catalogue, search, the goods details they lead
 * to, and the coupon pop-up. Each test goes through enterShop, which signs in and leaves the
 * pop-up closed unless asked otherwise, so that later taps reach the page below. From there the
 * tests work inside one embedded screen picked by tabScreen, while the tab buttons themselves are
 * looked up on the whole page. Pages opened above the tabs are found by their data-page route.
 * Claimed coupons outlast a test, so the number left to claim is read at run time.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { openApp, ownerSignIn, toast } from './helpers';

/**
 * The closing `$` rejects any query after the route, so this matches the tab host itself and
 * nothing opened above it.
 */
const HOST_URL = /#\/pages\/ShopPage\/ShopPageBase\/ShopPageBase$/;

/** The embedded screen of a tab of the owner tab host. */
const tabScreen = (page: Page, index: number): Locator => page.locator(`[data-tab="${index}"]`);
const couponsDialog = (page: Page): Locator => page.getByRole('dialog', { name: '待领取优惠券' });

/**
 * Signs in as the demo owner and waits for the shop. Whether coupons wait to be claimed
 * depends on what other tests claimed; the pop-up is left open when `keepCoupons`.
 */
async function enterShop(page: Page, { keepCoupons = false } = {}): Promise<unknown[] | null> {
  // The wait has to start before the app opens: waitForResponse only sees replies that arrive
  // after it is called. It is awaited further down, once sign-in has led to the shop.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await ownerSignIn(page);
  await expect(page).toHaveURL(HOST_URL);
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // Anything but an array counts as no list and gives null, in which case no pop-up is waited for.
  const coupons = Array.isArray(reply.coupon) ? reply.coupon : null;
  if (coupons) {
    await expect(couponsDialog(page)).toBeVisible();
    if (!keepCoupons) {
      await page.getByRole('button', { name: '关闭' }).tap();
      // Waiting until the dialog has left the page matters, since a dialog still closing could
      // take the caller's first tap.
      await expect(couponsDialog(page)).toHaveCount(0);
    }
  }
  return coupons;
}

/** Scrolls the mall home down until its grid says it holds every goods item; resolves with its scroller. */
async function scrolledToEnd(home: Locator): Promise<Locator> {
  const scroller = home.locator('.shop__scroll');
  // Each round scrolls to the bottom as it is at that moment. Loaded goods make scrollHeight grow,
  // so a single scroll would stop at the old end; the poll repeats until the end notice shows.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return home.getByText('没有更多了').isVisible();
    })
    .toBe(true);
  return scroller;
}

test.describe('owner mall', () => {
  test('the home shows banners, entries, categories and a grid of goods with prices', async ({ page }) => {
    await enterShop(page);
    const home = tabScreen(page, 0);
    await expect(home.locator('.shop__banner-pic').first()).toBeVisible();
    for (const entry of ['拼团', '限时抢购', '组合销售', '全部商品', '交流']) await expect(home.getByRole('button', { name: entry })).toBeVisible();
    await expect(home.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByText('推荐商品')).toBeVisible();
    const tiles = home.locator('.goods-card');
    // Eight tiles are what the home holds before any scrolling; the paging test below relies on
    // the same number.
    await expect(tiles).toHaveCount(8);
    await expect(tiles.first()).toContainText('￥');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // the banner and the notice start turning once the first goods are up: the still first banner
    // gives way to the carousel in the same place
    const box = await home.locator('.shop__banner').boundingBox();
    await expect(home.locator('.shop__banner .van-swipe')).toBeVisible();
    await expect(home.locator('.shop__notice .van-swipe')).toBeVisible();
    // The boxes are compared by x, y, width and height, so a carousel of another height fails here
    // just as a shifted one does.
    expect(await home.locator('.shop__banner').boundingBox()).toEqual(box);
  });

  test('the banner turns while it is in sight and stands still while the goods are scrolled', async ({ page }) => {
    await enterShop(page);
    const home = tabScreen(page, 0);
    const dots = home.locator('.shop__banner .carousel-dots__dot');
    // Gives the index of the marked dot, counted from 0, or -1 while no dot is marked.
    const current = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('is-current')));
    await expect(home.locator('.shop__banner .van-swipe')).toBeVisible();
    const first = await current();
    // Eight seconds leave room for two turns of 3 s each, so one slow turn does not fail the test.
    await expect.poll(current, { timeout: 8000 }).not.toBe(first);
    const scroller = home.locator('.shop__scroll');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The banner must be seen to be out of view before the timing starts, or a turn made in sight
    // would count against it.
    await expect(home.locator('.shop__banner')).not.toBeInViewport();
    // a turn under way when it left the view may still end
    await page.waitForTimeout(600);
    const away = await current();
    // longer than a turn (3 s) takes
    await page.waitForTimeout(3600);
    // Both readings are 3.6 s apart, so a banner that kept turning every 3 s would have moved on
    // by one dot.
    expect(await current()).toBe(away);
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(current, { timeout: 8000 }).not.toBe(away);
  });

  test.describe('with the location allowed', () => {
    // Holds for this describe block only; the test after it runs without a position and expects
    // the placeholder.
    test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });
    test('the home shows the city the phone is in', async ({ page }) => {
      await enterShop(page);
      await expect(tabScreen(page, 0).getByRole('button', { name: '杭州市' })).toBeVisible();
    });
  });

  test('without the location the home keeps its placeholder', async ({ page }) => {
    await enterShop(page);
    await expect(tabScreen(page, 0).getByRole('button', { name: '定位中...' })).toBeVisible();
  });

  test('a category and its sub-categories narrow the grid; "全部" brings the whole home back', async ({ page }) => {
    await enterShop(page);
    const home = tabScreen(page, 0);
    await home.getByRole('tab', { name: '洗车美容' }).tap();
    await expect(home.getByRole('tab', { name: '洗车美容' })).toHaveAttribute('aria-selected', 'true');
    // Nobody tapped this sub-category: choosing the category is enough to have it pressed and the
    // grid narrowed to its 3 goods.
    await expect(home.getByRole('button', { name: '精致洗车' })).toHaveAttribute('aria-pressed', 'true');
    await expect(home.locator('.goods-card')).toHaveCount(3);
    await home.getByRole('button', { name: '贴膜车衣' }).tap();
    await expect(home.getByRole('button', { name: '贴膜车衣' })).toHaveAttribute('aria-pressed', 'true');
    await expect(home.locator('.goods-card').first()).toContainText('汽车窗膜');
    await home.getByRole('tab', { name: '全部' }).tap();
    await expect(home.locator('.goods-card')).toHaveCount(8);
  });

  test('scrolling to the end of the home loads more goods', async ({ page }) => {
    const pages: unknown[] = [];
    // Starts at -1 so that the check against 8 at the end fails if no paging reply ever carried a
    // total.
    let total = -1;
    // The listener goes on before enterShop because the first page of goods is requested while the
    // home opens.
    page.on('response', async (r) => {
      if (!r.url().endsWith('/api/indexshop/index')) return;
      const asked = (r.request().postDataJSON() as { page?: unknown } | null)?.page;
      // calls with no page (the catalogue's categories, the home's head) are not the paging
      if (asked === undefined) return;
      // Recorded before the body is read, so a repeated request counts even when its reply cannot
      // be parsed.
      pages.push(asked);
      const reply = (await r.json().catch(() => null)) as { data?: { total?: number } } | null;
      if (typeof reply?.data?.total === 'number') total = reply.data.total;
    });
    await enterShop(page);
    const home = tabScreen(page, 0);
    await expect(home.locator('.goods-card')).toHaveCount(8);
    await home.locator('.goods-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => home.locator('.goods-card').count()).toBeGreaterThan(8);
    // on to the end: every page once, then the list says it has them all
    await scrolledToEnd(home);
    // each page asked for once, and the grid holds every goods item the mall has
    expect(new Set(pages).size).toBe(pages.length);
    expect(total).toBeGreaterThan(8);
    // The grid's own count is compared, not the number of tiles, because tiles are reused for
    // other goods as the grid scrolls.
    await expect(home.locator('.goods-grid')).toHaveAttribute('data-loaded', String(total));
    const names = await home.locator('.goods-card__name').allTextContents();
    expect(new Set(names).size).toBe(names.length);
  });

  test('Tab goes from goods to goods in the order of the screen, even right after a scroll', async ({ page }) => {
    await enterShop(page);
    const home = tabScreen(page, 0);
    const scroller = await scrolledToEnd(home);
    // back up through the grid, so its tiles now show other goods than the ones they were built for
    for (const top of [2_400, 1_200]) {
      await scroller.evaluate((el, y) => (el.scrollTop = y), top);
      const order = await home.locator('.goods-grid').evaluate((grid) => {
        // the tiles as the screen shows them: by row, then column
        const tiles = [...grid.querySelectorAll<HTMLElement>('.goods-card')];
        const at = (t: HTMLElement) => t.getBoundingClientRect();
        // Tiles of one row have a top difference of 0, which is falsy, so the left edge decides:
        // lefts of 10 and 190 give -180 and the first column comes first.
        tiles.sort((a, b) => at(a).top - at(b).top || at(a).left - at(b).left);
        const mid = Math.floor(tiles.length / 2);
        // Focus is set in the same call that measured the tiles, so no script of the page can hand
        // them other goods in between. Starting from the middle leaves a neighbour after it: of 8
        // tiles, index 4 is focused and 5 is expected next.
        tiles[mid]!.focus();
        return [tiles[mid]!.getAttribute('aria-label'), tiles[mid + 1]!.getAttribute('aria-label')];
      });
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toHaveAttribute('aria-label', order[1]!);
    }
  });

  test('a goods tile is reached with the keyboard and opened with Enter', async ({ page }) => {
    await enterShop(page);
    const tile = tabScreen(page, 0).locator('.goods-card').first();
    // Read before the page changes; finding this name in the details shows that the right goods
    // opened, not merely some details page.
    const name = (await tile.getAttribute('aria-label')) ?? '';
    await tile.focus();
    await expect(tile).toBeFocused();
    await page.keyboard.press('Enter');
    const details = page.locator('[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]');
    await expect(details).toBeVisible();
    await expect(details.getByText(name).first()).toBeVisible();
  });

  test('tabs switch screens and keep each one where it was', async ({ page }) => {
    await enterShop(page);
    const home = tabScreen(page, 0);
    await home.locator('.goods-card').nth(5).scrollIntoViewIfNeeded();
    const scroller = home.locator('.shop__scroll');
    const before = await scroller.evaluate((el) => el.scrollTop);
    // With a position of 0 the comparison at the end would also pass for a screen that had been
    // reset.
    expect(before).toBeGreaterThan(0);

    await page.getByRole('tab', { name: '商品' }).tap();
    await expect(page.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabScreen(page, 1).getByRole('tab', { name: '机油' })).toBeVisible();
    // toBeHidden passes for a removed element too, so it is the scroll position below that shows
    // the screen was kept.
    await expect(home).toBeHidden();

    await page.getByRole('tab', { name: '交流' }).tap();
    await expect(tabScreen(page, 3).getByRole('button', { name: '发布' })).toBeVisible();

    await page.getByRole('tab', { name: '首页' }).tap();
    // The position is read once, without retries, so the home has to be showing again first.
    await expect(home.locator('.goods-card').first()).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  });

  test('the home\'s "全部商品" entry opens the catalogue tab', async ({ page }) => {
    await enterShop(page);
    await tabScreen(page, 0).getByRole('button', { name: '全部商品' }).tap();
    await expect(page.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabScreen(page, 1).getByRole('tab', { name: '机油' })).toHaveAttribute('aria-selected', 'true');
  });

  test('catalogue → category → goods list → price band', async ({ page }) => {
    await enterShop(page);
    await page.getByRole('tab', { name: '商品' }).tap();
    const catalogue = tabScreen(page, 1);
    await catalogue.getByRole('tab', { name: '洗车美容' }).tap();
    await expect(catalogue.getByRole('tab', { name: '洗车美容' })).toHaveAttribute('aria-selected', 'true');
    await catalogue.getByRole('button', { name: '贴膜车衣' }).tap();

    await expect(page).toHaveURL(/GoodsList\/GoodsList\?cid=\d+$/);
    const list = page.locator('[data-page="pages/ShopPage/GoodsList/GoodsList"]');
    await expect(list.getByText('商品列表')).toBeVisible();
    await expect(list.locator('.goods-card')).toHaveCount(3);

    await list.getByRole('button', { name: '筛选' }).tap();
    const bands = list.getByRole('dialog', { name: '价格筛选' });
    await expect(bands.getByText('价格', { exact: true })).toBeVisible();
    await bands.getByRole('button', { name: '10000元以上' }).tap();
    // Tapping a band closes the dialog by itself; no confirming tap is needed.
    await expect(bands).toHaveCount(0);
    // The band leaves 1 of the 3 goods. The count comes first because the text check on the next
    // line accepts just one matching tile.
    await expect(list.locator('.goods-card')).toHaveCount(1);
    await expect(list.locator('.goods-card')).toContainText('￥15960.00');

    await list.getByRole('button', { name: '筛选' }).tap();
    // The dialog was gone in between, so a pressed button shows that the chosen band is
    // remembered.
    await expect(list.getByRole('button', { name: '10000元以上' })).toHaveAttribute('aria-pressed', 'true');
    await list.getByRole('button', { name: '0~100元' }).tap();
    await expect(list.locator('.goods-card')).toHaveCount(0);
    await expect(list.getByText('~ 暂无相关数据 ~')).toBeVisible();

    await list.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(HOST_URL);
    // Back from the list, the catalogue still offers its categories under the tab that was left.
    await expect(catalogue.getByRole('tab', { name: '洗车美容' })).toBeVisible();
  });

  test('search finds goods by name; a result opens its details', async ({ page }) => {
    await enterShop(page);
    await tabScreen(page, 0).getByRole('search').tap();
    await expect(page).toHaveURL(/GoodsSearch\/GoodsSearch$/);
    const search = page.locator('[data-page="pages/ShopPage/GoodsSearch/GoodsSearch"]');
    await expect(search.getByText('输入商品名称，搜索心仪好物')).toBeVisible();
    await search.getByLabel('搜索商品').fill('全合成机油');
    await search.getByLabel('搜索商品').press('Enter');
    const results = search.locator('.goods-card');
    await expect(results.first()).toContainText('全合成机油');
    await expect(results.first()).toContainText('￥');

    await search.getByLabel('搜索商品').fill('没有这种商品');
    // Names match by substring unless `exact` is set, so a longer name containing these characters
    // would match too.
    await search.getByRole('button', { name: '搜索', exact: true }).tap(); // the magnifier
    await expect(search.getByText('~ 暂无相关数据 ~')).toBeVisible();

    await search.getByLabel('搜索商品').fill('机油');
    await search.getByLabel('搜索商品').press('Enter');
    // The empty result before this had no tiles, so the tap waits until the new search has brought
    // some.
    await results.first().tap();
    // the goods details open above the search
    await expect(page.locator('[data-page="pages/ShopPage/GoodsDetails_2/GoodsDetails_2"]')).toBeVisible();
  });

  test('a coupon waiting to be claimed is claimed from the pop-up', async ({ page }) => {
    const coupons = await enterShop(page, { keepCoupons: true });
    // Covers both null and an empty list. It must follow enterShop, since only the reply tells
    // whether there is anything to claim.
    test.skip(!coupons?.length, 'no coupon left to claim in this run');
    const dialog = couponsDialog(page);
    // The `^` keeps out names that merely contain these characters further in, such as one
    // starting with 待领取.
    const rows = dialog.getByRole('button', { name: /^领取/ });
    const before = await rows.count();
    await rows.first().tap();
    await expect(toast(page, '领取成功')).toBeVisible();
    // the list is asked again; with nothing left the backend sends no list and the pop-up goes
    if (before > 1) {
      // With 3 rows before, 2 stay and the pop-up is closed by hand; with 1 before, this branch is
      // skipped and the dialog has to vanish by itself.
      await expect(rows).toHaveCount(before - 1);
      await page.getByRole('button', { name: '关闭' }).tap();
    }
    await expect(dialog).toHaveCount(0);
  });
});
