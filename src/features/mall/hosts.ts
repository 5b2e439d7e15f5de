// What the owner's screens ask of the pages around them. The pages that answer implement these
// contracts; their callers find them through the guards (pages are lazy chunks and never import
// one another).
import type { PageObject } from '@/core/Page';

export const OWNER_HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';

/** The owner tab host as the pages above it see it: shows tab `index` (then they go back to it). */
export interface OwnerTabs {
  cut_index(index: number): void;
}

/** the owner tab host (not the depot's, which has a `cut_index` of its own) */
export const isOwnerTabs = (page: PageObject): page is PageObject & OwnerTabs =>
  page.path === OWNER_HOST && 'cut_index' in page && typeof page.cut_index === 'function';

/** A tab host with a cart badge: the cart screen it embeds tells the count ("" for none). */
export interface CartCounter {
  getCartNum(count: string): void;
}

export const isCartCounter = (page: PageObject): page is PageObject & CartCounter =>
  'getCartNum' in page && typeof page.getCartNum === 'function';

/** The owner tab host as its home screen sees it. */
export interface HomeHost {
  /** shows another tab (the home's shortcuts to the catalogue, the cart, the community) */
  getIndex(index: number): void;
  /** resolves once the update dialog is out of the way */
  upgradeSettled(): Promise<void>;
}

export const isHomeHost = (page: PageObject): page is PageObject & HomeHost =>
  'getIndex' in page && typeof page.getIndex === 'function' && 'upgradeSettled' in page && typeof page.upgradeSettled === 'function';

/** Takes the city the mall home shows: the tab host (from the city screen above it) and the home itself. */
export interface CityTaker {
  giveLocation(city: string): void;
}

export const isCityTaker = (page: PageObject): page is PageObject & CityTaker =>
  'giveLocation' in page && typeof page.giveLocation === 'function';

/** A page that opened checkout and wants to know when an order was placed (goods details closes its buy sheet). */
export interface OrderWatcher {
  orderPlaced(): void;
}

export const isOrderWatcher = (page: PageObject): page is PageObject & OrderWatcher =>
  'orderPlaced' in page && typeof page.orderPlaced === 'function';
