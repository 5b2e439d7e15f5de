import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/core/fields';
import { isOk, record, text } from '@/core/reply';

const q = (v: unknown): string => encodeURIComponent(text(v));

/** The depot's invitation of other depots: its link to WeChat, to the clipboard, as a QR code; the code, the count and the rules. */
export default class Invitation extends PageObject {
  readonly state = reactive({
    Url: '',
    count: '' as string | number,
    invite_code: '',
    content: '',
  });
  private UserId: string | number = '';
  private UserType: string | number = '';

  override onLoad(query: Record<string, string>): void {
    this.UserId = field(this.session.get('UserId'));
    this.UserType = field(this.session.get('UserType'));
    this.state.invite_code = query.invite_code ?? '';
    this.state.count = query.count ?? '';
    this.state.Url = `${this.app.WebsiteUrl}share/share_dep.html?&uid=${q(this.UserId)}&usertype=${q(this.UserType)}&invite_code=${q(this.state.invite_code)}`;
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const res = await this.api.post('indexdep/pageinfo', { id: '5' });
    if (!res.ok) return;
    if (!isOk(res.reply)) return this.say(text(res.reply.msg));
    this.state.content = text(record(res.reply.data).cont);
  }

  private share(scene: 'session' | 'timeline'): void {
    // how the share ends is not shown
    this.env.platform.share
      .toWeChat({ title: '邀请修理厂拿好礼', summary: '赶紧跟我一起来体验！', href: this.state.Url, scene })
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
    void this.nav.navigateTo(`../CodeView/CodeView?uid=${q(this.UserId)}&usertype=${q(this.UserType)}&invite_code=${q(this.state.invite_code)}`);
  }
}
