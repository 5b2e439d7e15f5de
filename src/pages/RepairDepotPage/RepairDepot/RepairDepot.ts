import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, record, text } from '@/core/reply';
import { typed } from '@/features/depot/typed';

/** how long the rows under the notice wait for the first reply before they show anyway */
export const ANSWER_WAIT_MS = 1500;

/** The depot home, first tab of the depot tab host: the launch pad into intake and services. */
export default class RepairDepot extends PageObject {
  readonly state = reactive({
    name: '',
    depid: typed<string | number>(''),
    depotName: '',
    adve: [] as Rec[],
    notics: [] as Rec[],
    current: 0,
    mode: 'round' as const,
    Url: '',
    /** the first reply is in (or failed, or is slow): the rows under the notice take their places at once */
    answered: false,
  });

  constructor(env: PageEnv) {
    super(env);
    // read once: later refreshes of the record do not reach the home
    const info = record(this.session.get('DepotInfo'));
    this.state.name = text(info.name);
    this.state.depid = field(info.deid);
    this.state.depotName = text(info.depname);
    this.state.Url = this.app.WebsiteUrl;
    this.timers.setTimeout(() => (this.state.answered = true), ANSWER_WAIT_MS);
  }

  /** Reload asked by the host. */
  ontrueGetList(): Promise<void> {
    return this.depotInfo();
  }

  async depotInfo(): Promise<void> {
    const reply = await this.ask('indexdep/index', { adtype: 2 }, { msg: 'never' });
    this.state.answered = true;
    if (!reply) return;
    this.state.adve = reply.adve ?? [];
    this.state.notics = reply.notics ?? [];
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
