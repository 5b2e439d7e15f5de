import type { Platform } from '@/platform/platform';
import type { ApiClient } from './ApiClient';
import type { PageObject } from './Page';
import { stopReports } from '../features/rider/riderReport';
import type { SessionStore } from './SessionStore';

/** Role homes, absolute so that any page can route to them. */
export const HOME_BY_ROLE: Record<number, string> = {
  1: '/pages/ShopPage/ShopPageBase/ShopPageBase',
  2: '/pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
  3: '/pages/RiderPage/Rider/Rider',
};

/** Each role's sign-in screen, absolute. */
export const SIGN_IN_BY_ROLE: Record<number, string> = {
  1: '/pages/SignIn_1/SignIn_1',
  2: '/pages/SignIn_2/SignIn_2',
  3: '/pages/SignIn_3/SignIn_3',
};

/** The backend call that ends the account's session on the server. */
export const LOGOUT = 'logcz/logout' as const;

/** The stored role as a number: 1, 2 or 3, else NaN. */
export function storedRole(value: unknown): number {
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 ? n : NaN;
}

export interface SignOutParts {
  api: ApiClient;
  session: SessionStore;
  platform: Platform;
  reLaunch(url: string): Promise<unknown>;
}

/**
 * Ends the sign-in on this phone: tells the backend without waiting for it (a backend that
 * is slow, down or knows no such call changes nothing here), removes `UserId` alone, stops any
 * position report and relaunches `signInUrl`.
 */
export async function endSignIn(parts: SignOutParts, signInUrl: string): Promise<void> {
  void parts.api.call(LOGOUT, {}, { background: true });
  parts.session.remove('UserId');
  // a signed-out phone reports no position
  stopReports(parts.platform.events);
  await parts.reLaunch(signInUrl);
}

/**
 * Sign-out of the three user centres: asks first, then ends the sign-in and relaunches the
 * sign-in screen of the role (given relative to the user centre).
 */
export async function signOut(page: PageObject, signInUrl: string): Promise<void> {
  const { ui } = page.env.platform;
  const answer = await ui.modal({ title: '提示', content: '确认退出当前账户？' });
  if (!answer.confirm) return;
  await endSignIn({ ...page.env, reLaunch: (url) => page.env.nav.reLaunch(url) }, signInUrl);
}
