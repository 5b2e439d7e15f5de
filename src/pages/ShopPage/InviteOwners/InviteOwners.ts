/*
 * Builds an invitation link from the account, its role and its code, and opens the QR screen with
 * the same three values. Sharing, copying and loading the rules are inherited from `InvitePage`,
 * for which this class supplies the state, the rules page number and the share title.
 */
import { reactive } from 'vue';
import { InvitePage } from '@/features/account/InvitePage';
import type { Id } from '@/core/SessionStore';
import { field } from '@/lib/fields';
import { text } from '@/core/reply';

/**
 * Encodes each value, so a '&' or '=' inside a code cannot break up the query.
 */
const q = (v: unknown): string => encodeURIComponent(text(v));

/** The owner's invitation link: to WeChat, to the clipboard, as a QR code; the code, the count and the rules. */
export default class InviteOwners extends InvitePage {
  readonly state = reactive<{ Url: string; count: Id; code: string; content: string }>({
    Url: '',
    count: 0,
    code: '',
    content: '',
  });
  /**
   * Sent as the `id` of the rules request.
   */
  protected readonly rulesPage = 4;
  protected readonly shareTitle = '邀请车主拿好礼';
  private UserId: Id = '';
  private UserType: Id = 1;

  override onLoad(query: Record<string, string>): void {
    this.UserId = field(this.session.get('UserId'));
    this.UserType = field(this.session.get('UserType')) || 1;
    this.state.code = query.code ?? '';
    this.state.count = query.count ?? 0;
    // Must follow the assignments above, since the link is put together once from their values.
    this.state.Url = `${this.app.WebsiteUrl}share/share.html?&uid=${q(this.UserId)}&usertype=${q(this.UserType)}&code=${q(this.state.code)}`;
    void this.getdata();
  }

  gocodeview(): void {
    void this.nav.navigateTo(`../../RepairDepotPage/CodeView/CodeView?uid=${q(this.UserId)}&usertype=${q(this.UserType)}&code=${q(this.state.code)}`);
  }
}
