import { Format } from './format';

/** The phone's day at a time, as the date pickers write it: "2026-06-01". */
export const dayText = (ms: number): string => Format(ms, 'yyyy-MM-dd');

/** The range a date picker opens on: the one chosen before, else today to today. */
export const openingRange = (value: string[], now: number): string[] => {
  if (value.length === 2) return value;
  const today = dayText(now);
  return [today, today];
};
