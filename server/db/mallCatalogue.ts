// The demo shop's catalogue: what the mall seed writes and what scripts/draw-mall.ts draws.
// Money in fen; times relative to the seed's `now`.

/** How a picture of the goods is drawn. */
export type Art = 'oil' | 'oilfilter' | 'airfilter' | 'cabinfilter' | 'fuelfilter' | 'tyre' | 'wiper' | 'battery' | 'brakepad' | 'brakedisc' | 'wash' | 'wax' | 'film' | 'service' | 'aircon' | 'spark' | 'combo';

/**
 * The second level of the mall's category tree. Goods point at this level through their sub field
 * and not at the top level, so the category of a goods entry is found by looking for the Category
 * whose subs contain that key.
 */
export interface SubCategory {
  /**
   * Must be unique across the whole tree, because goods give this key without naming the parent.
   * The keys start with the parent's key and a hyphen, as in filter-cabin under filter, but
   * nothing in this module splits them; the nesting alone decides the parent.
   */
  key: string;
  name: string;
  /**
   * May differ from the parent's drawing: brake uses brakepad while its brake-disc entry uses
   * brakedisc. Goods carry no art of their own, so the subcategory is what ties them to a drawing
   * type. filter-cabin leads to cabinfilter, for which galleryPics gives
   * static/goods/cabinfilter-detail.svg and static/goods/cabinfilter-scene.svg.
   */
  art: Art;
}

/**
 * The top level of the tree. The depth is fixed at two, since a SubCategory has no list of its
 * own.
 */
export interface Category {
  /**
   * Also the lookup key of SERVICES_BY_CATEGORY. That record is indexed by plain strings, so
   * renaming a category here but not there still compiles and leaves its goods without default
   * technical services. wash and service have no entry there, so code reading the record must cope
   * with undefined.
   */
  key: string;
  name: string;
  /**
   * In this data it equals the art of the first subcategory, for example oilfilter for filter;
   * keep that in mind when reordering subs.
   */
  art: Art;
  /**
   * Children are held inline instead of by a parent reference, so an orphaned or doubly placed
   * subcategory can only arise by writing its key twice.
   */
  subs: SubCategory[];
}

/**
 * Nine categories with two to four subcategories each. Every subcategory has at least one ordinary
 * entry in GOODS, so none starts out empty; a new one needs goods of its own to keep that. Since
 * GoodsSeed.sub is a plain string, renaming a key here must be repeated in GOODS by hand, as the
 * compiler will not report a dangling one.
 */
export const CATEGORIES: Category[] = [
  {
    key: 'oil', name: '机油', art: 'oil', subs: [
      { key: 'oil-full', name: '全合成机油', art: 'oil' },
      { key: 'oil-semi', name: '半合成机油', art: 'oil' },
      { key: 'oil-mineral', name: '矿物机油', art: 'oil' },
    ],
  },
  {
    key: 'filter', name: '滤清器', art: 'oilfilter', subs: [
      { key: 'filter-oil', name: '机油滤清器', art: 'oilfilter' },
      { key: 'filter-air', name: '空气滤清器', art: 'airfilter' },
      { key: 'filter-cabin', name: '空调滤清器', art: 'cabinfilter' },
      { key: 'filter-fuel', name: '燃油滤清器', art: 'fuelfilter' },
    ],
  },
  {
    key: 'tyre', name: '轮胎', art: 'tyre', subs: [
      { key: 'tyre-comfort', name: '舒适型轮胎', art: 'tyre' },
      { key: 'tyre-sport', name: '运动型轮胎', art: 'tyre' },
      { key: 'tyre-suv', name: 'SUV轮胎', art: 'tyre' },
    ],
  },
  {
    key: 'wiper', name: '雨刮', art: 'wiper', subs: [
      { key: 'wiper-flat', name: '无骨雨刮', art: 'wiper' },
      { key: 'wiper-frame', name: '有骨雨刮', art: 'wiper' },
      { key: 'wiper-rear', name: '后雨刮', art: 'wiper' },
    ],
  },
  {
    key: 'battery', name: '蓄电池', art: 'battery', subs: [
      { key: 'battery-mf', name: '免维护蓄电池', art: 'battery' },
      { key: 'battery-agm', name: '启停蓄电池', art: 'battery' },
    ],
  },
  {
    key: 'brake', name: '刹车片', art: 'brakepad', subs: [
      { key: 'brake-front', name: '前刹车片', art: 'brakepad' },
      { key: 'brake-rear', name: '后刹车片', art: 'brakepad' },
      { key: 'brake-disc', name: '刹车盘', art: 'brakedisc' },
    ],
  },
  {
    key: 'spark', name: '火花塞', art: 'spark', subs: [
      { key: 'spark-iridium', name: '铱金火花塞', art: 'spark' },
      { key: 'spark-platinum', name: '铂金火花塞', art: 'spark' },
    ],
  },
  {
    key: 'wash', name: '洗车美容', art: 'wash', subs: [
      { key: 'wash-wash', name: '精致洗车', art: 'wash' },
      { key: 'wash-wax', name: '打蜡镀晶', art: 'wax' },
      { key: 'wash-film', name: '贴膜车衣', art: 'film' },
    ],
  },
  {
    key: 'service', name: '保养服务', art: 'service', subs: [
      { key: 'service-minor', name: '小保养', art: 'service' },
      { key: 'service-major', name: '大保养', art: 'service' },
      { key: 'service-aircon', name: '空调保养', art: 'aircon' },
    ],
  },
];

/** Technical services a depot performs with the goods it fits. */
export const SERVICES = [
  { key: 'oil-change', name: '机油更换工时', price: 3000 },
  { key: 'filter-change', name: '滤清器更换工时', price: 2000 },
  { key: 'tyre-fit', name: '轮胎拆装', price: 4000 },
  { key: 'balance', name: '动平衡', price: 3000 },
  { key: 'alignment', name: '四轮定位', price: 9800 },
  { key: 'wiper-fit', name: '雨刮安装', price: 500 },
  { key: 'battery-fit', name: '蓄电池安装检测', price: 3000 },
  { key: 'brake-fit', name: '刹车片更换工时', price: 8000 },
  { key: 'brake-fluid', name: '刹车油更换', price: 6000 },
  { key: 'disc-fit', name: '刹车盘更换工时', price: 12000 },
  { key: 'spark-fit', name: '火花塞更换工时', price: 4000 },
] as const;
/**
 * The union of the literal keys in SERVICES. It depends on the "as const" above: without it each
 * key would widen to string, and a misspelt service in SERVICES_BY_CATEGORY or in a goods entry
 * would compile. Adding a service to the list extends this type by itself.
 */
export type ServiceKey = (typeof SERVICES)[number]['key'];

/** Technical services offered with the goods of a top category. */
export const SERVICES_BY_CATEGORY: Record<string, ServiceKey[]> = {
  oil: ['oil-change'],
  filter: ['filter-change'],
  tyre: ['tyre-fit', 'balance', 'alignment'],
  wiper: ['wiper-fit'],
  battery: ['battery-fit'],
  brake: ['brake-fit', 'brake-fluid', 'disc-fit'],
  spark: ['spark-fit'],
};

/** [variant text, owner price in fen, stock] */
export type SpecRow = [string, number, number];

/**
 * One goods entry of the demo shop, in one of two price forms: either specs with a price and stock
 * per variant, or price and stock directly on the entry. wash-1 is of the second form, with 3900
 * fen and 999 in stock, and wash-2 of the first, with two variants. The type leaves all three
 * fields optional, so it does not enforce the choice; the entries keep to exactly one form, and
 * new ones should too.
 */
export interface GoodsSeed {
  /**
   * Must be unique, as goodsPic builds the picture path from it and COUPONS refers to goods by it:
   * the coupon for oil-1 stops matching if that key changes. The prefix is no guide to the
   * category, since flash-1 sits in oil-full.
   */
  key: string;
  /**
   * Key of a SubCategory, for special offers as well. It also settles the default technical
   * services: flash-1 has oil-full, which belongs to oil, whose default is oil-change.
   */
  sub: string;
  /**
   * Decides which of the optional offer fields an entry needs: 1 is an ordinary sale, 2 a flash
   * sale with endsInHours, 3 a group buy with group, 4 a combination offer with bundle. The type
   * does not link them, so a flash sale without endsInHours would compile.
   */
  kind: 1 | 2 | 3 | 4;
  /**
   * Flash sales and group buys carry their bracketed tag as part of this text, so it appears
   * wherever the name does; the offer type itself is to be read from kind.
   */
  name: string;
  /** owner price in fen of a goods without variants */
  price?: number;
  /** stock of a goods without variants */
  stock?: number;
  /**
   * Rows are positional: text, price in fen, stock. A stock of 0 is deliberate data and covers two
   * cases: oil-3 has one variant left and one sold out, while the only variant of oil-8 is at 0,
   * so the whole goods is out of stock.
   */
  specs?: SpecRow[];
  /** label printed on the drawing */
  label: string;
  /** main colour of the drawing */
  color: string;
  /**
   * Set only on ordinary goods in this data. Where it is left out the value is undefined, not
   * false, and better-sqlite3 does not bind booleans, so it has to become a number before it can
   * be stored.
   */
  recommend?: boolean;
  /** flash sale: hours from the seed until the sale ends */
  endsInHours?: number;
  /** group buy: group size and the demo members already in */
  group?: { size: number; members: number };
  /** combination offer: what the bundle holds, for its description */
  bundle?: string[];
  /** technical services offered (defaults to those of the category) */
  services?: ServiceKey[];
  /**
   * A starting figure written by hand and independent of stock: wash-8 begins with 6 sold while
   * each of its variants has 5 in stock.
   */
  sales?: number;
}

/**
 * Takes yuan and returns whole fen, so y(9.9) is 990. Prices and coupon amounts below go through
 * it, whereas the prices in SERVICES are already written in fen; wrapping those too would make
 * them a hundred times too high.
 */
const y = (yuan: number) => Math.round(yuan * 100);

/**
 * Special offers are entries of their own, not discounts computed from the ordinary goods. flash-1
 * sells the 4L can at 199 yuan while oil-2 lists it at 299, with separate stock, so changing one
 * leaves the other as it is. The bundle texts are likewise free descriptions and not keys, and do
 * not follow a renamed product. The group buys cover the edge cases: group-5 has no members yet,
 * and group-4 is already full with 3 of 3. Flash sales end between 3 and 240 hours after the seed,
 * so they run out at different times.
 */
export const GOODS: GoodsSeed[] = [
  // 机油
  { key: 'oil-1', sub: 'oil-full', kind: 1, name: '澜途 极净全合成机油 0W-20 SP', label: '0W-20', color: '#d4a017', recommend: true, sales: 1260, specs: [['4L', y(329), 120], ['5L', y(389), 80]] },
  { key: 'oil-2', sub: 'oil-full', kind: 1, name: '劲擎 钛金全合成机油 5W-30 SP', label: '5W-30', color: '#1d5fb8', recommend: true, sales: 980, specs: [['4L', y(299), 150], ['1L', y(89), 300]] },
  { key: 'oil-3', sub: 'oil-full', kind: 1, name: '瀚驰 长效全合成机油 5W-40 C3', label: '5W-40', color: '#222831', sales: 530, specs: [['4L', y(359), 60], ['5L', y(429), 0]] },
  { key: 'oil-4', sub: 'oil-full', kind: 1, name: '澜途 混动专用全合成机油 0W-16', label: '0W-16', color: '#2e9e6a', sales: 210, specs: [['4L', y(459), 40]] },
  { key: 'oil-5', sub: 'oil-semi', kind: 1, name: '劲擎 动力半合成机油 10W-40 SN', label: '10W-40', color: '#c0392b', sales: 640, specs: [['4L', y(169), 200], ['1L', y(49), 260]] },
  { key: 'oil-6', sub: 'oil-semi', kind: 1, name: '固驰 护擎半合成机油 5W-30 SN', label: '5W-30', color: '#e67e22', sales: 415, specs: [['4L', y(139), 180]] },
  { key: 'oil-7', sub: 'oil-mineral', kind: 1, name: '固驰 经典矿物机油 15W-40 SL', label: '15W-40', color: '#7f8c8d', sales: 300, specs: [['4L', y(89), 220]] },
  { key: 'oil-8', sub: 'oil-mineral', kind: 1, name: '安途 矿物机油 20W-50 SJ', label: '20W-50', color: '#8e5a2b', sales: 95, specs: [['4L', y(99), 0]] },

  // 滤清器
  { key: 'filter-1', sub: 'filter-oil', kind: 1, name: '固驰 长效机油滤清器 适配大众/奥迪', label: 'OF-1', color: '#1d5fb8', recommend: true, sales: 1500, specs: [['1.4T/1.5T', y(39), 300], ['2.0T', y(49), 150]] },
  { key: 'filter-2', sub: 'filter-oil', kind: 1, name: '安途 高效机油滤清器 适配丰田/本田', label: 'OF-2', color: '#c0392b', sales: 870, specs: [['1.5L/1.8L', y(29), 400], ['2.0L/2.5L', y(35), 200]] },
  { key: 'filter-3', sub: 'filter-air', kind: 1, name: '固驰 高流量空气滤清器', label: 'AIR', color: '#f1c40f', sales: 720, specs: [['轿车通用', y(49), 260], ['SUV通用', y(69), 140]] },
  { key: 'filter-4', sub: 'filter-air', kind: 1, name: '锐能 纳米纤维空气滤清器', label: 'NANO', color: '#ecf0f1', sales: 140, specs: [['轿车通用', y(89), 90]] },
  { key: 'filter-5', sub: 'filter-cabin', kind: 1, name: '安途 活性炭空调滤清器 PM2.5', label: 'PM2.5', color: '#34495e', recommend: true, sales: 1330, specs: [['标准版', y(49), 500], ['除甲醛版', y(79), 260]] },
  { key: 'filter-6', sub: 'filter-cabin', kind: 1, name: '锐能 抗菌空调滤清器 N95级', label: 'N95', color: '#16a085', sales: 410, specs: [['标准版', y(99), 160]] },
  { key: 'filter-7', sub: 'filter-fuel', kind: 1, name: '固驰 燃油滤清器 内置式', label: 'FUEL', color: '#7f8c8d', sales: 160, specs: [['通用', y(129), 60]] },

  // 轮胎
  { key: 'tyre-1', sub: 'tyre-comfort', kind: 1, name: '驭风 舒享系列 静音舒适轮胎', label: '205/55R16', color: '#2c3e50', recommend: true, sales: 860, specs: [['205/55R16', y(429), 48], ['215/60R16', y(469), 32], ['225/55R17', y(559), 24]] },
  { key: 'tyre-2', sub: 'tyre-comfort', kind: 1, name: '卡途 经济耐磨轮胎', label: '195/65R15', color: '#34495e', sales: 620, specs: [['195/65R15', y(329), 60], ['205/55R16', y(369), 40]] },
  { key: 'tyre-3', sub: 'tyre-sport', kind: 1, name: '驭风 竞驰系列 高性能运动轮胎', label: '225/45R18', color: '#c0392b', sales: 310, specs: [['225/45R17', y(699), 20], ['225/45R18', y(799), 16], ['245/40R19', y(1099), 8]] },
  { key: 'tyre-4', sub: 'tyre-sport', kind: 1, name: '瀚驰 抓地王 运动轮胎', label: '235/40R18', color: '#e67e22', sales: 120, specs: [['235/40R18', y(899), 12]] },
  { key: 'tyre-5', sub: 'tyre-suv', kind: 1, name: '驭风 山野系列 SUV全地形轮胎', label: '235/60R18', color: '#27ae60', sales: 280, specs: [['225/65R17', y(759), 20], ['235/60R18', y(859), 16]] },
  { key: 'tyre-6', sub: 'tyre-suv', kind: 1, name: '卡途 城市SUV舒适轮胎', label: '225/60R18', color: '#2980b9', sales: 190, specs: [['225/60R18', y(699), 0], ['235/55R19', y(899), 10]] },

  // 雨刮
  { key: 'wiper-1', sub: 'wiper-flat', kind: 1, name: '锐能 静音无骨雨刮器 一对装', label: '24+16', color: '#2c3e50', recommend: true, sales: 1720, specs: [['24+16英寸', y(79), 300], ['26+16英寸', y(89), 200], ['22+18英寸', y(79), 150]] },
  { key: 'wiper-2', sub: 'wiper-flat', kind: 1, name: '澜途 镀膜无骨雨刮器 一对装', label: 'COAT', color: '#8e44ad', sales: 540, specs: [['24+16英寸', y(129), 120], ['26+18英寸', y(139), 80]] },
  { key: 'wiper-3', sub: 'wiper-frame', kind: 1, name: '固驰 经典有骨雨刮器 一对装', label: '22+18', color: '#7f8c8d', sales: 330, specs: [['22+18英寸', y(49), 200], ['24+16英寸', y(49), 180]] },
  { key: 'wiper-4', sub: 'wiper-rear', kind: 1, name: '锐能 后挡风玻璃雨刮', label: 'REAR', color: '#34495e', sales: 220, specs: [['12英寸', y(35), 160], ['14英寸', y(39), 120]] },

  // 蓄电池
  { key: 'battery-1', sub: 'battery-mf', kind: 1, name: '锐能 免维护蓄电池 12V', label: '60Ah', color: '#1d5fb8', recommend: true, sales: 460, specs: [['45Ah', y(399), 40], ['60Ah', y(469), 36], ['70Ah', y(569), 20]] },
  { key: 'battery-2', sub: 'battery-mf', kind: 1, name: '劲擎 长寿命免维护蓄电池 12V', label: '55Ah', color: '#c0392b', sales: 210, specs: [['55Ah', y(429), 30]] },
  { key: 'battery-3', sub: 'battery-agm', kind: 1, name: '锐能 AGM启停蓄电池 12V', label: 'AGM 70', color: '#2c3e50', sales: 150, specs: [['AGM 70Ah', y(1099), 12], ['AGM 80Ah', y(1299), 8], ['AGM 95Ah', y(1599), 6]] },
  { key: 'battery-4', sub: 'battery-agm', kind: 1, name: '瀚驰 EFB启停蓄电池 12V', label: 'EFB 60', color: '#16a085', sales: 90, specs: [['EFB 60Ah', y(799), 14]] },

  // 刹车片
  { key: 'brake-1', sub: 'brake-front', kind: 1, name: '固驰 陶瓷配方前刹车片', label: 'FRONT', color: '#c0392b', recommend: true, sales: 690, specs: [['适配大众', y(269), 60], ['适配丰田', y(259), 50], ['适配本田', y(259), 40]] },
  { key: 'brake-2', sub: 'brake-front', kind: 1, name: '安途 低金属前刹车片', label: 'LM', color: '#7f8c8d', sales: 240, specs: [['通用', y(199), 80]] },
  { key: 'brake-3', sub: 'brake-rear', kind: 1, name: '固驰 陶瓷配方后刹车片', label: 'REAR', color: '#d35400', sales: 410, specs: [['适配大众', y(219), 60], ['适配丰田', y(209), 50]] },
  { key: 'brake-4', sub: 'brake-disc', kind: 1, name: '瀚驰 高碳刹车盘 一对装', label: 'DISC', color: '#95a5a6', sales: 130, specs: [['前盘 一对', y(699), 16], ['后盘 一对', y(559), 12]] },

  // 火花塞
  { key: 'spark-1', sub: 'spark-iridium', kind: 1, name: '锐能 双铱金火花塞 四支装', label: 'IR', color: '#1d5fb8', recommend: true, sales: 580, specs: [['四支装', y(299), 100], ['六支装', y(439), 40]] },
  { key: 'spark-2', sub: 'spark-iridium', kind: 1, name: '澜途 激光铱金火花塞 四支装', label: 'IR+', color: '#8e44ad', sales: 190, specs: [['四支装', y(359), 60]] },
  { key: 'spark-3', sub: 'spark-platinum', kind: 1, name: '固驰 铂金火花塞 四支装', label: 'PT', color: '#7f8c8d', sales: 260, specs: [['四支装', y(179), 120]] },

  // 洗车美容
  { key: 'wash-1', sub: 'wash-wash', kind: 1, name: '标准洗车 轿车/SUV', label: 'WASH', color: '#2980b9', recommend: true, sales: 3600, price: y(39), stock: 999 },
  { key: 'wash-2', sub: 'wash-wash', kind: 1, name: '精致洗车 含轮毂清洁', label: 'FINE', color: '#16a085', sales: 1400, specs: [['轿车', y(69), 999], ['SUV/MPV', y(89), 999]] },
  { key: 'wash-3', sub: 'wash-wax', kind: 1, name: '手工打蜡 全车', label: 'WAX', color: '#f39c12', sales: 520, specs: [['轿车', y(128), 500], ['SUV/MPV', y(168), 500]] },
  { key: 'wash-4', sub: 'wash-wax', kind: 1, name: '全车镀晶 一年质保', label: 'GLASS', color: '#8e44ad', sales: 110, specs: [['轿车', y(1280), 50], ['SUV/MPV', y(1580), 50]] },
  { key: 'wash-5', sub: 'wash-wax', kind: 1, name: '全车镀膜 三年质保', label: 'COAT', color: '#2c3e50', sales: 40, specs: [['轿车', y(3980), 20], ['SUV/MPV', y(4580), 20]] },
  { key: 'wash-6', sub: 'wash-film', kind: 1, name: '汽车窗膜 前挡+侧后挡', label: 'FILM', color: '#34495e', sales: 60, specs: [['轿车', y(5800), 20], ['SUV/MPV', y(6800), 20]] },
  { key: 'wash-7', sub: 'wash-film', kind: 1, name: 'TPU隐形车衣 全车', label: 'PPF', color: '#16a085', sales: 18, specs: [['轿车', y(8800), 10], ['SUV/MPV', y(9800), 10]] },
  { key: 'wash-8', sub: 'wash-film', kind: 1, name: 'TPU隐形车衣 旗舰版 十年质保', label: 'PPF+', color: '#c0392b', sales: 6, specs: [['轿车', y(16800), 5], ['SUV/MPV', y(19800), 5]] },
  { key: 'wash-9', sub: 'wash-wash', kind: 1, name: '内饰深度清洁 桑拿杀菌', label: 'CLEAN', color: '#27ae60', sales: 380, price: y(198), stock: 200 },

  // 保养服务
  { key: 'service-1', sub: 'service-minor', kind: 1, name: '小保养服务 含机油机滤更换', label: 'MINOR', color: '#e60012', recommend: true, sales: 2300, specs: [['1.5L及以下', y(299), 999], ['1.6L-2.0L', y(359), 999]] },
  { key: 'service-2', sub: 'service-major', kind: 1, name: '大保养服务 含四滤更换', label: 'MAJOR', color: '#c0392b', sales: 760, specs: [['1.5L及以下', y(899), 999], ['1.6L-2.0L', y(999), 999]] },
  { key: 'service-3', sub: 'service-aircon', kind: 1, name: '空调清洗保养 含滤芯', label: 'A/C', color: '#2980b9', sales: 520, price: y(199), stock: 999 },
  { key: 'service-4', sub: 'service-major', kind: 1, name: '变速箱油更换服务', label: 'ATF', color: '#8e44ad', sales: 180, specs: [['自动挡', y(699), 999], ['双离合', y(799), 999]] },

  // 限时抢购
  { key: 'flash-1', sub: 'oil-full', kind: 2, name: '【限时抢购】劲擎 钛金全合成机油 5W-30 4L', label: '5W-30', color: '#e60012', endsInHours: 3, sales: 860, specs: [['4L', y(199), 60]] },
  { key: 'flash-2', sub: 'wiper-flat', kind: 2, name: '【限时抢购】锐能 静音无骨雨刮器 一对装', label: '24+16', color: '#e60012', endsInHours: 9, sales: 420, specs: [['24+16英寸', y(49), 100], ['26+16英寸', y(55), 80]] },
  { key: 'flash-3', sub: 'filter-cabin', kind: 2, name: '【限时抢购】安途 活性炭空调滤清器', label: 'PM2.5', color: '#e60012', endsInHours: 20, sales: 610, specs: [['标准版', y(29), 200]] },
  { key: 'flash-4', sub: 'battery-mf', kind: 2, name: '【限时抢购】锐能 免维护蓄电池 60Ah', label: '60Ah', color: '#e60012', endsInHours: 30, sales: 75, specs: [['60Ah', y(379), 20]] },
  { key: 'flash-5', sub: 'wash-wash', kind: 2, name: '【限时抢购】标准洗车 单次券', label: 'WASH', color: '#e60012', endsInHours: 50, sales: 2100, price: y(9.9), stock: 300 },
  { key: 'flash-6', sub: 'tyre-comfort', kind: 2, name: '【限时抢购】驭风 舒享系列 205/55R16', label: '205/55R16', color: '#e60012', endsInHours: 72, sales: 96, specs: [['205/55R16', y(359), 24]] },
  { key: 'flash-7', sub: 'spark-iridium', kind: 2, name: '【限时抢购】锐能 双铱金火花塞 四支装', label: 'IR', color: '#e60012', endsInHours: 120, sales: 140, specs: [['四支装', y(229), 0]] },
  { key: 'flash-8', sub: 'service-minor', kind: 2, name: '【限时抢购】小保养套餐 含工时', label: 'MINOR', color: '#e60012', endsInHours: 240, sales: 330, specs: [['1.5L及以下', y(199), 100], ['1.6L-2.0L', y(249), 100]] },

  // 拼团
  { key: 'group-1', sub: 'tyre-comfort', kind: 3, name: '【拼团】驭风 舒享系列轮胎 四条装', label: 'x4', color: '#2c3e50', group: { size: 3, members: 2 }, sales: 48, specs: [['205/55R16 四条', y(1499), 20], ['215/60R16 四条', y(1649), 12]] },
  { key: 'group-2', sub: 'oil-full', kind: 3, name: '【拼团】澜途 极净全合成机油 0W-20 4L', label: '0W-20', color: '#d4a017', group: { size: 2, members: 1 }, sales: 230, specs: [['4L', y(259), 80]] },
  { key: 'group-3', sub: 'wiper-flat', kind: 3, name: '【拼团】澜途 镀膜无骨雨刮器 一对装', label: 'COAT', color: '#8e44ad', group: { size: 5, members: 3 }, sales: 120, specs: [['24+16英寸', y(89), 60]] },
  { key: 'group-4', sub: 'wash-wash', kind: 3, name: '【拼团】精致洗车 五次卡', label: '5次', color: '#16a085', group: { size: 3, members: 3 }, sales: 310, price: y(199), stock: 100 },
  { key: 'group-5', sub: 'battery-mf', kind: 3, name: '【拼团】劲擎 长寿命免维护蓄电池 55Ah', label: '55Ah', color: '#c0392b', group: { size: 2, members: 0 }, sales: 22, specs: [['55Ah', y(369), 15]] },
  { key: 'group-6', sub: 'brake-front', kind: 3, name: '【拼团】固驰 陶瓷配方前刹车片', label: 'FRONT', color: '#d35400', group: { size: 3, members: 1 }, sales: 64, specs: [['适配大众', y(219), 30], ['适配丰田', y(209), 30]] },

  // 组合销售
  { key: 'combo-1', sub: 'service-minor', kind: 4, name: '小保养组合 机油+机滤+工时', label: '套餐', color: '#e60012', bundle: ['劲擎 钛金全合成机油 5W-30 4L', '固驰 长效机油滤清器', '机油更换工时'], sales: 560, specs: [['1.5L及以下', y(339), 200], ['1.6L-2.0L', y(399), 200]] },
  { key: 'combo-2', sub: 'service-major', kind: 4, name: '大保养组合 机油+三滤+火花塞', label: '套餐', color: '#c0392b', bundle: ['澜途 极净全合成机油 0W-20 4L', '机油/空气/空调滤清器', '锐能 双铱金火花塞 四支装', '更换工时'], sales: 140, specs: [['1.5L及以下', y(899), 80], ['1.6L-2.0L', y(999), 80]] },
  { key: 'combo-3', sub: 'tyre-comfort', kind: 4, name: '轮胎焕新组合 轮胎两条+四轮定位', label: '套餐', color: '#2c3e50', bundle: ['驭风 舒享系列轮胎 两条', '轮胎拆装与动平衡', '四轮定位'], sales: 70, specs: [['205/55R16 两条', y(899), 20], ['225/55R17 两条', y(1099), 12]] },
  { key: 'combo-4', sub: 'wiper-flat', kind: 4, name: '雨季出行组合 雨刮+玻璃水', label: '套餐', color: '#8e44ad', bundle: ['锐能 静音无骨雨刮器 一对装', '防冻玻璃水 2L×2'], sales: 380, specs: [['24+16英寸', y(99), 150], ['26+16英寸', y(109), 100]] },
  { key: 'combo-5', sub: 'brake-front', kind: 4, name: '安全制动组合 刹车片+刹车油', label: '套餐', color: '#d35400', bundle: ['固驰 陶瓷配方前刹车片', 'DOT4 刹车油 1L', '更换工时'], sales: 90, specs: [['适配大众', y(429), 30], ['适配丰田', y(419), 30]] },
  { key: 'combo-6', sub: 'wash-wax', kind: 4, name: '焕亮组合 精致洗车+手工打蜡', label: '套餐', color: '#f39c12', bundle: ['精致洗车 含轮毂清洁', '手工打蜡 全车'], sales: 240, price: y(168), stock: 300 },
];

/** Main picture of a goods item, relative to the backend's base URL. */
export const goodsPic = (key: string) => `static/goods/${key}.svg`;
/** The category's two further carousel pictures. */
export const galleryPics = (art: Art) => [`static/goods/${art}-detail.svg`, `static/goods/${art}-scene.svg`];
/**
 * Built from the key alone, without checking that the picture exists, so a new or renamed category
 * needs a drawing under the same name. catePic('oil') gives static/cate/oil.svg, with no leading
 * slash.
 */
export const catePic = (key: string) => `static/cate/${key}.svg`;

/**
 * The texts are fixed and not drawn from GOODS: the 9.9 yuan in the third title equals the price
 * of flash-5 and has to be changed along with it. The casts on art keep its type as Art; in a
 * plain array literal it would widen to string and no longer fit functions such as galleryPics.
 * from and to are a pair of hex colours for each banner.
 */
export const BANNERS = [
  { key: 'banner-1', title: '保养季 全合成机油', sub: '会员专享 限时直降', art: 'oil' as Art, from: '#e60012', to: '#bc2b2b' },
  { key: 'banner-2', title: '轮胎焕新 到店安装', sub: '四轮定位 免费检测', art: 'tyre' as Art, from: '#1d3557', to: '#457b9d' },
  { key: 'banner-3', title: '精致洗车 9.9元起', sub: '门店就近预约', art: 'wash' as Art, from: '#0b7a75', to: '#19a7a0' },
  { key: 'banner-4', title: '雨季安心 雨刮焕新', sub: '静音无骨 一对装', art: 'wiper' as Art, from: '#4a3f8f', to: '#7b6cd9' },
];
/**
 * Expects a key from BANNERS, for example banner-1 for static/banner/banner-1.svg. The folder name
 * is singular, and these banners are separate from the depot's WORKSHOP_BANNERS, which are stored
 * as complete paths under static/workshop.
 */
export const bannerPic = (key: string) => `static/banner/${key}.svg`;

/** Pictures of the demo members of group buys: full addresses, used as given. */
export const AVATARS = ['#e76f51', '#2a9d8f', '#e9c46a', '#264653', '#f4a261', '#8e7dbe'].map((color, i) => ({ key: `avatar-${i + 1}`, color }));
/**
 * Unlike the other picture helpers, this one returns a path with a leading slash, which a browser
 * resolves from the root of the host. Dropping the slash, or adding one to the others, would
 * change how the path combines with a base URL.
 */
export const avatarPic = (key: string) => `/static/avatar/${key}.svg`;
/**
 * Six names to go with the six entries of AVATARS, so one index can serve both lists; keep their
 * lengths equal. The fullest group buy in GOODS has 3 members, so the lists are long enough to
 * give each member of a group a different name.
 */
export const GROUP_MEMBER_NAMES = ['车友小王', '李师傅', '赵女士', '陈先生', '阿杰', '周周'];

/**
 * By their texts, usertype 1 notices address the shop's customers and usertype 2 notices the
 * partner workshops. Within each usertype the entries are ordered by rising days, a whole number
 * of days relative to the seed's now. tilt holds the headline as plain text, while cont is an HTML
 * fragment, so the two cannot be shown in the same way.
 */
export const NOTICES = [
  { usertype: 1, tilt: '春季保养节开启：全合成机油会员再享折扣', days: 1, cont: '<p>春季保养节期间，全合成机油与滤清器组合购买享会员折扣，门店安装工时另有优惠。</p><p>活动时间以商城公示为准。</p>' },
  { usertype: 1, tilt: '新用户专享优惠券已发放，请在首页领取', days: 3, cont: '<p>新注册车主可在商城首页领取通用优惠券，下单时自动可选。</p>' },
  { usertype: 1, tilt: '五一假期门店服务时间调整通知', days: 8, cont: '<p>假期期间合作修理厂服务时间为 09:00-17:00，请合理预约服务时间。</p>' },
  { usertype: 2, tilt: '合作修理厂结算周期调整说明', days: 2, cont: '<p>自下月起，合作修理厂订单结算周期由每月一次调整为每半月一次。</p>' },
  { usertype: 2, tilt: '工单系统升级完成', days: 6, cont: '<p>工单录入新增车牌识别，欢迎使用并反馈意见。</p>' },
];

/** Coupons waiting to be claimed: cptype 1 = general, 2 = for one goods item. */
export const COUPONS: { cptype: 1 | 2; goods?: string; amount: number; days: number; usertype: 0 | 1 | 2; total?: number }[] = [
  { cptype: 1, amount: y(10), days: 30, usertype: 0 },
  { cptype: 1, amount: y(30), days: 15, usertype: 1, total: 500 },
  { cptype: 2, goods: 'oil-1', amount: y(20), days: 30, usertype: 0 },
  { cptype: 2, goods: 'tyre-1', amount: y(50), days: 45, usertype: 0 },
  { cptype: 2, goods: 'service-1', amount: y(15), days: 20, usertype: 1 },
];

/** Service hours of a day, as checkout offers them. */
export const SERVICE_HOURS = { dutytime: '08:30', cometime: '18:00' };
