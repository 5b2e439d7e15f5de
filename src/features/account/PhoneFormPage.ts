import { PageObject } from '../../core/Page';
import { PictureCode, type PictureCodeState } from './pictureCode';
import type { PhonePasswordFields, SmsCodeButton } from './smsPage';

export interface PhoneFormState extends PhonePasswordFields {
  /** the invite code, not required */
  YqmTex: string;
  /** the SMS button's label */
  Yzm: string;
  /** a send is under way */
  busy: boolean;
}

/**
 * A form in which a phone gets an SMS code and a password is set twice, with an optional invite
 * code: both registrations and the owner's phone binding. The SMS wait stops showing with the screen.
 */
export abstract class PhoneFormPage extends PageObject {
  abstract override readonly state: PhoneFormState;
  protected abstract readonly sms: SmsCodeButton;

  override onUnload(): void {
    this.sms.release();
  }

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
}

/** A registration: the phone form, closed by a picture code and the agreement tick. */
export abstract class RegisterPage extends PhoneFormPage {
  abstract override readonly state: PhoneFormState & PictureCodeState;
  /** source of the picture code's randomness */
  random: () => number = Math.random;
  private readonly code = new PictureCode(this);
  readonly InputCodeImg = this.code.input;
  readonly changeNumber = this.code.redraw;
  readonly BindAgree = this.code.toggle;

  override onLoad(_query: Record<string, string>): void {
    this.changeNumber();
  }

  BindAgreement(): void {
    this.app.BindAgreement(this.nav);
  }
}
