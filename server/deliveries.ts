// What the rider calls share: times as the rider's screens show them, distances and royalties.
import type { Db } from './db';

/** "2026-06-01 10:05:09" in China time, from Unix seconds; "" for none */
export function timeText(unix: number | null | undefined): string {
  if (unix === null || unix === undefined) return '';
  return new Date((unix + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Unix seconds of 00:00 China time of a "yyyy-mm-dd" day; null when it is no real day */
export function dayStart(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number) as [number, number, number];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / 1000 - 8 * 3600;
}

const RAD = Math.PI / 180;

/** kilometres between two points on a sphere the size of the earth */
export function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const h = Math.sin(((bLat - aLat) * RAD) / 2) ** 2 + Math.cos(aLat * RAD) * Math.cos(bLat * RAD) * Math.sin(((bLng - aLng) * RAD) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** whole minutes a delivery took, counting a started minute; at least 1 */
export function minutesTaken(takenAt: number, deliveredAt: number): number {
  return Math.max(1, Math.ceil((deliveredAt - takenAt) / 60));
}

/** "25分钟", "1小时5分钟" */
export function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes}分钟`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h}小时${m}分钟` : `${h}小时`;
}

export interface Tier {
  xztime: number;
  reward_fen: number;
}

export const tiers = (db: Db): Tier[] => db.prepare('SELECT xztime, reward_fen FROM royalty_tiers ORDER BY xztime').all() as Tier[];

/** the royalty of a delivery later than every tier */
export function lateRewardFen(db: Db): number {
  const row = db.prepare("SELECT value FROM mall_settings WHERE key = 'rider_late_reward_fen'").get() as { value: string } | undefined;
  const n = Number(row?.value);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/** The reward of the first tier the delivery is within, else the late reward. */
export function royaltyFen(db: Db, minutes: number): number {
  const tier = tiers(db).find((t) => minutes <= t.xztime);
  return tier ? tier.reward_fen : lateRewardFen(db);
}
