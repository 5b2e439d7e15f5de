import type { PageObject } from './Page';

/** Role homes, absolute so that any page can route to them. */
export const HOME_BY_ROLE: Record<number, string> = {
  1: '/pages/ShopPage/ShopPageBase/ShopPageBase',
  2: '/pages/RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
  3: '/pages/RiderPage/Rider/Rider',
};

/** The stored role as a number: 1, 2 or 3, else NaN. */
export function storedRole(value: unknown): number {
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 ? n : NaN;
}

/**
 * Sign-out of the three user centres: asks first, then removes `UserId` alone and
 * relaunches the sign-in screen of the role (given relative to the user centre).
 */
export async function signOut(page: PageObject, signInUrl: string): Promise<void> {
  const { ui } = page.env.platform;
  const answer = await ui.modal({ title: '提示', content: '确认退出当前账户？' });
  if (!answer.confirm) return;
  page.env.session.remove('UserId');
  await page.env.nav.reLaunch(signInUrl);
}
