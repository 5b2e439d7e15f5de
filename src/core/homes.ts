// The role homes and the screens they embed, by the chunk their code ships in. Kept free of
// imports: the build reads it to put each home into one chunk (modules two homes share into a
// second), so that the code a home needs comes in one or two files, fetched while sign-in waits.
export const HOME_CHUNKS = {
  'home-owner': ['pages/ShopPage/ShopPageBase/ShopPageBase', 'pages/ShopPage/Shop/Shop'],
  // the owner's other tabs: not needed for the mall's first frame, they follow it in one file
  'home-owner-tabs': [
    'pages/ShopPage/AllGoods/AllGoods',
    'pages/ShopPage/ShoppingCart/ShoppingCart',
    'pages/ShopPage/Communication/Communication',
    'pages/ShopPage/User/User',
  ],
  'home-depot': [
    'pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
    'pages/RepairDepotPage/RepairDepot/RepairDepot',
    'pages/RepairDepotPage/RepairCart/RepairCart',
    'pages/RepairDepotPage/User/User',
  ],
  'home-rider': ['pages/RiderPage/Rider/Rider'],
} as const;

/**
 * Chunks a home asks for once it is up, not while sign-in waits, by the home they follow: they
 * hold what their screens need beyond that home's chunks.
 */
export const LATER_HOME_CHUNKS: Readonly<Record<string, string>> = { 'home-owner-tabs': 'home-owner' };

/** the chunk of what two or more homes share */
export const SHARED_HOME_CHUNK = 'home-shared';

/**
 * The pages whose code comes with the home at `path` (its own chunk and the chunks that follow
 * it): sign-in asks for them all while it waits to switch.
 */
export function pagesWithHome(path: string): string[] {
  const groups = Object.entries(HOME_CHUNKS) as [string, readonly string[]][];
  const own = groups.find(([, pages]) => pages.includes(path))?.[0];
  if (!own) return [path];
  return groups.filter(([name]) => name === own || LATER_HOME_CHUNKS[name] === own).flatMap(([, pages]) => pages);
}
