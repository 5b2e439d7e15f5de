import type { Db } from '../index';

export interface Migration {
  sql: string;
  /** demo data that belongs with this step of the schema */
  seed?: (db: Db, now: number) => void;
}
