import { Format } from './format';

/** The phone's day at a time, as the date pickers write it: "2026-06-01". */
export const dayText = (ms: number): string => Format(ms, 'yyyy-MM-dd');
