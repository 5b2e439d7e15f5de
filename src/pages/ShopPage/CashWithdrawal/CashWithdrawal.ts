import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import type { Id } from '@/core/SessionStore';
import type { CardTaker } from '@/features/wallet/cardTaker';
import { field } from '@/lib/fields';
import { num } from '@/core/reply';

/** what the field takes while an amount is typed: digits, then at most one point and two decimals */
const TYPING = /^(\d+(\.\d{0,2})?)?$/;
/** an amount that can be asked for: a plain decimal, at most two places ("1e3", "12." and " 5" are none) */
export const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** A channel partner asks for part of the withdrawable balance on one of its bank cards. */
export default class CashWithdrawal extends PageObject implements CardTaker {
  readonly state = reactive<{ money: number; tmoney: string; bankid: Id; banktype: string; UserId: Id; busy: boolean }>({
    money: 0,
    tmoney: '',
    bankid: '',
    banktype: '选择银行卡',
    UserId: '',
    /** a request is on its way, or filed and the screen about to close */
    busy: false,
  });
  /** the amount and the card chosen survive a reload and an accidental back until the request is filed */
  private readonly draft = this.keepDraft(['tmoney', 'bankid', 'banktype']);

  override onLoad(query: Record<string, string>): void {
    this.state.money = num(query.money);
    this.state.UserId = field(this.session.get('UserId'));
    this.draft.resume();
  }

  /** the typed amount; with nothing to withdraw nothing is taken */
  tmoneyInput(value: string): void {
    if (this.state.money === 0) {
      this.ui.toast({ title: '您无可提现余额' });
      return;
    }
    // any other keystroke (a letter, a third decimal) leaves the amount as it was
    if (TYPING.test(value)) this.state.tmoney = value;
  }

  selectbank(): void {
    void this.nav.navigateTo('../BankList/BankList');
  }

  /** the card chosen in the card chooser above, just before it closes */
  getBankInfo(id: Id, banktype: string): void {
    this.state.bankid = id;
    this.state.banktype = banktype;
  }

  BindCashWithdrawalRecord(): void {
    void this.nav.navigateTo('../CashWithdrawalRecord/CashWithdrawalRecord');
  }

  sure(): void {
    const s = this.state;
    const check = (title: string) => this.ui.toast({ title, icon: 'none' });
    if (s.money === 0) return check('您无可提现余额');
    const amount = AMOUNT.test(s.tmoney);
    if (amount && Number(s.tmoney) > s.money) return check('提现金额大于可提现余额');
    // what is not an amount counts as none
    if (!amount) return check('选择提现余额');
    if (s.bankid === '') return check('请选择银行卡');
    void this.cash();
  }

  async cash(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    s.busy = true;
    const filed = await this.ask('infocz/cash', { uid: s.UserId, tmoney: s.tmoney, bankid: s.bankid });
    if (!filed) {
      s.busy = false;
      return;
    }
    this.draft.drop();
    this.say('提现操作成功,请等待审核');
    // stays busy: the request is filed, and a second tap must not file it again
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }
}
