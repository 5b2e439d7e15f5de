/*
 * Collects an owner's registration and posts it to 'logcz/regist'. The inherited page supplies the
 * shared form behaviour, while this class adds the owner's fields, the SMS request and the submit.
 * The code button and Confirm work on the same `state` and the same wait, so a successful
 * registration can end the countdown.
 */
import { reactive } from 'vue';
import { RegisterPage } from '@/features/account/PhoneFormPage';
import { SmsCodeButton, closingError, ownerFieldsError, submitAccountForm } from '@/features/account/smsPage';
import { SMS_LABEL, appWideWait } from '@/features/account/smsWait';

/** A car owner registers with phone, SMS code and password. */
export default class Register_1 extends RegisterPage {
  readonly state = reactive({
    TelTex: '',
    TelYzmTex: '',
    PwdTex: '',
    PwdsTex: '',
    YqmTex: '',
    Pid: '',
    codeImg: '',
    inputCode: '',
    IsAgree: true,
    Yzm: SMS_LABEL,
    busy: false,
  });
  // the owner's wait outlives the screen: a new visit within it is still refused a new code
  protected readonly sms = new SmsCodeButton(this, this.state, appWideWait(this.env.platform.clock, 'Register_1'));

  override onLoad(query: Record<string, string>): void {
    // `pid` comes from the page query and is sent with the form; without one an empty string goes
    // out.
    this.state.Pid = query.pid ?? '';
    super.onLoad(query);
  }

  BindGetTelYzm(): Promise<void> {
    const phone = this.state.TelTex;
    return this.sms.send(phone, 'logcz/code', { phone });
  }

  async Confirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    // The field checks come first; `closingError` is consulted only when they return null or
    // undefined.
    const error = ownerFieldsError(s) ?? closingError(s);
    if (error) return this.say(error);
    return submitAccountForm(this, s, this.sms.wait, { loading: '正在注册', endpoint: 'logcz/regist', fields: {
      phone: s.TelTex,
      codes: s.TelYzmTex,
      password: s.PwdTex,
      repassword: s.PwdsTex,
      pid: s.Pid,
      invite_code: s.YqmTex,
    } }, () => void this.nav.redirectTo('../SignIn_1/SignIn_1'));
  }
}
