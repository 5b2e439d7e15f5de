import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import { fenOfProduct } from '@/lib/money';
import { type Rec, isOk, record, text } from '@/core/reply';
import { isDepotTabHost } from '@/features/depot/pageContracts';
import { typed } from '@/features/depot/typed';

/** The vehicles in the workshop (work orders of status 1), second tab of the depot tab host. */
export default class RepairCart extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    /** chosen work order ids, in the order they were chosen */
    ItemList: [] as string[],
    IsQx: false,
    allprice: 0,
    depid: typed<string | number>(''),
    id: '',
  });

  constructor(env: PageEnv) {
    super(env);
    this.state.depid = field(record(this.session.get('DepotInfo')).deid);
  }

  /** Reload asked by the host. */
  ontrueGetList(): Promise<void> {
    return this.listorder();
  }

  async listorder(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexdep/listorder', { status: 1, depid: s.depid }, { msg: 'never' });
    if (!reply) return;
    s.DataList = reply.data ?? [];
    // a chosen work order that left the list (submitted or deleted elsewhere) is no longer chosen,
    // so that a submit never names one the backend would refuse
    const listed = new Set(s.DataList.map((o) => text(o.id)));
    s.ItemList = s.ItemList.filter((id) => listed.has(id));
    s.IsQx = s.DataList.length > 0 && s.ItemList.length === s.DataList.length;
    this.getAllPrice();
    this.getCartNum(s.DataList.length);
  }

  /** reports the length to the host: the count as text, "" for none */
  getCartNum(count: number): void {
    this.hostAs(isDepotTabHost)?.getCartNum(count > 0 ? String(count) : '');
  }

  isChosen(id: unknown): boolean {
    return this.state.ItemList.includes(text(id));
  }

  BindItem(id: unknown): void {
    const s = this.state;
    const key = text(id);
    const at = s.ItemList.indexOf(key);
    if (at >= 0) s.ItemList.splice(at, 1);
    else s.ItemList.push(key);
    s.IsQx = s.ItemList.length === s.DataList.length;
    this.getAllPrice();
  }

  BindQx(): void {
    const s = this.state;
    if (s.IsQx) {
      s.ItemList = [];
      s.IsQx = false;
    } else {
      s.ItemList = s.DataList.map((o) => text(o.id));
      s.IsQx = true;
    }
    this.getAllPrice();
  }

  getAllPrice(): void {
    const s = this.state;
    let fen = 0;
    for (const o of s.DataList) if (s.ItemList.includes(text(o.id))) fen += fenOfProduct(o.price) ?? 0;
    s.allprice = fen / 100;
  }

  private clearChoice(): void {
    this.state.ItemList = [];
    this.state.IsQx = false;
    this.state.allprice = 0;
  }

  async BindDel(id: unknown): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确认删除该订单？' });
    if (!answer.confirm) return;
    await this.delorder(text(id));
  }

  async allDel(): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确认清除列表？' });
    if (!answer.confirm) return;
    await this.delorder(this.state.DataList.map((o) => text(o.id)).reverse().join(','));
  }

  async delorder(ids: string): Promise<void> {
    if (!ids) return;
    this.state.id = ids;
    const res = await this.api.call('indexdep/delorder', { id: ids });
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (isOk(res.reply)) this.clearChoice();
    // refused: another device got to a work order first, and the list shows what is left
    await this.listorder();
  }

  takeOut(): Promise<void> {
    return this.staorder();
  }

  async staorder(): Promise<void> {
    const s = this.state;
    if (!s.ItemList.length) {
      this.say('请选择提交的订单');
      return;
    }
    s.id = [...s.ItemList].reverse().join(',');
    const res = await this.api.call('indexdep/staorder', { id: s.id });
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (isOk(res.reply)) this.clearChoice();
    // refused: another device submitted or deleted a chosen work order; the reload drops it from the choice
    await this.listorder();
  }

  BindDetails(id: unknown): void {
    void this.nav.navigateTo('../RepairCartDetails/RepairCartDetails?id=' + text(id));
  }
}
