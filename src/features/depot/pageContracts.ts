// What the depot pages ask of one another. A page that another one calls keeps one of these
// contracts; the caller finds it through the guard without loading the page's own code.
import { keeps } from '../../core/Page';

export const DEPOT_HOST = 'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage';

/** The depot tab host: its tabs, and the badge of the repair list. */
export interface DepotTabHost {
  /** shows tab `index` (3 opens the mall) */
  cut_index(index: number): void;
  /** the repair list's length for the badge, "" for none */
  getCartNum(count: string): void;
}

export const isDepotTabHost = keeps<DepotTabHost>(['cut_index', 'getCartNum'], DEPOT_HOST);

/** The intake below the pre-payment, which handed its work order over and is told once it is saved. */
export interface HandsOverOrder {
  /** the work order of member `uid` was saved, paid from the balance, as number `orderon` */
  paidFromBalance(uid: unknown, orderon: string): void;
}

export const handsOverOrder = keeps<HandsOverOrder>(['paidFromBalance']);
