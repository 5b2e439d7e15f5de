import type { Request } from '@protocol';
import { field } from '../../lib/fields';
import { num } from '../../core/reply';

/**
 * The fields of the mall home's first two list calls, with the fields its screen sends (`UserId`,
 * `UserType` as the session keeps them): page 1 of its grid, and the reload its host asks for once
 * the tabs are built. Sign-in asks for both ahead, while it waits to switch to the home: whichever
 * the home's first rows come from, they are on their way.
 */
export function homeListFields(userId: unknown, userType: unknown): Request<'indexshop/index'>[] {
  const account = { uid: field(userId), usertype: num(userType, 1) };
  return [{ page: 1, ...account }, account];
}
