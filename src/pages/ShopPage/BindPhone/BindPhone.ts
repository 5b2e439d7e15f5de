import { field } from '@/lib/fields';
import { reactive } from 'vue';
import { isOk, text } from '@/core/reply';
import { leaveSignedIn } from '@/features/account/RoleSignIn';
import { PhonePasswordForm } from '@/features/account/smsPage';
import { SMS_LABEL, appWideWait } from '@/features/account/smsWait';

/** Finishes a WeChat sign-in: the owner proves a phone, sets a password and is signed in. */
export default class BindPhone extends PhonePasswordForm {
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
  protected readonly wait = appWideWait(this.env.platform.clock, 'BindPhone');

  override onLoad(query: Record<string, string>): void {
    this.state.uid = query.uid ?? '';
  }

  protected codeRequest(phone: string) {
    return { endpoint: 'logcz/btcode', fields: { phone } };
  }

  async Confirm(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    const error = this.ownerFieldsError();
    if (error) return this.say(error);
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
    this.session.set('UserId', field(reply.uid));
    this.session.set('UserType', 1);
    leaveSignedIn(this, s, '../ShopPageBase/ShopPageBase');
  }
}
