import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { isOk, text } from '@/core/reply';
import { SMS_LABEL, appWideWait, requestSmsCode } from '@/core/smsWait';
import { isMobile, isPassword } from '@/core/validate';

/** Finishes a WeChat sign-in: the owner proves a phone, sets a password and is signed in. */
export default class BindPhone extends PageObject {
  readonly state = reactive({
    uid: '',
    TelTex: '',
    TelYzmTex: '',
    PwdTex: '',
    PwdsTex: '',
    YqmTex: '',
    Yzm: SMS_LABEL,
    busy: false,
  });
  // the wait outlives the screen, as on owner registration
  private readonly wait = appWideWait(this.env.platform.clock, 'BindPhone');
  private readonly show = (label: string): void => {
    this.state.Yzm = label;
  };

  override onLoad(query: Record<string, string>): void {
    this.state.uid = query.uid ?? '';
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

  BindGetTelYzm(): Promise<void> {
    const phone = this.state.TelTex;
    return requestSmsCode({ api: this.api, wait: this.wait, say: (t) => this.say(t), show: this.show }, phone, 'logcz/btcode', { phone });
  }

  async Confirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!isMobile(s.TelTex)) return this.say('手机格式错误');
    if (!s.TelYzmTex) return this.say('手机验证码不能为空');
    if (!isPassword(s.PwdTex)) return this.say('密码格式错误');
    if (s.PwdsTex !== s.PwdTex) return this.say('两次密码不符');
    s.busy = true;
    const res = await this.api.post('logcz/bandphone', {
      phone: s.TelTex,
      code: s.TelYzmTex,
      uid: s.uid,
      password: s.PwdsTex,
      invite_code: s.YqmTex,
    });
    if (!res.ok) {
      s.busy = false;
      return;
    }
    const reply = res.reply;
    // a success that names no account cannot sign anyone in
    if (isOk(reply) && !text(reply.uid)) {
      s.busy = false;
      return this.say('绑定失败，请重试');
    }
    this.say(text(reply.msg));
    if (!isOk(reply)) {
      s.busy = false;
      return;
    }
    this.session.set('UserId', reply.uid);
    this.session.set('UserType', 1);
    this.timers.setTimeout(() => void this.nav.reLaunch('../ShopPageBase/ShopPageBase'), 300);
  }
}
