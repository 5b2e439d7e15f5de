/*
 * Takes work orders through a depot's day: intake by photo or typed plate, choice of services, the
 * repair list, and submission with or without payment. Each test begins with `toDepotHome` and
 * then moves between the intake form, the service selection and the repair list, whose tab badge
 * counts the waiting orders. Sums are followed from screen to screen, so one wrong price or count
 * shows up in several places. Two long tests carry on with the order they have just created, so
 * their later blocks depend on the earlier steps. Where the screen alone would not prove the
 * result, the backend is asked directly.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEPOT, backendCall, freshPhone, openApp, signInAs, toast } from './helpers';

// the flows change the demo depot's repair list: each starts from the demo data as seeded
test.use({ freshServer: true });

/**
 * Two levels up from tests/e2e, so that files served from `public` can be reached.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** a sample photo of the recognition sandbox: a car that is no member yet */
const NEW_CAR_PHOTO = path.join(ROOT, 'public/static/workshop/plate-3.jpg');
/**
 * This must be the plate the recognition gives for the photo above: the toast, the form field and
 * the later lookups of the card all expect it.
 */
const NEW_PLATE = '浙A6N7Q3';

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/${p}"]`);
const host = (page: Page) => layer(page, 'RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage');
/**
 * The tab panel with the repair list; cards are looked up inside it, so the same plate on another
 * screen does not match.
 */
const repairList = (page: Page) => host(page).locator('[data-tab="1"]');

/**
 * Signs the demo depot in and waits for the depot's name, not just for the screen, so that the
 * tests start once its data has arrived.
 */
async function toDepotHome(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(layer(page, 'SignIn_2/SignIn_2')).toBeVisible();
  await signInAs(page, DEPOT.phone, DEPOT.password);
  const home = host(page);
  await expect(home).toBeVisible();
  await expect(home.getByText('Vantorin西湖汽修中心')).toBeVisible();
  return home;
}

/** the number on the "修理车" tab; 0 without a badge */
async function badge(page: Page): Promise<number> {
  // `count()` does not wait: a badge that has not been drawn yet reads as 0. Callers therefore
  // wait for the badge first or poll this function.
  const b = host(page).getByRole('tab', { name: '修理车' }).locator('.van-badge');
  return (await b.count()) ? Number(await b.textContent()) : 0;
}

/** picks today in one of the date pickers */
async function pickDate(page: Page, field: Locator): Promise<void> {
  // Nothing is scrolled, so the date taken is the one the picker opens on. In the service dialog
  // that lies three months ahead.
  await field.tap();
  // Only the popup on show is meant, since several date fields may each keep a hidden picker in
  // the page.
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  await confirm.tap();
  // Waits until the popup has gone, so that the next call cannot tap the confirm button of a
  // picker still closing.
  await expect(confirm).toHaveCount(0);
}

test('a new vehicle: the plate from a photo, the member form, services with a changed price and a note, into the repair list; there edited and submitted', async ({ page }) => {
  const home = await toDepotHome(page);
  // Without this wait `badge` could return 0 before the list has loaded, and the later comparison
  // with `before + 1` would fail.
  await expect(home.getByRole('tab', { name: '修理车' }).locator('.van-badge')).toBeVisible();
  const before = await badge(page);

  await home.getByRole('button', { name: '新增工单' }).tap();
  const intake = layer(page, 'RepairDepotPage/AddOrder/AddOrder');
  await expect(intake).toBeVisible();
  await expect(intake.getByText('演示识别沙箱')).toBeVisible();
  // Awaited from before the tap, because the chooser event may fire at once.
  const chooser = page.waitForEvent('filechooser');
  await intake.getByRole('button', { name: '拍照识别车牌' }).tap();
  await (await chooser).setFiles(NEW_CAR_PHOTO);
  await expect(toast(page, `您的车牌号为:${NEW_PLATE}`)).toBeVisible();
  await expect(intake.getByLabel('车牌号')).toHaveValue(NEW_PLATE);
  // no member with this plate: the form stays for the new customer
  await expect(intake.getByLabel('姓名')).toHaveValue('');

  await intake.getByLabel('手机号').fill('13712340001');
  await intake.getByLabel('姓名').fill('赵六');
  await intake.getByLabel('车辆型号').fill('大众帕萨特');
  await intake.getByLabel('排量').fill('2.0');
  await intake.getByLabel('入厂里程').fill('30000');
  await intake.getByLabel('单位名称').fill('个人');
  // saving asks for what is missing first
  await intake.getByRole('button', { name: '加入修车厂' }).tap();
  // With the text fields filled, the dates are asked for first; only when all three are set does
  // the form ask for the services.
  await expect(toast(page, '请输入车检日期')).toBeVisible();
  await pickDate(page, intake.getByRole('button', { name: '车检日期' }));
  await pickDate(page, intake.getByRole('button', { name: '车险日期' }));
  await pickDate(page, intake.getByRole('button', { name: '加入日期' }));
  await intake.getByRole('button', { name: '加入修车厂' }).tap();
  await expect(toast(page, '请选择服务')).toBeVisible();

  await intake.getByRole('button', { name: '选择服务' }).tap();
  const select = layer(page, 'RepairDepotPage/SelectService/SelectService');
  await expect(select).toBeVisible();
  // Confirming an empty selection must be refused and keep the screen open.
  await select.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(toast(page, '请选择套餐或其他业务')).toBeVisible();
  await select.getByRole('checkbox', { name: '选择 深度保养套餐' }).tap();
  await select.getByRole('button', { name: '修改价格 深度保养套餐' }).tap();
  const priceDialog = select.getByRole('dialog', { name: '修改价格' });
  await priceDialog.getByLabel('新的价格').fill('550');
  await priceDialog.getByRole('button', { name: '确认' }).tap();
  // Changing the price must not undo the tick set before it.
  await expect(select.getByRole('checkbox', { name: '选择 深度保养套餐' })).toHaveAttribute('aria-checked', 'true');
  await select.getByRole('tab', { name: '其他业务' }).tap();
  await select.getByRole('checkbox', { name: '选择 更换雨刮片' }).tap();
  // Ticking counts as one, so this makes two wiper blades.
  await select.getByRole('button', { name: '增加 更换雨刮片' }).tap();
  // The changed package price plus two wiper blades at 60 each: 550 + 120 = 670.
  await expect(select.getByText('合计：￥670')).toBeVisible();
  await select.getByRole('button', { name: '确认', exact: true }).tap();
  const dialog = select.getByRole('dialog', { name: '操作' });
  await dialog.getByRole('button', { name: '确认' }).tap();
  // The dialog insists on a maintenance date, while the note may stay empty: the next test
  // confirms without one.
  await expect(toast(page, '请选择保养时间')).toBeVisible();
  await pickDate(page, dialog.getByRole('button', { name: '预计保养时间' }));
  await dialog.getByLabel('备注').fill('客户下午四点取车');
  await dialog.getByRole('button', { name: '确认' }).tap();

  await expect(select).toHaveCount(0);
  // The selection is handed back to the form as a summary, where a count above one is written as
  // ×2.
  await expect(intake.getByText('深度保养套餐、更换雨刮片×2')).toBeVisible();
  await expect(intake.getByLabel('合计')).toHaveText('￥670');
  await intake.getByRole('button', { name: '加入修车厂' }).tap();
  await expect(toast(page, '添加成功,请前往修理厂查看')).toBeVisible();
  // The form closes by itself after saving; nothing here taps back.
  await expect(intake).toHaveCount(0);

  // back on the host, on the repair list, which shows the new work order and one more on the badge
  await expect(home.getByRole('tab', { name: '修理车' })).toHaveAttribute('aria-selected', 'true');
  const card = repairList(page).getByRole('article', { name: `工单 ${NEW_PLATE}` });
  await expect(card).toContainText('姓名：赵六');
  await expect(card).toContainText('服务名称：深度保养套餐');
  await expect(card).toContainText('￥550.00');
  await expect(card).toContainText('x2');
  await expect(card).toContainText('合计：￥670.00');
  // The badge may be updated later than the card appears, so it is polled rather than read once.
  await expect.poll(() => badge(page)).toBe(before + 1);

  // that work order of the repair list: a count changed in its details, its services edited, then submitted
  {
    await host(page).getByRole('tab', { name: '修理车' }).tap();
    // Read again and shadowing the outer value: this count already includes the new order, so
    // after submission one less is expected.
    const before = await badge(page);
    const card = repairList(page).getByRole('article', { name: `工单 ${NEW_PLATE}` });
    await card.getByRole('button', { name: `查看 ${NEW_PLATE}` }).tap();

    const details = layer(page, 'RepairDepotPage/RepairCartDetails/RepairCartDetails');
    await expect(details).toBeVisible();
    await expect(details.getByText('修理车详情')).toBeVisible();
    await expect(details.getByLabel('会员信息')).toContainText('30000KM');
    // A change of count in the details is saved straight away, as the toast shows; there is no
    // confirm step.
    await details.getByRole('button', { name: '增加 更换雨刮片' }).tap();
    await expect(toast(page, '修改成功')).toBeVisible();
    // One package and three wiper blades make four items, and 550 + 3 × 60 = 730.
    await expect(details.getByText('共4件商品')).toBeVisible();
    await expect(details.getByText('合计：￥730.00')).toBeVisible();

    await details.getByRole('button', { name: '修改服务' }).tap();
    const select = layer(page, 'RepairDepotPage/SelectService/SelectService');
    await expect(select).toBeVisible();
    // When editing, the selection opens with the order's current contents, including the count of
    // 3 set in the details.
    await expect(select.getByRole('checkbox', { name: '选择 深度保养套餐' })).toHaveAttribute('aria-checked', 'true');
    await select.getByRole('tab', { name: '其他业务' }).tap();
    await expect(select.getByLabel('更换雨刮片 数量')).toHaveText('3');
    await select.getByRole('checkbox', { name: '选择 玻璃水加注' }).tap();
    // an edit is saved at once, without the date and note dialog
    await select.getByRole('button', { name: '确认', exact: true }).tap();
    // the backend's message and the screen's own say the same
    await expect(toast(page, '修改成功').last()).toBeVisible();
    // The selection must have closed before the details are read, since it lies over them.
    await expect(select).toHaveCount(0);
    await expect(details.getByText('服务名称：玻璃水加注')).toBeVisible();
    // The washer fluid adds 10 to the 730.
    await expect(details.getByText('合计：￥740.00')).toBeVisible();

    await page.goBack();
    await expect(details).toHaveCount(0);
    // The list lies beneath the details and must show the new sum on return, without being
    // reopened.
    await expect(card).toContainText('合计：￥740.00');
    // Submitting with nothing ticked must be refused and leave the order where it is.
    await repairList(page).getByRole('button', { name: '立即提交' }).tap();
    await expect(toast(page, '请选择提交的订单')).toBeVisible();
    await card.getByRole('checkbox', { name: `选择 ${NEW_PLATE}` }).tap();
    // The sum below the list covers the ticked orders and is written without decimals, unlike the
    // ￥740.00 on the card.
    await expect(repairList(page).getByText('总金额：￥740')).toBeVisible();
    await repairList(page).getByRole('button', { name: '立即提交' }).tap();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect.poll(() => badge(page)).toBe(before - 1);
  }
});


test('an existing member found by the plate, submitted at once and paid in cash', async ({ page }) => {
  const home = await toDepotHome(page);
  await home.getByRole('button', { name: '新增工单' }).tap();
  const intake = layer(page, 'RepairDepotPage/AddOrder/AddOrder');
  await expect(intake).toBeVisible();
  // Typed key by key, as a user would. The completed plate brings up the member, whose name, phone
  // and dates fill the form with no further tap.
  await intake.getByLabel('车牌号').pressSequentially('浙A8M562');
  await expect(intake.getByLabel('姓名')).toHaveValue('张伟');
  await expect(intake.getByLabel('手机号')).toHaveValue('13911110001');
  await expect(intake.getByRole('button', { name: '车检日期' })).toContainText('2026-09-12');
  // This button belongs to a member who was found; the next test checks that it disappears when
  // the plate changes to an unknown one.
  await expect(intake.getByRole('button', { name: '查看扣次' })).toBeVisible();

  await intake.getByRole('button', { name: '选择服务' }).tap();
  const select = layer(page, 'RepairDepotPage/SelectService/SelectService');
  await select.getByRole('checkbox', { name: '选择 空调焕新套餐' }).tap();
  await select.getByRole('button', { name: '确认', exact: true }).tap();
  const dialog = select.getByRole('dialog', { name: '操作' });
  await pickDate(page, dialog.getByRole('button', { name: '预计保养时间' }));
  await dialog.getByRole('button', { name: '确认' }).tap();
  // The package keeps its listed price of 168 here, because no price was changed.
  await expect(intake.getByLabel('合计')).toHaveText('￥168');

  // Submitting from the form skips the repair list and asks for the way of payment first.
  await intake.getByRole('button', { name: '立即提交' }).tap();
  const pay = intake.getByRole('dialog', { name: '选择支付方式' });
  await pay.getByRole('radio', { name: '现金支付' }).tap();
  await expect(pay.getByRole('radio', { name: '现金支付' })).toHaveAttribute('aria-checked', 'true');
  await pay.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '提交成功,请前往订单管理中查看')).toBeVisible();
  await expect(intake).toHaveCount(0);
  // submitted orders are reached from the user centre
  await expect(home.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
});

/** a plate no member has yet, of this run alone */
const OTHER_PLATE = '浙G' + String(Date.now() % 100000).padStart(5, '0');

/** the phone's day `months` ahead, a day the later month lacks becoming its last */
const monthsAhead = (page: Page, months: number): Promise<string> =>
  page.evaluate((n) => {
    // This runs inside the page, so "today" follows the browser's clock and time zone, the same
    // ones the date picker uses, not those of the test process.
    const d = new Date();
    // Starting from the first of the month avoids overflow, and a month index past 11 rolls into
    // the next year: November is 10, and 10 + 3 = 13 gives February.
    const first = new Date(d.getFullYear(), d.getMonth() + n, 1);
    // Day 0 of a month is the last day of the month before it, which gives the length of the
    // target month.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    // On 30 November with 3 months, February of a common year has 28 days, so min(30, 28) gives
    // the 28th. Adding the months directly would spill over into March.
    const day = new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last));
    const pad = (v: number) => String(v).padStart(2, '0');
    // Months count from 0 in JavaScript, hence the + 1. Padding gives the same form as the
    // picker's text and the backend's `bytime`.
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, months);

test('a member found, then another customer typed over: the work order goes to the customer on the form; submitted on another phone, the refused submit says so', async ({ page }) => {
  const home = await toDepotHome(page);
  await home.getByRole('button', { name: '新增工单' }).tap();
  const intake = layer(page, 'RepairDepotPage/AddOrder/AddOrder');
  await intake.getByLabel('车牌号').pressSequentially('浙B66Q80');
  await expect(intake.getByLabel('姓名')).toHaveValue('陈静');
  await expect(intake.getByRole('button', { name: '查看扣次' })).toBeVisible();

  // The field is emptied first, because `pressSequentially` adds to what is there instead of
  // replacing it.
  await intake.getByLabel('车牌号').fill('');
  await intake.getByLabel('车牌号').pressSequentially(OTHER_PLATE);
  // The found member has to be let go before the new customer is typed in; otherwise the order
  // could still be tied to 陈静.
  await expect(intake.getByRole('button', { name: '查看扣次' })).toHaveCount(0);
  await intake.getByLabel('手机号').fill(freshPhone());
  await intake.getByLabel('姓名').fill('赵六');

  await intake.getByRole('button', { name: '选择服务' }).tap();
  const select = layer(page, 'RepairDepotPage/SelectService/SelectService');
  await select.getByRole('checkbox', { name: '选择 空调焕新套餐' }).tap();
  await select.getByRole('button', { name: '确认', exact: true }).tap();
  const dialog = select.getByRole('dialog', { name: '操作' });
  const date = dialog.getByRole('button', { name: '预计保养时间' });
  // the picker opens three months ahead, so that one tap never makes the car due at once
  await pickDate(page, date);
  // Kept in a variable because the same day is expected three times: now, after the detour by way
  // of six months, and in the stored order.
  const inThree = await monthsAhead(page, 3);
  await expect(date).toContainText(inThree);
  // The shortcuts count from today, not from the date shown: from three months ahead this one
  // leads to six, not nine, and the other leads back to three.
  await dialog.getByRole('button', { name: '6个月后' }).tap();
  await expect(date).toContainText(await monthsAhead(page, 6));
  await dialog.getByRole('button', { name: '3个月后' }).tap();
  await expect(date).toContainText(inThree);
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(select).toHaveCount(0);

  await intake.getByRole('button', { name: '加入修车厂' }).tap();
  await expect(toast(page, '添加成功,请前往修理厂查看')).toBeVisible();
  await expect(intake).toHaveCount(0);
  const card = repairList(page).getByRole('article', { name: `工单 ${OTHER_PLATE}` });
  await expect(card).toContainText('姓名：赵六');
  await expect(card).not.toContainText('陈静');
  // The card shows only what the app displays, so the stored order is fetched as well. The keyword
  // is this run's own plate, which makes the first entry the order just created.
  const [order] = (await backendCall(page, 'indexdep/listorder', { status: 1, depid: 1, keyword: OTHER_PLATE })).data as Record<string, unknown>[];
  expect(order).toMatchObject({ name: '赵六', carnum: OTHER_PLATE, bytime: inThree });

  // that work order submitted on another phone: the refused submit says so and the list catches up
  {
    await host(page).getByRole('tab', { name: '修理车' }).tap();
    const card = repairList(page).getByRole('article', { name: `工单 ${OTHER_PLATE}` });
    // Ticked while the order is still open, so that the page goes on holding a selection that the
    // next step makes outdated.
    await card.getByRole('checkbox', { name: `选择 ${OTHER_PLATE}` }).tap();
    await expect(repairList(page).getByText('总金额：￥168')).toBeVisible();

    const [order] = (await backendCall(page, 'indexdep/listorder', { status: 1, depid: 1, keyword: OTHER_PLATE })).data as Record<string, unknown>[];
    // Submits the order behind the page's back, standing in for the other phone. Code 1 is
    // required: if this call failed, the page's own submit would go through and no refusal could
    // be seen.
    expect((await backendCall(page, 'indexdep/staorder', { id: String(order!.id), depid: 1 })).code).toBe(1);

    await repairList(page).getByRole('button', { name: '立即提交' }).tap();
    await expect(toast(page, '订单不存在或已处理')).toBeVisible();
    await expect(card).toHaveCount(0);
    // The order that left the list must leave the sum too: 168 falls back to 0.
    await expect(repairList(page).getByText('总金额：￥0')).toBeVisible();
  }
});


test('the packages and other business of the depot, with their details', async ({ page }) => {
  const home = await toDepotHome(page);
  await home.getByRole('button', { name: '其他业务' }).tap();
  const list = layer(page, 'RepairDepotPage/ServicePackage/ServicePackage');
  await expect(list.getByText('其他业务', { exact: true })).toBeVisible();
  // Matched by part of the name, since the entry's button may carry more text than the title.
  await list.getByRole('button', { name: /自动变速箱清洗换油/ }).tap();
  const details = layer(page, 'RepairDepotPage/PackageDetails/PackageDetails');
  await expect(details.getByText('业务详情')).toBeVisible();
  await expect(details.getByText('￥236.00')).toBeVisible();
  await expect(details.getByText('简介')).toBeVisible();
  await expect(details.getByText(/循环换油机/)).toBeVisible();
  // Two steps back: from the details to the list, then from the list to the home screen.
  await page.goBack();
  await page.goBack();
  // This entry leads to no screen; it answers with a toast that repeats its own label.
  await home.getByRole('button', { name: '敬请期待' }).tap();
  await expect(toast(page, '敬请期待')).toBeVisible();
});

test('"返回商城" opens the mall, and "回修理厂" brings back the tab that was in use', async ({ page }) => {
  const home = await toDepotHome(page);
  // Picks a tab on purpose, so that the check at the end can tell that it was remembered.
  await home.getByRole('tab', { name: '修理车' }).tap();
  // Listens before the tap, because the mall asks for its coupons as it opens.
  const coupsel = page.waitForResponse((r) => r.url().endsWith('/api/indexshop/coupsel'));
  await home.getByRole('tab', { name: '返回商城' }).tap();
  const mall = layer(page, 'ShopPage/ShopPageBase/ShopPageBase');
  await expect(mall).toBeVisible();
  const reply = (await (await coupsel).json()) as { coupon?: unknown };
  // Only a reply that lists coupons brings up the dialog, which has to be closed before the mall's
  // tabs can be tapped.
  if (Array.isArray(reply.coupon) && reply.coupon.length) {
    const coupons = page.getByRole('dialog', { name: '待领取优惠券' });
    await coupons.getByRole('button', { name: '关闭' }).tap();
    await expect(coupons).toHaveCount(0);
  }
  await mall.getByRole('tab', { name: '回修理厂' }).tap();
  // The mall must be removed, not just hidden, before the depot's tabs are checked.
  await expect(mall).toHaveCount(0);
  await expect(home.getByRole('tab', { name: '修理车' })).toHaveAttribute('aria-selected', 'true');
  // The tab must come back with its orders, not merely marked as selected above an empty list.
  await expect(repairList(page).getByRole('article').first()).toBeVisible();
});
