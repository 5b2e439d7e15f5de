/*
 * Gives the shared `RoleSignIn` flow what is particular to the depot: the form fields, the
 * endpoint, the storage keys, the home and the way a reply becomes session entries.
 */
import { field } from '@/lib/fields';
import { RoleSignIn, signInState, type SignInRole } from '@/features/account/RoleSignIn';
import { text } from '@/core/reply';

/** The repair depot's sign-in. */
export default class SignIn_2 extends RoleSignIn<'logpe/index'> {
  readonly state = signInState({ TelTex: '', PwdTex: '' });

  protected readonly role: SignInRole<'logpe/index'> = {
    endpoint: 'logpe/index',
    telKey: 'UserDepotTel',
    pwdKey: 'UserDepotPwd',
    userType: 2,
    credentials: { tel: 'TelTex', pwd: 'PwdTex' },
    home: '../RepairDepotPage/RepairDepotBasePage/RepairDepotBasePage',
    // Null marks a reply without an account id, which counts as a failed sign-in even when its
    // code says success.
    keys: (reply) => {
      const info = reply.info;
      if (!info || !text(info.id)) return null;
      return {
        UserId: field(info.id),
        DepotInfo: info,
        UserType: 2,
      };
    },
  };

  BindRegister(): void {
    void this.nav.navigateTo('../Register_2/Register_2');
  }
}
