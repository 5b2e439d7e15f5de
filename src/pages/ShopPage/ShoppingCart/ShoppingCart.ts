import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { picUrl } from '@/lib/pictures';
import { fenOfProduct, formatFen } from '@/lib/money';
import { isCartCounter } from '@/features/mall/hosts';
import { isOk, num, record, text, type Rec } from '@/core/reply';

type RowId = string | number;

/** what the screen holds before anything has loaded */
const startState = () => ({
  DataList: [] as Rec[],
  /** ids of the selected rows, in the order they were selected */
  GoodsIdList: [] as RowId[],
  /** line amount in fen of each selected row, at the position of its id */
  GoodsPriceList: [] as number[],
  /** sum of the line amounts, in yuan */
  TotalPrice: 0,
  IsQx: false,
  Zk: '' as string | number,
  UserId: '' as string | number,
  UserType: '' as string | number,
  Url: '',
  /** the cart has been answered at least once */
  answered: false,
});

/**
 * The cart tab of the owner's home. The rows live on the backend; the screen keeps
 * the selection and computes member prices: list price × quantity × discount.
 */
export default class ShoppingCart extends PageObject {
  readonly state = reactive(startState());

  /** Called by the host when the tab is chosen and when the host is shown again. */
  ontrueGetList(): void {
    const s = this.state;
    s.Url = this.app.WebsiteUrl;
    s.UserId = field(this.session.get('UserId'));
    s.UserType = field(this.session.get('UserType'));
    s.Zk = field(this.session.get('UserZk')) || '1';
    this.clearSelection();
    void this.GetCartList();
  }

  async GetCartList(): Promise<boolean> {
    const s = this.state;
    const reply = await this.ask('shopcar/index', { uid: s.UserId, usertype: s.UserType });
    if (!reply) return false;
    s.DataList = reply.data ?? [];
    s.answered = true;
    this.hostAs(isCartCounter)?.getCartNum(s.DataList.length ? String(s.DataList.length) : '');
    return true;
  }

  /** an unreadable discount counts as none */
  private get zk(): string | number {
    return fenOfProduct(this.state.Zk) === null ? 1 : this.state.Zk;
  }

  goods(row: Rec): Rec {
    return record(row.shop);
  }

  /** line amount in fen: list price × quantity × discount, rounded once */
  lineFen(row: Rec): number {
    return fenOfProduct(this.goods(row).shoppay, num(row.shopnum), this.zk) ?? 0;
  }

  /** member unit price as shown: "90.00" */
  unitPrice(row: Rec): string {
    return formatFen(fenOfProduct(this.goods(row).shoppay, this.zk) ?? 0);
  }

  picture(row: Rec): string {
    return picUrl(this.state.Url, this.goods(row).shpic);
  }

  get totalText(): string {
    return formatFen(this.state.GoodsPriceList.reduce((a, b) => a + b, 0));
  }

  isSelected(row: Rec): boolean {
    return this.state.GoodsIdList.includes(row.id as RowId);
  }

  private clearSelection(): void {
    const s = this.state;
    s.GoodsIdList = [];
    s.GoodsPriceList = [];
    s.TotalPrice = 0;
    s.IsQx = false;
  }

  private sum(): void {
    const s = this.state;
    s.TotalPrice = s.GoodsPriceList.reduce((a, b) => a + b, 0) / 100;
    s.IsQx = s.DataList.length > 0 && s.GoodsIdList.length === s.DataList.length;
  }

  BindSelect(row: Rec): void {
    const s = this.state;
    const at = s.GoodsIdList.indexOf(row.id as RowId);
    if (at < 0) {
      s.GoodsIdList.push(row.id as RowId);
      s.GoodsPriceList.push(this.lineFen(row));
    } else {
      s.GoodsIdList.splice(at, 1);
      s.GoodsPriceList.splice(at, 1);
    }
    this.sum();
  }

  BindReduce(row: Rec): void {
    const n = num(row.shopnum);
    if (n > 1) this.changeQuantity(row, n - 1);
  }

  BindAdd(row: Rec): void {
    this.changeQuantity(row, Math.max(0, num(row.shopnum)) + 1);
  }

  private changeQuantity(row: Rec, shopnum: number): void {
    const s = this.state;
    row.shopnum = shopnum;
    // the account travels along so that the backend changes only the caller's own row
    void this.api.call('shopcar/edit', { id: row.id as RowId, shopnum }).then((res) => {
      if (!res.ok || isOk(res.reply)) return;
      this.say(text(res.reply.msg));
      // a refused count was never kept: show and count what the backend holds
      void this.resync();
    });
    const at = s.GoodsIdList.indexOf(row.id as RowId);
    if (at < 0) {
      s.GoodsIdList.push(row.id as RowId);
      s.GoodsPriceList.push(this.lineFen(row));
    } else {
      s.GoodsPriceList[at] = this.lineFen(row);
    }
    this.sum();
  }

  /** the cart again, with the selected rows' amounts worked out from it */
  private async resync(): Promise<void> {
    if (!(await this.GetCartList())) return;
    const s = this.state;
    s.GoodsIdList.forEach((id, at) => {
      const row = s.DataList.find((r) => r.id === id);
      if (row) s.GoodsPriceList[at] = this.lineFen(row);
    });
    this.sum();
  }

  BindAll(): void {
    const s = this.state;
    const wasAll = s.IsQx;
    this.clearSelection();
    if (wasAll) return;
    for (const row of s.DataList) {
      s.GoodsIdList.push(row.id as RowId);
      s.GoodsPriceList.push(this.lineFen(row));
    }
    s.IsQx = true;
    s.TotalPrice = s.GoodsPriceList.reduce((a, b) => a + b, 0) / 100;
  }

  async BindDel(row: Rec): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确定删除该商品？' });
    if (!answer.confirm) return;
    const s = this.state;
    if (!(await this.ask('shopcar/del', { id: row.id as RowId }, { msg: 'always' }))) return;
    // the row leaves the selection and the total at once
    const at = s.GoodsIdList.indexOf(row.id as RowId);
    if (at >= 0) {
      s.GoodsIdList.splice(at, 1);
      s.GoodsPriceList.splice(at, 1);
    }
    if (await this.GetCartList()) this.sum();
    else s.TotalPrice = s.GoodsPriceList.reduce((a, b) => a + b, 0) / 100;
  }

  async BindEmpty(): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '确定清空购物车？' });
    if (!answer.confirm) return;
    const s = this.state;
    if (!(await this.ask('shopcar/del', { uid: s.UserId, usertype: s.UserType }, { msg: 'always' }))) return;
    this.clearSelection();
    await this.GetCartList();
  }

  BindSettle(): void {
    const ids = this.state.GoodsIdList;
    if (!ids.length) return this.ui.toast({ title: '请选择需要结算的商品', icon: 'none' });
    void this.nav.navigateTo('../ConfirmAnOrder/ConfirmAnOrder?idlist=' + encodeURIComponent(ids.join(',')) + '&type=99');
  }

  BindGoods(row: Rec): void {
    void this.nav.navigateTo('../GoodsDetails_2/GoodsDetails_2?gid=' + encodeURIComponent(text(this.goods(row).id)));
  }
}
