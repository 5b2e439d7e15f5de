/*
 * Follows an owner's money and messages from the account tab: bank cards, withdrawals, points,
 * coupons, notices and the invitation link. toCentre signs in and returns the tab, screens are
 * opened from its buttons, and back closes the top one and waits until it is gone. Tests that need
 * a state the app cannot create, such as a channel partner or a personal notice, seed it before
 * signing in so that the first load has it. The demo owner serves for the seeded history and
 * coupons, while accounts that get changed are newly registered.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { withCheckDigit } from '../../server/sandbox/cardBins';
import { OWNER, freshPhone, openApp, registerOwner, seed, signInAs, storedKeys, toast } from './helpers';

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);
const HOST = 'ShopPage/ShopPageBase/ShopPageBase';

/** Signs in, gets the mall home's coupon pop-up out of the way, and opens "个人中心". */
async function toCentre(page: Page, phone: string, password: string): Promise<Locator> {
  // The listener goes first, because the coupon reply may arrive while the mall home is still
  // being drawn.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await openApp(page);
  await signInAs(page, phone, password);
  await expect(layer(page, HOST)).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // A missing list, an empty one or some other value all count as no pop-up; waiting for one then
  // would run into the timeout.
  if (Array.isArray(reply.coupon) && reply.coupon.length) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
  await page.getByRole('tab', { name: '个人中心' }).tap();
  await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
  return page.locator('[data-tab="4"]');
}

/** Taps the back button of the screen on top and waits for it to go. */
async function back(from: Locator): Promise<void> {
  await from.getByRole('button', { name: '返回' }).tap();
  // Waiting for removal, not just hiding, matters because screens are opened again later through
  // the same locator, which must then find the new layer and not a leftover.
  await expect(from).toHaveCount(0);
}

async function newOwner(page: Page): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  await registerOwner(page, phone, 'wallet-pass1');
  return { phone, password: 'wallet-pass1' };
}

test('a channel partner adds a bank card, withdraws to it and sees the request waiting for review', async ({ page }) => {
  const owner = await newOwner(page);
  // what only the back office does: making a channel partner
  await seed(page, 'partner', { phone: owner.phone, withdrawable: 12345 });
  // Signing in follows the seeding, so the tab loads with the partner's balance. The seeded amount
  // is in hundredths: 12345 shows as ￥123.45.
  const c = await toCentre(page, owner.phone, owner.password);
  await expect(c.getByText('￥123.45')).toBeVisible();

  await c.getByRole('button', { name: '银行卡管理', exact: true }).tap();
  const cards = layer(page, 'ShopPage/Account/Account');
  await expect(cards.getByText('~ 您尚未添加银行卡 ~')).toBeVisible();
  await cards.getByRole('button', { name: '添加银行卡' }).tap();
  const form = layer(page, 'ShopPage/EditAccount/EditAccount');
  await expect(form.getByText('添加银行卡', { exact: true })).toBeVisible();

  // The first six digits decide which bank the form fills in. The last twelve digits of the clock
  // make the number differ from run to run, and the final digit is the check digit.
  const good = withCheckDigit('622202' + String(Date.now()).slice(-12));
  // Raises only the last digit by one, from 9 round to 0, so 3 becomes 4 and 9 becomes 0. The bank
  // prefix stays valid, which leaves the check digit as the one reason to refuse the number.
  const bad = good.slice(0, -1) + String((Number(good.at(-1)) + 1) % 10);
  const number = form.getByLabel('银行卡号');
  await number.fill(bad);
  // The number is checked on leaving the field, not while typing.
  await number.blur();
  await expect(toast(page, '请输入正确的银行卡号')).toBeVisible();
  // A refused number must not fill in the bank, even though its prefix is a known one.
  await expect(form.getByLabel('银行名称')).toHaveValue('');

  await number.fill(good);
  await number.blur();
  await expect(form.getByLabel('银行名称')).toHaveValue('中国工商银行');
  // The owner's name is still empty here: the form has to say so and stay open with the number
  // kept.
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请输入开户人姓名')).toBeVisible();
  await form.getByLabel('开户人姓名').fill('王小明');
  await form.getByLabel('开户行').fill('中国工商银行杭州西湖支行');
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // The list shows four digits at either end around two groups of asterisks, as in 6222 **** ****
  // 1234. The anchors cover the whole name, so a button that gave away more digits would not
  // match.
  const card = cards.getByRole('button', { name: new RegExp('^中国工商银行 ' + good.slice(0, 4) + ' \\*{4} \\*{4} ' + good.slice(-4) + '$') });
  await expect(card).toBeVisible();
  // The holder's name stands beside the button, not in it, hence the step up to the parent
  // element.
  await expect(card.locator('xpath=..')).toContainText('持卡人：王小明');
  await back(cards);

  await c.getByRole('button', { name: '申请提现', exact: true }).tap();
  const cash = layer(page, 'ShopPage/CashWithdrawal/CashWithdrawal');
  await expect(cash.getByLabel('账号余额')).toHaveValue('123.45');
  const amount = cash.getByLabel('申请金额');
  // the field takes a plain amount only: a letter or a third decimal does not go in
  await amount.pressSequentially('1e3');
  await expect(amount).toHaveValue('13');
  // Typed key by key after the 13 already there: the point, 4 and 5 go in and the 6 is dropped,
  // giving 13.45. fill would set the value in one go and not try the single keys.
  await amount.pressSequentially('.456');
  await expect(amount).toHaveValue('13.45');
  // One hundredth above the balance of 123.45, the smallest amount that has to be refused.
  await amount.fill('123.46');
  await cash.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '提现金额大于可提现余额')).toBeVisible();
  // Now the amount fits, so the missing card is reported. No card was chosen in the step before
  // either, which shows that the amount is checked first.
  await amount.fill('23.45');
  await cash.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请选择银行卡')).toBeVisible();

  await cash.getByRole('button', { name: '提现银行卡' }).tap();
  const chooser = layer(page, 'ShopPage/BankList/BankList');
  await expect(chooser.getByText('选择银行卡', { exact: true })).toBeVisible();
  // the chooser offers no delete
  await expect(chooser.getByRole('button', { name: '删除' })).toHaveCount(0);
  await chooser.getByRole('button', { name: /^中国工商银行 / }).tap();
  await expect(chooser).toHaveCount(0);
  await expect(cash.getByRole('button', { name: '提现银行卡' })).toContainText('中国工商银行');
  // The amount typed before the chooser opened has to survive the trip there and back.
  await expect(amount).toHaveValue('23.45');
  await cash.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '提现操作成功,请等待审核')).toBeVisible();
  // The form closes by itself, which brings the centre back into view. The amount is taken off at
  // once, before any approval: 123.45 - 23.45 = 100.00.
  await expect(cash).toHaveCount(0);

  // the centre shows what is left once it is shown again
  await expect(c.getByText('￥100.00')).toBeVisible();
  await c.getByRole('button', { name: '提现记录', exact: true }).tap();
  const records = layer(page, 'ShopPage/CashWithdrawalRecord/CashWithdrawalRecord');
  const row = records.locator('li').first();
  await expect(row).toContainText(/^中国工商银行\(\d{4}-\d{2}-\d{2} \d{2}:\d{2}\)/);
  await expect(row).toContainText('待审核');
  await expect(row).toContainText('￥23.45');
  // A request still waiting has no reason line; the refused one in the next test does.
  await expect(row).not.toContainText('说明:');
  await expect(records.locator('li')).toHaveCount(1);
  await back(records);

  // deleting the only card asks first, and leaves the list empty
  await c.getByRole('button', { name: '银行卡管理', exact: true }).tap();
  await cards.getByRole('button', { name: '删除' }).tap();
  const ask = page.locator('.van-dialog').filter({ hasText: '确定删除？' });
  await expect(ask).toContainText('提示');
  await ask.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(cards.getByText('~ 您尚未添加银行卡 ~')).toBeVisible();
  // The delete button sits on a card that opens its form when tapped, so the tap must not open the
  // form as well.
  await expect(layer(page, 'ShopPage/EditAccount/EditAccount')).toHaveCount(0);
});

test('the demo owner\'s points history, a changed card and the refused request with its reason', async ({ page }) => {
  const c = await toCentre(page, OWNER.phone, OWNER.password);
  // The stored balance may be text or a number. Number() brings both to one form before the
  // comparison, so "50.00" is expected on the screen as 50.
  const { money } = (await storedKeys(page)).UserInfo as { money: string | number };

  await c.getByRole('button', { name: '积分', exact: true }).tap();
  const points = layer(page, 'ShopPage/IntegralDetails/IntegralDetails');
  // the balance handed over by the centre, as a number
  await expect(points.locator('.points__total')).toHaveText(String(Number(money)));
  // Given an array, the assertion wants exactly these three headers in this order.
  await expect(points.getByRole('columnheader')).toHaveText(['来源', '数量', '时间']);
  const rows = points.getByRole('row');
  await expect(rows.filter({ hasText: '新用户注册赠送' })).toContainText('+200');
  await expect(rows.filter({ hasText: '积分抵扣订单金额' })).toContainText('-150');
  await back(points);

  // a card opens its form filled in; the title stays "添加银行卡"
  await c.getByRole('button', { name: '银行卡管理', exact: true }).tap();
  const cards = layer(page, 'ShopPage/Account/Account');
  await cards.getByRole('button', { name: /^招商银行 / }).tap();
  const form = layer(page, 'ShopPage/EditAccount/EditAccount');
  await expect(form.getByText('添加银行卡', { exact: true })).toBeVisible();
  // The form shows the full 16 digits, the prefix and ten more, where the list of cards masks the
  // middle.
  await expect(form.getByLabel('银行卡号')).toHaveValue(/^621483\d{10}$/);
  await expect(form.getByLabel('银行名称')).toHaveValue('招商银行');
  await expect(form.getByLabel('开户人姓名')).toHaveValue('陈明远');
  await back(form);
  await back(cards);

  await c.getByRole('button', { name: '提现记录', exact: true }).tap();
  const records = layer(page, 'ShopPage/CashWithdrawalRecord/CashWithdrawalRecord');
  const refused = records.locator('li').filter({ hasText: '提现失败' });
  await expect(refused).toContainText('说明:开户人姓名与实名信息不一致，请核对后重新申请');
  await expect(refused).toContainText('￥50.00');
  // The finished requests are counted exactly, so this relies on the demo owner's withdrawals
  // staying as seeded.
  await expect(records.locator('li').filter({ hasText: '提现成功' })).toHaveCount(2);
  await expect(records.locator('li').filter({ hasText: '提现成功' }).first()).not.toContainText('说明:');
});

test('the demo owner\'s coupons; a goods coupon opens its goods, a general one the catalogue', async ({ page }) => {
  const c = await toCentre(page, OWNER.phone, OWNER.password);
  await c.getByRole('button', { name: '优惠券', exact: true }).tap();
  const coupons = layer(page, 'ShopPage/Coupon/Coupon');
  // The button's name joins the goods and the value, which tells this coupon from others for
  // different goods or amounts.
  const brake = coupons.getByRole('button', { name: '固驰 陶瓷配方前刹车片 ￥25.00' });
  await expect(brake).toContainText(/有效期至\d{4}-\d{2}-\d{2}/);
  await expect(brake).toContainText('去使用');

  // a spent coupon is not offered
  await expect(coupons.locator('.coupon').filter({ hasText: '￥15.00' })).toHaveCount(0);
  // A coupon tied to goods opens them on top of the coupon list, so going back returns to the list
  // and the next coupon can be tapped.
  await brake.tap();
  const goods = layer(page, 'ShopPage/GoodsDetails_2/GoodsDetails_2');
  await expect(goods).toBeVisible();
  await expect(goods.getByText('固驰 陶瓷配方前刹车片').first()).toBeVisible();
  await back(goods);

  await coupons.getByRole('button', { name: '通用优惠券 ￥20.00' }).tap();
  // A general coupon has no goods to open: the list closes and the mall switches to its catalogue
  // tab.
  await expect(coupons).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true');
  // One layer left means that the catalogue is shown by the mall's own screen and was not stacked
  // as a further page.
  await expect(page.locator('.page-layer')).toHaveCount(1);
});

test('an owner opens the notices: system and personal tabs, a notice with a wide picture, and the red dot goes', async ({ page }) => {
  const owner = await newOwner(page);
  // what only the back office does: publishing a notice for one account
  await seed(page, 'notice', {
    phone: owner.phone, title: '您的车辆保养提醒', content: '<p>距离下次保养还有 500 公里。</p><IMG width="1200" height="600" src="/static/Logo_2.png">',
    addtime: Math.floor(Date.now() / 1000) - 60,
  });
  // Signing in after the notice was seeded lets the entry show its mark on first sight. The
  // notice's time is in seconds, hence the division by 1000, and lies one minute back.
  const c = await toCentre(page, owner.phone, owner.password);
  const entry = c.getByRole('button', { name: /通知公告/ });
  await expect(entry).toContainText('有新通知');

  await entry.tap();
  const news = layer(page, 'ShopPage/MyNews/MyNews');
  await expect(news.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
  const rule = news.getByRole('button', { name: /渠道商佣金提现规则说明/ });
  // Day, hour, minute and second may come without a leading zero, so both 9:05:07 and 9:5:7 pass;
  // the month needs two digits.
  await expect(rule).toContainText(/\d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}/);
  await expect(rule).toContainText('查看详情 >>');
  await rule.tap();
  const details = layer(page, 'ShopPage/MyNewsDetails/MyNewsDetails');
  await expect(details.getByRole('heading', { name: '渠道商佣金提现规则说明' })).toBeVisible();
  await expect(details.getByText('请确保开户人姓名与账号实名信息一致')).toBeVisible();
  await back(details);

  await news.getByRole('tab', { name: '个人消息' }).tap();
  const mine = news.getByRole('button', { name: /您的车辆保养提醒/ });
  await expect(mine).toContainText('（未读）');
  // Opening the notice is what marks it as read, which the list and the entry have to show further
  // down.
  await mine.tap();
  await expect(details.getByRole('heading', { name: '您的车辆保养提醒' })).toBeVisible();
  const picture = details.locator('.rich-text img');
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  // The notice asks for 1200 x 600, far wider than the 375 allowed here. Shrunk in proportion to
  // 375 it is about 188 high, so the limit of 300 catches a picture whose width was reduced while
  // its height stayed at 600.
  expect(box!.width).toBeLessThanOrEqual(375);
  expect(box!.height).toBeLessThan(300);
  await back(details);
  // The list was not opened anew; the row beneath has to lose its unread mark by itself.
  await expect(mine).not.toContainText('（未读）');
  await back(news);

  // the system notices were seen and nothing personal is unread
  await expect(entry).not.toContainText('有新通知');
});

test('an owner\'s invitation screen: the link with the code, copied, and drawn as a QR code', async ({ page, context }) => {
  // Without these rights the browser may refuse the copy, or the reading back that checks it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const owner = await newOwner(page);
  const c = await toCentre(page, owner.phone, owner.password);
  const info = (await storedKeys(page)).UserInfo as { id: number; code: string };
  // At least one visible character: with an empty code the text and link checks below would prove
  // nothing about it.
  expect(info.code).toMatch(/\S/);

  await c.getByRole('button', { name: '邀请车主', exact: true }).tap();
  const invite = layer(page, 'ShopPage/InviteOwners/InviteOwners');
  await expect(invite.getByText('邀请码：' + info.code + ' 邀请人数：0')).toBeVisible();
  const link = invite.getByLabel('邀请链接');
  // The pattern is tied to the end of the link, so the host may differ. For id 7 and code AB12 it
  // wants /share/share.html?&uid=7&usertype=1&code=AB12, with the "&" right after the question
  // mark.
  await expect(link).toHaveValue(new RegExp(`/share/share\\.html\\?&uid=${info.id}&usertype=1&code=${info.code}$`));
  await expect(invite.getByText('邀请规则')).toBeVisible();
  await expect(invite.locator('.rich-text')).not.toBeEmpty();

  await invite.getByRole('button', { name: '复制链接' }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  // The clipboard is compared with the field, so what gets pasted is exactly what the owner saw.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.inputValue());

  // the link leads to the backend's landing page with the code
  const landing = await context.newPage();
  // The link opens in a second page, which leaves the app's page on the invitation screen for the
  // steps after it.
  await landing.goto(await link.inputValue());
  await expect(landing.getByLabel('邀请码 ' + info.code)).toHaveText(info.code);
  await landing.close();

  await invite.getByRole('button', { name: '生成专属二维码' }).tap();
  const code = layer(page, 'RepairDepotPage/CodeView/CodeView');
  await expect(code.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  // A data address means that the code is held in the page as a finished JPEG, not fetched from a
  // server.
  await expect(code.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', /^data:image\/jpeg/);
  // a browser's album is its downloads
  const download = page.waitForEvent('download');
  // The wait for the download already exists at this point, since the event can fire during the
  // tap.
  await code.getByRole('button', { name: '保存图片' }).tap();
  expect((await download).suggestedFilename()).toBe('picture.jpg');
  await expect(toast(page, '保存成功')).toBeVisible();
});
