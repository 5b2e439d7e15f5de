/*
 * Holds two steps: the first creates addresses, orders, their goods lines and the points log, the
 * second adds cancellation times, deliveries and rider positions. They refer to depots, goods and
 * riders, so the steps creating those tables have to run earlier. Deleting an order removes its
 * lines and its delivery by cascade, but rows in points_log stay, since order_id there is a plain
 * number. address_id, rcoupon_id and user_coupon_id are plain numbers too, so the database neither
 * checks them nor blocks the deletion of what they name.
 */
import type { Step } from './types';

/**
 * The migration list picks these by position: ['orders', 2] takes the element at index 1, so
 * swapping or inserting steps would put other SQL under an existing number. That is also why
 * cancelled_at arrives by ALTER TABLE: a database that has run the first step won't run it again.
 * price_fen must be above 0, so discounts and points can't bring an order down to nothing.
 * order_id is UNIQUE in deliveries, so a second rider for an order means updating the row, not
 * adding one. rider_positions is keyed by rider, so a new report has to replace the old.
 */
export const orders: Step[] = [
  {
    sql: `
      -- delivery addresses of an account (usertype 1 owners, 2 depot accounts); lat/lng as the place chooser gave them
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        uhname TEXT NOT NULL,
        uhphone TEXT NOT NULL,
        uhress TEXT NOT NULL,
        uhrexq TEXT NOT NULL,
        lat REAL,
        lng REAL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_owner ON addresses (usertype, uid);

      -- status: 0 cancelled, 1 waiting for payment, 2 paid (to be shipped), 3 rider assigned, 4 on its way, 5 completed.
      -- taketype 1: to a partner depot (depot_id), 2: to an address of the account. The place it goes to is copied in,
      -- so that editing or deleting an address later leaves placed orders as they were. Money in fen.
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        orderon TEXT NOT NULL UNIQUE,
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        ordertype INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 5),
        paycate INTEGER NOT NULL CHECK (paycate IN (1, 2)),
        taketype INTEGER NOT NULL CHECK (taketype IN (1, 2)),
        depot_id INTEGER REFERENCES depots(id),
        address_id INTEGER,
        uhname TEXT NOT NULL DEFAULT '',
        uhphone TEXT NOT NULL DEFAULT '',
        uhress TEXT NOT NULL DEFAULT '',
        uhrexq TEXT NOT NULL DEFAULT '',
        lat REAL,
        lng REAL,
        givetime TEXT NOT NULL,
        shopsum INTEGER NOT NULL,
        goods_fen INTEGER NOT NULL,
        cp_fen INTEGER NOT NULL DEFAULT 0,
        rcp_fen INTEGER NOT NULL DEFAULT 0,
        rcoupon_id INTEGER,
        points INTEGER NOT NULL DEFAULT 0,
        integ_fen INTEGER NOT NULL DEFAULT 0,
        price_fen INTEGER NOT NULL CHECK (price_fen > 0),
        shcode TEXT NOT NULL,
        -- digest of the token that lets the payment sandbox settle this order
        pay_token_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX orders_owner ON orders (usertype, uid, status, created_at);

      -- goods lines as they were sold; services charged once per line
      CREATE TABLE order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        kind INTEGER NOT NULL,
        shopname TEXT NOT NULL,
        shpic TEXT NOT NULL,
        spec_id INTEGER NOT NULL DEFAULT 0,
        sepc TEXT NOT NULL DEFAULT '',
        qty INTEGER NOT NULL CHECK (qty >= 1),
        unit_fen INTEGER NOT NULL,
        goods_fen INTEGER NOT NULL,
        ski_ids TEXT NOT NULL DEFAULT '',
        ski_names TEXT NOT NULL DEFAULT '',
        ski_pays TEXT NOT NULL DEFAULT '',
        ski_fen INTEGER NOT NULL DEFAULT 0,
        user_coupon_id INTEGER,
        cp_fen INTEGER NOT NULL DEFAULT 0,
        xj_fen INTEGER NOT NULL
      );
      CREATE INDEX order_items_order ON order_items (order_id);

      -- points gained (sta 1) and spent (sta 2)
      CREATE TABLE points_log (
        id INTEGER PRIMARY KEY,
        usertype INTEGER NOT NULL,
        uid INTEGER NOT NULL,
        sta INTEGER NOT NULL CHECK (sta IN (1, 2)),
        amount INTEGER NOT NULL CHECK (amount > 0),
        cause TEXT NOT NULL,
        order_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX points_log_owner ON points_log (usertype, uid, created_at);
    `,
  },
  {
    sql: `
      ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;

      -- an order handed to a rider: dispatched (order status 3), picked up at the warehouse (4), delivered (5)
      CREATE TABLE deliveries (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        rider_id INTEGER NOT NULL REFERENCES riders(id),
        warename TEXT NOT NULL DEFAULT '',
        wareress TEXT NOT NULL DEFAULT '',
        alloter TEXT NOT NULL DEFAULT '',
        dispatched_at INTEGER NOT NULL,
        taken_at INTEGER,
        delivered_at INTEGER
      );
      CREATE INDEX deliveries_rider ON deliveries (rider_id);

      -- the last position a rider's phone reported (GCJ-02)
      CREATE TABLE rider_positions (
        rider_id INTEGER PRIMARY KEY REFERENCES riders(id),
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        reported_at INTEGER NOT NULL
      );

      -- demo riders only: a way ridden back and forth by the clock while the rider reports nothing
      CREATE TABLE rider_routes (
        rider_id INTEGER NOT NULL REFERENCES riders(id),
        seq INTEGER NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        PRIMARY KEY (rider_id, seq)
      );
    `,
  },
];
