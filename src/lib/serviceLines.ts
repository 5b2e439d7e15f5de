// The services of an order's goods line, as the owner's and the rider's order details list them.
import { text } from '../core/reply';

/** one service of a goods line: its name and the price at the same place */
export interface ServiceLine {
  name: string;
  price: string;
}

/** the services of a goods line, `ski` and `skipay` split at "," and paired by position */
export function serviceLines(item: { ski?: unknown; skipay?: unknown }): ServiceLine[] {
  const names = text(item.ski);
  if (!names) return [];
  const prices = text(item.skipay).split(',');
  return names.split(',').map((name, i) => ({ name, price: prices[i] ?? '' }));
}
