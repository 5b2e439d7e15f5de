import { accounts } from './accounts';
import { centre } from './centre';
import { community } from './community';
import { core } from './core';
import { depot } from './depot';
import { depotCentre } from './depotCentre';
import { depotHistory } from './depotHistory';
import { depotMoney } from './depotMoney';
import { mall } from './mall';
import { orders } from './orders';
import { remind } from './remind';
import { riders } from './riders';
import { wallet } from './wallet';
import type { Migration } from './types';

export type { Migration } from './types';

// Each area keeps its own numbered steps, append only: a data file that has run a step
// never runs it again. Areas run in this order, so later ones may refer to earlier tables.
export const AREAS: [string, Migration[]][] = [
  ['core', core],
  ['accounts', accounts],
  ['mall', mall],
  ['centre', centre],
  ['orders', orders],
  ['community', community],
  ['depot', depot],
  ['riders', riders],
  ['wallet', wallet],
  // stored value before the reminders: the figures' top-ups are the stored-value rows
  ['depotMoney', depotMoney],
  ['remind', remind],
  ['depotCentre', depotCentre],
  ['depotHistory', depotHistory],
];
