import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { monthsAhead } from '@/lib/days';
import { fenOfProduct } from '@/lib/money';
import { type Rec, list, num, record, records, text } from '@/core/reply';
import { aldataField, serdataField, storedSelection } from '@/features/depot/workOrder';
import { typed } from '@/features/depot/typed';

export const TABS = [
  { key: 1, text: '套餐' },
  { key: 2, text: '其他业务' },
] as const;

/** how far ahead the next maintenance falls unless the depot picks another day */
export const BYTIME_AHEAD_MONTHS = 3;
/** the shortcuts beside the maintenance date, in months from today */
export const BYTIME_SHORTCUTS = [3, 6] as const;

/** fen of a price times a count; 0 for what is no price */
const fen = (price: unknown, count: unknown = 1): number => fenOfProduct(price, count) ?? 0;

/**
 * Service selection of a work order: one package, any other business with counts, prices for
 * this order. Hands the choice to the intake through `selectdata`, or saves an edit at once.
 */
export default class SelectService extends PageObject {
  readonly state = reactive({
    depid: '',
    id: '',
    isChangeOrder: '',
    TabList: TABS.map((t) => ({ ...t })),
    TabKey: 1,
    SerList: [] as Rec[],
    AlList: [] as Rec[],
    serid: '',
    serkey: typed<number | ''>(''),
    serData: typed<Rec>({}),
    serPrice: 0,
    serNum: 0,
    ItemList: [] as string[],
    alData: [] as Rec[],
    alPrice: 0,
    alNum: 0,
    allPrice: 0,
    allNum: 0,
    note: '',
    byTime: '',
    IsModalFrame: false,
    IsPriceModalFrame: false,
    selecteid: typed<unknown>(0),
    newPrice: '',
    /** an edit is being saved */
    saving: false,
  });
  /** the choice being made survives a reload and an accidental back until it is handed over */
  private readonly draft = this.keepDraft([
    'TabKey', 'serid', 'serData', 'serPrice', 'serNum', 'ItemList', 'alData', 'alPrice', 'alNum', 'allPrice', 'allNum', 'note', 'byTime',
  ]);

  get editing(): boolean {
    return this.state.isChangeOrder === 'true';
  }

  override onLoad(query: Record<string, string>): void {
    const s = this.state;
    s.depid = query.depid ?? '';
    s.id = query.id ?? '';
    s.isChangeOrder = query.isChangeOrder ?? '';
    const stored = storedSelection(this.session);
    if (stored) {
      s.serid = text(stored.serid);
      s.serData = { ...record(stored.serData) };
      // a list of this screen's own: choices made now stay out of a later opening
      s.ItemList = list(stored.ItemList).map(text).filter(Boolean);
      s.alData = records(stored.alData).map((a) => ({ ...a }));
      s.allPrice = num(stored.allPrice);
      s.allNum = num(stored.allNum);
      s.note = text(stored.note);
      s.byTime = text(stored.bytime);
      const named = !!text(s.serData.sername);
      s.serPrice = named ? num(s.serData.serprice) : 0;
      s.serNum = named ? 1 : 0;
      s.alPrice = s.alData.reduce((f, a) => f + fen(a.alprice, a.num), 0) / 100;
      s.alNum = s.alData.reduce((n, a) => n + num(a.num), 0);
    }
    this.draft.resume();
    void this.GetInfo(1);
    void this.GetInfo(2);
  }

  async GetInfo(type: 1 | 2): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexdep/serv', { depid: s.depid, type }, { msg: 'never' });
    if (!reply) return;
    const rows: Rec[] = reply.data ?? [];
    if (type === 1) {
      s.SerList = rows.map(({ sercont: _c, status: _s, depid: _d, ...keep }) => keep);
      const at = s.SerList.findIndex((p) => s.serid !== '' && text(p.id) === s.serid);
      if (at >= 0) s.serkey = at;
    } else {
      const counts = new Map(s.alData.map((a) => [text(a.id), a.num] as const));
      s.AlList = rows.map(({ alcont: _c, status: _s, depid: _d, ...keep }) => {
        const id = text(keep.id);
        const held = s.ItemList.includes(id) ? num(counts.get(id), 0) : 0;
        return { ...keep, num: held >= 1 ? Math.floor(held) : 1 };
      });
      this.setAlData();
    }
  }

  BindTab(key: number): void {
    this.state.TabKey = key === 2 ? 2 : 1;
  }

  isChosenItem(id: unknown): boolean {
    return this.state.ItemList.includes(text(id));
  }

  private choosePackage(index: number): void {
    const s = this.state;
    const pkg = s.SerList[index];
    if (!pkg) return;
    s.serid = text(pkg.id);
    s.serPrice = num(pkg.serprice);
    s.serNum = 1;
    s.serData = { ...pkg };
  }

  BindItem_1(id: unknown, index: number): void {
    const s = this.state;
    s.serkey = index;
    if (s.serid !== '' && s.serid === text(id)) {
      s.serid = '';
      s.serPrice = 0;
      s.serData = {};
      s.serNum = 0;
    } else {
      this.choosePackage(index);
    }
  }

  BindItem_2(id: unknown): void {
    const s = this.state;
    const key = text(id);
    const at = s.ItemList.indexOf(key);
    if (at >= 0) s.ItemList.splice(at, 1);
    else s.ItemList.push(key);
    this.setAlData();
  }

  private item(id: unknown): Rec | undefined {
    return this.state.AlList.find((a) => text(a.id) === text(id));
  }

  BindJian(id: unknown): void {
    const item = this.item(id);
    if (item && num(item.num) > 1) item.num = num(item.num) - 1;
    if (this.state.ItemList.length) this.setAlData();
  }

  BindJia(id: unknown): void {
    const item = this.item(id);
    if (item) item.num = num(item.num) + 1;
    if (this.state.ItemList.length) this.setAlData();
  }

  setAlData(): void {
    const s = this.state;
    s.alData = s.ItemList.map((id) => s.AlList.find((a) => text(a.id) === id)).filter((a): a is Rec => !!a);
    s.alPrice = s.alData.reduce((f, a) => f + fen(a.alprice, a.num), 0) / 100;
    s.alNum = s.alData.reduce((n, a) => n + num(a.num), 0);
  }

  changePrice1(id: unknown, index: number): void {
    const s = this.state;
    s.selecteid = id;
    s.serkey = index;
    s.newPrice = '';
    s.IsPriceModalFrame = true;
  }

  changePrice2(id: unknown): void {
    const s = this.state;
    s.selecteid = id;
    s.newPrice = '';
    s.IsPriceModalFrame = true;
  }

  changenewPrice(value: string): void {
    this.state.newPrice = value;
  }

  priceSure(): void {
    const s = this.state;
    s.IsPriceModalFrame = false;
    if (!s.newPrice.trim()) return;
    const typed = fenOfProduct(s.newPrice.trim());
    // a price below nothing is no price the backend could keep
    if (typed === null || typed < 0) {
      this.say('请输入正确的价格');
      return;
    }
    const price = typed / 100;
    if (s.TabKey === 1) {
      const index = s.SerList.findIndex((p) => text(p.id) === text(s.selecteid));
      if (index < 0) return;
      s.SerList[index]!.serprice = price;
      s.serkey = index;
      this.choosePackage(index);
    } else {
      const item = this.item(s.selecteid);
      if (!item) return;
      item.alprice = price;
      const key = text(item.id);
      if (!s.ItemList.includes(key)) s.ItemList.push(key);
      this.setAlData();
    }
  }

  BindBtn(): void {
    const s = this.state;
    if (this.editing) {
      void this.changeOrder();
    } else if (text(s.serData.sername) || s.ItemList.length) {
      s.IsModalFrame = true;
    } else {
      this.say('请选择套餐或其他业务');
    }
  }

  bytimeChange(date: string): void {
    this.state.byTime = date;
  }

  /**
   * The day the maintenance-date picker opens on: the one chosen, else three months from today, so
   * that one tap never makes a car just serviced due at once.
   */
  bytimeOpening(): string {
    return this.state.byTime || monthsAhead(this.env.platform.clock.now(), BYTIME_AHEAD_MONTHS);
  }

  /** a shortcut of the maintenance date: `months` from today */
  BindByTimeAhead(months: number): void {
    this.state.byTime = monthsAhead(this.env.platform.clock.now(), months);
  }

  InputNote(value: string): void {
    this.state.note = value;
  }

  /** the total of the choice on show, before it is confirmed */
  get shownTotal(): number {
    const s = this.state;
    return (fen(s.serPrice) + Math.round(s.alPrice * 100)) / 100;
  }

  private totals(): void {
    const s = this.state;
    s.allPrice = this.shownTotal;
    s.allNum = s.serNum + s.alNum;
  }

  sure(): void {
    const s = this.state;
    if (!s.byTime) {
      this.say('请选择保养时间');
      return;
    }
    this.totals();
    try {
      this.session.set('selectdata', {
        serData: { ...s.serData },
        alData: s.alData.map((a) => ({ ...a })),
        serid: s.serid,
        ItemList: [...s.ItemList],
        allPrice: s.allPrice,
        allNum: s.allNum,
        note: s.note,
        bytime: s.byTime,
      });
    } catch {
      // the intake then has no selection and says so
    }
    s.IsModalFrame = false;
    this.draft.drop();
    void this.nav.navigateBack(1);
  }

  async changeOrder(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    this.totals();
    s.saving = true;
    const reply = await this.ask(
      'indexdep/editorder',
      { id: s.id, serdata: serdataField(s.serData), nums: s.allNum, aldata: aldataField(s.alData), price: s.allPrice },
      { failure: { say: '请求失败' }, msg: 'always' },
    );
    if (!reply) {
      s.saving = false;
      return;
    }
    this.say('修改成功');
    this.draft.drop();
    void this.nav.navigateBack(1);
  }

  BindModalFrameBoxOff(): void {
    this.state.IsModalFrame = false;
  }

  BindpriceModalFrameBoxOff(): void {
    this.state.IsPriceModalFrame = false;
  }
}
