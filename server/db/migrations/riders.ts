import type { Migration } from './types';
import { seedRiderWork } from '../riderSeed';

export const riders: Migration[] = [
  {
    sql: `
      -- an order handed to a rider: dispatched (order status 3), picked up at the warehouse (4), delivered (5).
      -- The owner's tracking map reads the same two tables, hence IF NOT EXISTS.
      CREATE TABLE IF NOT EXISTS deliveries (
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
      CREATE INDEX IF NOT EXISTS deliveries_rider ON deliveries (rider_id);
      -- the last position a rider's phone reported (GCJ-02)
      CREATE TABLE IF NOT EXISTS rider_positions (
        rider_id INTEGER PRIMARY KEY REFERENCES riders(id),
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        reported_at INTEGER NOT NULL
      );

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
    seed: seedRiderWork,
  },
];
