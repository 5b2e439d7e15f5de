import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, isOk, num, records, text } from '@/core/reply';

/** Review states of a request by `tsta`. */
export const CASH_STATES: Record<number, string> = { 1: '待审核', 2: '提现成功', 3: '提现失败' };

/** The reason shown under a request: only a refusal's, and only when it gives one. */
export function refusalReason(entry: Rec): string {
  return num(entry.tsta, NaN) === 3 ? text(entry.tcause) : '';
}

/** The channel partner's withdrawal requests with their review state. */
export default class CashWithdrawalRecord extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    UserId: '' as string | number,
    answered: false,
  });

  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
    void this.cashlist();
  }

  async cashlist(): Promise<void> {
    const res = await this.api.post('infocz/cashlist', { uid: this.state.UserId });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.state.DataList = records(res.reply.data);
    this.state.answered = true;
  }

  stateText(entry: Rec): string {
    return CASH_STATES[num(entry.tsta, NaN)] ?? '';
  }
}
