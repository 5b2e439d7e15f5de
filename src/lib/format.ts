// Date formatting and the count-down text of promotions.

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Replaces yyyy, MM, dd, HH, mm, ss (left to right, no overlap) in the phone's local time. */
export function Format(ms: number, pattern: string): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return pattern;
  const tokens: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    HH: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (t) => tokens[t] ?? t);
}

/** "51时03分09秒" for the time left; days fold into the hours; "已结束" when nothing is left. */
export function remainingText(ms: number): string {
  if (!(ms > 0)) return '已结束';
  const s = ms / 1000;
  const days = Math.floor(s / 60 / 60 / 24);
  const hours = (Math.floor(s / 60 / 60) % 24) + 24 * days;
  const minutes = Math.floor(s / 60) % 60;
  const seconds = Math.floor(s) % 60;
  return `${pad2(hours)}时${pad2(minutes)}分${pad2(seconds)}秒`;
}

/** Backend times are Unix seconds. */
export function formatUnix(seconds: unknown, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const n = Number(seconds);
  return Number.isFinite(n) && seconds !== '' && seconds !== null ? Format(n * 1000, pattern) : '';
}

/** The notices' date form: "2020-09-5 8:3:7", where only the month has two digits. */
export function noticeDate(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  const d = new Date(n * 1000);
  if (!Number.isFinite(n) || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}
