/*
 * Fills the shop tables from the catalogue constants, with every time worked out from the one
 * moment passed in. Each kind of row is inserted before the rows that need its id: categories and
 * services come before goods, and goods before coupons. Maps from catalogue keys to the new row
 * ids carry these links from step to step. Money is in fen and times are in Unix seconds.
 */
import type { Db } from './index';
import {
  AVATARS, BANNERS, CATEGORIES, COUPONS, GOODS, GROUP_MEMBER_NAMES, NOTICES, SERVICE_HOURS, SERVICES, SERVICES_BY_CATEGORY,
  avatarPic, bannerPic, catePic, galleryPics, goodsPic, type Art, type GoodsSeed,
} from './mallCatalogue';

/**
 * Selling points by the key of the top category; a category without an entry gets an empty list in
 * intro.
 */
const POINTS: Record<string, string[]> = {
  oil: ['低温冷启动快速润滑，减少发动机磨损', '高温下油膜稳定，长效抗氧化', '清洁分散性好，抑制积碳与油泥'],
  filter: ['多层过滤介质，拦截细小杂质', '原厂尺寸设计，安装密封可靠', '建议每次保养同步更换'],
  tyre: ['胎面花纹优化，湿地制动更短', '静音胎面设计，行驶更安静', '耐磨配方，使用寿命更长'],
  wiper: ['天然橡胶胶条，刮拭干净无水痕', '贴合风挡曲面，高速不抖动', '免工具快装接头，适配主流车型'],
  battery: ['免维护设计，无需添加蒸馏水', '低温启动性能强，冬季更可靠', '到店安装并检测充电系统'],
  brake: ['低粉尘配方，轮毂更干净', '制动平顺无异响', '耐高温衰退，连续制动稳定'],
  spark: ['细电极点火更稳定，燃烧更充分', '寿命长达 8 万公里', '适配主流自然吸气与涡轮发动机'],
  wash: ['专业技师手工作业', '中性清洁剂，不伤车漆', '全国合作门店就近预约'],
  service: ['原厂标准保养流程', '透明工时，配件可追溯', '保养后提供检测报告'],
};

/**
 * Leads from a sub-category key to its top category. The sub keys must be unique over the whole
 * catalogue, as a later duplicate would replace the earlier one here and in subIds.
 */
const topOf = new Map(CATEGORIES.flatMap((c) => c.subs.map((s) => [s.key, c] as const)));
const subOf = new Map(CATEGORIES.flatMap((c) => c.subs.map((s) => [s.key, s] as const)));

/**
 * Kind 4 takes the combo drawing whatever its sub-category; for the others an unknown sub key
 * throws.
 */
function artOf(g: GoodsSeed): Art {
  return g.kind === 4 ? 'combo' : subOf.get(g.sub)!.art;
}

function intro(g: GoodsSeed, art: Art): string {
  const top = topOf.get(g.sub)!;
  const points = (POINTS[top.key] ?? []).map((p) => `<li>${p}</li>`).join('');
  const bundle = g.bundle ? `<p><b>组合内容</b></p><ul>${g.bundle.map((b) => `<li>${b}</li>`).join('')}</ul>` : '';
  const specs = g.specs ? `<p>可选规格：${g.specs.map((s) => s[0]).join('、')}</p>` : '';
  return (
    `<p><b>${g.name}</b></p>${bundle}<ul>${points}</ul>${specs}` +
    `<p><img src="/${galleryPics(art)[0]}" alt="${top.name}"></p>` +
    '<p>购买后可选择附近合作修理厂到店安装，或选择收货地址配送。</p>'
  );
}

/** depot prices by member level, whole yuan below the owner price */
const tier = (fen: number, rate: number) => Math.round((fen * rate) / 100) * 100;

/**
 * Takes now in milliseconds. It only inserts and does not look for earlier rows, and it opens no
 * transaction of its own, so the caller must run it once, on tables that exist.
 */
export function seedMall(db: Db, now: number): void {
  const t = Math.floor(now / 1000);

  const insCate = db.prepare('INSERT INTO mall_categories (pid, name, catepic, sort) VALUES (?, ?, ?, ?)');
  const subIds = new Map<string, number>();
  CATEGORIES.forEach((c, i) => {
    // The parent goes in first because its new id is the pid of its sub-categories; pid 0 marks a
    // top category.
    const pid = Number(insCate.run(0, c.name, catePic(c.key), i + 1).lastInsertRowid);
    c.subs.forEach((s, j) => subIds.set(s.key, Number(insCate.run(pid, s.name, catePic(s.key), j + 1).lastInsertRowid)));
  });

  const insSvc = db.prepare('INSERT INTO tech_services (name, price) VALUES (?, ?)');
  const svcIds = new Map<string, number>(SERVICES.map((s) => [s.key, Number(insSvc.run(s.name, s.price).lastInsertRowid)]));

  const insGoods = db.prepare(
    `INSERT INTO goods (cate_id, kind, name, pic, price, stock, intro, ends_at, group_size, sort, recommend, sales, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPic = db.prepare('INSERT INTO goods_pics (goods_id, pic, sort) VALUES (?, ?, ?)');
  const insSpec = db.prepare('INSERT INTO goods_specs (goods_id, name, price, dp_pt, dp_vip, dp_part, stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const insGs = db.prepare('INSERT INTO goods_services (goods_id, service_id, sort) VALUES (?, ?, ?)');
  const insMember = db.prepare('INSERT INTO group_members (goods_id, name, pic, joined_at) VALUES (?, ?, ?, ?)');
  const goodsIds = new Map<string, number>();

  GOODS.forEach((g, i) => {
    const art = artOf(g);
    // An item with variants shows its lowest variant price; one without must have a price of its
    // own in the catalogue.
    const price = g.specs ? Math.min(...g.specs.map((s) => s[1])) : g.price!;
    // The values follow the column order of insGoods. With variants the item's stock stays 0, as
    // the counts are in goods_specs. created_at steps by an hour: the last item is one hour old,
    // the first as many hours as there are goods.
    const id = Number(
      insGoods.run(
        subIds.get(g.sub)!, g.kind, g.name, goodsPic(g.key), price, g.specs ? 0 : g.stock ?? 0, intro(g, art),
        g.endsInHours ? t + g.endsInHours * 3600 : null, g.group?.size ?? null, i + 1, g.recommend ? 1 : 0, g.sales ?? 0, t - (GOODS.length - i) * 3600,
      ).lastInsertRowid,
    );
    goodsIds.set(g.key, id);
    // The own picture comes first and gets sort 0, matching goods.pic.
    [goodsPic(g.key), ...galleryPics(art)].forEach((p, k) => insPic.run(id, p, k));
    // A variant of 12900 fen gets the depot prices 11400, 10600 and 9800: 113.52, 105.78 and 98.04
    // yuan, rounded.
    g.specs?.forEach(([name, fen, stock], k) => insSpec.run(id, name, fen, tier(fen, 0.88), tier(fen, 0.82), tier(fen, 0.76), stock, k));
    // A list on the item replaces that of its category, even when it is empty, since ?? falls back
    // only on null or undefined.
    (g.services ?? SERVICES_BY_CATEGORY[topOf.get(g.sub)!.key] ?? []).forEach((s, k) => insGs.run(id, svcIds.get(s)!, k));
    for (let m = 0; m < (g.group?.members ?? 0); m++) {
      // Starting at the item's index gives neighbouring groups different first members, and the
      // remainder wraps round at the end of the list. Members joined 90 minutes apart, the first
      // one most recently.
      const a = AVATARS[(i + m) % AVATARS.length]!;
      insMember.run(id, GROUP_MEMBER_NAMES[(i + m) % GROUP_MEMBER_NAMES.length]!, avatarPic(a.key), t - (m + 1) * 5400);
    }
  });

  const insBanner = db.prepare('INSERT INTO banners (place, pic, url, sort) VALUES (1, ?, ?, ?)');
  BANNERS.forEach((b, i) => insBanner.run(bannerPic(b.key), '', i + 1));

  const insNotice = db.prepare('INSERT INTO notices (usertype, uid, tilt, cont, addtime) VALUES (?, NULL, ?, ?, ?)');
  for (const n of NOTICES) insNotice.run(n.usertype, n.tilt, n.cont, t - n.days * 86400);

  const insCoupon = db.prepare('INSERT INTO coupons (cptype, goods_id, amount, usertype, valid_until, total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const c of COUPONS) {
    // Seeded at 10:00 on 1 June in China, a coupon with 7 days lasts until 23:59:59 on 8 June
    // there. A missing total is stored as NULL, for no limit.
    insCoupon.run(c.cptype, c.goods ? goodsIds.get(c.goods)! : null, c.amount, c.usertype, endOfChinaDay(t + c.days * 86400), c.total ?? null, t);
  }

  const insSetting = db.prepare('INSERT INTO mall_settings (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(SERVICE_HOURS)) insSetting.run(k, v);
}

/** the last second of that day in China (UTC+8), so a coupon is good for the whole of its last day */
export function endOfChinaDay(unix: number): number {
  // Shifting by 8 hours makes the division count China's days. For 57600 (16:00 UTC) this gives
  // day 1, and the return value is 172800 - 28800 - 1 = 143999, which is 15:59:59 UTC on the next
  // day.
  const day = Math.floor((unix + 8 * 3600) / 86400);
  return (day + 1) * 86400 - 8 * 3600 - 1;
}
