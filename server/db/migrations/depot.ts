/*
 * Creates the tables for a depot's counter: what it sells, its customers with their cars, and the
 * work orders with their lines. An order ties a member to the account that opened it, and its
 * lines point back to the services sold. Name and price are copied into each line, so a later
 * change to a service leaves earlier orders as they were.
 */
import type { Step } from './types';

/**
 * The same plate may be a member of two depots, but orderon is unique over all of them. The CHECK
 * on money_fen refuses to overdraw: taking 6000 fen from 5000 fails. NULL minus an amount stays
 * NULL and passes, so a member without a top-up has to be handled before the update. The limit of
 * one package per order is not among the constraints; the code that writes the lines must keep it.
 * Deleting an order removes its lines, while a service that was sold cannot be deleted with
 * foreign keys enforced, so it is withdrawn by status 0.
 */
export const depot: Step[] = [
  {
    sql: `
      -- what a depot sells at the counter: kind 1 a package (套餐), 2 other business (其他业务);
      -- cont is the description (HTML); status 1 offered, 0 withdrawn. Money in fen.
      CREATE TABLE depot_services (
        id INTEGER PRIMARY KEY,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        name TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        cont TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX depot_services_depot ON depot_services (depot_id, kind, status, sort);

      -- a depot's customer with one car; the plate is kept upper case without blanks and is unique
      -- within the depot. The dates are the texts the pickers gave. money_fen is the stored value,
      -- NULL until the first top-up.
      CREATE TABLE depot_members (
        id INTEGER PRIMARY KEY,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        phone TEXT NOT NULL,
        carnum TEXT NOT NULL,
        name TEXT NOT NULL,
        model TEXT NOT NULL DEFAULT '',
        volu TEXT NOT NULL DEFAULT '',
        mile TEXT NOT NULL DEFAULT '',
        ment TEXT NOT NULL DEFAULT '',
        vehtime TEXT NOT NULL DEFAULT '',
        anctime TEXT NOT NULL DEFAULT '',
        addtime TEXT NOT NULL DEFAULT '',
        money_fen INTEGER CHECK (money_fen IS NULL OR money_fen >= 0),
        created_at INTEGER NOT NULL,
        UNIQUE (depot_id, carnum)
      );
      CREATE INDEX depot_members_phone ON depot_members (depot_id, phone);

      -- a work order: status 1 in the workshop (the repair list), 2 submitted; paytype 1 cash,
      -- 2 from the member's stored value (dmoney_fen taken from it). staff_id is the depot account
      -- that opened it. Lines in work_order_lines.
      CREATE TABLE work_orders (
        id INTEGER PRIMARY KEY,
        orderon TEXT NOT NULL UNIQUE,
        depot_id INTEGER NOT NULL REFERENCES depots(id),
        member_id INTEGER NOT NULL REFERENCES depot_members(id),
        staff_id INTEGER NOT NULL REFERENCES depot_users(id),
        status INTEGER NOT NULL CHECK (status IN (1, 2)),
        paytype INTEGER NOT NULL DEFAULT 1 CHECK (paytype IN (1, 2)),
        dmoney_fen INTEGER NOT NULL DEFAULT 0 CHECK (dmoney_fen >= 0),
        nums INTEGER NOT NULL CHECK (nums >= 1),
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        note TEXT NOT NULL DEFAULT '',
        bytime TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        submitted_at INTEGER
      );
      CREATE INDEX work_orders_depot ON work_orders (depot_id, status, created_at);
      CREATE INDEX work_orders_member ON work_orders (member_id, created_at);

      -- the services of a work order as sold: at most one package (kind 1, num 1) and any number of
      -- other business; name and price as they were for this order
      CREATE TABLE work_order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES work_orders(id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES depot_services(id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        name TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        num INTEGER NOT NULL CHECK (num >= 1),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX work_order_lines_order ON work_order_lines (order_id, sort);
    `,
  },
];
