import { PageObject } from '../../core/Page';
import { text } from '../../core/reply';

/** An invitation screen: its link shared to WeChat or copied, and the rules from a backend page. */
export abstract class InvitePage extends PageObject {
  abstract override readonly state: { Url: string; content: string };
  /** the backend page holding the rules */
  protected abstract readonly rulesPage: string | number;
  /** the title of the shared link */
  protected abstract readonly shareTitle: string;

  async getdata(): Promise<void> {
    const reply = await this.ask('indexdep/pageinfo', { id: this.rulesPage });
    if (reply) this.state.content = text(reply.data?.cont);
  }

  private share(scene: 'session' | 'timeline'): void {
    // how the share ends is not shown
    this.env.platform.share
      .toWeChat({ title: this.shareTitle, summary: '赶紧跟我一起来体验！', href: this.state.Url, scene })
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
}
