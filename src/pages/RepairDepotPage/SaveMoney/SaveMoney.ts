import { reactive } from 'vue';
import { MemberIntake, memberIntakeState } from '@/core/memberIntake';
import { MEMBER_FIELDS, memberFormError } from '@/core/memberForm';
import { isOk, text } from '@/core/reply';
import { amountFen } from '@/core/storedValue';

/** Member top-up: the member form (found or new) and the amount left with the depot. */
export default class SaveMoney extends MemberIntake {
  readonly state = reactive({
    ...memberIntakeState(this.env),
    payMoney: '',
  });
  /** the form and the amount survive a reload and an accidental back until the top-up is recorded */
  private readonly draft = this.keepDraft([...MEMBER_FIELDS, 'uid', 'isHaveUid', 'payMoney']);

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    this.draft.resume();
  }

  // ---- the top-up ----

  InputMoney(value: string): void {
    this.state.payMoney = value;
  }

  async pay(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    const fen = amountFen(s.payMoney);
    const error = memberFormError(s) ?? (fen !== null && fen > 0 ? null : '请输入充值金额');
    if (error) return this.say(error);
    await this.saveForMember();
  }

  /** adds the customer as a member, then records the top-up for the new member */
  async Adduser(): Promise<void> {
    if (await this.addMember({ announce: false })) await this.deporder();
  }

  /** records the top-up */
  async deporder(): Promise<void> {
    const s = this.state;
    // the depot is named so that the backend tops up only a member of its own
    const res = await this.api.post('indexdep/prestore', { uid: s.uid, money: s.payMoney, depid: s.depid });
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (!isOk(res.reply)) return;
    this.saved = true;
    this.draft.drop();
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }
}
