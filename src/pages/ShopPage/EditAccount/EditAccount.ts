import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { BANK_NAMES, bankName } from '@/features/wallet/banks';
import { cardLookupBase, lookupCard, type CardLookup } from '@/features/wallet/cardLookup';
import type { Id } from '@/core/SessionStore';
import { field } from '@/lib/fields';
import { text } from '@/core/reply';

interface State {
  UserId: Id;
  banknum: string;
  confirbanknum: string;
  bankname: string;
  bank: string;
  banktype: string;
  bankid: Id;
  /** the save this form makes: a new card, or a change of the card it loaded */
  url: 'infocz/addbank' | 'infocz/editbank';
  banknameList: Readonly<Record<string, string>>;
  /** a check and save is on its way, or done and the form about to close */
  busy: boolean;
}

/** Adds a bank card or changes one; the number is checked with the card lookup, which names the bank. */
export default class EditAccount extends PageObject {
  readonly state = reactive<State>({
    UserId: '',
    banknum: '',
    confirbanknum: '',
    bankname: '',
    bank: '',
    banktype: '',
    bankid: '',
    url: 'infocz/addbank',
    banknameList: BANK_NAMES,
    busy: false,
  });
  /** what is typed survives a reload and an accidental back until the card is saved */
  private readonly draft = this.keepDraft(['banknum', 'confirbanknum', 'bankname', 'bank', 'banktype']);
  /** the number the latest lookup on leaving the field was asked for */
  private blurAsked = '';

  override onLoad(query: Record<string, string>): void {
    this.state.UserId = field(this.session.get('UserId'));
    if (query.id) {
      this.state.url = 'infocz/editbank';
      this.state.bankid = query.id;
      void this.bankxq();
    } else {
      this.draft.resume();
    }
  }

  async bankxq(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('infocz/bankxq', { id: s.bankid });
    // what was typed over the saved card comes back over what the card holds
    if (!reply) {
      this.draft.resume();
      return;
    }
    const d = reply.data ?? {};
    s.banknum = text(d.banknum);
    s.confirbanknum = text(d.banknum);
    s.bankname = text(d.bankname);
    s.bank = text(d.bank);
    s.banktype = text(d.banktype);
    this.draft.resume();
  }

  /** the number, without the blanks people type between groups of digits */
  InputNum(value: string): void {
    const digits = value.replace(/\s+/g, '');
    this.state.banknum = digits;
    this.state.confirbanknum = digits;
  }

  InputName(value: string): void {
    this.state.bankname = value;
  }

  InputNames(value: string): void {
    this.state.bank = value;
  }

  private lookup(cardNo: string): Promise<CardLookup> {
    return lookupCard(this.env.platform.http, cardLookupBase(this.app.settings), cardNo);
  }

  /** the bank of a known code names the card; an unknown code leaves the name it had */
  private takeBank(found: Extract<CardLookup, { kind: 'valid' }>): void {
    const name = bankName(found.bank);
    if (name) this.state.banktype = name;
  }

  /** Looks the number up on leaving its field. */
  async BlurJf(): Promise<void> {
    const cardNo = this.state.banknum;
    // nothing typed yet: nothing to look up
    if (!cardNo) return;
    this.blurAsked = cardNo;
    const found = await this.lookup(cardNo);
    // an answer for a number typed over since is no answer for this one
    if (this.blurAsked !== cardNo || this.state.banknum !== cardNo) return;
    if (found.kind === 'invalid') return this.say('请输入正确的银行卡号');
    if (found.kind === 'valid') this.takeBank(found);
  }

  sure(): void {
    void this.getCarName();
  }

  async getCarName(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!s.banknum) return this.say('请输入银行卡号');
    if (!s.confirbanknum) return this.say('请确认银行卡号');
    if (!s.bankname) return this.say('请输入开户人姓名');
    if (!s.bank) return this.say('请输入开户行');
    s.busy = true;
    const found = await this.lookup(s.banknum);
    if (found.kind !== 'valid') {
      s.busy = false;
      if (found.kind === 'invalid') this.say('请输入正确的银行卡号');
      return;
    }
    this.takeBank(found);
    await (s.bankid === '' ? this.addbank() : this.editbank());
  }

  private get card() {
    const s = this.state;
    return { banknum: s.banknum, confirbanknum: s.confirbanknum, bankname: s.bankname, bank: s.bank, banktype: s.banktype };
  }

  async addbank(): Promise<void> {
    this.state.busy = true;
    this.saved(await this.ask('infocz/addbank', { uid: this.state.UserId, ...this.card }), '添加成功');
  }

  async editbank(): Promise<void> {
    this.state.busy = true;
    this.saved(await this.ask('infocz/editbank', { id: this.state.bankid, ...this.card }), '修改成功');
  }

  private saved(reply: object | null, done: string): void {
    if (!reply) {
      this.state.busy = false;
      return;
    }
    this.draft.drop();
    this.say(done);
    // stays busy: the card is saved, and a second tap must not save it twice
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }
}
