import { reactive } from 'vue';
import { PageObject, type PageNav } from '../../core/Page';
import { pagesWithHome } from '../../core/homes';
import { HOME_BY_ROLE } from '../../core/session';
import type { Reply, Request } from '@protocol';
import type { SessionKeys } from '../../core/SessionStore';
import { codeMatches, isMobile, isPassword } from '../../lib/validate';
import { PictureCode, type PictureCodeState } from './pictureCode';

/** the sign-in calls of the three roles */
export type SignInEndpoint = 'logcz/index' | 'logpe/index' | 'riders/login';

export interface SignInRole<E extends SignInEndpoint> {
  endpoint: E;
  /** remembered phone and password keys of the role */
  telKey: 'UserShopTel' | 'UserDepotTel' | 'UserRiderTel';
  pwdKey: 'UserShopPwd' | 'UserDepotPwd' | 'UserRiderPwd';
  /** the role's home, relative to the sign-in page */
  home: string;
  /** keys to store from a success reply, in order; null when the reply names no account */
  keys(reply: Reply<E>): Partial<SessionKeys> | null;
  /** the role's number (1 owner, 2 depot, 3 rider), as the password reset takes it */
  userType: 1 | 2 | 3;
  /** where the screen keeps what is typed */
  credentials: CredentialKeys;
  /** the home's first call, asked for while sign-in waits to switch */
  homeList?(reply: Reply<E>): Request<'indexshop/index'>[];
}

/** the state's members for the phone and the password: the owner's and the depot's screens, or the rider's */
export type CredentialKeys = { tel: 'TelTex'; pwd: 'PwdTex' } | { tel: 'phone'; pwd: 'password' };
type CredentialKey = CredentialKeys['tel'] | CredentialKeys['pwd'];

export interface SignInState extends PictureCodeState, Partial<Record<CredentialKey, string>> {
  /** a call is under way; taps on the button wait for it */
  busy: boolean;
}

/** A sign-in screen's fresh state: its own members (the phone and password among them) and the shared ones. */
export function signInState<T extends object>(own: T) {
  return reactive({ ...own, inputCode: '', codeImg: '', IsAgree: true, busy: false });
}

/** Sign-in of a role: phone, password, picture code and the remember toggle. */
export abstract class RoleSignIn<E extends SignInEndpoint> extends PageObject {
  abstract override readonly state: SignInState;
  protected abstract readonly role: SignInRole<E>;
  /** source of the picture code's randomness */
  random: () => number = Math.random;
  private readonly code = new PictureCode(this);
  readonly InputCodeImg = this.code.input;
  readonly changeNumber = this.code.redraw;
  readonly BindAgree = this.code.toggle;

  override onLoad(): void {
    this.InputTel(this.session.get(this.role.telKey));
    this.InputPwd(this.session.get(this.role.pwdKey));
    this.changeNumber();
  }

  InputTel(value: string): void {
    this.state[this.role.credentials.tel] = value;
  }

  InputPwd(value: string): void {
    this.state[this.role.credentials.pwd] = value;
  }

  async BindSignIn(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    const phone = s[this.role.credentials.tel] ?? '';
    const password = s[this.role.credentials.pwd] ?? '';
    if (!isMobile(phone)) return this.say('手机格式错误');
    if (!isPassword(password)) return this.say('密码格式错误');
    if (!codeMatches(s.inputCode, s.codeImg)) return this.say('验证码有误');
    s.busy = true;
    // every role's sign-in takes the same two fields
    const fields = { phone, password } as Request<E>;
    const reply = await this.ask(this.role.endpoint, fields, { loading: '正在登录', failure: { say: '登录失败' } });
    const keys = reply ? this.role.keys(reply) : null;
    if (!reply || !keys) {
      s.busy = false;
      // a success that names no account is a broken reply, not a sign-in
      if (reply) this.say('登录失败');
      return;
    }
    this.say(reply.msg ?? '');
    this.session.assign(keys);
    if (s.IsAgree) {
      this.session.set(this.role.telKey, phone);
      this.session.set(this.role.pwdKey, password);
    }
    // the home's code (and its first list) load during the wait instead of after it
    prefetchHome(this.nav, this.role.userType);
    for (const fields of this.role.homeList?.(reply) ?? []) this.api.prefetch('indexshop/index', fields);
    leaveSignedIn(this, s, this.role.home);
  }

  BindForgetPassword(): void {
    void this.nav.navigateTo(`../ForgetPassword/ForgetPassword?type=${this.role.userType}`);
  }

  /** the switches to the other roles' sign-in */
  BindSc(): void {
    void this.nav.reLaunch('../SignIn_1/SignIn_1');
  }
  BindXlc(): void {
    void this.nav.reLaunch('../SignIn_2/SignIn_2');
  }
  BindQs(): void {
    void this.nav.reLaunch('../SignIn_3/SignIn_3');
  }
}

/** Asks for the code of a role's home and every screen it embeds, while sign-in waits to switch. */
export function prefetchHome(nav: PageNav, role: number): void {
  const home = HOME_BY_ROLE[role];
  if (!home) return;
  for (const path of pagesWithHome(home.slice(1))) nav.prefetch('/' + path);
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
