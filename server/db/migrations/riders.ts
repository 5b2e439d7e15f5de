/*
 * Adds warehouses, royalty tiers and service contacts, and widens deliveries and riders with new
 * columns. It alters deliveries, so it must run after the second orders step, as numbers 6 and 9
 * in the migration list ensure.
 */
import type { Step } from './types';

/**
 * Rows that exist already get booked 1 and on_duty 1 from the defaults, and NULL in warehouse_id
 * and serpay_fen; a NULL passes the serpay_fen check. The UNIQUE xztime keeps two tiers from
 * sharing one limit.
 */
export const riders: Step[] = [
  {
    sql: `
      -- where riders pick the goods up; lat/lng GCJ-02
      CREATE TABLE warehouses (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        ress TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      );
      -- warehouse_id NULL: found by warename; booked 1 keeps the owner's service time, 0 goes at once;
      -- serpay_fen: the royalty, fixed when the delivery is done
      ALTER TABLE deliveries ADD COLUMN warehouse_id INTEGER REFERENCES warehouses(id);
      ALTER TABLE deliveries ADD COLUMN booked INTEGER NOT NULL DEFAULT 1 CHECK (booked IN (0, 1));
      ALTER TABLE deliveries ADD COLUMN serpay_fen INTEGER CHECK (serpay_fen >= 0);
      CREATE INDEX deliveries_rider_done ON deliveries (rider_id, delivered_at);

      -- positions are asked only of riders on duty
      ALTER TABLE riders ADD COLUMN on_duty INTEGER NOT NULL DEFAULT 1;

      -- royalty by how long a delivery took from pickup: the first tier it is within
      CREATE TABLE royalty_tiers (
        id INTEGER PRIMARY KEY,
        xztime INTEGER NOT NULL UNIQUE CHECK (xztime > 0),
        reward_fen INTEGER NOT NULL CHECK (reward_fen >= 0)
      );

      -- the customer-service contacts every centre lists
      CREATE TABLE service_contacts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
];
