/*
 * Lists one depot's rows of one kind. The constructor takes the depot id from the stored
 * `DepotInfo`, onLoad fixes the type and starts the first load, and GetList fills `DataList`. The
 * type then decides the title, the fields a row is read from and the query handed to the details
 * page.
 */
import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, isOk, record, text } from '@/core/reply';
import { typed } from '@/features/depot/typed';

/** The depot's packages (`type` 1) or other business (2), from the home. */
export default class ServicePackage extends PageObject {
  readonly state = reactive({
    type: typed<1 | 2>(1),
    depid: typed<string | number>(''),
    DataList: [] as Rec[],
    loaded: false,
  });

  constructor(env: PageEnv) {
    super(env);
    this.state.depid = field(record(this.session.get('DepotInfo')).deid);
  }

  get title(): string {
    return this.state.type === 2 ? '其他业务' : '套餐服务';
  }

  /** a reply came, whatever it said */
  private answered = false;
  readonly list = this.firstLoad(() => this.GetList(), () => this.answered);

  override onLoad(query: Record<string, string>): void {
    // Anything but the string '2', a missing type included, becomes 1. It is set before the load
    // because GetList sends it.
    this.state.type = query.type === '2' ? 2 : 1;
    void this.list.run();
  }

  async GetList(): Promise<void> {
    const s = this.state;
    const res = await this.api.call('indexdep/serv', { depid: s.depid, type: s.type });
    s.loaded = true;
    // A failed call leaves `answered` false; a refusal sets it.
    if (!res.ok) return;
    this.answered = true;
    if (isOk(res.reply)) s.DataList = res.reply.data ?? [];
    else this.say(text(res.reply.msg));
  }

  name(row: Rec): string {
    return text(this.state.type === 2 ? row.alname : row.sername);
  }

  price(row: Rec): string {
    return text(this.state.type === 2 ? row.alprice : row.serprice);
  }

  BindDetails(id: unknown): void {
    void this.nav.navigateTo(`../PackageDetails/PackageDetails?type=${this.state.type}&id=${encodeURIComponent(text(id))}`);
  }
}
