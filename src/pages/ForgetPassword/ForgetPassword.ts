/*
 * Lets a signed-out user replace a forgotten password. The `type` in the page query picks a pair
 * of endpoints on load; the input handlers then copy the fields into `state`. BindGetTelYzm asks
 * the first endpoint for an SMS code, and Confirm checks the fields and posts them to the second.
 * The button and the submit share one wait, `sms.wait`.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { SmsCodeButton, pageWait, submitAccountForm } from '@/features/account/smsPage';
import { SMS_LABEL, type SmsEndpoint } from '@/features/account/smsWait';
import { isMobile, isPassword } from '@/lib/validate';

type ResetEndpoint = 'logcz/word' | 'logpe/word' | 'riders/fpwd';
const OWNER: [SmsEndpoint, ResetEndpoint] = ['logcz/pwdcode', 'logcz/word'];

/** SMS and recovery endpoints by role; any other type is the owner's. */
const ENDPOINTS: Record<string, [SmsEndpoint, ResetEndpoint]> = {
  '1': OWNER,
  '2': ['logpe/pwdcode', 'logpe/word'],
  '3': ['logcz/pwdcode', 'riders/fpwd'],
};

/** A signed-out owner, depot or rider sets a new password with an SMS code. */
export default class ForgetPassword extends PageObject {
  readonly state = reactive({
    TelTex: '',
    YzmTex: '',
    PwdTex: '',
    PwdsTex: '',
    Yzm: SMS_LABEL,
    codeUrl: OWNER[0],
    takeoutUrl: OWNER[1],
    /** a recovery call is under way, or has succeeded and the screen is about to leave */
    busy: false,
  });
  private readonly sms = new SmsCodeButton(this, this.state, pageWait(this));

  override onLoad(query: Record<string, string>): void {
    // A missing or unlisted type falls back to OWNER. Type '3' mixes the two: its code comes from
    // 'logcz/pwdcode', but the password goes to 'riders/fpwd'.
    const [codeUrl, takeoutUrl] = ENDPOINTS[query.type ?? ''] ?? OWNER;
    this.state.codeUrl = codeUrl;
    this.state.takeoutUrl = takeoutUrl;
  }

  override onUnload(): void {
    // The wait belongs to this page, so it is released when the page goes.
    this.sms.release();
  }

  InputTel(value: string): void {
    this.state.TelTex = value;
  }
  InputYzm(value: string): void {
    this.state.YzmTex = value;
  }
  InputPwd(value: string): void {
    this.state.PwdTex = value;
  }
  InputPwds(value: string): void {
    this.state.PwdsTex = value;
  }

  BindGetTelYzm(): Promise<void> {
    const phone = this.state.TelTex;
    return this.sms.send(phone, this.state.codeUrl, { phone });
  }

  async Confirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!isMobile(s.TelTex)) return this.say('手机格式错误');
    if (!isPassword(s.PwdTex)) return this.say('密码格式错误');
    // By now the password has a valid format, so two empty fields cannot pass as equal.
    if (s.PwdsTex !== s.PwdTex) return this.say('两次密码不符');
    if (!s.YzmTex) return this.say('验证码不能为空');
    return submitAccountForm(this, s, this.sms.wait, { loading: '请求中...', endpoint: s.takeoutUrl, fields: { phone: s.TelTex, codes: s.YzmTex, password: s.PwdTex, repassword: s.PwdsTex } }, () => void this.nav.navigateBack(1));
  }
}
