// The rules of a rider's deliveries: the order states a rider moves, times as the rider's
// screens show them, distances and royalties.

/** order states as the rider calls name them */
export const WAITING = 3;
export const DELIVERING = 4;
export const DONE = 5;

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

/** The reward of the first tier (by time, ascending) the delivery is within, else the late reward. */
export function royaltyOf(tiers: Tier[], lateFen: number, minutes: number): number {
  const tier = tiers.find((t) => minutes <= t.xztime);
  return tier ? tier.reward_fen : lateFen;
}

/** the late reward as the setting holds it: a whole number of fen, else none */
export function lateFenOf(value: string | undefined): number {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

// ---- what a rider does with an order, all-or-nothing ----

import type { Kysely } from 'kysely';
import * as repo from '../db/repos/deliveries';
import type { Kdb, Tables } from '../db/store';
import { Fail } from '../kit';

/** The rider's own order, whatever its state; a refusal when it is not dispatched to this rider. */
export async function ownOrder(k: Kdb, rider: number, orderId: number): Promise<repo.DeliveryRow> {
  const row = await repo.ownDelivery(k, rider, orderId);
  if (!row) throw new Fail('订单不存在或已改派给其他骑手');
  return row;
}

/** the royalty of a delivery that took `minutes` */
export async function royaltyFen(k: Kdb, minutes: number): Promise<number> {
  return royaltyOf(await repo.tiers(k), lateFenOf(await repo.lateReward(k)), minutes);
}

/**
 * Pickup at the warehouse: the order waiting for pickup goes on its way. Of several calls at
 * once (two taps, two phones, two servers) exactly one moves it; the others are told it is taken.
 */
export async function claim(k: Kysely<Tables>, rider: number, orderId: number, t: number): Promise<void> {
  await k.transaction().execute(async (trx) => {
    const row = await ownOrder(trx, rider, orderId);
    if (row.taken_at !== null || row.status === DELIVERING || row.status === DONE) throw new Fail('该订单已取货');
    if (row.status !== WAITING) throw new Fail('该订单已取消，无需取货');
    if (!(await repo.moveOrder(trx, orderId, WAITING, DELIVERING))) throw new Fail('该订单已取货');
    await repo.markTaken(trx, rider, orderId, t);
  });
}

/** The order on its way is delivered, once; its royalty is fixed by the time it took. */
export async function complete(k: Kysely<Tables>, rider: number, orderId: number, t: number): Promise<void> {
  await k.transaction().execute(async (trx) => {
    const row = await ownOrder(trx, rider, orderId);
    if (row.status === DONE || row.delivered_at !== null) throw new Fail('该订单已配送完成');
    if (row.status !== DELIVERING || row.taken_at === null) throw new Fail('请先确认取货');
    const serpay = await royaltyFen(trx, minutesTaken(row.taken_at, t));
    if (!(await repo.moveOrder(trx, orderId, DELIVERING, DONE))) throw new Fail('该订单已配送完成');
    await repo.markDelivered(trx, rider, orderId, t, serpay);
  });
}
