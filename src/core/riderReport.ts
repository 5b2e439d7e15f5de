// The rider's location report: a position posted every period until the app-wide stop event.
// Reports run on the app clock, not on a screen's timers: leaving the screen that started one
// does not end it; only the stop event "finish" does.
import type { EventChannel, Platform } from '@/platform/platform';
import type { ApiClient } from './ApiClient';

export const STOP_EVENT = 'finish';
/** period of the report the rider home starts */
export const HOME_REPORT_MS = 5000;
/** period of the report a pickup starts */
export const CLAIM_REPORT_MS = 30000;

/** Ends every running report; the listeners run before this returns. */
export function stopReports(events: EventChannel): void {
  events.emit(STOP_EVENT, { msg: '停止上传经纬度' });
}

/** One position of the phone to the backend; without a fix nothing is sent, and the reply is not read. */
export async function uploadLocation(platform: Platform, api: ApiClient, qid: string | number): Promise<void> {
  let latitude: number;
  let longitude: number;
  try {
    ({ latitude, longitude } = await platform.location.getLocation({ type: 'gcj02' }));
  } catch {
    return;
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  // reports run on a timer: a lost network is the banner's to say, not a toast every few seconds
  await api.post('riders/rideradress', { qid, lng: longitude, lat: latitude }, { background: true });
}

/** Starts a report: the first position one period from now, then one every period. */
export function startReport(platform: Platform, api: ApiClient, qid: string | number, period: number): void {
  const { clock, events } = platform;
  const timer = clock.setInterval(() => void uploadLocation(platform, api, qid), period);
  const off = events.on(STOP_EVENT, () => {
    clock.clearInterval(timer);
    off();
  });
}
