import type { Db } from './index';
import { GOODS } from './mallCatalogue';
import { endOfChinaDay } from './mallSeed';
import { DEMO_ACCOUNTS } from './seed';
import { withCheckDigit } from '../sandbox/cardBins';
import { maskCard } from '../domain/wallet';

const DAY = 86400;
const y = (yuan: number) => Math.round(yuan * 100);

/** How the demo owner came by the 1280 points the account starts with: [cause, sta, points, days ago]. */
export const DEMO_POINTS: [string, 1 | 2, number, number][] = [
  ['新用户注册赠送', 1, 200, 90],
  ['完善个人资料', 1, 50, 88],
  ['邀请车主注册奖励', 1, 100, 70],
  ['商城购物赠送积分', 1, 368, 62],
  ['邀请车主注册奖励', 1, 100, 45],
  ['积分抵扣订单金额', 2, 150, 40],
  ['商城购物赠送积分', 1, 512, 33],
  ['邀请车主注册奖励', 1, 100, 25],
  ['发布帖子奖励', 1, 30, 12],
  ['积分兑换优惠券', 2, 30, 6],
];

/** The demo owner's cards: [issuer prefix and body without the check digit, holder, branch, bank name]. */
const DEMO_CARDS: [string, string, string, string][] = [
  ['622202120200871234', '陈明远', '中国工商银行杭州西湖支行', '中国工商银行'],
  ['621483571002893', '陈明远', '招商银行杭州分行营业部', '招商银行'],
];

/** Requests made before: [card index, yuan, tsta, reason, days ago]. */
const DEMO_WITHDRAWALS: [number, number, 1 | 2 | 3, string, number][] = [
  [1, 300, 2, '', 9],
  [0, 200, 2, '', 6],
  [0, 50, 3, '开户人姓名与实名信息不一致，请核对后重新申请', 4],
  [0, 100, 1, '', 1],
];

/** One-off coupons issued to the demo owner, one in each state: [goods key or general, yuan, valid days from now, used days ago]. */
const DEMO_COUPONS: [string | null, number, number, number | null][] = [
  [null, 20, 25, null],
  ['brake-1', 25, 40, null],
  [null, 15, 30, 9],
  ['oil-1', 30, -5, null],
];

/** The demo owner's points history, bank cards, withdrawals, more notices and coupons by state. */
export function seedWallet(db: Db, now: number): void {
  const t = Math.floor(now / 1000);
  const owner = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_ACCOUNTS.owner.phone) as { id: number } | undefined;
  if (!owner) return;

  const point = db.prepare('INSERT INTO points_log (usertype, uid, sta, amount, cause, created_at) VALUES (1, ?, ?, ?, ?, ?)');
  DEMO_POINTS.forEach(([cause, sta, amount, days], i) => point.run(owner.id, sta, amount, cause, t - days * DAY + i * 613));

  const card = db.prepare('INSERT INTO bank_cards (uid, banknum, bankname, bank, banktype, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const cards = DEMO_CARDS.map(([body, holder, branch, name], i) => {
    const banknum = withCheckDigit(body);
    const id = Number(card.run(owner.id, banknum, holder, branch, name, t - (10 - i) * DAY + 7200).lastInsertRowid);
    return { id, banknum, name };
  });
  const request = db.prepare(
    'INSERT INTO withdrawals (uid, card_id, banktype, banknum, amount, tsta, tcause, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [at, amount, tsta, cause, days] of DEMO_WITHDRAWALS) {
    const c = cards[at]!;
    const filed = t - days * DAY + 4 * 3600;
    request.run(owner.id, c.id, c.name, maskCard(c.banknum), y(amount), tsta, cause, filed, tsta === 1 ? null : filed + DAY);
  }

  const notice = db.prepare('INSERT INTO notices (usertype, uid, tilt, cont, addtime, read_at) VALUES (1, ?, ?, ?, ?, ?)');
  notice.run(owner.id, '提现申请已到账', '<p>您于近期申请的提现 ￥200.00 已转入尾号 ' + cards[0]!.banknum.slice(-4) + ' 的银行卡，请注意查收。</p>', t - 5 * DAY, t - 5 * DAY + 3600);
  notice.run(owner.id, '提现申请未通过', '<p>您申请的提现 ￥50.00 未通过审核：开户人姓名与实名信息不一致。款项已退回可提现余额，请核对银行卡信息后重新申请。</p>', t - 3 * DAY, t - 3 * DAY + 600);
  db.prepare('INSERT INTO notices (usertype, uid, tilt, cont, addtime) VALUES (1, NULL, ?, ?, ?)').run(
    '渠道商佣金提现规则说明',
    '<p>1. 佣金在被邀请车主确认收货后计入可提现余额。</p><p>2. 提现申请提交后 1-3 个工作日内完成审核，审核通过后转入您绑定的银行卡。</p><p>3. 请确保开户人姓名与账号实名信息一致。</p>',
    t - 15 * DAY,
  );

  // issued once to this owner: sold out at once, so nobody else is offered them
  const coupon = db.prepare('INSERT INTO coupons (cptype, goods_id, amount, usertype, valid_until, total, claimed, created_at) VALUES (?, ?, ?, 1, ?, 1, 1, ?)');
  const held = db.prepare('INSERT INTO user_coupons (coupon_id, usertype, uid, claimed_at, used_at) VALUES (?, 1, ?, ?, ?)');
  const goodsId = db.prepare('SELECT id FROM goods WHERE name = ?');
  for (const [key, amount, days, usedDaysAgo] of DEMO_COUPONS) {
    const goods = key ? (goodsId.get(GOODS.find((g) => g.key === key)!.name) as { id: number }).id : null;
    const claimed = t - 30 * DAY;
    const id = Number(coupon.run(goods ? 2 : 1, goods, y(amount), endOfChinaDay(t + days * DAY), claimed).lastInsertRowid);
    held.run(id, owner.id, claimed, usedDaysAgo === null ? null : t - usedDaysAgo * DAY);
  }
}
