import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/core/fields';
import { type Rec, isOk, isRecord, text } from '@/core/reply';
import { amountFen, balanceFen } from '@/core/storedValue';

/** the screen below that offered the balance and may offer it again */
interface OffersBalance {
  balanceLeft(uid: unknown, money: string): void;
}
const offersBalance = (p: unknown): p is OffersBalance => typeof (p as Partial<OffersBalance> | undefined)?.balanceLeft === 'function';

/** Payment from stored value: how much of the member's balance a new work order takes. */
export default class PrePay extends PageObject {
  readonly state = reactive({
    /** the work order to save and the member's balance, as the intake handed them over */
    data: {} as Rec,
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
    this.draft.resume();
  }

  Inputmoney(value: string): void {
    this.state.dmoney = value;
  }

  async deporder(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    const fen = amountFen(s.dmoney);
    if (fen === null || fen <= 0 || fen > this.availableFen) return this.say('请输入可用的扣款额度');
    const d = s.data;
    s.saving = true;
    try {
      const res = await this.api.post('indexdep/deporder', {
        yid: field(d.yid),
        uid: field(d.uid),
        depid: field(d.depid),
        serdata: field(d.serdata),
        nums: field(d.nums),
        aldata: field(d.aldata),
        price: field(d.price),
        note: field(d.note),
        bytime: field(d.bytime),
        paytype: '2',
        dmoney: s.dmoney,
        status: '2',
      });
      if (!res.ok) return;
      this.say(text(res.reply.msg));
      if (!isOk(res.reply)) return;
      this.saved = true;
      this.draft.drop();
      // the intake stays open: a second payment from it must offer what is left, not the old balance
      const pages = this.nav.getCurrentPages();
      const below = pages[pages.length - 2];
      if (res.reply.money !== undefined && offersBalance(below)) below.balanceLeft(d.uid, text(res.reply.money));
      this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
    } finally {
      s.saving = this.saved;
    }
  }
}
