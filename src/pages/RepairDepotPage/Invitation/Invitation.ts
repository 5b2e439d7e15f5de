/*
 * Supplies the depot's side of an invitation: it builds the link from session and query, names the
 * rules page and share title, and opens the QR page. Loading the rules is left to the inherited
 * `getdata`.
 */
import { reactive } from 'vue';
import { InvitePage } from '@/features/account/InvitePage';
import { field } from '@/lib/fields';
import { text } from '@/core/reply';
import { typed } from '@/features/depot/typed';

const q = (v: unknown): string => encodeURIComponent(text(v));

/** The depot's invitation of other depots: its link to WeChat, to the clipboard, as a QR code; the code, the count and the rules. */
export default class Invitation extends InvitePage {
  readonly state = reactive({
    Url: '',
    count: typed<string | number>(''),
    invite_code: '',
    content: '',
  });
  /**
   * Sent as the `id` of the rules request.
   */
  protected readonly rulesPage = '5';
  protected readonly shareTitle = '邀请修理厂拿好礼';
  private UserId: string | number = '';
  private UserType: string | number = '';

  /**
   * The ids and the code must be set before `Url`, which is put together from them once and not
   * updated later.
   */
  override onLoad(query: Record<string, string>): void {
    this.UserId = field(this.session.get('UserId'));
    this.UserType = field(this.session.get('UserType'));
    this.state.invite_code = query.invite_code ?? '';
    this.state.count = query.count ?? '';
    this.state.Url = `${this.app.WebsiteUrl}share/share_dep.html?&uid=${q(this.UserId)}&usertype=${q(this.UserType)}&invite_code=${q(this.state.invite_code)}`;
    void this.getdata();
  }

  gocodeview(): void {
    // Passes the parts rather than the finished link, because the QR page builds its own from
    // `invite_code`.
    void this.nav.navigateTo(`../CodeView/CodeView?uid=${q(this.UserId)}&usertype=${q(this.UserType)}&invite_code=${q(this.state.invite_code)}`);
  }
}
