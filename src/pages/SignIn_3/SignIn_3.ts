/*
 * Gives the shared `RoleSignIn` flow the rider's form fields, endpoint, storage keys and home, and
 * picks the session entries from the reply.
 */
import { field } from '@/lib/fields';
import { RoleSignIn, signInState, type SignInRole } from '@/features/account/RoleSignIn';
import { text } from '@/core/reply';

/** The rider's sign-in; riders do not register in the app. */
export default class SignIn_3 extends RoleSignIn<'riders/login'> {
  readonly state = signInState({ phone: '', password: '' });

  protected readonly role: SignInRole<'riders/login'> = {
    endpoint: 'riders/login',
    telKey: 'UserRiderTel',
    pwdKey: 'UserRiderPwd',
    userType: 3,
    credentials: { tel: 'phone', pwd: 'password' },
    home: '../RiderPage/Rider/Rider',
    // The id sits at the top level of this reply; without one, null makes the sign-in fail.
    keys: (reply) =>
      text(reply.id)
        ? { UserId: field(reply.id), UserType: 3 }
        : null,
  };
}
