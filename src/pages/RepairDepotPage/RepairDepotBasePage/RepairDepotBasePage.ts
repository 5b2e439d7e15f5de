import { reactive } from 'vue';
import { TabScreens, type TabItem } from '@/components/TabHost';
import { UpgradeDialogModel } from '@/components/UpgradeDialog';
import { PageObject, type PageEnv } from '@/core/Page';
import type { DepotTabHost } from '@/features/depot/pageContracts';
import { checkVersion, noUpgrade } from '@/features/updates/updateCheck';

/** The embedded screens, by tab index; tab 3 opens the owner mall instead. */
export const SCREENS = [
  'pages/RepairDepotPage/RepairDepot/RepairDepot',
  'pages/RepairDepotPage/RepairCart/RepairCart',
  'pages/RepairDepotPage/User/User',
] as const;

export const MALL = '/pages/ShopPage/ShopPageBase/ShopPageBase';
export const MALL_TAB = 3;

const TABS: readonly TabItem[] = [
  { iconPath: '/static/TabIcon_1.png', selectedIconPath: '/static/TabIcon_01.png', text: '首页' },
  { iconPath: '/static/TabIcon_2.png', selectedIconPath: '/static/TabIcon_02.png', text: '修理车' },
  { iconPath: '/static/TabIcon_3.png', selectedIconPath: '/static/TabIcon_03.png', text: '个人中心' },
  { iconPath: '/static/TabIcon_4.png', selectedIconPath: '/static/TabIcon_04.png', text: '返回商城' },
];

/** The depot's home: the depot home, the repair list and the user centre, and a way into the mall. */
export default class RepairDepotBasePage extends PageObject implements DepotTabHost {
  readonly state = reactive({
    tabCurrentIndex: 0,
    gotoShopPreIndex: 0,
    tabbarlist: TABS.slice(),
    cartCount: '',
    ...noUpgrade(),
  });
  readonly upgrade = new UpgradeDialogModel(this.env.platform, this.timers);
  private readonly tabs = new TabScreens(this.timers, SCREENS, (path) => this.embedPage(path));
  readonly screens = this.tabs.slots;
  /** all three embeds have settled */
  readonly built = this.tabs.built;
  private ready = false;

  constructor(env: PageEnv) {
    super(env);
    void this.built.then(() => {
      this.ready = !this.timers.closed;
    });
  }

  override onLoad(): void {
    void this.checkVersionClick();
    this.tabs.firstLoad();
  }

  override onShow(): void {
    // at the very first show the screens are still being built; the load's reload covers them
    if (this.ready) {
      this.tabs.reloadAll();
      this.cut_index(this.state.gotoShopPreIndex);
    }
    // a service selection left by an intake or an order edit ends here
    try {
      this.session.remove('selectdata');
    } catch {
      // nothing to undo
    }
  }

  /** the embedded screen of a tab, when it is built */
  screen(index: number): PageObject | null {
    return this.tabs.page(index);
  }

  cut_index(index: number): void {
    this.state.tabCurrentIndex = index;
    if (index !== MALL_TAB) this.state.gotoShopPreIndex = index;
    if (index >= 0 && index < SCREENS.length) {
      this.tabs.reload(index);
    } else if (index === MALL_TAB) {
      // the mall pops in a little faster than other pages
      void this.nav.navigateTo(MALL, { animationDuration: 200 }).then((opened) => {
        // the mall did not open: the tab that was on show comes back
        if (!opened && this.state.tabCurrentIndex === MALL_TAB) this.state.tabCurrentIndex = this.state.gotoShopPreIndex;
      });
    }
  }

  /** the repair list reports its length ("" for none) */
  getCartNum(count: string): void {
    this.state.cartCount = count;
  }

  /** The app update check: fills the upgrade fields and opens the dialog when a newer version is offered. */
  checkVersionClick(): Promise<void> {
    return checkVersion(this.env, this.state, this.upgrade);
  }
}
