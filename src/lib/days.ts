import { Format } from './format';

/** The phone's day at a time, as the date pickers write it: "2026-06-01". */
export const dayText = (ms: number): string => Format(ms, 'yyyy-MM-dd');

/** The range a date picker opens on: the one chosen before, else today to today. */
export const openingRange = (value: string[], now: number): string[] => {
  if (value.length === 2) return value;
  const today = dayText(now);
  return [today, today];
};

/**
 * The day `months` calendar months after the phone's day at `now`, as the date pickers write it;
 * a day the later month lacks becomes its last (30 November + 3 months is 28 or 29 February).
 */
export const monthsAhead = (now: number, months: number): string => {
  const d = new Date(now);
  const first = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return dayText(new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last)).getTime());
};
