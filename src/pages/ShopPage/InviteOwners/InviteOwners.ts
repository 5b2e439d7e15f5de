import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/core/fields';
import { isOk, record, text } from '@/core/reply';

const q = (v: unknown): string => encodeURIComponent(text(v));

/** The owner's invitation link: to WeChat, to the clipboard, as a QR code; the code, the count and the rules. */
export default class InviteOwners extends PageObject {
  readonly state = reactive({
    Url: '',
    count: 0 as string | number,
    code: '',
    content: '',
  });
  private UserId: string | number = '';
  private UserType: string | number = 1;

  override onLoad(query: Record<string, string>): void {
    this.UserId = field(this.session.get('UserId'));
    this.UserType = field(this.session.get('UserType')) || 1;
    this.state.code = query.code ?? '';
    this.state.count = query.count ?? 0;
    this.state.Url = `${this.app.WebsiteUrl}share/share.html?&uid=${q(this.UserId)}&usertype=${q(this.UserType)}&code=${q(this.state.code)}`;
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const res = await this.api.post('indexdep/pageinfo', { id: 4 });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.state.content = text(record(res.reply.data).cont);
  }

  private share(scene: 'session' | 'timeline'): void {
    // how the share ends is not shown
    this.env.platform.share
      .toWeChat({ title: '邀请车主拿好礼', summary: '赶紧跟我一起来体验！', href: this.state.Url, scene })
      .catch(() => undefined);
  }

  shareWx(): void {
    this.share('session');
  }

  shareFriend(): void {
    this.share('timeline');
  }

  BindCopy(): void {
    this.app.BindCopy(this.state.Url);
  }

  gocodeview(): void {
    void this.nav.navigateTo(`../../RepairDepotPage/CodeView/CodeView?uid=${q(this.UserId)}&usertype=${q(this.UserType)}&code=${q(this.state.code)}`);
  }
}
