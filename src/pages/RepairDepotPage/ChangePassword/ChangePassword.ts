import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { num, text } from '@/core/reply';
import { isPassword } from '@/lib/validate';

const RIDER = 'riders/epwd';
const OTHERS = 'infocz/editpwd';

/** A signed-in owner, depot or rider changes the password by giving the old one. */
export default class ChangePassword extends PageObject {
  readonly state;

  constructor(env: PageEnv) {
    super(env);
    const type = num(env.session.get('UserType')) || 1;
    this.state = reactive({
      UserId: text(env.session.get('UserId')),
      type,
      old_pwd: '',
      new_pwd: '',
      confirm_pwd: '',
      /** where the change goes: the rider calls for a rider, else the account centre */
      url: type === 3 ? RIDER : OTHERS,
      /** a change is on its way or answered; the screen leaves shortly */
      busy: false,
    });
  }

  InputOld(value: string): void {
    this.state.old_pwd = value;
  }
  InputNew(value: string): void {
    this.state.new_pwd = value;
  }
  InputConfirm(value: string): void {
    this.state.confirm_pwd = value;
  }

  async sure(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!isPassword(s.old_pwd)) return this.say('密码格式错误');
    if (!isPassword(s.new_pwd)) return this.say('新密码格式错误');
    if (s.confirm_pwd !== s.new_pwd) return this.say('两次密码不一致');
    await this.changePwd(s.UserId);
  }

  async changePwd(UserId: string): Promise<void> {
    const s = this.state;
    s.busy = true;
    const res =
      s.url === RIDER
        ? await this.api.call(RIDER, { qid: UserId, old_pwd: s.old_pwd, new_pwd: s.new_pwd, confirm_pwd: s.confirm_pwd })
        : await this.api.call(OTHERS, { uid: UserId, usertype: s.type, password: s.old_pwd, pass: s.new_pwd, repass: s.confirm_pwd });
    if (!res.ok) {
      s.busy = false;
      return;
    }
    // whatever the answer, it is shown and the screen returns to the profile
    this.say(text(res.reply.msg));
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }
}
