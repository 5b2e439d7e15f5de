import { expect, test, type Locator, type Page } from './fixtures';
import { DEPOT, openApp, openDepotEntry, signInAs, toast } from './helpers';

// the reminder flow changes which work orders are due: each flow starts from the demo data as seeded
test.use({ freshServer: true });

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);
const REMIND = 'Byremind/Byremind';
const BUSINESS = 'BusinessTotal/BusinessTotal';

/** Signs in as the demo depot and opens a screen from the entry `label` of its user centre. */
async function openAsDepot(page: Page, label: string, p: string): Promise<Locator> {
  await openApp(page);
  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(layer(page, 'SignIn_2/SignIn_2')).toBeVisible();
  await signInAs(page, DEPOT.phone, DEPOT.password);
  await expect(layer(page, 'RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage').getByText('Vantorin西湖汽修中心')).toBeVisible();
  return openDepotEntry(page, label, p);
}

const card = (screen: Locator, plate: string) => screen.getByRole('article').filter({ hasText: '车牌号：' + plate });

/** the range sheet: confirms the start and end it opened with, after `adjust` changed the start */
async function confirmRange(page: Page, adjust?: (sheet: Locator) => Promise<void>): Promise<void> {
  const sheet = page.locator('.range-picker:visible');
  await expect(sheet).toBeVisible();
  if (adjust) await adjust(sheet);
  await sheet.getByRole('button', { name: '下一步' }).tap();
  await sheet.getByRole('button', { name: '确认' }).tap();
  await expect(sheet).toHaveCount(0);
}

test('the due maintenance: narrowed to today, a call offered, a note read', async ({ page }) => {
  const remind = await openAsDepot(page, '保养提醒', REMIND);
  await expect(remind.getByText('保养列表')).toBeVisible();
  // 吴涛 is due today, 郑晓雯 in five days
  await expect(card(remind, '浙A9C417')).toBeVisible();
  await expect(card(remind, '浙A2H608')).toBeVisible();
  await expect(card(remind, '浙A2H608')).toContainText('预存抵扣金额：￥200.00');

  await remind.getByRole('button', { name: '筛选' }).tap();
  await confirmRange(page);
  await expect(card(remind, '浙A2H608')).toHaveCount(0);
  await expect(card(remind, '浙A9C417')).toBeVisible();

  await card(remind, '浙A9C417').getByRole('button', { name: '拨打 13911110008' }).tap();
  const dial = page.getByRole('button', { name: '呼叫 13911110008' });
  await expect(dial).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(dial).toHaveCount(0);

  await card(remind, '浙A9C417').getByRole('button', { name: '查看备注详情' }).tap();
  const note = layer(page, 'RepairDepotPage/looknote/looknote');
  await expect(note).toBeVisible();
  await expect(note.getByText('~ 暂无相关信息 ~')).toBeVisible();
});

test('a reminder goes to the customer and leaves the list, which is unfiltered again', async ({ page }) => {
  const remind = await openAsDepot(page, '保养提醒', REMIND);
  await remind.getByRole('button', { name: '筛选' }).tap();
  await confirmRange(page);
  await expect(card(remind, '浙A2H608')).toHaveCount(0);

  await card(remind, '浙A9C417').getByRole('button', { name: '通知保养 浙A9C417' }).tap();
  await expect(toast(page, '提醒成功')).toBeVisible();
  await expect(card(remind, '浙A9C417')).toHaveCount(0);
  // the range is dropped: 郑晓雯, due in five days, is back
  await expect(card(remind, '浙A2H608')).toBeVisible();

  const outbox = await page.context().newPage();
  await outbox.goto('/sandbox/sms?phone=13911110008');
  await expect(outbox.locator('.msgs li p').first()).toContainText('浙A9C417');
  await outbox.close();
});

test('the business figures: today, a search by order number, the top-ups, a longer range', async ({ page }) => {
  const biz = await openAsDepot(page, '营业统计', BUSINESS);
  const count = biz.getByLabel('今日开单数', { exact: true });
  const orders = biz.getByRole('tabpanel', { name: '订单列表' });
  // 冯海's work order of today
  await expect(card(orders, '浙C8T352')).toBeVisible();
  const today = Number(await count.textContent());
  expect(today).toBeGreaterThanOrEqual(3);
  await expect(biz.getByLabel('今日营业额', { exact: true })).toHaveText(/^￥\d+\.\d\d$/);

  const number = ((await card(orders, '浙C8T352').getByText(/^订单编号：/).textContent()) ?? '').replace('订单编号：', '');
  await biz.getByLabel('订单号').fill(number);
  await biz.getByLabel('订单号').press('Enter');
  await expect(card(orders, '浙A6W925')).toHaveCount(0);
  await expect(orders.getByRole('article')).toHaveCount(1);

  await biz.getByLabel('订单号').fill('');
  await biz.getByRole('tab', { name: '充值列表' }).tap();
  const topups = biz.getByRole('tabpanel', { name: '充值列表' });
  await expect(topups.getByText('姓名：钱程')).toBeVisible();
  await expect(topups.getByRole('article').filter({ hasText: '钱程' })).toContainText('充值金额￥300.00');

  // from the same day a year back
  await biz.getByRole('button', { name: '选择日期' }).tap();
  await confirmRange(page, async (sheet) => {
    const year = new Date().getFullYear() - 1;
    await sheet.getByRole('button', { name: `${year}年` }).first().tap();
  });
  await expect(topups.getByText('姓名：刘洋').first()).toBeVisible();
  // the figures are named by the range, which is shown, and can go back to today
  const range = biz.getByRole('status', { name: '统计日期' });
  await expect(range).toContainText(/统计日期：\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/);
  await expect(count).toHaveCount(0);
  const rangeCount = biz.getByLabel('开单数', { exact: true });
  await expect.poll(async () => Number(await rangeCount.textContent())).toBeGreaterThan(today);
  await range.getByRole('button', { name: '回到今日' }).tap();
  await expect(range).toHaveCount(0);
  await expect(rangeCount).toHaveCount(0);
  // the other flows may open work orders today meanwhile
  await expect.poll(async () => Number(await count.textContent())).toBeGreaterThanOrEqual(today);
});
