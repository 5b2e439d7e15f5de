import { PageObject } from '../../core/Page';
import { isOk, text } from '../../core/reply';
import type { Fields } from '../../core/SignRequest';
import { SmsWait, requestSmsCode } from './smsWait';
import { codeMatches, drawPictureCode, isMobile, isPassword } from '../../lib/validate';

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

export interface SmsFormState {
  TelTex: string;
  /** the SMS button's label */
  Yzm: string;
  busy: boolean;
}

/** An account screen with an SMS-code button; each screen names its wait and its request. */
export abstract class SmsFormPage extends PageObject {
  abstract override readonly state: SmsFormState;
  /** `pageWait(this)`, or an `appWideWait` that outlives the screen */
  protected abstract readonly wait: SmsWait;
  protected abstract codeRequest(phone: string): { endpoint: string; fields: Fields };
  private readonly show = (label: string): void => {
    this.state.Yzm = label;
  };

  override onUnload(): void {
    this.wait.release(this.show);
  }

  BindGetTelYzm(): Promise<void> {
    const phone = this.state.TelTex;
    const { endpoint, fields } = this.codeRequest(phone);
    return requestSmsCode({ api: this.api, wait: this.wait, say: (t) => this.say(t), show: this.show }, phone, endpoint, fields);
  }
}

export interface PhonePasswordState extends SmsFormState {
  TelYzmTex: string;
  PwdTex: string;
  PwdsTex: string;
  YqmTex: string;
}

/** Phone, SMS code, password twice and an optional invitation code: registration and phone binding. */
export abstract class PhonePasswordForm extends SmsFormPage {
  abstract override readonly state: PhonePasswordState;

  BindTel(value: string): void {
    this.state.TelTex = value;
  }
  BindTelYzm(value: string): void {
    this.state.TelYzmTex = value;
  }
  BindPwd(value: string): void {
    this.state.PwdTex = value;
  }
  BindPwds(value: string): void {
    this.state.PwdsTex = value;
  }
  BindYqm(value: string): void {
    this.state.YqmTex = value;
  }

  /** the owner screens' first checks, in their order */
  protected ownerFieldsError(): string | null {
    const s = this.state;
    if (!isMobile(s.TelTex)) return '手机格式错误';
    if (!s.TelYzmTex) return '手机验证码不能为空';
    if (!isPassword(s.PwdTex)) return '密码格式错误';
    if (s.PwdsTex !== s.PwdTex) return '两次密码不符';
    return null;
  }
}

export interface RegisterState extends PhonePasswordState {
  codeImg: string;
  inputCode: string;
  IsAgree: boolean;
}

/** A registration: the form above with a picture code and the agreement tick. */
export abstract class RegisterPage extends PhonePasswordForm {
  abstract override readonly state: RegisterState;
  /** source of the picture code's randomness */
  random: () => number = Math.random;

  override onLoad(_query: Record<string, string>): void {
    this.changeNumber();
  }

  InputCodeImg(value: string): void {
    this.state.inputCode = value;
  }
  changeNumber(): void {
    this.state.codeImg = drawPictureCode(this.random);
  }
  BindAgree(): void {
    this.state.IsAgree = !this.state.IsAgree;
  }
  BindAgreement(): void {
    this.app.BindAgreement(this.nav);
  }

  /** the last checks of both registrations */
  protected closingError(): string | null {
    if (!codeMatches(this.state.inputCode, this.state.codeImg)) return '验证码有误';
    if (!this.state.IsAgree) return '未同意注册协议';
    return null;
  }
}
