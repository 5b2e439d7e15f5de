import { reactive } from 'vue';
import { AgreementPopupModel } from '@/components/AgreementPopup';
import { PageObject, type PageEnv } from '@/core/Page';
import { isOk, num, text } from '@/core/reply';
import { HOME_BY_ROLE, storedRole } from '@/core/session';
import { codeMatches, drawPictureCode, isMobile, isPassword } from '@/core/validate';

/** The owner's sign-in and the app's entry page. */
export default class SignIn_1 extends PageObject {
  readonly state = reactive({
    TelTex: '',
    PwdTex: '',
    inputCode: '',
    codeImg: '',
    IsAgree: true,
    isLogin: false,
    /** a call is under way; taps on the button wait for it */
    busy: false,
    relaunchFailed: false,
  });
  readonly popup: AgreementPopupModel;
  /** source of the picture code's randomness */
  random: () => number = Math.random;

  constructor(env: PageEnv) {
    super(env);
    this.popup = new AgreementPopupModel(env.session, (accepted) => this.popupState(accepted));
    void this.popup.init();
  }

  override onLoad(): void {
    if (this.session.get('UserId')) {
      this.state.isLogin = true;
      const home = HOME_BY_ROLE[storedRole(this.session.get('UserType'))];
      if (home) {
        // a home that cannot open (its code failed to load) must not leave an empty screen
        void this.nav.reLaunch(home).then((opened) => {
          if (!opened) this.state.relaunchFailed = true;
        });
      }
      return;
    }
    this.state.TelTex = text(this.session.get('UserShopTel'));
    this.state.PwdTex = text(this.session.get('UserShopPwd'));
    this.changeNumber();
  }

  /** true while a signed-in account is being sent to its home */
  get relaunching(): boolean {
    return this.state.isLogin && !this.state.relaunchFailed && !Number.isNaN(storedRole(this.session.get('UserType')));
  }

  InputTel(value: string): void {
    this.state.TelTex = value;
  }
  InputPwd(value: string): void {
    this.state.PwdTex = value;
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
    if (!isMobile(s.TelTex)) return this.say('手机格式错误');
    if (!isPassword(s.PwdTex)) return this.say('密码格式错误');
    if (!codeMatches(s.inputCode, s.codeImg)) return this.say('验证码有误');
    s.busy = true;
    this.ui.showLoading('正在登录');
    const phone = s.TelTex;
    const password = s.PwdTex;
    const res = await this.api.post('logcz/index', { phone, password });
    this.ui.hideLoading();
    s.busy = false;
    if (!res.ok) return this.say('登录失败');
    const reply = res.reply;
    // a success without an account id is a broken reply, not a sign-in
    if (isOk(reply) && !text(reply.uid)) return this.say('登录失败');
    this.say(text(reply.msg));
    if (!isOk(reply)) return;
    this.session.set('UserId', reply.uid);
    this.session.set('UserType', 1);
    if (s.IsAgree) {
      this.session.set('UserShopTel', phone);
      this.session.set('UserShopPwd', password);
    }
    this.timers.setTimeout(() => void this.nav.reLaunch('../ShopPage/ShopPageBase/ShopPageBase'), 300);
  }

  async BindWxSignIn(): Promise<void> {
    const { oauth } = this.env.platform;
    try {
      const providers = await oauth.providers();
      if (!providers.includes('weixin')) return;
    } catch {
      return;
    }
    let profile;
    try {
      await oauth.login('weixin');
      profile = await oauth.profile('weixin');
    } catch {
      return;
    }
    const res = await this.api.post('logcz/wxlog', {
      openId: profile.openId,
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
    });
    if (!res.ok) return this.say(res.error);
    const reply = res.reply;
    if (!isOk(reply)) return;
    const set = num(reply.set);
    if (!text(reply.uid)) return;
    if (set === 1) {
      void this.nav.navigateTo('../ShopPage/BindPhone/BindPhone?uid=' + encodeURIComponent(text(reply.uid)));
    } else if (set === 2) {
      this.say(text(reply.msg));
      this.session.set('UserId', reply.uid);
      this.session.set('UserType', 1);
      this.timers.setTimeout(() => void this.nav.reLaunch('../ShopPage/ShopPageBase/ShopPageBase'), 300);
    }
  }

  BindRegister(): void {
    void this.nav.navigateTo('../Register_1/Register_1');
  }
  BindForgetPassword(): void {
    void this.nav.navigateTo('../ForgetPassword/ForgetPassword?type=1');
  }
  BindXlc(): void {
    void this.nav.reLaunch('../SignIn_2/SignIn_2');
  }
  BindQs(): void {
    void this.nav.reLaunch('../SignIn_3/SignIn_3');
  }

  popupState(accepted: boolean): void {
    if (!accepted) this.say('请同意服务协议，否则无法使用该app');
  }
}
