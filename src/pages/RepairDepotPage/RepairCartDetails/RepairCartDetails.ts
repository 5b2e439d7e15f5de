/*
 * Shows one work order and saves a changed item count at once. `onLoad` stores the id, then each
 * show runs `orderxq`, which fills the state and splits the order's totals into package and other
 * business. The plus and minus taps change an item in the state, recompute the totals with
 * `setAlData` and send the whole set through `changeOrder`, in that order, because the request is
 * built from those totals. `changesService` instead passes the order through the session to the
 * selection screen.
 */
import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import { fenOfProduct } from '@/lib/money';
import { type Rec, isOk, isRecord, num, record, text } from '@/core/reply';
import { aldataField, orderPackage } from '@/features/depot/workOrder';
import { typed } from '@/features/depot/typed';

/**
 * Line total in whole fen, with 0 where no amount can be made of the input, so that one bad price
 * does not spoil a sum. '0.10' with a count of 3 gives 30.
 */
const fen = (price: unknown, count: unknown = 1): number => fenOfProduct(price, count) ?? 0;

/** One work order of the repair list: its member, its services with counts, and an edit of them. */
export default class RepairCartDetails extends PageObject {
  /**
   * `alprice` (in yuan) and `alNum` cover the other business only; the package is added back when
   * an edit is sent.
   */
  readonly state = reactive({
    id: '',
    depid: typed<string | number>(''),
    data: typed<Rec>({}),
    info: typed<Rec>({}),
    staff: typed<Rec>({}),
    serdata: typed<Rec | string>(''),
    aldata: [] as Rec[],
    alprice: 0,
    alNum: 0,
    loaded: false,
  });
  /** the signed-in depot, which may read only its own work orders */
  private readonly depot: string | number;

  constructor(env: PageEnv) {
    super(env);
    this.depot = field(record(this.session.get('DepotInfo')).deid);
    this.state.depid = this.depot;
  }

  /**
   * Must run before the first load, since `orderxq` sends the id kept here.
   */
  override onLoad(query: Record<string, string>): void {
    this.state.id = query.id ?? '';
  }

  /** the work order, loaded again when the network comes back if the first try found none */
  readonly info = this.firstLoad(() => this.orderxq(), () => this.state.loaded);

  /** reloads at every show, so also after an edit on the selection screen */
  override onShow(): void {
    void this.info.run();
  }

  /**
   * The package in the loaded order, or null when `serdata` is not a record. Callers use null to
   * leave its price and its count of one out of the sums.
   */
  get pkg(): Rec | null {
    return isRecord(this.state.serdata) ? orderPackage({ serdata: this.state.serdata }) : null;
  }

  async orderxq(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexdep/orderxq', { id: s.id }, { msg: 'never' });
    if (!reply) return;
    const data = reply.data ?? {};
    // An empty or zero depot id in the reply falls back to the signed-in depot.
    s.depid = field(data.depid) || this.depot;
    s.data = data;
    s.info = data.info ?? {};
    s.staff = data.staff ?? {};
    s.serdata = typeof data.serdata === 'object' ? { ...data.serdata } : '';
    s.aldata = (data.aldata ?? []).map((a) => ({ ...a }));
    // Read only after `serdata` is assigned, because the getter works from the state; earlier it
    // would describe the previous load.
    const pkg = this.pkg;
    // Subtracted in whole fen to avoid float remainders: 35830 - 29800 = 6030, shown as 60.3.
    s.alprice = (fen(data.price) - (pkg ? fen(pkg.serprice) : 0)) / 100;
    s.alNum = num(data.nums) - (pkg ? 1 : 0);
    s.loaded = true;
  }

  /**
   * Compares ids as text, so 9 and '9' match. The result is the item in the state itself, so
   * changing its `num` changes what is shown and sent.
   */
  private item(id: unknown): Rec | undefined {
    return this.state.aldata.find((a) => text(a.id) === text(id));
  }

  /**
   * A count never goes below 1 here. At 1, or for an unknown id, nothing is lowered, yet the edit
   * is still sent.
   */
  BindJian(id: unknown): Promise<void> {
    const item = this.item(id);
    if (item && num(item.num) > 1) item.num = num(item.num) - 1;
    this.setAlData();
    return this.changeOrder();
  }

  BindJia(id: unknown): Promise<void> {
    const item = this.item(id);
    if (item) item.num = num(item.num) + 1;
    this.setAlData();
    return this.changeOrder();
  }

  setAlData(): void {
    const s = this.state;
    // Price times count per item, summed in fen and turned into yuan once at the end.
    s.alprice = s.aldata.reduce((f, a) => f + fen(a.alprice, a.num), 0) / 100;
    s.alNum = s.aldata.reduce((n, a) => n + num(a.num), 0);
  }

  /**
   * Sends the full set of services with totals that include the package. `alprice` is rounded back
   * to whole fen because yuan times 100 can leave a fraction, as 1.1 * 100 gives
   * 110.00000000000001.
   */
  async changeOrder(): Promise<void> {
    const s = this.state;
    const pkg = this.pkg;
    const res = await this.api.call('indexdep/editorder', {
      id: s.id,
      serdata: pkg ? JSON.stringify(pkg) : '',
      nums: (pkg ? 1 : 0) + s.alNum,
      aldata: aldataField(s.aldata),
      price: ((pkg ? fen(pkg.serprice) : 0) + Math.round(s.alprice * 100)) / 100,
    });
    if (!res.ok) {
      // the counts on show were not saved: show what is
      this.say('请求失败');
      void this.orderxq();
      return;
    }
    this.say(text(res.reply.msg));
    if (isOk(res.reply)) await this.orderxq();
  }

  changesService(): void {
    const s = this.state;
    const pkg = this.pkg;
    try {
      // Stored before navigating, so that the selection screen can find it on opening. The package
      // and items are copied, which keeps top-level changes there from reaching this screen's
      // state.
      this.session.set('selectdata', {
        serData: pkg ? { ...pkg } : {},
        alData: s.aldata.map((a) => ({ ...a })),
        serid: pkg ? text(pkg.id) : '',
        ItemList: s.aldata.map((a) => text(a.id)),
        allPrice: num(s.data.price),
        allNum: num(s.data.nums),
        note: text(s.data.note),
        bytime: text(s.data.bytime),
      });
    } catch {
      // the selection screen then starts empty
    }
    void this.nav.navigateTo(
      `../SelectService/SelectService?isChangeOrder=true&depid=${encodeURIComponent(text(s.depid))}&id=${encodeURIComponent(s.id)}`,
    );
  }
}
