import type { PageLoader, PageModule } from './Navigator';
import type { PageClass } from './Page';
// The entry page is on every first load: it ships with the main bundle instead of a round trip later.
import EntryPage from '../pages/SignIn_1/SignIn_1';
import EntryView from '../pages/SignIn_1/SignIn_1.vue';
import { ENTRY_PAGE } from './registry';
import { loadOnce } from '../lib/loadOnce';

// The map of the other pages is a chunk of its own, so the first screen does not parse it; a
// failed load is tried again with the next page.
const pageMap = loadOnce(() => import('./pageMap'));

// The role homes and their embedded screens (the lists of `HOME_CHUNKS`) are opened straight
// after sign-in: their code is asked for at once, without waiting for the page map first.
const homeObjects = import.meta.glob<{ default: PageClass }>([
  '../pages/ShopPage/ShopPageBase/ShopPageBase.ts',
  '../pages/ShopPage/Shop/Shop.ts',
  '../pages/ShopPage/AllGoods/AllGoods.ts',
  '../pages/ShopPage/ShoppingCart/ShoppingCart.ts',
  '../pages/ShopPage/Communication/Communication.ts',
  '../pages/ShopPage/User/User.ts',
  '../pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage.ts',
  '../pages/RepairDepotPage/RepairDepot/RepairDepot.ts',
  '../pages/RepairDepotPage/RepairCart/RepairCart.ts',
  '../pages/RepairDepotPage/User/User.ts',
  '../pages/RiderPage/Rider/Rider.ts',
]);
const homeViews = import.meta.glob<{ default: unknown }>([
  '../pages/ShopPage/ShopPageBase/ShopPageBase.vue',
  '../pages/ShopPage/Shop/Shop.vue',
  '../pages/ShopPage/AllGoods/AllGoods.vue',
  '../pages/ShopPage/ShoppingCart/ShoppingCart.vue',
  '../pages/ShopPage/Communication/Communication.vue',
  '../pages/ShopPage/User/User.vue',
  '../pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage.vue',
  '../pages/RepairDepotPage/RepairDepot/RepairDepot.vue',
  '../pages/RepairDepotPage/RepairCart/RepairCart.vue',
  '../pages/RepairDepotPage/User/User.vue',
  '../pages/RiderPage/Rider/Rider.vue',
]);

/** the home pages the main bundle loads by itself */
export const HOME_PAGES: readonly string[] = Object.keys(homeObjects)
  .map((k) => k.slice('../'.length, -'.ts'.length))
  .filter((p) => homeViews[`../${p}.vue`]);

function loadHome(path: string): Promise<PageModule> | null {
  const obj = homeObjects[`../${path}.ts`];
  const view = homeViews[`../${path}.vue`];
  if (!obj || !view) return null;
  return Promise.all([obj(), view()]).then(([o, v]) => ({ Page: o.default, view: v.default }));
}

export const webLoader: PageLoader = (path) => {
  if (path === ENTRY_PAGE) return Promise.resolve({ Page: EntryPage, view: EntryView });
  return loadHome(path) ?? pageMap().then((m) => m.loadPage(path));
};

/** Fetches the page map ahead of the first push. */
export function prefetchPages(): void {
  pageMap().catch(() => undefined);
}
