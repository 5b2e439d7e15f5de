// Maintenance reminders and business figures of a depot.
import type { Db } from './db';
import { Fail, type Input } from './kit';

const CHINA = 8 * 3600;
const DAY = 86400;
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

/**
 * Work orders whose maintenance a reminder is for: submitted, with a maintenance day, the member's
 * latest visit (a later work order supersedes it), not yet reminded. Without a range those due
 * within the coming week or overdue; with one those whose maintenance day falls in it.
 */
export function dueWhere(depot: number, now: number, range: [string, string] | null): { where: string; params: unknown[] } {
  const where = `o.depot_id = ? AND o.status = 2
    AND o.bytime GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'
    AND NOT EXISTS (SELECT 1 FROM work_orders l WHERE l.member_id = o.member_id
                     AND (l.created_at > o.created_at OR (l.created_at = o.created_at AND l.id > o.id)))
    AND NOT EXISTS (SELECT 1 FROM maintenance_reminders r WHERE r.order_id = o.id)`;
  const t = Math.floor(now / 1000);
  return range
    ? { where: `${where} AND o.bytime BETWEEN ? AND ?`, params: [depot, ...range] }
    : { where: `${where} AND o.bytime <= ?`, params: [depot, dayOf(t, DUE_AHEAD_DAYS)] };
}

/** how many reminders the depot has to send: the user centre's red dot */
export function dueReminderCount(db: Db, depot: number, now: number): number {
  const { where, params } = dueWhere(depot, now, null);
  return (db.prepare(`SELECT COUNT(*) AS n FROM work_orders o WHERE ${where}`).get(...params) as { n: number }).n;
}
