import type { Fields } from './SignRequest';
import { field } from './fields';
import { num } from './reply';

/**
 * The mall home's first list call, page 1 of its grid, with the fields its screen sends (`UserId`,
 * `UserType` as the session keeps them): sign-in asks for it ahead, while it waits to switch to the home.
 */
export function homeListCall(userId: unknown, userType: unknown): [string, Fields] {
  return ['indexshop/index', { page: 1, uid: field(userId), usertype: num(userType, 1) }];
}
