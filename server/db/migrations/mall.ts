/*
 * Creates the mall's tables in a single step, each table before the ones that refer to it. Goods
 * belong to a category, and deleting a goods row takes its pictures, variants, service links,
 * group members and cart lines with it through ON DELETE CASCADE. The references from goods to a
 * category and from coupons to goods have no cascade, so with foreign keys enforced a category
 * that still has goods, or goods with a coupon of their own, can't be deleted. Accounts are named
 * by the pair usertype and uid with no foreign key, so the database does not check that the
 * account exists.
 */
import type { Step } from './types';

/**
 * The last CHECK of coupons ties the type to the goods: cptype 1 with goods_id NULL compares true
 * with true and passes, while cptype 1 with goods_id 7 compares true with false and fails. An
 * account can hold a given coupon once, by the UNIQUE key of user_coupons. cart_items marks a
 * missing variant with 0 instead of NULL because NULLs count as distinct in a UNIQUE key, which
 * would let the same line in twice. That key compares ski_ids as text, so '1,2' and '2,1' make two
 * lines unless the ids are written in one fixed order.
 */
export const mall: Step[] = [
  {
    sql: `
      CREATE TABLE mall_categories (
        id INTEGER PRIMARY KEY,
        pid INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        catepic TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX mall_categories_pid ON mall_categories (pid, sort);

      -- kind: 1 ordinary, 2 flash sale, 3 group buy, 4 combination offer; money in fen
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        cate_id INTEGER NOT NULL REFERENCES mall_categories(id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 4)),
        name TEXT NOT NULL,
        pic TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        intro TEXT NOT NULL DEFAULT '',
        ends_at INTEGER,
        group_size INTEGER CHECK (group_size IS NULL OR group_size >= 2),
        sort INTEGER NOT NULL DEFAULT 0,
        recommend INTEGER NOT NULL DEFAULT 0,
        sales INTEGER NOT NULL DEFAULT 0,
        on_sale INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_listing ON goods (on_sale, kind, cate_id);

      CREATE TABLE goods_pics (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        pic TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_pics_goods ON goods_pics (goods_id, sort);

      -- price: owner price; dp_*: depot prices by member level 1, 2, 3
      CREATE TABLE goods_specs (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        dp_pt INTEGER NOT NULL CHECK (dp_pt >= 0),
        dp_vip INTEGER NOT NULL CHECK (dp_vip >= 0),
        dp_part INTEGER NOT NULL CHECK (dp_part >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_specs_goods ON goods_specs (goods_id, sort);

      CREATE TABLE tech_services (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0)
      );
      CREATE TABLE goods_services (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES tech_services(id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (goods_id, service_id)
      );

      CREATE TABLE group_members (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        usertype INTEGER,
        uid INTEGER,
        name TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        joined_at INTEGER NOT NULL
      );
      CREATE INDEX group_members_goods ON group_members (goods_id, joined_at);

      -- place 1: the mall home; url: id of an activity, or ''
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        place INTEGER NOT NULL DEFAULT 1,
        pic TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- usertype 1 owners, 2 depots; uid NULL = a system notice for every account of the kind
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        usertype INTEGER NOT NULL,
        uid INTEGER,
        tilt TEXT NOT NULL,
        cont TEXT NOT NULL DEFAULT '',
        addtime INTEGER NOT NULL
      );
      CREATE INDEX notices_kind ON notices (usertype, uid, addtime);

      -- cptype 1 general (goods_id NULL), 2 for one goods item; usertype 0 = every kind of account;
      -- total NULL = no limit on how many may be claimed
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        cptype INTEGER NOT NULL CHECK (cptype IN (1, 2)),
        goods_id INTEGER REFERENCES goods(id),
        amount INTEGER NOT NULL CHECK (amount > 0),
        usertype INTEGER NOT NULL DEFAULT 0,
        valid_until INTEGER NOT NULL,
        total INTEGER,
        claimed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        CHECK ((cptype = 1) = (goods_id IS NULL))
      );
      CREATE TABLE user_coupons (
        id INTEGER PRIMARY KEY,
        coupon_id INTEGER NOT NULL REFERENCES coupons(id),
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        claimed_at INTEGER NOT NULL,
        used_at INTEGER,
        order_id INTEGER,
        UNIQUE (coupon_id, usertype, uid)
      );
      CREATE INDEX user_coupons_owner ON user_coupons (usertype, uid);

      -- one row per goods, variant and set of services; spec_id 0 = none, ski_ids '' = none
      CREATE TABLE cart_items (
        id INTEGER PRIMARY KEY,
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        spec_id INTEGER NOT NULL DEFAULT 0,
        spec_name TEXT NOT NULL DEFAULT '',
        qty INTEGER NOT NULL CHECK (qty >= 1),
        ski_ids TEXT NOT NULL DEFAULT '',
        ski_names TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (usertype, uid, goods_id, spec_id, ski_ids)
      );

      CREATE TABLE mall_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
];
