/*
 * Follows a member's stored value through the depot's screens: topping up, paying part of a work
 * order from the balance, and finding the orders paid that way. The helpers chain in a fixed
 * order: toDepotHome signs in, intakeFor opens an intake from the home and chooses a package, and
 * toPrePay submits that intake for payment by deduction. The balance ties the steps together,
 * since each top-up or deduction is checked again on a later pre-payment screen. Amounts are
 * therefore exact, and the first two tests use a member made for the run.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { DEPOT, backendCall, backendSignIn, openApp, signInAs, toast } from './helpers';

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/RepairDepotPage/${p}"]`);
const host = (page: Page) => layer(page, 'RepairDepotBasePage/RepairDepotBasePage');
const topUpScreen = (page: Page) => layer(page, 'SaveMoney/SaveMoney');
const intakeScreen = (page: Page) => layer(page, 'AddOrder/AddOrder');
const prePayScreen = (page: Page) => layer(page, 'PrePay/PrePay');
const ordersScreen = (page: Page) => layer(page, 'LookNumberMoney/LookNumberMoney');

/** a plate and phone of this run alone, so that parallel flows never share a member */
function freshMember(): { carnum: string; phone: string } {
  // The clock's last five digits, zero-padded so that lengths hold: 1767225600042 gives 00042,
  // plate 浙F00042 and a phone of 3 + 5 + 3 = 11 digits.
  const n = String(Date.now() % 100000).padStart(5, '0');
  return { carnum: '浙F' + n, phone: '137' + n + String(Math.floor(Math.random() * 1000)).padStart(3, '0') };
}

async function toDepotHome(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(page.locator('[data-page="pages/SignIn_2/SignIn_2"]')).toBeVisible();
  await signInAs(page, DEPOT.phone, DEPOT.password);
  const home = host(page);
  await expect(home.getByText('Vantorin西湖汽修中心')).toBeVisible();
  return home;
}

/** picks today in one of the date pickers */
async function pickDate(page: Page, field: Locator): Promise<void> {
  await field.tap();
  // The :visible part leaves out popups that are in the DOM but hidden; with several pickers on a
  // form the locator must come down to one button.
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  await confirm.tap();
  // The picker has to be gone before the next one opens, or two confirm buttons could match and
  // the tap would fail.
  await expect(confirm).toHaveCount(0);
}

/** an intake from the home with the member found by the plate and one package chosen */
async function intakeFor(page: Page, carnum: string, name: string, pkg: string): Promise<Locator> {
  await host(page).getByRole('button', { name: '新增工单' }).tap();
  const intake = intakeScreen(page);
  await expect(intake).toBeVisible();
  // Typed key by key as at a keyboard; the filled-in name shows that the plate lookup has
  // answered, so nothing goes on before the member is known.
  await intake.getByLabel('车牌号').pressSequentially(carnum);
  await expect(intake.getByLabel('姓名')).toHaveValue(name);
  await intake.getByRole('button', { name: '选择服务' }).tap();
  const select = layer(page, 'SelectService/SelectService');
  await select.getByRole('checkbox', { name: '选择 ' + pkg }).tap();
  await select.getByRole('button', { name: '确认', exact: true }).tap();
  const dialog = select.getByRole('dialog', { name: '操作' });
  await pickDate(page, dialog.getByRole('button', { name: '预计保养时间' }));
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(select).toHaveCount(0);
  return intake;
}

/** "立即提交" → "预扣支付" → "确认": the pre-payment screen */
async function toPrePay(page: Page, intake: Locator): Promise<Locator> {
  // Expects an intake with a member and a service already on it, as intakeFor leaves it. The radio
  // must report itself checked before the confirm.
  await intake.getByRole('button', { name: '立即提交' }).tap();
  const dialog = intake.getByRole('dialog', { name: '选择支付方式' });
  await dialog.getByRole('radio', { name: '预扣支付' }).tap();
  await expect(dialog.getByRole('radio', { name: '预扣支付' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确认' }).tap();
  const prepay = prePayScreen(page);
  await expect(prepay.getByText('预扣支付', { exact: true })).toBeVisible();
  return prepay;
}

test('a new customer topped up from the home, then a work order paid from the stored value', async ({ page }) => {
  const m = freshMember();
  const home = await toDepotHome(page);
  await home.getByRole('button', { name: '会员预存' }).tap();
  const topUp = topUpScreen(page);
  await expect(topUp.getByText('会员预存', { exact: true })).toBeVisible();
  await topUp.getByLabel('手机号').fill(m.phone);
  await topUp.getByLabel('车牌号').fill(m.carnum);
  await topUp.getByLabel('姓名').fill('孙七');
  await topUp.getByLabel('车辆型号').fill('奥迪A4L');
  await topUp.getByLabel('排量').fill('2.0');
  await topUp.getByLabel('入厂里程').fill('18000');
  await topUp.getByLabel('单位名称').fill('个人');
  await pickDate(page, topUp.getByRole('button', { name: '车检日期' }));
  await pickDate(page, topUp.getByRole('button', { name: '车险日期' }));
  await pickDate(page, topUp.getByRole('button', { name: '加入日期' }));
  // The other fields are filled by now, so the refusal is about the missing amount; the ten-digit
  // amount after it is refused as too large.
  await topUp.getByRole('button', { name: '立即充值' }).tap();
  await expect(toast(page, '请输入充值金额')).toBeVisible();
  await topUp.getByLabel('会员充值').fill('1234567890');
  await topUp.getByRole('button', { name: '立即充值' }).tap();
  await expect(toast(page, '充值金额过大')).toBeVisible();
  // a new customer has no balance to show yet
  await expect(topUp.getByLabel('当前余额')).toHaveCount(0);
  await topUp.getByLabel('会员充值').fill('500');
  await topUp.getByRole('button', { name: '立即充值' }).tap();
  await expect(toast(page, '充值成功')).toBeVisible();
  await expect(topUp).toHaveCount(0);

  // the new member is found at the intake and has no stored-value orders yet
  const intake = await intakeFor(page, m.carnum, '孙七', '空调焕新套餐');
  // The empty text is checked after the reply has arrived, so it reflects the answer and not a
  // list still loading.
  const listed = page.waitForResponse((r) => r.url().endsWith('/indexdep/listorder'));
  await intake.getByRole('button', { name: '查看扣次' }).tap();
  await listed;
  const orders = ordersScreen(page);
  await expect(orders.getByText('~ 暂无相关数据 ~')).toBeVisible();
  await page.goBack();
  await expect(orders).toHaveCount(0);

  const prepay = await toPrePay(page, intake);
  await expect(prepay.getByLabel('订单金额')).toHaveText('￥168.00');
  await expect(prepay.getByLabel('可用扣款余额')).toHaveText('￥500.00');
  // Nothing is deducted until an amount is entered, so the cash part starts at the full ￥168.00.
  await expect(prepay.getByLabel('还需现金支付')).toHaveText('￥168.00');
  // Takes the whole price, 168.00, because the balance of 500.00 covers it, and leaves ￥0.00 in
  // cash.
  await prepay.getByRole('button', { name: '全额扣款' }).tap();
  await expect(prepay.getByLabel('扣款额度')).toHaveValue('168.00');
  await expect(prepay.getByLabel('还需现金支付')).toHaveText('￥0.00');
  // 0.01 above the balance and well above the price: the cash line turns into a message and
  // submitting is refused with the screen left open.
  await prepay.getByLabel('扣款额度').fill('500.01');
  await expect(prepay.getByLabel('还需现金支付')).toHaveText('超过订单金额');
  await prepay.getByRole('button', { name: '立即提交' }).tap();
  await expect(toast(page, '请输入可用的扣款额度')).toBeVisible();
  // less than the order costs: the rest is paid in cash at the counter
  await prepay.getByLabel('扣款额度').fill('100');
  await expect(prepay.getByLabel('还需现金支付')).toHaveText('￥68.00');
  await prepay.getByRole('button', { name: '立即提交' }).tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(prepay).toHaveCount(0);
  // back on the intake, which shows the job as done and offers no second save of it
  const done = intake.getByRole('status', { name: '工单已提交' });
  await expect(done).toContainText(/订单编号：\d{18}/);
  await expect(intake.getByLabel('姓名')).toHaveValue('孙七');
  await expect(intake.getByRole('button', { name: '立即提交' })).toHaveCount(0);
  await expect(intake.getByRole('button', { name: '加入修车厂' })).toHaveCount(0);

  await intake.getByRole('button', { name: '查看扣次' }).tap();
  const card = orders.getByRole('article');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('姓名：孙七');
  await expect(card).toContainText('服务名称：空调焕新套餐');
  // The total stays at the full price; the part paid from stored value stands on a line of its
  // own.
  await expect(card).toContainText('合计：￥168.00');
  await expect(card).toContainText('预存抵扣金额：￥100.00');
  await page.goBack();
  await expect(orders).toHaveCount(0);

  // the next job starts on an empty form; the same customer then has what is left
  await intake.getByRole('button', { name: '新增工单' }).tap();
  await expect(done).toHaveCount(0);
  await expect(intake.getByLabel('姓名')).toHaveValue('');
  await expect(intake.getByLabel('合计')).toHaveText('￥0');
  // The emptied form has no member, and the button for a member's orders is gone with it.
  await expect(intake.getByRole('button', { name: '查看扣次' })).toHaveCount(0);
  // The steps of intakeFor are repeated by hand, since this intake is already open and the date
  // comes from the "6个月后" shortcut instead of the picker.
  await intake.getByLabel('车牌号').pressSequentially(m.carnum);
  await expect(intake.getByLabel('姓名')).toHaveValue('孙七');
  await intake.getByRole('button', { name: '选择服务' }).tap();
  const select = layer(page, 'SelectService/SelectService');
  await select.getByRole('checkbox', { name: '选择 空调焕新套餐' }).tap();
  await select.getByRole('button', { name: '确认', exact: true }).tap();
  const dialog = select.getByRole('dialog', { name: '操作' });
  await dialog.getByRole('button', { name: '6个月后' }).tap();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(select).toHaveCount(0);
  const again = await toPrePay(page, intake);
  // 500 topped up less the 100 deducted: the ￥68.00 due in cash for the first order did not touch
  // the balance.
  await expect(again.getByLabel('可用扣款余额')).toHaveText('￥400.00');
});

test('a member found by the phone is topped up; the next payment offers the raised balance', async ({ page }) => {
  const m = freshMember();
  await openApp(page);
  // a member who came in before, with 80 yuan left on the card
  await backendSignIn(page, 'depot');
  const added = await backendCall(page, 'indexdep/adduser', {
    phone: m.phone, carnum: m.carnum, name: '周八', model: '马自达6', volu: '2.5', mile: '64000', ment: '个人',
    vehtime: '2026-05-01', anctime: '2026-05-01', addtime: '2025-05-01', depid: 1,
  });
  expect(added.code).toBe(1);
  // Needs the userid returned by the call before it; 80 is the balance the top-up below starts
  // from.
  expect((await backendCall(page, 'indexdep/prestore', { uid: String(added.userid), money: '80', depid: 1 })).code).toBe(1);

  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(page.locator('[data-page="pages/SignIn_2/SignIn_2"]')).toBeVisible();
  await signInAs(page, DEPOT.phone, DEPOT.password);
  await expect(host(page).getByText('Vantorin西湖汽修中心')).toBeVisible();
  await host(page).getByRole('button', { name: '会员预存' }).tap();
  const topUp = topUpScreen(page);
  // Typing the phone brings up the member; the plate, the date and the balance are then filled
  // from the record.
  await topUp.getByLabel('手机号').pressSequentially(m.phone);
  await expect(topUp.getByLabel('车牌号')).toHaveValue(m.carnum);
  await expect(topUp.getByRole('button', { name: '车检日期' })).toContainText('2026-05-01');
  await expect(topUp.getByLabel('当前余额')).toHaveText('￥80.00');
  await topUp.getByLabel('会员充值').fill('0.00');
  await topUp.getByRole('button', { name: '立即充值' }).tap();
  await expect(toast(page, '请输入充值金额')).toBeVisible();
  await topUp.getByLabel('会员充值').fill('120.50');
  await topUp.getByRole('button', { name: '立即充值' }).tap();
  await expect(toast(page, '充值成功')).toBeVisible();
  // 80.00 + 120.50 = 200.50, read before the screen closes by itself; after the next line there
  // would be nothing to read.
  await expect(topUp.getByLabel('充值后余额')).toHaveText('￥200.50');
  await expect(topUp).toHaveCount(0);

  const intake = await intakeFor(page, m.carnum, '周八', '轮胎养护套餐');
  const prepay = await toPrePay(page, intake);
  // The pre-payment screen offers the same 200.50, so the top-up was stored and not merely shown.
  await expect(prepay.getByLabel('可用扣款余额')).toHaveText('￥200.50');
});

test("a member's stored-value orders, searched", async ({ page }) => {
  await toDepotHome(page);
  await host(page).getByRole('button', { name: '新增工单' }).tap();
  const intake = intakeScreen(page);
  // A plate of the demo data, whose member must already have one order with ￥200.00 paid from
  // stored value.
  await intake.getByLabel('车牌号').pressSequentially('浙A07D95');
  await expect(intake.getByLabel('姓名')).toHaveValue('刘洋');
  await intake.getByRole('button', { name: '查看扣次' }).tap();
  const orders = ordersScreen(page);
  const card = orders.getByRole('article');
  await expect(card).toContainText('服务名称：深度保养套餐');
  await expect(card).toContainText('预存抵扣金额：￥200.00');
  await expect(card).toContainText('开单人：');
  await expect(card).not.toContainText('查看备注详情');

  const search = orders.getByRole('searchbox', { name: '搜索扣次订单' });
  await search.fill('20000101');
  await search.press('Enter');
  await expect(orders.getByText('~ 暂无相关数据 ~')).toBeVisible();
  // Part of a plate is enough: 浙A07 finds the order of 浙A07D95.
  await search.fill('浙A07');
  await search.press('Enter');
  await expect(card).toContainText('预存抵扣金额：￥200.00');
});
