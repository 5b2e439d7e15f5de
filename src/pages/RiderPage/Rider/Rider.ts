import { reactive } from 'vue';
import { UpgradeDialogModel } from '@/components/UpgradeDialog';
import { PageObject } from '@/core/Page';
import { num } from '@/core/reply';
import { riderId } from '@/features/rider/riderList';
import { CLAIM_REPORT_MS, type FixOutcome, HOME_REPORT_MS, onFix, reportsRunning, startReport, stopReports, uploadLocation } from '@/features/rider/riderReport';
import { checkVersion } from '@/features/updates/updateCheck';

/** A count as its badge: nothing for 0 or for anything that is not a count. */
function badge(v: unknown): string {
  const n = num(v, NaN);
  return Number.isInteger(n) && n > 0 ? String(n) : '';
}

/** What the rider is told once, when a delivery is first seen on its way. */
export const KEEP_OPEN_TEXT = '配送期间请保持本应用在前台打开，切到后台或锁屏后将无法上报位置';
export const KEEP_OPEN_AWAKE = '，屏幕将保持常亮';
/** when the location is still refused after the rider asked again */
export const STILL_DENIED_TEXT = '定位仍未开启，请在浏览器或系统设置中允许使用位置信息';

/** The rider's home: the queue, the deliveries and the centre, and the start of the position report. */
export default class Rider extends PageObject {
  readonly state = reactive({
    uid: riderId(this.session),
    waitorders: '',
    sendorders: '',
    upgradeType: '',
    upgradeUrl: '',
    upgradeContent: [] as string[],
    /** the last attempt at a position was refused: the home says so until a fix comes */
    locationOff: false,
    /** the one-time word that reports need the app in front; empty once read or before any delivery */
    keepOpen: '',
  });
  /** the screen is kept on: a delivery is on its way */
  private awake = false;
  private told = false;
  private gone = false;
  /** the verdict has answered (or failed): only then may the home start a report of its own */
  private verdictDone = false;
  /** the latest count said a delivery is on its way */
  private delivering = false;
  private offFix: (() => void) | null = null;

  readonly upgrade = new UpgradeDialogModel(this.env.platform, this.timers);

  override onLoad(): void {
    // how the reports' fixes go, whichever screen started them
    this.offFix = onFix(this.env.platform.events, (outcome) => this.heard(outcome));
    // a report left running by an earlier sign-in on this phone ends first
    stopReports(this.env.platform.events);
    void this.Getverdict();
    void this.checkVersionClick();
  }

  override onShow(): void {
    void this.ordernums();
  }

  override onUnload(): void {
    this.gone = true;
    this.offFix?.();
    this.offFix = null;
    this.keepAwake(false);
  }

  private heard(outcome: FixOutcome): void {
    if (outcome === 'ok') this.state.locationOff = false;
    else if (outcome === 'denied') this.state.locationOff = true;
  }

  /** The notice's button: one fresh fix, which also goes to the backend when it comes. */
  async BindLocate(): Promise<void> {
    const outcome = await uploadLocation(this.env.platform, this.api, this.state.uid, 0);
    if (outcome === 'denied') this.say(STILL_DENIED_TEXT);
  }

  BindKeepOpenRead(): void {
    this.state.keepOpen = '';
  }

  /**
   * While a delivery is on its way the screen stays on, where the platform can keep it on, and
   * the rider hears once that a hidden app reports nothing.
   */
  private keepAwake(delivering: boolean): void {
    const { wakeLock } = this.env.platform;
    if (!delivering) {
      if (this.awake) wakeLock.release();
      this.awake = false;
      return;
    }
    if (!this.awake) void wakeLock.hold();
    this.awake = true;
    if (this.told) return;
    this.told = true;
    this.state.keepOpen = KEEP_OPEN_TEXT + (wakeLock.supported ? KEEP_OPEN_AWAKE : '');
  }

  /** Asks whether positions are wanted; if so the home report starts. */
  async Getverdict(): Promise<void> {
    const qid = this.state.uid;
    // a refusal says only that no report is wanted
    if (await this.ask('riders/verdict', { qid }, { msg: 'never' })) startReport(this.env.platform, this.api, qid, HOME_REPORT_MS);
    this.verdictDone = true;
    this.keepReporting();
  }

  /**
   * A delivery on its way is reported even when no report runs: after the app started again
   * mid-delivery, or after a completion whose count of deliveries left did not come.
   */
  private keepReporting(): void {
    if (this.gone || !this.verdictDone || !this.delivering) return;
    if (reportsRunning(this.env.platform.events)) return;
    startReport(this.env.platform, this.api, this.state.uid, CLAIM_REPORT_MS);
  }

  async ordernums(): Promise<void> {
    const counts = await this.ask('riders/ordernums', { id: this.state.uid }, { msg: 'never' });
    if (!counts) return;
    this.state.waitorders = badge(counts.waitorders);
    this.state.sendorders = badge(counts.sendorders);
    // a page gone meanwhile holds nothing
    if (this.gone) return;
    this.delivering = this.state.sendorders !== '';
    this.keepAwake(this.delivering);
    this.keepReporting();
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
