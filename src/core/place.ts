// Where the user is, kept in the address: the top page in the hash, the pages below it in the
// history entry's state, so that a reload or a shared link finds the same place again.
import { parseQuery } from './paths';
import { ENTRY_PAGE, isRegistered } from './registry';
import { HOME_BY_ROLE, storedRole } from './session';

export interface PlaceEntry {
  path: string;
  query: Record<string, string>;
}

/** What the history entry keeps besides the hash. */
export interface SavedStack {
  vt: 1;
  /** the account the stack was built for: another one never gets it back */
  uid: string;
  role: number;
  /** the pages below the top, bottom first */
  below: PlaceEntry[];
}

/** "/pages/A/B?x=1&y=%E4%B8%AD": the url that opens the entry again with the same texts. */
export function entryUrl(entry: PlaceEntry): string {
  const pairs = Object.entries(entry.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return '/' + entry.path + (pairs.length ? '?' + pairs.join('&') : '');
}

export function hashOf(entry: PlaceEntry): string {
  return '#' + entryUrl(entry);
}

/** The page a hash names, or null for an empty hash or a path that is no page of the app. */
export function readHash(hash: string): PlaceEntry | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const q = text.indexOf('?');
  let path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '');
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (!path || !isRegistered(path)) return null;
  return { path, query: parseQuery(q < 0 ? '' : text.slice(q + 1)) };
}

function readEntry(value: unknown): PlaceEntry | null {
  if (!value || typeof value !== 'object') return null;
  const { path, query } = value as { path?: unknown; query?: unknown };
  if (typeof path !== 'string' || !isRegistered(path)) return null;
  if (!query || typeof query !== 'object' || Array.isArray(query)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  return { path, query: out };
}

/** The saved stack of a history state; null when there is none or it is not ours or damaged. */
export function readSaved(state: unknown): SavedStack | null {
  if (!state || typeof state !== 'object') return null;
  const s = state as Partial<SavedStack>;
  if (s.vt !== 1 || typeof s.uid !== 'string' || typeof s.role !== 'number' || !Array.isArray(s.below)) return null;
  const below: PlaceEntry[] = [];
  for (const e of s.below) {
    const entry = readEntry(e);
    if (!entry) return null;
    below.push(entry);
  }
  return { vt: 1, uid: s.uid, role: s.role, below };
}

export function savedStack(entries: PlaceEntry[], uid: string, role: number): SavedStack {
  return {
    vt: 1,
    uid,
    role,
    below: entries.slice(0, -1).map((e) => ({ path: e.path, query: { ...e.query } })),
  };
}

const ACCOUNT_PAGES = new Set([
  'pages/SignIn_1/SignIn_1',
  'pages/SignIn_2/SignIn_2',
  'pages/SignIn_3/SignIn_3',
  'pages/Register_1/Register_1',
  'pages/Register_2/Register_2',
  'pages/ForgetPassword/ForgetPassword',
  'pages/ShopPage/BindPhone/BindPhone',
]);

/** Whether a signed-in account of `role` may be sent to `path` by a link. */
export function roleAllows(role: number, path: string): boolean {
  if (ACCOUNT_PAGES.has(path)) return false;
  if (path === 'pages/Agreement/Agreement') return true;
  switch (role) {
    case 1:
      return path.startsWith('pages/ShopPage/');
    case 2:
      // a depot also shops in the owner mall
      return path.startsWith('pages/RepairDepotPage/') || path.startsWith('pages/ShopPage/');
    case 3:
      return path.startsWith('pages/RiderPage/');
    default:
      return false;
  }
}

export type StartPlan =
  /** the entry page routes as always; `link` is opened above the home once the account is in */
  | { kind: 'entry'; link: PlaceEntry | null }
  /** the same stack again, bottom first */
  | { kind: 'rebuild'; entries: PlaceEntry[] };

export interface Account {
  uid: string;
  role: number;
}

/**
 * How the app starts from an address: `top` from the hash, `saved` from the history state,
 * `account` the signed-in account (uid "" when signed out).
 */
export function planStart(top: PlaceEntry | null, saved: SavedStack | null, account: Account): StartPlan {
  if (!top || top.path === ENTRY_PAGE) return { kind: 'entry', link: null };
  const role = storedRole(account.role);
  const home = (r: number): string | undefined => HOME_BY_ROLE[r]?.slice(1);
  if (!account.uid) {
    // after sign-in the page still opens, where that role may see it
    return { kind: 'entry', link: ACCOUNT_PAGES.has(top.path) ? null : top };
  }
  if (saved) {
    if (saved.uid !== account.uid || saved.role !== role) return { kind: 'entry', link: null };
    const entries = [...saved.below, top];
    // a stack always stands on the role's home (a depot's mall visit starts there too)
    if (entries[0]!.path !== home(role)) return { kind: 'entry', link: null };
    return { kind: 'rebuild', entries };
  }
  // a link in a new tab: the home first, then the page above it
  if (top.path === home(role) || !roleAllows(role, top.path)) return { kind: 'entry', link: null };
  return { kind: 'entry', link: top };
}
