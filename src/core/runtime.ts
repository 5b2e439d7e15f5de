import type { Platform } from '@/platform/platform';
import { ApiClient } from './ApiClient';
import { type AppContext, createAppContext } from './AppContext';
import { DraftBook } from './draft';
import { Md5 } from './md5';
import { Navigator, type PageLoader } from './Navigator';
import { OfflineNotice } from './offline';
import { type PlaceEntry, type SavedStack, entryUrl, hashOf, planStart, readHash, readSaved, roleAllows, savedStack } from './place';
import { ENTRY_PAGE } from './registry';
import { HOME_BY_ROLE, SIGN_IN_BY_ROLE, endSignIn, storedRole } from './session';
import { SessionStore } from './SessionStore';
import type { Settings } from './settings';

export interface AppRuntime {
  platform: Platform;
  session: SessionStore;
  app: AppContext;
  api: ApiClient;
  navigator: Navigator;
  /**
   * Opens the app. Without an address, or one that cannot be used, the entry page, which routes
   * a signed-in account by role; with a saved stack of this account that stack again.
   */
  start(address?: { hash: string; state: unknown }): Promise<boolean>;
  /** the address of the stack as it is now: the top page's hash and the state that keeps the rest */
  place(): { hash: string; state: SavedStack } | null;
  /** a page named by an address while the app runs: above the stack, or after sign-in */
  openLink(hash: string): void;
}

// a linked page waiting for a sign-in, kept for the tab
const LINK_KEY = 'link';

export async function createRuntime(platform: Platform, settings: Settings, loader: PageLoader): Promise<AppRuntime> {
  const session = await SessionStore.open(platform.kv, platform.secure);
  const app = createAppContext(settings, platform, Md5);
  const api = new ApiClient(platform.http, app, new OfflineNotice(platform.network, platform.ui, platform.clock), () => platform.clock.now());
  const navigator = new Navigator(
    loader,
    (path, nav, embed, draft) => ({ path, app, session, api, platform, nav, embed, draft }),
    platform.ui,
    new DraftBook(platform.tab),
  );
  // A session the backend no longer knows signs the phone out, without asking, to the sign-in of
  // its role, and says why. The first such reply of a burst does it: it leaves no account for
  // the others to sign out.
  api.onRelogin = (msg) => {
    if (!session.get('UserId')) return;
    const url = SIGN_IN_BY_ROLE[storedRole(session.get('UserType'))] ?? '/' + ENTRY_PAGE;
    const said = msg || '登录已失效，请重新登录';
    void endSignIn({ api, session, platform, reLaunch: (to) => navigator.open('relaunch', '', to) }, url).then(() =>
      platform.ui.toast({ title: said, icon: 'none', duration: 2000 }),
    );
  };
  const tab = platform.tab;
  const account = () => ({ uid: String(session.get('UserId') ?? ''), role: storedRole(session.get('UserType')) });
  // once a signed-in account is at its home, the page a link asked for opens above it
  navigator.onRelaunch = (path) => {
    const text = tab.get(LINK_KEY);
    if (!text) return;
    const { uid, role } = account();
    if (!uid || HOME_BY_ROLE[role] !== '/' + path) return;
    tab.remove(LINK_KEY);
    const link = readHash(text);
    if (link && roleAllows(role, link.path)) void navigator.open('push', path, entryUrl(link));
  };
  const enter = async (link: PlaceEntry | null): Promise<boolean> => {
    if (link) tab.set(LINK_KEY, hashOf(link));
    const opened = await navigator.open('relaunch', '', '/' + ENTRY_PAGE);
    // a signed-in account is sent on to its home at once: the first frame is the home, not a
    // sign-in page drawn for an instant
    await navigator.settled();
    return opened;
  };
  return {
    platform,
    session,
    app,
    api,
    navigator,
    async start(address) {
      if (!address) return enter(null);
      const plan = planStart(readHash(address.hash), readSaved(address.state), account());
      if (plan.kind === 'entry') return enter(plan.link);
      if (await navigator.restore(plan.entries)) return true;
      // a page of the stack could not open: the entry page routes as always
      return navigator.stack.length ? true : enter(null);
    },
    openLink(hash) {
      const link = readHash(hash);
      if (!link) return;
      const { uid, role } = account();
      if (!uid) {
        const plan = planStart(link, null, { uid, role });
        if (plan.kind === 'entry' && plan.link) tab.set(LINK_KEY, hashOf(plan.link));
        return;
      }
      const top = navigator.top;
      if (!top || !roleAllows(role, link.path) || entryUrl(link) === entryUrl(top)) return;
      void navigator.open('push', top.path, entryUrl(link));
    },
    place() {
      const entries = navigator.stack.map((e) => ({ path: e.path, query: e.query }));
      const top = entries[entries.length - 1];
      if (!top) return null;
      const { uid, role } = account();
      return { hash: hashOf(top), state: savedStack(entries, uid, Number.isNaN(role) ? 0 : role) };
    },
  };
}
