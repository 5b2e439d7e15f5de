// Days and slots of the service-time picker, and reading a chosen time back.

export interface ServiceTimeSettings {
  title: string;
  subhead: string;
  /** first and last service time of a day, "08:30" */
  rangeStartTime: string;
  rangeEndTime: string;
  /** minutes between slots */
  intervalTime: string;
  /** days from today to the first day offered */
  dayStartIntTime: string;
  /** days offered */
  rangeDay: string;
  /** a slot is a range "09:00-09:30" rather than its start alone */
  rangeType: boolean;
  maskHide: boolean;
  closeBtn: boolean;
}

export interface ServiceSlot {
  text: string;
  /** what the picker reports as `dateRange`: "2026-06-02 09:00-09:30" */
  value: string;
}

export interface ServiceDay {
  date: string;
  label: string;
  slots: ServiceSlot[];
}

/** used when the shop's hours are unknown or unreadable */
const FALLBACK = { start: 9 * 60, end: 18 * 60 };
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const two = (n: number) => (n < 10 ? '0' : '') + n;
const hhmm = (min: number) => `${two(Math.floor(min / 60))}:${two(min % 60)}`;

/** minutes since midnight of "8:30", "08:30" or "08:30:00"; null otherwise */
export function minutesOfDay(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return null;
  return h * 60 + min;
}

const count = (text: string, dflt: number, max: number) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, max) : dflt;
};

// The shop and the server count service times in China time (no daylight saving), whatever zone the phone is set to.
const CHINA_OFFSET = 8 * 3600_000;
const DAY = 24 * 3600_000;

/** the instant of a China wall-clock time; Date.UTC carries overflowing days into the next month */
const chinaInstant = (y: number, mo: number, d: number, h = 0, mi = 0, sec = 0) => Date.UTC(y, mo, d, h, mi, sec) - CHINA_OFFSET;

/** The days and slots to offer from `now` on (China time); today offers only slots yet to start. */
export function serviceDays(settings: ServiceTimeSettings, now: number): ServiceDay[] {
  let start = minutesOfDay(settings.rangeStartTime);
  let end = minutesOfDay(settings.rangeEndTime);
  if (start === null || end === null || end <= start) ({ start, end } = FALLBACK);
  const step = Math.max(5, count(settings.intervalTime, 30, 24 * 60));
  const first = count(settings.dayStartIntTime, 0, 365);
  const days = Math.max(1, count(settings.rangeDay, 30, 366));
  // midnight of today in China, as if it were UTC: the UTC getters then read China's calendar
  const today = Math.floor((now + CHINA_OFFSET) / DAY) * DAY;
  const out: ServiceDay[] = [];
  for (let d = first; d < first + days; d++) {
    const day = new Date(today + d * DAY);
    const [y, mo, dd] = [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()];
    const date = `${y}-${two(mo + 1)}-${two(dd)}`;
    const slots: ServiceSlot[] = [];
    for (let t = start; settings.rangeType ? t + step <= end : t <= end; t += step) {
      if (chinaInstant(y, mo, dd, Math.floor(t / 60), t % 60) <= now) continue;
      const text = settings.rangeType ? `${hhmm(t)}-${hhmm(t + step)}` : hhmm(t);
      slots.push({ text, value: `${date} ${text}` });
    }
    if (!slots.length) continue;
    const name = d === 0 ? '今天 ' : d === 1 ? '明天 ' : '';
    out.push({ date, label: `${name}${mo + 1}月${dd}日 ${WEEKDAYS[day.getUTCDay()]}`, slots });
  }
  return out;
}

/**
 * The instant a chosen service time starts, read with every "-" as "/" in China time, as the slots were built
 * ("2026/06/02 09:00/09:30" starts at 9:00); null when the text does not start with one.
 */
export function serviceTimeStart(text: string): number | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.replace(/-/g, '/').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const back = new Date(Date.UTC(y, mo - 1, d));
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || sec > 59) return null;
  return chinaInstant(y, mo - 1, d, h, mi, sec);
}
