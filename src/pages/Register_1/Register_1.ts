import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { submitAccountForm } from '@/core/smsPage';
import { SMS_LABEL, appWideWait, requestSmsCode } from '@/core/smsWait';
import { codeMatches, drawPictureCode, isMobile, isPassword } from '@/core/validate';

/** A car owner registers with phone, SMS code and password. */
export default class Register_1 extends PageObject {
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
  private readonly wait = appWideWait(this.env.platform.clock, 'Register_1');
  private readonly show = (label: string): void => {
    this.state.Yzm = label;
  };
  /** source of the picture code's randomness */
  random: () => number = Math.random;

  override onLoad(query: Record<string, string>): void {
    this.state.Pid = query.pid ?? '';
    this.changeNumber();
  }

  override onUnload(): void {
    this.wait.detach(this.show);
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

  BindGetTelYzm(): Promise<void> {
    const phone = this.state.TelTex;
    return requestSmsCode({ api: this.api, wait: this.wait, say: (t) => this.say(t), show: this.show }, phone, 'logcz/code', { phone });
  }

  async Confirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!isMobile(s.TelTex)) return this.say('手机格式错误');
    if (!s.TelYzmTex) return this.say('手机验证码不能为空');
    if (!isPassword(s.PwdTex)) return this.say('密码格式错误');
    if (s.PwdsTex !== s.PwdTex) return this.say('两次密码不符');
    if (!codeMatches(s.inputCode, s.codeImg)) return this.say('验证码有误');
    if (!s.IsAgree) return this.say('未同意注册协议');
    return submitAccountForm(this, s, this.wait, { loading: '正在注册', endpoint: 'logcz/regist', fields: {
      phone: s.TelTex,
      codes: s.TelYzmTex,
      password: s.PwdTex,
      repassword: s.PwdsTex,
      pid: s.Pid,
      invite_code: s.YqmTex,
    } }, () => void this.nav.redirectTo('../SignIn_1/SignIn_1'));
  }
}
