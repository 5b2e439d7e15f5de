import type { PageObject } from './Page';
import { SmsWait } from './smsWait';

/** A wait that belongs to one screen: its tick is one of the page's timers and ends with it. */
export function pageWait(page: PageObject): SmsWait {
  return new SmsWait({ setInterval: (fn, ms) => page.timers.setInterval(fn, ms), clearInterval: (id) => page.timers.clear(id) });
}
