// What the app knows of the backend contract at run time (see scripts/contractModule.ts). The
// reply shapes are not needed to draw a screen: they load with the first call, which checks its
// reply against them.
import unsigned from 'virtual:contract-unsigned';
import { loadOnce } from '../lib/loadOnce';
import type { Endpoint } from '@protocol';
import type { Shape } from './replyShape';

export interface EndpointFacts {
  reply: Shape;
  unsigned?: 1;
  raw?: 1;
}

export type Contract = Record<Endpoint, EndpointFacts>;

/** the endpoints called without a signature */
export const UNSIGNED: ReadonlySet<string> = new Set(unsigned);

let table: Contract | null = null;

/** The contract's reply shapes, loaded once; a failed load is tried again next time. */
export const loadContract = loadOnce(() => import('virtual:contract').then((m) => (table = m.default as Contract)));

/** The shapes, when a call has loaded them already (null before). */
export const loadedContract = (): Contract | null => table;
