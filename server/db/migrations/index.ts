import { accounts } from './accounts';
import { centre } from './centre';
import { community } from './community';
import { core } from './core';
import { depot } from './depot';
import { depotCentre } from './depotCentre';
import { depotHistory } from './depotHistory';
import { depotMoney } from './depotMoney';
import { limits } from './limits';
import { mall } from './mall';
import { orders } from './orders';
import { remind } from './remind';
import { riders } from './riders';
import { wallet } from './wallet';
import type { Step } from './types';

export type { Step } from './types';

export interface Migration extends Step {
  /** its number: the place in the one list, for ever */
  id: number;
  name: string;
  /**
   * The area and step number it had when each area of the schema counted its own steps:
   * a data file from then has run this step when its area's count reached that number.
   */
  legacy: [area: string, step: number];
}

const step = (id: number, name: string, [area, n]: [string, number], steps: Step[]): Migration => {
  const s = steps[n - 1];
  if (!s) throw new Error(`no step ${n} of ${area}`);
  return { id, name, sql: s.sql, legacy: [area, n] };
};

/**
 * The one ordered list of schema steps for the whole database, append only: a database that
 * has run a step never runs it again, and a new step goes at the end with the next number.
 * Later steps may refer to the tables of earlier ones.
 */
export const MIGRATIONS: Migration[] = [
  step(1, 'owners and uploads', ['core', 1], core),
  step(2, 'depots, riders, SMS codes, text pages', ['accounts', 1], accounts),
  step(3, 'the mall: categories, goods, banners, coupons, cart', ['mall', 1], mall),
  step(4, 'the owner centre: notices and invitations', ['centre', 1], centre),
  step(5, 'orders, addresses, points', ['orders', 1], orders),
  step(6, 'cancelled orders, deliveries and rider positions', ['orders', 2], orders),
  step(7, 'the community: posts, comments, likes', ['community', 1], community),
  step(8, 'the depot workshop: members, services, work orders', ['depot', 1], depot),
  step(9, 'rider work: warehouses, royalties, service contacts', ['riders', 1], riders),
  step(10, 'wallet: bank cards and withdrawals', ['wallet', 1], wallet),
  // stored value before the reminders: the figures' top-ups are the stored-value rows
  step(11, 'stored value and its payments', ['depotMoney', 1], depotMoney),
  step(12, 'maintenance reminders', ['remind', 1], remind),
  step(13, 'the depot centre: invitations', ['depotCentre', 1], depotCentre),
  step(14, 'the depot history', ['depotHistory', 1], depotHistory),
  step(15, 'uploaded pictures kept in the database', ['core', 2], core),
  step(16, 'settings shared by every server', ['core', 3], core),
  step(17, 'sessions of signed-in callers', ['core', 4], core),
  step(18, 'counters of attempts and requests', ['limits', 1], limits),
  step(19, 'who uploaded each picture', ['core', 5], core),
];
