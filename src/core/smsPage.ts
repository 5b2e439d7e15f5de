import type { PageObject } from './Page';
import { isOk, text } from './reply';
import type { Fields } from './SignRequest';
import { SmsWait } from './smsWait';

/** A wait that belongs to one screen: its tick is one of the page's timers and ends with it. */
export function pageWait(page: PageObject): SmsWait {
  return new SmsWait({ setInterval: (fn, ms) => page.timers.setInterval(fn, ms), clearInterval: (id) => page.timers.clear(id) });
}

/**
 * The account forms' send: a loading indicator, then the reply's message; a success leaves the
 * screen 1500 ms later (the SMS wait stopped first). `busy` blocks a second send meanwhile.
 */
export async function submitAccountForm(
  page: PageObject,
  state: { busy: boolean },
  wait: SmsWait,
  request: { loading: string; endpoint: string; fields: Fields },
  leave: () => void,
): Promise<void> {
  const { ui } = page.env.platform;
  const say = (title: string) => ui.toast({ title, icon: 'none', duration: 1500 });
  state.busy = true;
  ui.showLoading(request.loading);
  const res = await page.env.api.post(request.endpoint, request.fields);
  ui.hideLoading();
  if (!res.ok) {
    state.busy = false;
    return say('请求失败');
  }
  say(text(res.reply.msg));
  if (!isOk(res.reply)) {
    state.busy = false;
    return;
  }
  page.timers.setTimeout(() => {
    wait.stop();
    leave();
  }, 1500);
}
