// Maintenance reminders of a depot, and the days (China time) the depot's ranges are made of.
import * as remindRepo from '../db/repos/reminders';
import * as repo from '../db/repos/workshop';
import type { Kdb } from '../db/store';
import type { ServerConfig } from '../config';
import { Fail, type Input } from '../kit';
import { smsProvider } from '../sandbox/sms';
import { orderRecords, type OrderRecord, type OrderRow } from './workshop';

const CHINA = 8 * 3600;
export const DAY = 86400;
/** how many days ahead a coming maintenance is already due for a reminder */
export const DUE_AHEAD_DAYS = 7;

/** "2026-06-01": the depot's day (China) of a moment, `days` later */
export function dayOf(unix: number, days = 0): string {
  return new Date((unix + CHINA + days * DAY) * 1000).toISOString().slice(0, 10);
}

/** the first second of a "yyyy-MM-dd" day in China; null for anything that is no such day */
export function dayStart(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return null;
  return ms / 1000 - CHINA;
}

/**
 * The two days of a range, both or neither; a range given the wrong way round means the same days.
 * null when none was given.
 */
export function readRange(input: Input, from = 'start', to = 'end'): [string, string] | null {
  const a = input.str(from, { max: 20 });
  const b = input.str(to, { max: 20 });
  if (!a && !b) return null;
  if (!a || !b) throw new Fail('请选择开始日期和结束日期');
  if (dayStart(a) === null || dayStart(b) === null) throw new Fail('日期格式有误');
  return a <= b ? [a, b] : [b, a];
}

/** [first second of the first day, first second after the last day) of a range, today without one */
export function rangeSeconds(range: [string, string] | null, now: number): [number, number] {
  const today = dayOf(Math.floor(now / 1000));
  const [first, last] = range ?? [today, today];
  return [dayStart(first)!, dayStart(last)! + DAY];
}

/** a maintenance day as the picker writes it; other texts are no date a reminder is for */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const realDay = (o: OrderRow) => DAY_TEXT.test(o.bytime);

/**
 * Work orders whose maintenance a reminder is for: submitted, with a maintenance day, the member's
 * latest visit (a later work order supersedes it), not yet reminded. Without a range those due
 * within the coming week or overdue; with one those whose maintenance day falls in it.
 */
function dueOf(depot: number, now: number, range: [string, string] | null) {
  return range ? remindRepo.dueFilter(depot, range[0], range[1]) : remindRepo.dueFilter(depot, null, dayOf(Math.floor(now / 1000), DUE_AHEAD_DAYS));
}

/** the work orders due, soonest maintenance first */
export async function dueOrders(k: Kdb, depot: number, now: number, range: [string, string] | null): Promise<OrderRecord[]> {
  const due = dueOf(depot, now, range);
  return orderRecords(k, (q) => due(q).orderBy('o.bytime').orderBy('o.id'), realDay);
}

/** how many reminders the depot has to send: the user centre's red dot */
export async function dueReminderCount(k: Kdb, depotId: number, now = Date.now()): Promise<number> {
  return (await dueOf(depotId, now, null)(repo.orderQuery(k)).execute()).filter(realDay).length;
}

/**
 * Reminds the customer of one work order by SMS, once: the reminder is written down first, so of
 * two calls at once only one sends, and taken back when the text could not be handed over.
 */
export async function remind(k: Kdb, config: ServerConfig, depot: number, id: number, now: number): Promise<void> {
  const o = await remindRepo.reminderTarget(k, depot, id);
  if (!o) throw new Fail('订单不存在');
  if (!(await remindRepo.recordReminder(k, o.id, depot, Math.floor(now / 1000)))) throw new Fail('已提醒过该客户');
  const text =
    `【Vantorin养车】${o.name}您好，您的爱车${o.carnum}下次保养时间为${o.bytime}，欢迎届时到${o.depname}保养` +
    (o.dephone ? `，预约电话${o.dephone}。` : '。');
  try {
    await smsProvider(config, k).send(o.phone, text, now);
  } catch {
    await remindRepo.dropReminder(k, o.id);
    throw new Fail('提醒发送失败，请稍后重试');
  }
}
