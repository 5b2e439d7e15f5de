import { reactive } from 'vue';
import type { Reply } from '@protocol';
import { PageObject } from '@/core/Page';
import type { Id } from '@/core/SessionStore';
import { field } from '@/lib/fields';
import { num, text } from '@/core/reply';

export type CashEntry = NonNullable<Reply<'infocz/cashlist'>['data']>[number];

/** Review states of a request by `tsta`. */
export const CASH_STATES: Record<number, string> = { 1: '待审核', 2: '提现成功', 3: '提现失败' };

/** The reason shown under a request: only a refusal's, and only when it gives one. */
export function refusalReason(entry: CashEntry): string {
  return num(entry.tsta, NaN) === 3 ? text(entry.tcause) : '';
}

/** The channel partner's withdrawal requests with their review state. */
export default class CashWithdrawalRecord extends PageObject {
  readonly state = reactive<{ DataList: CashEntry[]; UserId: Id; answered: boolean }>({
    DataList: [],
    UserId: '',
    answered: false,
  });

  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
    void this.cashlist();
  }

  async cashlist(): Promise<void> {
    const reply = await this.ask('infocz/cashlist', { uid: this.state.UserId });
    if (!reply) return;
    this.state.DataList = reply.data ?? [];
    this.state.answered = true;
  }

  stateText(entry: CashEntry): string {
    return CASH_STATES[num(entry.tsta, NaN)] ?? '';
  }
}
