import { reactive } from 'vue';
import { MemberIntake, memberIntakeState } from '@/features/depot/memberIntake';
import { MEMBER_FIELDS, memberFormError } from '@/features/depot/memberForm';
import { type Rec, text } from '@/core/reply';
import { amountFen, amountTooLong } from '@/features/wallet/storedValue';

/** Member top-up: the member form (found or new) and the amount left with the depot. */
export default class SaveMoney extends MemberIntake {
  readonly state = reactive({
    ...memberIntakeState(this.env),
    payMoney: '',
    /** the found member's balance before the top-up, yuan as the backend sends it ("" never topped up) */
    money: '',
    /** the balance the top-up left, from its answer; "" until then */
    moneyAfter: '',
  });
  /** the form and the amount survive a reload and an accidental back until the top-up is recorded */
  private readonly draft = this.keepDraft([...MEMBER_FIELDS, 'uid', 'isHaveUid', 'payMoney']);

  override onLoad(query: Record<string, string>): void {
    super.onLoad(query);
    this.draft.resume();
  }

  protected override memberFound(member: Rec): void {
    this.state.money = text(member.money);
  }

  protected override memberLetGo(): void {
    this.state.money = '';
  }

  // ---- the top-up ----

  InputMoney(value: string): void {
    this.state.payMoney = value;
  }

  async pay(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    const fen = amountFen(s.payMoney);
    const error = memberFormError(s) ?? (fen !== null && fen > 0 ? null : amountTooLong(s.payMoney) ? '充值金额过大' : '请输入充值金额');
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
    const reply = await this.ask('indexdep/prestore', { uid: s.uid, money: s.payMoney }, { msg: 'always' });
    if (!reply) return;
    this.saved = true;
    s.moneyAfter = text(reply.money);
    this.draft.drop();
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }
}
