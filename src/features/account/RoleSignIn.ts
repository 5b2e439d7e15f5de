import { PageObject } from '../../core/Page';
import { type Reply, isOk, text } from '../../core/reply';
import type { Request } from '@protocol';
import type { SessionKeys } from '../../core/SessionStore';
import { codeMatches, drawPictureCode, isMobile, isPassword } from '../../lib/validate';

export interface SignInRole {
  endpoint: string;
  /** remembered phone and password keys of the role */
  telKey: 'UserShopTel' | 'UserDepotTel' | 'UserRiderTel';
  pwdKey: 'UserShopPwd' | 'UserDepotPwd' | 'UserRiderPwd';
  /** the role's home, relative to the sign-in page */
  home: string;
  /** keys to store from a success reply, in order; null when the reply names no account */
  keys(reply: Reply): Partial<SessionKeys> | null;
  /** the home's first call, asked for while sign-in waits to switch */
  homeList?(reply: Reply): Request<'indexshop/index'>;
}

export interface SignInState {
  inputCode: string;
  codeImg: string;
  IsAgree: boolean;
  /** a call is under way; taps on the button wait for it */
  busy: boolean;
}

/** Sign-in of a role: phone, password, picture code and the remember toggle. */
export abstract class RoleSignIn extends PageObject {
  abstract override readonly state: SignInState;
  protected abstract readonly role: SignInRole;
  /** source of the picture code's randomness */
  random: () => number = Math.random;

  protected abstract get phoneText(): string;
  protected abstract get passwordText(): string;
  abstract InputTel(value: string): void;
  abstract InputPwd(value: string): void;

  override onLoad(): void {
    this.InputTel(text(this.session.get(this.role.telKey)));
    this.InputPwd(text(this.session.get(this.role.pwdKey)));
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

  async BindSignIn(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    const phone = this.phoneText;
    const password = this.passwordText;
    if (!isMobile(phone)) return this.say('手机格式错误');
    if (!isPassword(password)) return this.say('密码格式错误');
    if (!codeMatches(s.inputCode, s.codeImg)) return this.say('验证码有误');
    s.busy = true;
    this.ui.showLoading('正在登录');
    const res = await this.api.post(this.role.endpoint, { phone, password });
    this.ui.hideLoading();
    if (!res.ok) {
      s.busy = false;
      return this.say('登录失败');
    }
    const reply = res.reply;
    const keys = isOk(reply) ? this.role.keys(reply) : null;
    // a success that names no account is a broken reply, not a sign-in
    if (isOk(reply) && !keys) {
      s.busy = false;
      return this.say('登录失败');
    }
    this.say(text(reply.msg));
    if (!keys) {
      s.busy = false;
      return;
    }
    this.session.assign(keys);
    if (s.IsAgree) {
      this.session.set(this.role.telKey, phone);
      this.session.set(this.role.pwdKey, password);
    }
    // the home's code (and its first list) load during the wait instead of after it
    this.nav.prefetch(this.role.home);
    const first = this.role.homeList?.(reply);
    if (first) this.api.prefetch('indexshop/index', first);
    leaveSignedIn(this, s, this.role.home);
  }

  BindSc(): void {
    void this.nav.reLaunch('../SignIn_1/SignIn_1');
  }
}

/**
 * Relaunches the home 300 ms after a sign-in. The screen stays busy until it is gone, so that
 * the rest of a tap burst signs nobody in again; a home that cannot open frees the form.
 */
export function leaveSignedIn(page: PageObject, state: { busy: boolean }, home: string): void {
  page.timers.setTimeout(() => {
    void page.env.nav.reLaunch(home).then((opened) => {
      if (!opened) state.busy = false;
    });
  }, 300);
}
