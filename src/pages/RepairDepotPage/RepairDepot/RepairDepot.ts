import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/core/fields';
import { type Rec, isOk, record, records, text } from '@/core/reply';

/** The depot home, first tab of the depot tab host: the launch pad into intake and services. */
export default class RepairDepot extends PageObject {
  readonly state = reactive({
    name: '',
    depid: '' as string | number,
    depotName: '',
    adve: [] as Rec[],
    notics: [] as Rec[],
    current: 0,
    mode: 'round' as const,
    Url: '',
  });

  constructor(env: PageEnv) {
    super(env);
    // read once: later refreshes of the record do not reach the home
    const info = record(this.session.get('DepotInfo'));
    this.state.name = text(info.name);
    this.state.depid = field(info.deid);
    this.state.depotName = text(info.depname);
    this.state.Url = this.app.WebsiteUrl;
  }

  /** Reload asked by the host. */
  ontrueGetList(): Promise<void> {
    return this.depotInfo();
  }

  async depotInfo(): Promise<void> {
    const res = await this.api.post('indexdep/index', { adtype: 2 });
    if (!res.ok || !isOk(res.reply)) return;
    this.state.adve = records(res.reply.adve);
    this.state.notics = records(res.reply.notics);
    if (this.state.current >= this.state.adve.length) this.state.current = 0;
  }

  /** the carousel moved */
  change(index: number): void {
    this.state.current = index;
  }

  BindAddOrder(): void {
    void this.nav.navigateTo('../AddOrder/AddOrder?depid=' + text(this.state.depid));
  }

  BindServicePackage(): void {
    void this.nav.navigateTo('../ServicePackage/ServicePackage?type=1');
  }

  BindOtherBusinesses(): void {
    void this.nav.navigateTo('../ServicePackage/ServicePackage?type=2');
  }

  saveMoney(): void {
    void this.nav.navigateTo('../SaveMoney/SaveMoney?depid=' + text(this.state.depid));
  }

  other(): void {
    this.say('敬请期待');
  }

  BindMyNewsDetails(id: unknown): void {
    void this.nav.navigateTo('/pages/ShopPage/MyNewsDetails/MyNewsDetails?id=' + text(id));
  }
}
