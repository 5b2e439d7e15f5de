import { field } from '@/lib/fields';
import { reactive } from 'vue';
import { PhoneFormPage } from '@/features/account/PhoneFormPage';
import { text } from '@/core/reply';
import { leaveSignedIn } from '@/features/account/RoleSignIn';
import { SmsCodeButton, ownerFieldsError } from '@/features/account/smsPage';
import { SMS_LABEL, appWideWait } from '@/features/account/smsWait';

/** Finishes a WeChat sign-in: the owner proves a phone, sets a password and is signed in. */
export default class BindPhone extends PhoneFormPage {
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
  protected readonly sms = new SmsCodeButton(this, this.state, appWideWait(this.env.platform.clock, 'BindPhone'));

  override onLoad(query: Record<string, string>): void {
    this.state.uid = query.uid ?? '';
  }

  BindGetTelYzm(): Promise<void> {
    const phone = this.state.TelTex;
    return this.sms.send(phone, 'logcz/btcode', { phone });
  }

  async Confirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    const error = ownerFieldsError(s);
    if (error) return this.say(error);
    s.busy = true;
    const reply = await this.ask('logcz/bandphone', {
      phone: s.TelTex,
      code: s.TelYzmTex,
      uid: s.uid,
      password: s.PwdsTex,
      invite_code: s.YqmTex,
    });
    if (!reply) {
      s.busy = false;
      return;
    }
    // a success that names no account cannot sign anyone in
    if (!text(reply.uid)) {
      s.busy = false;
      return this.say('绑定失败，请重试');
    }
    this.say(reply.msg ?? '');
    this.session.set('UserId', field(reply.uid));
    this.session.set('UserType', 1);
    leaveSignedIn(this, s, '../ShopPageBase/ShopPageBase');
  }
}
