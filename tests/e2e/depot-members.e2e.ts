/*
 * Checks how a repair depot finds its members and orders, by typed text and by a photo of a plate,
 * and what their cards show about stored value. Data is prepared through back-office calls first:
 * customer adds a member with a fresh plate, a balance and two work orders, and signInDepot then
 * enters the app as the depot. The plate and order numbers that customer returns name the cards to
 * look for. Screens are layers that browser back closes one by one, so the tests that go back wait
 * for the closed one to vanish before using what lies beneath.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEPOT, backendCall, backendSignIn, freshPhone, openApp, openDepotEntry, seed, signInAs, toast } from './helpers';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** sample photos of the recognition sandbox: the cars of the demo members 张伟 and 李娜 */
const ZHANG_PHOTO = path.join(ROOT, 'public/static/workshop/plate-1.jpg');
const LI_PHOTO = path.join(ROOT, 'public/static/workshop/plate-2.jpg');
const DEPID = 1;
/**
 * Sent as yid with both work orders that customer creates.
 */
const STAFF = 101;

const layer = (page: Page, p: string): Locator => page.locator(`[data-page="pages/RepairDepotPage/${p}"]`);

/** a plate no other test uses */
const freshPlate = (): string => '浙E' + 'ABCDEFGHJK'[Math.floor(Math.random() * 10)]! + String(Math.floor(Math.random() * 1e4)).padStart(4, '0');

interface Customer {
  carnum: string;
  name: string;
  uid: number;
  /** order numbers of a visit paid in cash and of one paid partly from the stored value */
  cash: string;
  stored: string;
}

/** A new member of the demo depot with ￥500 of stored value and two submitted work orders. */
async function customer(page: Page): Promise<Customer> {
  // the back office's work is done as the demo depot
  await backendSignIn(page, 'depot');
  const carnum = freshPlate();
  // The plate's last three characters go into the name, so 浙EA0042 becomes 测试042 and both can be
  // matched on one card.
  const name = '测试' + carnum.slice(-3);
  const added = await backendCall(page, 'indexdep/adduser', {
    phone: freshPhone(), carnum, name, model: '吉利星越L', volu: '2.0', mile: '18000', ment: '个人',
    vehtime: '2026-10-01', anctime: '2026-11-01', addtime: '2026-06-01', depid: DEPID,
  });
  expect(added.code).toBe(1);
  const uid = Number(added.userid);
  // what only the back office does: a member's stored value
  await seed(page, 'balance', { depid: DEPID, carnum, fen: 50000 });
  // The first package of type 1 is used for both orders; the list must not be empty, as the fields
  // are read from it without a check.
  const [pkg] = (await backendCall(page, 'indexdep/serv', { depid: DEPID, type: 1 })).data as Record<string, string>[];
  // Posts one work order for the member and gives back its number. extra is spread last, so it can
  // add fields or override the defaults before it.
  const order = async (extra: Record<string, string | number>) => {
    const res = await backendCall(page, 'indexdep/deporder', {
      uid, yid: STAFF, depid: DEPID, serdata: JSON.stringify({ id: pkg!.id, sername: pkg!.sername, serprice: pkg!.serprice }), aldata: '',
      nums: 1, price: pkg!.serprice!, bytime: '2027-03-01', status: 2, ...extra,
    });
    expect(res.code).toBe(1);
    return res.orderon as string;
  };
  const cash = await order({ note: '' });
  // Pays 100 out of the 500 seeded above, which is why the member's card later shows ￥400.00; the
  // seeding therefore comes first.
  const stored = await order({ note: '客户要求保留旧机油滤芯', paytype: 2, dmoney: '100' });
  return { carnum, name, uid, cash, stored };
}

/**
 * Starts from openApp again, so the depot's screens are loaded after the back-office calls have
 * put their data in place.
 */
async function signInDepot(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: '修理厂' }).tap();
  await expect(page.locator('[data-page="pages/SignIn_2/SignIn_2"]')).toBeVisible();
  await signInAs(page, DEPOT.phone, DEPOT.password);
  await expect(layer(page, 'RepairDepotBasePage/RepairDepotBasePage')).toBeVisible();
}

test('members: searched by text and by a plate photo, with details, history and a new work order', async ({ page }) => {
  await openApp(page, { accept: false });
  // Runs before the depot signs in, so the member and both orders exist when the list is first
  // fetched.
  const c = await customer(page);
  await signInDepot(page);
  const list = await openDepotEntry(page, '会员管理', 'Member/Member');
  await expect(list.getByText('会员管理')).toBeVisible();
  await expect(list.getByRole('article', { name: '会员 浙A8M562' })).toBeVisible();

  // the keyboard's search key
  await list.getByLabel('搜索内容').fill(c.carnum);
  await list.getByLabel('搜索内容').press('Enter');
  const card = list.getByRole('article', { name: '会员 ' + c.carnum });
  // A single card remains because the plate belongs to this customer alone.
  await expect(list.getByRole('article')).toHaveCount(1);
  await expect(card).toContainText('姓名：' + c.name);
  await expect(card).toContainText('余额：￥400.00');

  await card.getByRole('button', { name: '查看详情' }).tap();
  const details = layer(page, 'MemberDetails/MemberDetails');
  await expect(details.getByText('会员详情')).toBeVisible();
  const record = details.getByLabel('会员信息');
  await expect(record).toContainText('姓名：' + c.name);
  await expect(record).toContainText('车辆型号：吉利星越L');
  await expect(record).toContainText('排量：2.0L');
  await expect(record).toContainText('入厂里程：18000KM');
  // Browser back closes the top layer; the list below keeps its search, so card can be used again.
  await page.goBack();
  await expect(details).toHaveCount(0);

  await card.getByRole('button', { name: '历史订单' }).tap();
  const history = layer(page, 'HistoricalOrder/HistoricalOrder');
  await expect(history.getByText('历史订单')).toBeVisible();
  const stored = history.getByRole('article', { name: '订单 ' + c.stored });
  const cash = history.getByRole('article', { name: '订单 ' + c.cash });
  await expect(stored).toContainText('预存抵扣金额：￥100.00');
  await expect(stored).toContainText('开单人：');
  await expect(stored).toContainText('车牌号：' + c.carnum);
  await expect(stored).toContainText('服务类型：套餐');
  await expect(cash).toContainText('订单编号：' + c.cash);
  // The cash order shows no deduction line. The order number was awaited on the same card first,
  // so the card is known to be rendered.
  await expect(cash).not.toContainText('预存抵扣金额');
  await stored.getByRole('button', { name: '查看备注详情' }).tap();
  const note = layer(page, 'looknote/looknote');
  await expect(note.getByText('客户要求保留旧机油滤芯')).toBeVisible();
  await page.goBack();
  await expect(note).toHaveCount(0);
  // The second step back: the first closed the note, this one closes the history and returns to
  // the list.
  await page.goBack();
  await expect(history).toHaveCount(0);

  // a new work order for the member: the intake fills the form from the record at once
  await card.getByRole('button', { name: '新增订单' }).tap();
  const intake = layer(page, 'AddOrder/AddOrder');
  await expect(intake.getByLabel('车牌号')).toHaveValue(c.carnum);
  await expect(intake.getByLabel('姓名')).toHaveValue(c.name);
  await expect(intake.getByLabel('车辆型号')).toHaveValue('吉利星越L');
  await page.goBack();
  await expect(intake).toHaveCount(0);

  // a photo of a plate: the plate is searched and shown in the field
  const chooser = page.waitForEvent('filechooser');
  await list.getByRole('button', { name: '拍照识别车牌' }).tap();
  await (await chooser).setFiles(ZHANG_PHOTO);
  await expect(toast(page, '您的车牌号为:浙A8M562')).toBeVisible();
  await expect(list.getByRole('article', { name: '会员 浙A8M562' })).toBeVisible();
  // The former result must disappear, which shows that the photo's plate replaced the search
  // instead of adding to it.
  await expect(card).toHaveCount(0);
  await expect(list.getByLabel('搜索内容')).toHaveValue('浙A8M562');

  // Text that matches no member. The button's name is matched exactly because role names otherwise
  // match by substring.
  await list.getByLabel('搜索内容').fill('无此会员');
  await list.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(list.getByText('~ 暂无相关信息 ~')).toBeVisible();
});

test('a member who never topped up shows a balance of 0', async ({ page }) => {
  await openApp(page, { accept: false });
  await backendSignIn(page, 'depot');
  const carnum = freshPlate();
  const added = await backendCall(page, 'indexdep/adduser', {
    phone: freshPhone(), carnum, name: '新会员', model: '五菱宏光', volu: '1.5', mile: '500', ment: '个人',
    vehtime: '2026-10-01', anctime: '2026-11-01', addtime: '2026-06-01', depid: DEPID,
  });
  expect(added.code).toBe(1);
  await signInDepot(page);
  const list = await openDepotEntry(page, '会员管理', 'Member/Member');
  await list.getByLabel('搜索内容').fill(carnum);
  await list.getByRole('button', { name: '搜索', exact: true }).tap();
  const card = list.getByRole('article', { name: '会员 ' + carnum });
  await expect(card).toContainText('余额：￥0');
  // The line before would also accept ￥0.00; this one rules out decimals, so a member without
  // top-ups shows a bare 0.
  await expect(card).not.toContainText('余额：￥0.');
  // its history is empty and says nothing
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/indexdep/userorder'));
  await card.getByRole('button', { name: '历史订单' }).tap();
  const history = layer(page, 'HistoricalOrder/HistoricalOrder');
  // The reply is read first, since a count of 0 would also hold before the history had arrived.
  // The empty data array here matches an empty list and no longer one.
  expect(((await (await asked).json()) as { code: number; data: unknown[] })).toMatchObject({ code: 1, data: [] });
  await expect(history.getByText('历史订单')).toBeVisible();
  await expect(history.getByRole('article')).toHaveCount(0);
  await expect(history.getByText(/暂无/)).toHaveCount(0);
});

test('the depot\'s orders: searched by text and by a plate photo, the deduction line only where the stored value paid', async ({ page }) => {
  await openApp(page, { accept: false });
  const c = await customer(page);
  await signInDepot(page);
  const orders = await openDepotEntry(page, '订单管理', 'Order/Order');
  await expect(orders.getByText('订单管理')).toBeVisible();
  await expect(orders.getByRole('article', { name: '订单 ' + c.stored })).toBeVisible();

  const search = orders.getByLabel('搜索内容');
  await search.fill(c.carnum);
  await orders.getByRole('button', { name: '搜索', exact: true }).tap();
  // Both orders of the customer, and no others, carry this plate.
  await expect(orders.getByRole('article')).toHaveCount(2);
  const stored = orders.getByRole('article', { name: '订单 ' + c.stored });
  const cash = orders.getByRole('article', { name: '订单 ' + c.cash });
  await expect(stored).toContainText('姓名：' + c.name);
  await expect(stored).toContainText('预存抵扣金额：￥100.00');
  await expect(cash).toContainText('合计：￥');
  await expect(cash).not.toContainText('预存抵扣金额');

  await stored.getByRole('button', { name: '查看备注详情' }).tap();
  const note = layer(page, 'looknote/looknote');
  await expect(note.getByText('客户要求保留旧机油滤芯')).toBeVisible();
  await page.goBack();
  await expect(note).toHaveCount(0);

  // the order number finds it too
  await search.fill(c.cash);
  await search.press('Enter');
  await expect(orders.getByRole('article')).toHaveCount(1);
  await expect(cash).toBeVisible();

  // an empty search lists every submitted work order again
  await search.fill('');
  await search.press('Enter');
  await expect(stored).toBeVisible();
  // count() does not wait, so it is polled. More than 2 means orders beyond this customer's pair
  // are back in the list.
  await expect.poll(() => orders.getByRole('article').count()).toBeGreaterThan(2);

  const chooser = page.waitForEvent('filechooser');
  await orders.getByRole('button', { name: '拍照识别车牌' }).tap();
  await (await chooser).setFiles(LI_PHOTO);
  await expect(toast(page, '您的车牌号为:浙AD35719')).toBeVisible();
  // The earlier order must drop out, and the list then starts with an order of the recognised
  // plate.
  await expect(stored).toHaveCount(0);
  await expect(orders.getByRole('article').first()).toContainText('车牌号：浙AD35719');
  await expect(search).toHaveValue('浙AD35719');
});
