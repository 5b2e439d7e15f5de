import type { Endpoint, Request } from '@protocol';
import type { PageObject } from '../../core/Page';
import { ask, say } from '../../core/ask';
import { type SmsEndpoint, SmsWait, requestSmsCode } from './smsWait';
import { codeMatches, isMobile, isPassword } from '../../lib/validate';

/** A wait that belongs to one screen: its tick is one of the page's timers and ends with it. */
export function pageWait(page: PageObject): SmsWait {
  return new SmsWait({ setInterval: (fn, ms) => page.timers.setInterval(fn, ms), clearInterval: (id) => page.timers.clear(id) });
}

/**
 * The SMS button of an account screen, owned by its page: the wait (`pageWait(page)`, or an
 * `appWideWait` that outlives the screen) and the label it shows in the page's `Yzm`.
 */
export class SmsCodeButton {
  constructor(
    private readonly page: PageObject,
    private readonly state: { Yzm: string },
    readonly wait: SmsWait,
  ) {}

  private readonly show = (label: string): void => {
    this.state.Yzm = label;
  };

  /** Asks for a code to `phone` unless a wait is running or the phone is not a mobile number. */
  send(phone: string, endpoint: SmsEndpoint, fields: Request<SmsEndpoint>): Promise<void> {
    const { api, platform } = this.page.env;
    return requestSmsCode({ api, wait: this.wait, say: (title) => say(platform.ui, title), show: this.show }, phone, endpoint, fields);
  }

  /** The screen is unloaded: a screen's own wait stops, an app-wide one only stops showing here. */
  release(): void {
    this.wait.release(this.show);
  }
}

/**
 * The account forms' send: a loading indicator, then the reply's message; a success leaves the
 * screen 1500 ms later (the SMS wait stopped first). `busy` blocks a second send meanwhile.
 */
export async function submitAccountForm<E extends Endpoint>(
  page: PageObject,
  state: { busy: boolean },
  wait: SmsWait,
  request: { loading: string; endpoint: E; fields: Request<E> },
  leave: () => void,
): Promise<void> {
  state.busy = true;
  const reply = await ask(page.env, request.endpoint, request.fields, { loading: request.loading, failure: { say: '请求失败' }, msg: 'always' });
  if (!reply) {
    state.busy = false;
    return;
  }
  page.timers.setTimeout(() => {
    wait.stop();
    leave();
  }, 1500);
}

/** the owner forms' phone, SMS code and password twice */
export interface PhonePasswordFields {
  TelTex: string;
  TelYzmTex: string;
  PwdTex: string;
  PwdsTex: string;
}

/** the owner screens' first checks (registration, phone binding), in their order */
export function ownerFieldsError(s: PhonePasswordFields): string | null {
  if (!isMobile(s.TelTex)) return '手机格式错误';
  if (!s.TelYzmTex) return '手机验证码不能为空';
  if (!isPassword(s.PwdTex)) return '密码格式错误';
  if (s.PwdsTex !== s.PwdTex) return '两次密码不符';
  return null;
}

/** the last checks of both registrations: the picture code and the agreement tick */
export function closingError(s: { inputCode: string; codeImg: string; IsAgree: boolean }): string | null {
  if (!codeMatches(s.inputCode, s.codeImg)) return '验证码有误';
  if (!s.IsAgree) return '未同意注册协议';
  return null;
}
