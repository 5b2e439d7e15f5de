/*
 * Calls the separate seeds one after another on the same database and with the same moment, so
 * their dates fit together.
 */
import { seedBusiness } from './businessSeed';
import { seedOwnerCentre } from './centreSeed';
import { seedCommunity } from './communitySeed';
import { seedDepotCentre } from './depotCentreSeed';
import { seedDepotHistory } from './depotHistorySeed';
import { seedDepotMoney } from './depotMoneySeed';
import { seedWorkshop } from './depotSeed';
import type { Db } from './index';
import { seedMall } from './mallSeed';
import { seedOrderHistory } from './orderHistorySeed';
import { seedOrders } from './ordersSeed';
import { seedTextPages } from './pages';
import { seedRiderWork } from './riderSeed';
import { seedAccounts, seedRoleAccounts } from './seed';
import { seedWallet } from './walletSeed';

/** The demo data, in the order its parts refer to each other. Runs once, on an empty database. */
export function seedDemo(db: Db, now: number): void {
  // Accounts come first: several later seeds look up a demo account by phone and quietly write
  // nothing if it is absent.
  seedAccounts(db, now);
  seedRoleAccounts(db, now);
  seedTextPages(db);
  seedMall(db, now);
  seedOwnerCentre(db, now);
  seedOrders(db, now);
  seedOrderHistory(db, now);
  seedCommunity(db, now);
  seedWorkshop(db, now);
  seedRiderWork(db, now);
  seedWallet(db, now);
  seedDepotMoney(db, now);
  // Finds services by name and members by plate without a fallback, so it would throw if those
  // rows were not there yet.
  seedBusiness(db, now);
  seedDepotCentre(db, now);
  seedDepotHistory(db, now);
}
