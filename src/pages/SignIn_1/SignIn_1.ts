/*
 * Chooses on load between sending a stored account straight to its home and showing the form, and
 * adds WeChat sign-in to the password flow inherited from RoleSignIn. The role record supplies
 * that flow with its endpoint, storage keys and session values. Both ways in share state.busy, and
 * a success requests the owner home's first lists ahead of the switch.
 */
import { field } from '@/lib/fields';
import { AgreementPopupModel } from '@/components/AgreementPopup';
import type { PageEnv } from '@/core/Page';
import { num, text } from '@/core/reply';
import { RoleSignIn, signInState, leaveSignedIn, prefetchHome, type SignInRole } from '@/features/account/RoleSignIn';
import { homeListFields } from '@/features/mall/ownerHome';
import { HOME_BY_ROLE, storedRole } from '@/core/session';

const OWNER_HOME = '../ShopPage/ShopPageBase/ShopPageBase';

/** The owner's sign-in and the app's entry page. */
export default class SignIn_1 extends RoleSignIn<'logcz/index'> {
  readonly state = signInState({ TelTex: '', PwdTex: '', isLogin: false, relaunchFailed: false });
  readonly popup: AgreementPopupModel;

  protected readonly role: SignInRole<'logcz/index'> = {
    endpoint: 'logcz/index',
    telKey: 'UserShopTel',
    pwdKey: 'UserShopPwd',
    userType: 1,
    credentials: { tel: 'TelTex', pwd: 'PwdTex' },
    home: OWNER_HOME,
    // A null here makes the sign-in count as failed, even when the reply's code says success.
    keys: (reply) =>
      text(reply.uid)
        ? { UserId: field(reply.uid), UserType: 1 }
        : null,
    homeList: (reply) => homeListFields(reply.uid, 1),
  };

  constructor(env: PageEnv) {
    super(env);
    this.popup = new AgreementPopupModel(env.session, (accepted) => this.popupState(accepted));
    // A constructor can't await, so the pop-up may appear shortly after the page does.
    void this.popup.init();
  }

  override onLoad(): void {
    if (this.session.get('UserId')) {
      this.state.isLogin = true;
      // For a type without a home, such as 7, this is undefined: the method still returns below,
      // with nothing prefilled and no code drawn.
      const home = HOME_BY_ROLE[storedRole(this.session.get('UserType'))];
      if (home) {
        if (storedRole(this.session.get('UserType')) === 1) {
          // Sent before the relaunch so that the home can take these replies instead of asking
          // again.
          for (const fields of homeListFields(this.session.get('UserId'), this.session.get('UserType'))) this.api.prefetch('indexshop/index', fields);
        }
        // a home that cannot open (its code failed to load) must not leave an empty screen
        void this.nav.reLaunch(home).then((opened) => {
          if (!opened) this.state.relaunchFailed = true;
        });
      }
      return;
    }
    super.onLoad();
  }

  /** true while a signed-in account is being sent to its home */
  get relaunching(): boolean {
    // The NaN check covers an unknown type: no relaunch starts for it, so relaunchFailed would
    // stay false and this would remain true.
    return this.state.isLogin && !this.state.relaunchFailed && !Number.isNaN(storedRole(this.session.get('UserType')));
  }

  async BindWxSignIn(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    // Set before the first await, so the second tap of a burst already finds it.
    s.busy = true;
    const leaving = await this.wxSignIn();
    // After a success busy stays set, which blocks further taps until the delayed relaunch.
    if (!leaving) s.busy = false;
  }

  /** true when the screen is on its way to the home */
  private async wxSignIn(): Promise<boolean> {
    const { oauth } = this.env.platform;
    try {
      const providers = await oauth.providers();
      if (!providers.includes('weixin')) return false;
    } catch {
      return false;
    }
    let profile;
    try {
      await oauth.login('weixin');
      profile = await oauth.profile('weixin');
    } catch {
      return false;
    }
    const reply = await this.ask('logcz/wxlog', {
      openId: profile.openId,
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
    }, { failure: 'error', msg: 'never' });
    // Covers a failed or refused call as well as a reply without an account id.
    if (!reply || !text(reply.uid)) return false;
    const set = num(reply.set);
    if (set === 1) {
      // back from the binding screen the owner may try again
      await this.nav.navigateTo('../ShopPage/BindPhone/BindPhone?uid=' + encodeURIComponent(text(reply.uid)));
      return false;
    }
    if (set !== 2) return false;
    this.say(reply.msg ?? '');
    this.session.set('UserId', field(reply.uid));
    this.session.set('UserType', 1);
    prefetchHome(this.nav, 1);
    for (const fields of homeListFields(reply.uid, 1)) this.api.prefetch('indexshop/index', fields);
    leaveSignedIn(this, this.state, OWNER_HOME);
    return true;
  }

  BindRegister(): void {
    void this.nav.navigateTo('../Register_1/Register_1');
  }

  popupState(accepted: boolean): void {
    if (!accepted) this.say('请同意服务协议，否则无法使用该app');
  }
}
