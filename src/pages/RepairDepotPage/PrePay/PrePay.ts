import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, isRecord, text } from '@/core/reply';
import { handsOverOrder } from '@/features/depot/pageContracts';
import { formatFen } from '@/lib/money';
import { amountFen, balanceFen } from '@/features/wallet/storedValue';
import { typed } from '@/features/depot/typed';

/** Payment from stored value: how much of the member's balance a new work order takes. */
export default class PrePay extends PageObject {
  readonly state = reactive({
    /** the work order to save and the member's balance, as the intake handed them over */
    data: typed<Rec>({}),
    /** the balance available, in yuan */
    kyMoney: 0,
    dmoney: '',
    /** the save is on its way; further taps wait for it */
    saving: false,
  });
  /** the amount typed survives a reload and an accidental back until the work order is saved */
  private readonly draft = this.keepDraft(['dmoney']);
  /** the work order is saved: the screen is on its way back and saves nothing more */
  private saved = false;
  /** `kyMoney` in whole fen, what the amount is held against */
  private availableFen = 0;
  /** the work order's total in whole fen */
  private priceFen = 0;

  override onLoad(query: Record<string, string>): void {
    let data: unknown = null;
    try {
      data = JSON.parse(query.Sign ?? '');
    } catch {
      // nothing usable was handed over: no balance to offer
    }
    this.state.data = isRecord(data) ? data : {};
    this.availableFen = balanceFen(this.state.data.money);
    this.state.kyMoney = this.availableFen / 100;
    this.priceFen = balanceFen(this.state.data.price);
    this.draft.resume();
  }

  Inputmoney(value: string): void {
    this.state.dmoney = value;
  }

  /** the work order's total, yuan with two decimals */
  totalText(): string {
    return formatFen(this.priceFen);
  }

  /**
   * What is still to collect in cash with the amount as typed: yuan with two decimals, "" while the
   * amount is no amount, null when it is more than the order costs.
   */
  cashLeftText(): string | null {
    const fen = amountFen(this.state.dmoney);
    if (fen === null) return '';
    return fen > this.priceFen ? null : formatFen(this.priceFen - fen);
  }

  /** "全额扣款": as much of the order as the balance covers */
  BindFullDeduction(): void {
    this.state.dmoney = formatFen(Math.min(this.priceFen, this.availableFen));
  }

  async deporder(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    const fen = amountFen(s.dmoney);
    if (fen === null || fen <= 0 || fen > this.availableFen) return this.say('请输入可用的扣款额度');
    const d = s.data;
    s.saving = true;
    try {
      const reply = await this.ask('indexdep/deporder', {
        yid: field(d.yid),
        uid: field(d.uid),
        depid: field(d.depid),
        serdata: text(d.serdata),
        nums: field(d.nums),
        aldata: text(d.aldata),
        price: field(d.price),
        note: text(d.note),
        bytime: text(d.bytime),
        paytype: '2',
        dmoney: s.dmoney,
        status: '2',
      }, { msg: 'always' });
      if (!reply) return;
      this.saved = true;
      this.draft.drop();
      // the intake stays open: it shows the job as done, so that it is not saved a second time
      this.pageBelow(handsOverOrder)?.paidFromBalance(d.uid, text(reply.orderon));
      this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
    } finally {
      s.saving = this.saved;
    }
  }
}
