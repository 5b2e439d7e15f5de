import type { SessionStore } from '@/core/SessionStore';
import { field } from '@/lib/fields';

/** The account the mall's calls speak for: the signed-in one, an owner (1) unless the session says otherwise. */
export const shopper = (session: SessionStore): { UserId: string | number; UserType: string | number } => ({
  UserId: field(session.get('UserId')),
  UserType: field(session.get('UserType')) || 1,
});
