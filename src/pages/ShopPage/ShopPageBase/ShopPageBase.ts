import { reactive, shallowReactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { isOk, num, text } from '@/core/reply';
import { checkVersion } from '@/core/updateCheck';
import { UpgradeDialogModel } from '@/components/UpgradeDialog';

/** The embedded screens, by tab index. */
export const SCREENS = [
  'pages/ShopPage/Shop/Shop',
  'pages/ShopPage/AllGoods/AllGoods',
  'pages/ShopPage/ShoppingCart/ShoppingCart',
  'pages/ShopPage/Communication/Communication',
  'pages/ShopPage/User/User',
] as const;

export interface TabItem {
  iconPath: string;
  selectedIconPath: string;
  text: string;
}

const TABS: readonly TabItem[] = [
  { iconPath: '/static/TabIcon_5.png', selectedIconPath: '/static/TabIcon_05.png', text: '首页' },
  { iconPath: '/static/TabIcon_6.png', selectedIconPath: '/static/TabIcon_06.png', text: '商品' },
  { iconPath: '/static/TabIcon_7.png', selectedIconPath: '/static/TabIcon_07.png', text: '购物车' },
  { iconPath: '/static/TabIcon_8.png', selectedIconPath: '/static/TabIcon_08.png', text: '交流' },
  { iconPath: '/static/TabIcon_9.png', selectedIconPath: '/static/TabIcon_09.png', text: '个人中心' },
  { iconPath: '/static/TabIcon_10.png', selectedIconPath: '/static/TabIcon_10.png', text: '回修理厂' },
];

export type ScreenSlot =
  | { status: 'loading' }
  | { status: 'ready'; page: PageObject; view: unknown }
  /** its code is not there (a later part of the app): the tab shows a panel instead */
  | { status: 'unavailable' };

interface Reloadable {
  ontrueGetList(): unknown;
}
const reloadable = (p: PageObject): p is PageObject & Reloadable => typeof (p as Partial<Reloadable>).ontrueGetList === 'function';

/** The owner's home: five embedded screens and a tab bar. */
export default class ShopPageBase extends PageObject {
  readonly state = reactive({
    tabCurrentIndex: 0,
    tabbarlist: [] as TabItem[],
    cartCount: '',
    currentCity: '',
    upgradeType: '',
    upgradeUrl: '',
    upgradeContent: [] as string[],
  });
  readonly upgrade = new UpgradeDialogModel(this.env.platform, this.timers);
  readonly screens = shallowReactive<ScreenSlot[]>(SCREENS.map(() => ({ status: 'loading' })));
  /** all five embeds have settled */
  readonly built: Promise<void>;
  private nextTab = 0;
  private pendingCity = '';
  private gone = false;

  constructor(env: PageEnv) {
    super(env);
    this.state.tabbarlist = num(this.session.get('UserType'), NaN) === 1 ? TABS.slice(0, 5) : TABS.slice();
    this.built = Promise.all(SCREENS.map((path, i) => this.embedScreen(path, i))).then(() => undefined);
  }

  private async embedScreen(path: string, index: number): Promise<void> {
    try {
      const { page, view } = await this.embedPage(path);
      if (this.gone) return page.dispose();
      this.screens[index] = { status: 'ready', page, view };
      if (index === 0 && this.pendingCity) this.deliverCity(this.pendingCity);
    } catch {
      this.screens[index] = { status: 'unavailable' };
    }
  }

  override onLoad(): void {
    void this.getLocation();
    // the screens render once built; their first load follows 100 ms later
    void this.built.then(() => {
      if (!this.gone) this.timers.setTimeout(() => [0, 1, 2, 3, 4].forEach((i) => this.reload(i)), 100);
    });
    void this.getWorkTime();
    void this.checkVersionClick();
  }

  override onShow(): void {
    for (const i of [2, 3, 4]) this.reload(i);
    const tab = this.nextTab;
    this.nextTab = 0;
    if (tab) this.cut_index(tab);
    void this.getWorkTime();
  }

  override onUnload(): void {
    this.gone = true;
  }

  /** A page above asks for a tab to be shown when it returns here (the show then selects it). */
  showTabOnReturn(index: number): void {
    this.nextTab = index;
  }

  /** the embedded screen of a tab, when it is built */
  screen(index: number): PageObject | null {
    const slot = this.screens[index];
    return slot?.status === 'ready' ? slot.page : null;
  }

  private reload(index: number): void {
    const page = this.screen(index);
    if (page && reloadable(page)) void page.ontrueGetList();
  }

  cut_index(index: number): void {
    this.state.tabCurrentIndex = index;
    if (index >= 1 && index <= 4) this.reload(index);
    else if (index === 5) void this.nav.navigateBack(1);
  }

  getIndex(index: number): void {
    this.state.tabCurrentIndex = index;
    this.cut_index(index);
  }

  getCartNum(count: unknown): void {
    this.state.cartCount = text(count);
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
    if (!city || this.gone) return;
    this.state.currentCity = city;
    this.giveLocation(city);
  }

  /** Hands a city to the home (from the location service or the city choice above). */
  giveLocation(city: unknown): void {
    const name = text(city);
    this.timers.setTimeout(() => this.deliverCity(name), 100);
  }

  private deliverCity(name: string): void {
    const home = this.screen(0) as (PageObject & { giveLocation?: (c: string) => void }) | null;
    if (home?.giveLocation) {
      this.pendingCity = '';
      home.giveLocation(name);
    } else {
      this.pendingCity = name;
    }
  }

  async getWorkTime(): Promise<void> {
    const res = await this.api.post('shoporder/time', {});
    if (!res.ok || !isOk(res.reply)) return;
    for (const key of ['dutytime', 'cometime'] as const) {
      const v = res.reply[key];
      if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) this.session.set(key, v);
    }
  }

  /** The app update check: fills the upgrade fields and opens the dialog when a newer version is offered. */
  checkVersionClick(): Promise<void> {
    return checkVersion(this.env, this.state, this.upgrade);
  }
}
