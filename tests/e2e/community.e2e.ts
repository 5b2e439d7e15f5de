/*
 * Drives the owner's "交流" board end to end in a browser: reading, liking and commenting on a post,
 * opening an activity from a banner, and publishing and deleting a post with pictures. Each test
 * goes through toFeed first, which registers a new owner and leaves the page on the board. From
 * there layer and feed give lazy locators for the opened page and the tab beneath it, so one
 * locator can be asserted before and after a step. Waits for replies and file choosers are set up
 * ahead of the tap that causes them.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freshPhone, openApp, registerOwner, signInAs, toast } from './helpers';

/**
 * Built from the module's own URL, so the picture is found whatever directory the run starts in.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'avatar.png');

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/ShopPage/${p}/${p}"]`);
const feed = (page: Page): Locator => page.locator('[data-tab="3"]');

/** A new owner of its own, signed in, on the "交流" tab. */
async function toFeed(page: Page): Promise<{ phone: string }> {
  const phone = freshPhone();
  const password = 'owner-pass1';
  await registerOwner(page, phone, password);
  // Listening starts before sign-in; a reply that came in while the sign-in was still being
  // checked would otherwise be missed and the wait would time out.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await signInAs(page, phone, password);
  await expect(layer(page, 'ShopPageBase')).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // The reply decides whether a coupon dialog is expected. With coupons it is closed and must be
  // gone before the tab is tapped; with an empty or absent list the step is skipped, since waiting
  // for the dialog would fail.
  if (Array.isArray(reply.coupon) && reply.coupon.length) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
  await page.getByRole('tab', { name: '交流' }).tap();
  await expect(page.getByRole('tab', { name: '交流' })).toHaveAttribute('aria-selected', 'true');
  return { phone };
}

// The counts are exact, so the post must start with 2 likes and 0 comments and nothing else may
// change it during the test.
test('an owner reads the board, likes a post and comments on it', async ({ page }) => {
  await toFeed(page);
  const board = feed(page);
  await expect(board.locator('.post').first()).toBeVisible();
  await expect(board.locator('.feed__banner img').first()).toBeVisible();

  const row = board.getByRole('link', { name: '夜间行车，灯光这样用' });
  await expect(row).toContainText('越野阿凯');
  await expect(row).toContainText('评论：0');
  await row.tap();
  const details = layer(page, 'CommunicationDetails');
  await expect(details).toBeVisible();
  await expect(details.getByText('交流详情')).toBeVisible();
  await expect(details.getByRole('heading', { name: '夜间行车，灯光这样用' })).toBeVisible();
  await expect(details.getByText('~ 暂无评论 ~')).toBeVisible();
  await expect(details.getByText('赞 2 条')).toBeVisible();

  await details.getByRole('button', { name: '点赞' }).tap();
  await expect(toast(page, '点赞成功')).toBeVisible();
  await expect(details.getByText('赞 3 条')).toBeVisible();
  await details.getByRole('button', { name: '点赞' }).tap();
  await expect(toast(page, '您已经赞过了')).toBeVisible();
  await expect(details.getByText('赞 3 条')).toBeVisible();

  await details.getByRole('button', { name: '评论' }).tap();
  const input = details.getByPlaceholder('请输入评论内容');
  await expect(input).toBeFocused();
  await expect(details.getByRole('button', { name: '点赞' })).toBeHidden();
  await details.getByRole('button', { name: '发送' }).tap();
  await expect(toast(page, '请输入评论')).toBeVisible();
  await input.fill('远光灯真的很晃眼，大家会车记得切近光');
  await details.getByRole('button', { name: '发送' }).tap();
  await expect(toast(page, '评论成功')).toBeVisible();
  const comment = details.locator('.comment').first();
  await expect(comment).toContainText('远光灯真的很晃眼，大家会车记得切近光');
  await expect(comment).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(details.getByPlaceholder('请输入评论内容')).toBeHidden();
  await expect(details.getByRole('button', { name: '点赞' })).toBeVisible();

  // the feed, shown again, counts the like and the comment
  await details.getByRole('button', { name: '返回' }).tap();
  // A count of 0 means the page has left the DOM and is not just hidden; the row is then read on
  // the feed itself.
  await expect(details).toHaveCount(0);
  await expect(row).toContainText('评论：1');
  await expect(row.locator('.post__likes')).toHaveText('3');
});

test('a banner of the board opens its activity, which takes a comment', async ({ page }) => {
  await toFeed(page);
  const banner = feed(page).locator('.feed__banner .van-swipe-item').first();
  await expect(banner.locator('img')).toBeVisible();
  await banner.tap();
  const activity = layer(page, 'CommunicationDetails');
  await expect(activity).toBeVisible();
  await expect(activity.getByText('活动详情')).toBeVisible();
  await expect(activity.locator('.rich-text h2')).toBeVisible();
  // Activities use the same page as posts but without the like button. The heading is awaited
  // first, so the button's absence is judged on loaded content.
  await expect(activity.getByRole('button', { name: '点赞' })).toHaveCount(0);
  await activity.getByRole('button', { name: '评论' }).tap();
  await activity.getByPlaceholder('请输入评论内容').fill('周末带车来参加');
  await activity.getByPlaceholder('请输入评论内容').press('Enter');
  await expect(toast(page, '评论成功')).toBeVisible();
});

test('an owner publishes a post with a picture, finds it on the board and under "帖子管理", and deletes it there', async ({ page }) => {
  await toFeed(page);
  // The last four digits of the millisecond clock tell this run's post apart: 1767225600123 ends
  // the title in 0123.
  const title = '新车首保记录' + String(Date.now()).slice(-4);
  await feed(page).getByRole('button', { name: '发布' }).tap();
  const composer = layer(page, 'Release');
  await expect(composer).toBeVisible();
  await expect(composer.getByText('发帖')).toBeVisible();

  // The checks are met one at a time: the empty form asks for a title, and with title and text
  // filled in it asks for a picture.
  await composer.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请输入帖子标题')).toBeVisible();
  await composer.getByLabel('帖子标题').fill(title);
  await composer.getByLabel('帖子内容').fill('到店做了首保，换了机油和机滤。\n师傅还免费检查了胎压。');
  await composer.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '至少上传一张图片')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(PICTURE);
  const pic = composer.locator('.release__pic img');
  await expect(pic).toHaveCount(1);
  // The address must lie under /api/uploads, with an eight-digit folder and a 24-digit hexadecimal
  // name, so the preview shows the stored upload and not a local copy.
  await expect(pic).toHaveAttribute('src', /\/api\/uploads\/\d{8}\/[0-9a-f]{24}\.png$/);

  // a second picture, then a long press on it takes it out again
  const again = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加图片' }).tap();
  await (await again).setFiles(PICTURE);
  await expect(pic).toHaveCount(2);
  // boundingBox gives null for an element that is not visible; the non-null mark leans on the
  // count of 2 just awaited. nth counts from 0, so this is the second picture.
  const box = (await composer.locator('.release__pic').nth(1).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the prompt shows, since letting go sooner would end the press
  // before it counts as long.
  await expect(page.getByText('请选择替换或者删除')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).tap();
  await expect(pic).toHaveCount(1);

  const published = page.waitForResponse((r) => r.url().endsWith('/api/infocz/insertart'));
  await composer.getByRole('button', { name: '确认' }).tap();
  expect(await (await published).json()).toMatchObject({ code: 1 });
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(composer).toHaveCount(0);

  const row = feed(page).getByRole('link', { name: title });
  await expect(row).toBeVisible();
  await expect(feed(page).locator('.post').first()).toHaveAttribute('aria-label', title);
  await expect(row.locator('.post-pics__cell img')).toHaveCount(1);

  await page.getByRole('tab', { name: '个人中心' }).tap();
  await page.locator('[data-tab="4"]').getByRole('button', { name: '帖子管理', exact: true }).tap();
  const mine = layer(page, 'MyCommunication');
  await expect(mine).toBeVisible();
  // The list opens on "审核中", which is empty: the post just published is already under "通过".
  await expect(mine.getByRole('tab', { name: '审核中' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine.getByText('~  暂无相关信息 ~')).toBeVisible();
  await mine.getByRole('tab', { name: '通过', exact: true }).tap();
  const own = mine.getByRole('link', { name: title });
  await expect(own).toBeVisible();

  await own.tap();
  const ownDetails = layer(page, 'MyCommunicationDetails');
  await expect(ownDetails).toBeVisible();
  await expect(ownDetails.getByText('帖子管理详情')).toBeVisible();
  await expect(ownDetails.getByText('评论列表')).toBeVisible();
  await expect(ownDetails.getByText('原因：')).toHaveCount(0);
  await ownDetails.getByRole('button', { name: '返回' }).tap();
  await expect(ownDetails).toHaveCount(0);

  await own.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确认删除该订单？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(own).toHaveCount(0);
  await expect(mine.getByText('~  暂无相关信息 ~')).toBeVisible();

  await mine.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('tab', { name: '交流' }).tap();
  // Some post must show first; otherwise the missing title could merely mean that the board had
  // not loaded.
  await expect(feed(page).locator('.post').first()).toBeVisible();
  await expect(feed(page).getByRole('link', { name: title })).toHaveCount(0);
});

test('the composer takes at most nine pictures a pick and stops typing at the limits; so does a comment', async ({ page }) => {
  await toFeed(page);
  const uploads: string[] = [];
  // Registered before any picture is picked, so the empty array checked later shows that no upload
  // was started, not merely that none was kept.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/upload/index')) uploads.push(r.url());
  });
  await feed(page).getByRole('button', { name: '发布' }).tap();
  const composer = layer(page, 'Release');
  await expect(composer).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加图片' }).tap();
  const png = fs.readFileSync(PICTURE);
  // Ten files made from one buffer, one over the limit. The whole pick is refused: no picture is
  // kept, rather than the first nine.
  await (await chooser).setFiles(Array.from({ length: 10 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png })));
  await expect(toast(page, '最多上传9张图片')).toBeVisible();
  await expect(composer.locator('.release__pic')).toHaveCount(0);
  expect(uploads).toEqual([]);

  const text = composer.getByLabel('帖子内容');
  // The counter is absent at 4499 characters and appears when one more makes 4500. End puts the
  // caret behind the text before typing.
  await text.fill('好'.repeat(4499));
  await expect(composer.locator('.text-counter')).toHaveCount(0);
  await text.press('End');
  await text.pressSequentially('车');
  await expect(composer.locator('.text-counter')).toHaveText('4500/5000');
  // Text over the limit is cut, 5003 to 5000, and a key typed after that adds nothing. The
  // characters used are one UTF-16 unit each, so length equals the count.
  await text.fill('好'.repeat(5003));
  await expect(composer.locator('.text-counter')).toHaveText('5000/5000');
  await text.press('End');
  await text.pressSequentially('车');
  expect((await text.inputValue()).length).toBe(5000);
  await composer.getByLabel('帖子标题').fill('标'.repeat(60));
  expect(await composer.getByLabel('帖子标题').inputValue()).toBe('标'.repeat(50));

  await composer.getByRole('button', { name: '返回' }).tap();
  await expect(composer).toHaveCount(0);
  await feed(page).locator('.post').nth(1).tap();
  const details = layer(page, 'CommunicationDetails');
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: '评论' }).tap();
  const input = details.getByPlaceholder('请输入评论内容');
  // A comment is cut the same way, 520 to 500, and shows a counter of its own.
  await input.fill('灯'.repeat(520));
  expect(await input.inputValue()).toBe('灯'.repeat(500));
  await expect(details.locator('.text-counter')).toHaveText('500/500');
});
