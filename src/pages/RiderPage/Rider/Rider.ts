import { reactive } from 'vue';
import { UpgradeDialogModel } from '@/components/UpgradeDialog';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/core/fields';
import { isOk, num } from '@/core/reply';
import { HOME_REPORT_MS, startReport, stopReports, uploadLocation } from '@/core/riderReport';
import { checkVersion } from '@/core/updateCheck';

/** A count as its badge: nothing for 0 or for anything that is not a count. */
function badge(v: unknown): string {
  const n = num(v, NaN);
  return Number.isInteger(n) && n > 0 ? String(n) : '';
}

/** The rider's home: the queue, the deliveries and the centre, and the start of the position report. */
export default class Rider extends PageObject {
  readonly state = reactive({
    uid: '' as string | number,
    waitorders: '',
    sendorders: '',
    upgradeType: '',
    upgradeUrl: '',
    upgradeContent: [] as string[],
  });

  readonly upgrade = new UpgradeDialogModel(this.env.platform, this.timers);

  constructor(env: PageEnv) {
    super(env);
    this.state.uid = field(this.session.get('UserId'));
  }

  override onLoad(): void {
    // a report left running by an earlier sign-in on this phone ends first
    stopReports(this.env.platform.events);
    void this.Getverdict();
    void this.checkVersionClick();
  }

  override onShow(): void {
    void this.ordernums();
  }

  /** Asks whether positions are wanted; if so the home report starts. */
  async Getverdict(): Promise<void> {
    const qid = this.state.uid;
    const res = await this.api.post('riders/verdict', { qid });
    if (res.ok && isOk(res.reply)) startReport(this.env.platform, this.api, qid, HOME_REPORT_MS);
  }

  async ordernums(): Promise<void> {
    const res = await this.api.post('riders/ordernums', { id: this.state.uid });
    if (!res.ok || !isOk(res.reply)) return;
    this.state.waitorders = badge(res.reply.waitorders);
    this.state.sendorders = badge(res.reply.sendorders);
  }

  uploadLocation(): Promise<void> {
    return uploadLocation(this.env.platform, this.api, this.state.uid);
  }

  /** The app update check: fills the upgrade fields and opens the dialog when a newer version is offered. */
  checkVersionClick(): Promise<void> {
    return checkVersion(this.env, this.state, this.upgrade);
  }

  BindToBeDelivered(): void {
    void this.nav.navigateTo('../ToBeDelivered/ToBeDelivered');
  }
  BindDelivery(): void {
    void this.nav.navigateTo('../Delivery/Delivery');
  }
  BindRiderUser(): void {
    void this.nav.navigateTo('../RiderUser/RiderUser');
  }
}
