// Every page of the app in registration order; the first is the entry page.
import { RED_HEX } from '../components/theme';
/**
 * Paths have no leading slash and no extension, since loadPage adds `.ts` and `.vue` to find the
 * two chunks of a page. A path missing here is refused by readHash and makes readSaved reject the
 * whole stack. The folder counts too: roleAllows goes by prefix, so a page under
 * `pages/RiderPage/` can be linked to for role 3 but not for role 1. `as const` keeps the literal
 * texts that PagePath is made of.
 */
export const PAGE_PATHS = [
  'pages/SignIn_1/SignIn_1',
  'pages/ForgetPassword/ForgetPassword',
  'pages/Register_1/Register_1',
  'pages/Agreement/Agreement',
  'pages/SignIn_2/SignIn_2',
  'pages/SignIn_3/SignIn_3',
  'pages/Register_2/Register_2',
  'pages/ShopPage/Shop/Shop',
  'pages/RiderPage/Rider/Rider',
  'pages/RiderPage/ToBeDelivered/ToBeDelivered',
  'pages/RiderPage/Delivery/Delivery',
  'pages/RiderPage/OrderDetails/OrderDetails',
  'pages/RiderPage/RiderUser/RiderUser',
  'pages/RiderPage/HistoryOrder/HistoryOrder',
  'pages/RiderPage/Royalty/Royalty',
  'pages/RepairDepotPage/RepairDepot/RepairDepot',
  'pages/RepairDepotPage/RepairCart/RepairCart',
  'pages/RepairDepotPage/User/User',
  'pages/RepairDepotPage/AddOrder/AddOrder',
  'pages/RepairDepotPage/SelectService/SelectService',
  'pages/RepairDepotPage/looknote/looknote',
  'pages/RepairDepotPage/ServicePackage/ServicePackage',
  'pages/RepairDepotPage/OtherBusinesses/OtherBusinesses',
  'pages/RepairDepotPage/PackageDetails/PackageDetails',
  'pages/RepairDepotPage/RepairCartDetails/RepairCartDetails',
  'pages/RepairDepotPage/MyNews/MyNews',
  'pages/RepairDepotPage/MyNewsDetails/MyNewsDetails',
  'pages/RepairDepotPage/Invitation/Invitation',
  'pages/RepairDepotPage/Member/Member',
  'pages/RepairDepotPage/MemberDetails/MemberDetails',
  'pages/RepairDepotPage/HistoricalOrder/HistoricalOrder',
  'pages/RepairDepotPage/Order/Order',
  'pages/RepairDepotPage/Byremind/Byremind',
  'pages/RepairDepotPage/CodeView/CodeView',
  'pages/RepairDepotPage/CustomerService/CustomerService',
  'pages/RepairDepotPage/Introduce/Introduce',
  'pages/RepairDepotPage/UserInfo/UserInfo',
  'pages/RepairDepotPage/ChangePassword/ChangePassword',
  'pages/ShopPage/Assemble/Assemble',
  'pages/ShopPage/GoodsDetails_1/GoodsDetails_1',
  'pages/ShopPage/PanicBuying/PanicBuying',
  'pages/ShopPage/Combination/Combination',
  'pages/ShopPage/AllGoods/AllGoods',
  'pages/ShopPage/ShoppingCart/ShoppingCart',
  'pages/ShopPage/Communication/Communication',
  'pages/ShopPage/User/User',
  'pages/ShopPage/GoodsList/GoodsList',
  'pages/ShopPage/GoodsSearch/GoodsSearch',
  'pages/ShopPage/GoodsDetails_2/GoodsDetails_2',
  'pages/ShopPage/ConfirmAnOrder/ConfirmAnOrder',
  'pages/ShopPage/NearbyRepairDepot/NearbyRepairDepot',
  'pages/ShopPage/ReceivingAddress/ReceivingAddress',
  'pages/ShopPage/Address/Address',
  'pages/ShopPage/CommunicationDetails/CommunicationDetails',
  'pages/ShopPage/Release/Release',
  'pages/ShopPage/UserInfo/UserInfo',
  'pages/ShopPage/IntegralDetails/IntegralDetails',
  'pages/ShopPage/Coupon/Coupon',
  'pages/ShopPage/CustomerService/CustomerService',
  'pages/ShopPage/Introduce/Introduce',
  'pages/ShopPage/MyNews/MyNews',
  'pages/ShopPage/MyNewsDetails/MyNewsDetails',
  'pages/ShopPage/CashWithdrawal/CashWithdrawal',
  'pages/ShopPage/CashWithdrawalRecord/CashWithdrawalRecord',
  'pages/ShopPage/Account/Account',
  'pages/ShopPage/EditAccount/EditAccount',
  'pages/ShopPage/MyCommunication/MyCommunication',
  'pages/ShopPage/MyCommunicationDetails/MyCommunicationDetails',
  'pages/ShopPage/InviteOwners/InviteOwners',
  'pages/ShopPage/Order/Order',
  'pages/ShopPage/OrderDetails/OrderDetails',
  'pages/ShopPage/ShopPageBase/ShopPageBase',
  'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
  'pages/ShopPage/OrderSuccess/OrderSuccess',
  'pages/RiderPage/UserInfo/UserInfo',
  'pages/ShopPage/CitySelect/CitySelect',
  'pages/ShopPage/BankList/BankList',
  'pages/ShopPage/BindPhone/BindPhone',
  'pages/RepairDepotPage/SaveMoney/SaveMoney',
  'pages/RepairDepotPage/BusinessTotal/BusinessTotal',
  'pages/RepairDepotPage/LookNumberMoney/LookNumberMoney',
  'pages/RepairDepotPage/PrePay/PrePay',
  'pages/ShopPage/MapView/MapView',
] as const;

/**
 * The union of the listed paths, so a mistyped key in OVERRIDES or a wrong ENTRY_PAGE fails to
 * compile. Without `as const` on the list it would widen to string and catch nothing.
 */
export type PagePath = (typeof PAGE_PATHS)[number];

/**
 * planStart gives no link for this path. The glob patterns in pageMap.ts exclude the same path as
 * literal text, so loadPage returns null for it and the two places have to change together.
 */
export const ENTRY_PAGE: PagePath = 'pages/SignIn_1/SignIn_1';

/**
 * The full settings of one page, as windowSettings puts them together from the defaults and the
 * page's own differences.
 */
export interface WindowSettings {
  title: string;
  background: string;
  /** "custom": the screen draws its own bar; "system": the platform draws it */
  navigationStyle: 'custom' | 'system';
  /**
   * Optional because the defaults draw no system bar. The type does not tie it to
   * `navigationStyle`, so an override that picks 'system' has to bring its bar along, as MapView
   * does.
   */
  navigationBar?: { text: 'white' | 'black'; background: string; title: string };
  /**
   * The literal type admits one kind of transition, as `bounce` admits one value; another kind
   * needs the type widened first.
   */
  transition: { type: 'pop-in'; duration: number };
  pullDownRefresh: boolean;
  bounce: 'none';
  /** the window shrinks when the soft keyboard opens */
  adjustResize: boolean;
  /** a back press leaves the app */
  root: boolean;
}

/**
 * Sets each required field, which is what lets an override name just its differences and a page
 * without one still get complete settings.
 */
export const WINDOW_DEFAULTS: WindowSettings = {
  title: 'Vantorin养车',
  background: '#FFFFFF',
  navigationStyle: 'custom',
  transition: { type: 'pop-in', duration: 300 },
  pullDownRefresh: false,
  bounce: 'none',
  adjustResize: false,
  root: false,
};

/**
 * Holds just the pages that differ, each with just the fields that differ: the mall's User page
 * changes its background and takes the rest from the defaults.
 */
const OVERRIDES: Partial<Record<PagePath, Partial<WindowSettings>>> = {
  'pages/SignIn_1/SignIn_1': { root: true },
  'pages/ShopPage/Communication/Communication': { pullDownRefresh: true },
  'pages/ShopPage/User/User': { background: '#F8F8F8' },
  'pages/ShopPage/GoodsSearch/GoodsSearch': { adjustResize: true },
  'pages/ShopPage/CommunicationDetails/CommunicationDetails': { adjustResize: true },
  'pages/ShopPage/MapView/MapView': {
    navigationStyle: 'system',
    navigationBar: { text: 'white', background: RED_HEX, title: '查看骑手' },
  },
};

/**
 * An exact match, so '/pages/Agreement/Agreement' with its leading slash is not registered;
 * callers strip it first. A true answer also narrows the text to PagePath. The cast is needed
 * because `includes` on the literal list would accept nothing but a PagePath.
 */
export function isRegistered(path: string): path is PagePath {
  return (PAGE_PATHS as readonly string[]).includes(path);
}

export function windowSettings(path: PagePath): WindowSettings {
  // The later spread wins, and a page without an override spreads undefined, which adds nothing.
  // MapView thus keeps the default `title` while its bar has a title of its own. The merge is
  // shallow: an override of `transition` would have to give both type and duration, and the pages
  // without one share the defaults' `transition` object, so a caller must not change it in place.
  return { ...WINDOW_DEFAULTS, ...OVERRIDES[path] };
}
