import type { Request } from '@protocol';
import { field } from '../../lib/fields';
import { num } from '../../core/reply';

/**
 * The fields of the mall home's first list call, page 1 of its grid, with the fields its screen sends (`UserId`,
 * `UserType` as the session keeps them): sign-in asks for it ahead, while it waits to switch to the home.
 */
export function homeListFields(userId: unknown, userType: unknown): Request<'indexshop/index'> {
  return { page: 1, uid: field(userId), usertype: num(userType, 1) };
}
