import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { isOk, num, text } from '@/core/reply';
import { checkVersion, noUpgrade } from '@/features/updates/updateCheck';
import { TabScreens, type TabItem } from '@/components/TabHost';
import { UpgradeDialogModel } from '@/components/UpgradeDialog';
import { type CartCounter, type CityTaker, type HomeHost, type OwnerTabs, isCityTaker } from '@/features/mall/hosts';

export type { ScreenSlot, TabItem } from '@/components/TabHost';

/** The embedded screens, by tab index. */
export const SCREENS = [
  'pages/ShopPage/Shop/Shop',
  'pages/ShopPage/AllGoods/AllGoods',
  'pages/ShopPage/ShoppingCart/ShoppingCart',
  'pages/ShopPage/Communication/Communication',
  'pages/ShopPage/User/User',
] as const;

const TABS: readonly TabItem[] = [
  { iconPath: '/static/TabIcon_5.png', selectedIconPath: '/static/TabIcon_05.png', text: '首页' },
  { iconPath: '/static/TabIcon_6.png', selectedIconPath: '/static/TabIcon_06.png', text: '商品' },
  { iconPath: '/static/TabIcon_7.png', selectedIconPath: '/static/TabIcon_07.png', text: '购物车' },
  { iconPath: '/static/TabIcon_8.png', selectedIconPath: '/static/TabIcon_08.png', text: '交流' },
  { iconPath: '/static/TabIcon_9.png', selectedIconPath: '/static/TabIcon_09.png', text: '个人中心' },
  { iconPath: '/static/TabIcon_10.png', selectedIconPath: '/static/TabIcon_10.png', text: '回修理厂' },
];

/** The owner's home: five embedded screens and a tab bar. */
export default class ShopPageBase extends PageObject implements OwnerTabs, CartCounter, HomeHost, CityTaker {
  readonly state = reactive({
    tabCurrentIndex: 0,
    tabbarlist: [] as TabItem[],
    cartCount: '',
    currentCity: '',
    ...noUpgrade(),
  });
  readonly upgrade = new UpgradeDialogModel(this.env.platform, this.timers);
  private readonly tabs = new TabScreens(this.timers, SCREENS, (path) => this.embedPage(path), (index) => {
    // a city that came before the home was built reaches it now
    if (index === 0 && this.pendingCity) this.deliverCity(this.pendingCity);
  });
  readonly screens = this.tabs.slots;
  /** all five embeds have settled */
  readonly built = this.tabs.built;
  private nextTab = 0;
  /** the update check of this load; until it has answered, nothing else pops up */
  private versionChecked: Promise<void> = Promise.resolve();
  private pendingCity = '';

  constructor(env: PageEnv) {
    super(env);
    this.state.tabbarlist = num(this.session.get('UserType'), NaN) === 1 ? TABS.slice(0, 5) : TABS.slice();
  }

  override onLoad(): void {
    void this.getLocation();
    this.tabs.firstLoad();
    void this.getWorkTime();
    this.versionChecked = this.checkVersionClick();
  }

  override onShow(): void {
    for (const i of [2, 3, 4]) this.tabs.reload(i);
    const tab = this.nextTab;
    this.nextTab = 0;
    if (tab) this.cut_index(tab);
    void this.getWorkTime();
  }

  /** A page above asks for a tab to be shown when it returns here (the show then selects it). */
  showTabOnReturn(index: number): void {
    this.nextTab = index;
  }

  /** the embedded screen of a tab, when it is built */
  screen(index: number): PageObject | null {
    return this.tabs.page(index);
  }

  cut_index(index: number): void {
    this.state.tabCurrentIndex = index;
    if (index >= 1 && index <= 4) this.tabs.reload(index);
    else if (index === 5) void this.nav.navigateBack(1);
  }

  getIndex(index: number): void {
    this.state.tabCurrentIndex = index;
    this.cut_index(index);
  }

  getCartNum(count: string): void {
    this.state.cartCount = count;
  }

  async getLocation(): Promise<void> {
    let city: string;
    try {
      const fix = await this.env.platform.location.getLocation({ type: 'gcj02', geocode: true });
      city = text(fix.address?.city);
    } catch {
      return;
    }
    // a fix without an address tells nothing the home could show
    if (!city || this.timers.closed) return;
    this.state.currentCity = city;
    this.giveLocation(city);
  }

  /** Hands a city to the home (from the location service or the city choice above). */
  giveLocation(city: string): void {
    this.timers.setTimeout(() => this.deliverCity(city), 100);
  }

  private deliverCity(name: string): void {
    const home = this.screen(0);
    if (home && isCityTaker(home)) {
      this.pendingCity = '';
      home.giveLocation(name);
    } else {
      this.pendingCity = name;
    }
  }

  async getWorkTime(): Promise<void> {
    const res = await this.api.call('shoporder/time', {});
    if (!res.ok || !isOk(res.reply)) return;
    for (const key of ['dutytime', 'cometime'] as const) {
      const v = res.reply[key];
      if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) this.session.set(key, v);
    }
  }

  /**
   * Resolves once the upgrade dialog is out of the way: the check found no update, or the
   * dialog has closed or gone. The home's coupon pop-up waits for it, so that one shows at a time.
   */
  upgradeSettled(): Promise<void> {
    return this.versionChecked.then(() => this.upgrade.gone());
  }

  /** The app update check: fills the upgrade fields and opens the dialog when a newer version is offered. */
  checkVersionClick(): Promise<void> {
    return checkVersion(this.env, this.state, this.upgrade);
  }
}
