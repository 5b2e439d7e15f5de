// The wait between two SMS-code requests: 60 s, one tick a second, shown on the button.
import type { Clock, TimerId } from '@/platform/platform';
import type { Request } from '@protocol';
import type { ApiClient } from '../../core/ApiClient';
import { isOk, text } from '../../core/reply';
import { isMobile } from '../../lib/validate';

export const SMS_LABEL = '获取验证码';
export const SMS_WAIT_SECONDS = 60;

/** What starts and stops the tick: the page's own timers, or the app clock for a wait that outlives it. */
export interface Ticker {
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export class SmsWait {
  /** seconds; 60 while no wait runs */
  count = SMS_WAIT_SECONDS;
  /** a request is on its way: a second tap must not send another */
  asking = false;
  private timer: TimerId | null = null;
  private listener: ((label: string) => void) | null = null;

  /** `outlivesScreen`: an app-wide wait runs on when its screen goes; a screen's own wait ends with it */
  constructor(
    private readonly ticker: Ticker,
    readonly outlivesScreen = false,
  ) {}

  get running(): boolean {
    return this.timer !== null || this.count < SMS_WAIT_SECONDS;
  }

  /** Starts the wait; the label goes 59, 58, … 0 and then back to "获取验证码". */
  start(show: (label: string) => void): void {
    this.stop();
    this.listener = show;
    this.timer = this.ticker.setInterval(() => {
      if (this.count > 0) {
        this.count--;
        this.listener?.(String(this.count));
      } else {
        this.stop();
        this.listener?.(SMS_LABEL);
      }
    }, 1000);
  }

  /** Stops the tick and sets the counter back to 60. */
  stop(): void {
    if (this.timer !== null) this.ticker.clearInterval(this.timer);
    this.timer = null;
    this.count = SMS_WAIT_SECONDS;
  }

  /** The screen that shows `show` went away: the wait runs on, but shows nowhere. */
  detach(show: (label: string) => void): void {
    if (this.listener === show) this.listener = null;
  }

  /** The screen showing `show` is unloaded: an app-wide wait only stops showing there. */
  release(show: (label: string) => void): void {
    if (this.outlivesScreen) this.detach(show);
    else this.stop();
  }
}

// Waits that outlive their screen, one per screen kind for the run of the app. Keyed by the
// app's clock so that every app (and every test harness) has its own.
const appWide = new WeakMap<Clock, Map<string, SmsWait>>();

export function appWideWait(clock: Clock, kind: string): SmsWait {
  let waits = appWide.get(clock);
  if (!waits) appWide.set(clock, (waits = new Map<string, SmsWait>()));
  let wait = waits.get(kind);
  if (!wait) {
    wait = new SmsWait({ setInterval: (fn, ms) => clock.setInterval(fn, ms), clearInterval: (id) => clock.clearInterval(id) }, true);
    waits.set(kind, wait);
  }
  return wait;
}

/** the calls that send an SMS code */
export type SmsEndpoint = 'logcz/code' | 'logcz/pwdcode' | 'logcz/btcode' | 'logpe/code' | 'logpe/pwdcode';

export interface SmsRequest {
  api: ApiClient;
  wait: SmsWait;
  say: (text: string) => void;
  /** shows the button label (the page's `Yzm`) */
  show: (label: string) => void;
}

/** Asks the backend to send a code to `phone`; every SMS button of the account screens works so. */
export async function requestSmsCode(r: SmsRequest, phone: string, endpoint: SmsEndpoint, fields: Request<SmsEndpoint>): Promise<void> {
  if (r.wait.running || r.wait.asking) return r.say('请勿频繁发送');
  r.wait.stop();
  if (!isMobile(phone)) return r.say('手机格式错误');
  r.wait.asking = true;
  const res = await r.api.call(endpoint, fields);
  r.wait.asking = false;
  if (!res.ok) return r.wait.stop();
  r.say(text(res.reply.msg) || '请求错误');
  if (isOk(res.reply)) r.wait.start(r.show);
}
