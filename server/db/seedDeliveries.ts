// What the demo seed needs of the delivery rules, over its SQLite connection.
import type { Db } from '.';
import { lateFenOf, royaltyOf, type Tier } from '../domain/deliveries';

export { dayStart, durationText, km, minutesTaken, timeText } from '../domain/deliveries';

const tiers = (db: Db): Tier[] => db.prepare('SELECT xztime, reward_fen FROM royalty_tiers ORDER BY xztime').all() as Tier[];

export function royaltyFen(db: Db, minutes: number): number {
  const late = db.prepare("SELECT value FROM mall_settings WHERE key = 'rider_late_reward_fen'").get() as { value: string } | undefined;
  return royaltyOf(tiers(db), lateFenOf(late?.value), minutes);
}
