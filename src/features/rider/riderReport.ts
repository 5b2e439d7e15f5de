// The rider's location report: a position posted every period until the app-wide stop event.
// Reports run on the app clock, not on a screen's timers: leaving the screen that started one
// does not end it; only the stop event "finish" does.
import { type EventChannel, type GeoFix, type Platform, locationDenied } from '@/platform/platform';
import type { ApiClient } from '../../core/ApiClient';
import { isOk, num } from '../../core/reply';

export const STOP_EVENT = 'finish';
/** period of the report the rider home starts */
export const HOME_REPORT_MS = 5000;
/** period of the report a pickup starts */
export const CLAIM_REPORT_MS = 30000;

/**
 * How each attempt at a position went, told app-wide so that the rider home can say when the
 * location is refused: 'ok' a fix came, 'denied' the location was refused, 'none' no fix came.
 */
export const FIX_EVENT = 'rider-fix';
export type FixOutcome = 'ok' | 'denied' | 'none';
const isOutcome = (v: unknown): v is FixOutcome => v === 'ok' || v === 'denied' || v === 'none';

/** Hears how each attempt at a position goes, whichever screen made it; answers the way to stop. */
export function onFix(events: EventChannel, heard: (outcome: FixOutcome) => void): () => void {
  return events.on(FIX_EVENT, (outcome) => {
    if (isOutcome(outcome)) heard(outcome);
  });
}

/** running reports by the app's event channel: one app, one count */
const running = new WeakMap<EventChannel, number>();

/** Whether any report runs in the app whose events these are. */
export function reportsRunning(events: EventChannel): boolean {
  return (running.get(events) ?? 0) > 0;
}

/** Ends every running report; the listeners run before this returns. */
export function stopReports(events: EventChannel): void {
  events.emit(STOP_EVENT, { msg: '停止上传经纬度' });
}

/**
 * One position of the phone to the backend; without a fix nothing is sent, and the reply is not
 * read. `maxAge` (ms) is the oldest remembered fix that will do: 0 asks for a fresh one.
 */
export async function uploadLocation(platform: Platform, api: ApiClient, qid: string | number, maxAge = 0): Promise<FixOutcome> {
  let fix: GeoFix | null = null;
  let outcome: FixOutcome = 'none';
  try {
    fix = await platform.location.getLocation({ type: 'gcj02', maxAge });
    if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) outcome = 'ok';
  } catch (e) {
    if (locationDenied(e)) outcome = 'denied';
  }
  platform.events.emit(FIX_EVENT, outcome);
  if (outcome !== 'ok' || !fix) return outcome;
  // reports run on a timer: a lost network is the banner's to say, not a toast every few seconds
  await api.call('riders/rideradress', { qid, lng: fix.longitude, lat: fix.latitude }, { background: true });
  return outcome;
}

/**
 * Starts a report: the first position one period from now, then one every period. Each tick
 * takes no fix older than the period, so that the owner's map is never a tick behind. A page in
 * the background gets few timer ticks or none: back in front, it reports at once and counts the
 * period from there.
 */
export function startReport(platform: Platform, api: ApiClient, qid: string | number, period: number): void {
  const { clock, events, runtime } = platform;
  const every = (): number => clock.setInterval(() => void uploadLocation(platform, api, qid, period), period);
  let timer = every();
  running.set(events, (running.get(events) ?? 0) + 1);
  const offVisible = runtime.onVisibilityChange((visible) => {
    if (!visible) return;
    clock.clearInterval(timer);
    void uploadLocation(platform, api, qid, 0);
    timer = every();
  });
  const off = events.on(STOP_EVENT, () => {
    clock.clearInterval(timer);
    offVisible();
    off();
    running.set(events, (running.get(events) ?? 1) - 1);
  });
}

/** After a pickup: the claim report replaces whatever report ran. */
export function startClaimReport(platform: Platform, api: ApiClient, qid: string | number): void {
  stopReports(platform.events);
  startReport(platform, api, qid, CLAIM_REPORT_MS);
}

/**
 * After a delivery was completed: reports go on while another delivery is still on its way and
 * end with the last one. When the count cannot be had they end, as after any completion.
 */
export async function afterCompletion(platform: Platform, api: ApiClient, qid: string | number): Promise<void> {
  // a pickup or another completion while the count is on its way has settled the reports itself
  let settled = false;
  const off = platform.events.on(STOP_EVENT, () => (settled = true));
  const res = await api.call('riders/ordernums', { id: qid });
  off();
  if (settled) return;
  const left = res.ok && isOk(res.reply) ? num(res.reply.sendorders, NaN) : NaN;
  if (Number.isInteger(left) && left > 0) return;
  stopReports(platform.events);
}
