// What the owner's screens ask of the pages around them. The pages that answer implement these
// contracts; their callers find them through the guards (pages are lazy chunks and never import
// one another).
import { keeps } from '@/core/Page';

export const OWNER_HOST = 'pages/ShopPage/ShopPageBase/ShopPageBase';

/** The owner tab host as the pages above it see it: shows tab `index` (then they go back to it). */
export interface OwnerTabs {
  cut_index(index: number): void;
}

/** the owner tab host (not the depot's, which has a `cut_index` of its own) */
export const isOwnerTabs = keeps<OwnerTabs>(['cut_index'], OWNER_HOST);

/** A tab host with a cart badge: the cart screen it embeds tells the count ("" for none). */
export interface CartCounter {
  getCartNum(count: string): void;
}

export const isCartCounter = keeps<CartCounter>(['getCartNum']);

/** The owner tab host as its home screen sees it. */
export interface HomeHost {
  /** shows another tab (the home's shortcuts to the catalogue, the cart, the community) */
  getIndex(index: number): void;
  /** resolves once the update dialog is out of the way */
  upgradeSettled(): Promise<void>;
}

export const isHomeHost = keeps<HomeHost>(['getIndex', 'upgradeSettled']);

/** Takes the city the mall home shows: the tab host (from the city screen above it) and the home itself. */
export interface CityTaker {
  giveLocation(city: string): void;
}

export const isCityTaker = keeps<CityTaker>(['giveLocation']);

/** A page that opened checkout and wants to know when an order was placed (goods details closes its buy sheet). */
export interface OrderWatcher {
  orderPlaced(): void;
}

export const isOrderWatcher = keeps<OrderWatcher>(['orderPlaced']);
