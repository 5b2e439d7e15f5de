import { reactive } from 'vue';
import { PageObject } from '@/core/Page';

const q = (v: string | undefined): string => encodeURIComponent(v ?? '');

/** The link of an invitation (an owner's or a depot's), drawn as a QR code to save or show. */
export default class CodeView extends PageObject {
  readonly state = reactive({
    url: '',
    /** the drawn code as a picture, once it is ready */
    img: '',
  });

  override onLoad(query: Record<string, string>): void {
    const base = this.app.WebsiteUrl;
    const who = `uid=${q(query.uid)}&usertype=${q(query.usertype)}`;
    // an owner's code wins when both are given
    if (query.code !== undefined) this.state.url = `${base}share/share.html?&${who}&code=${q(query.code)}`;
    else if (query.invite_code !== undefined) this.state.url = `${base}share/share_dep.html?&${who}&invite_code=${q(query.invite_code)}`;
    void this.draw();
  }

  private async draw(): Promise<void> {
    if (!this.state.url) return;
    try {
      this.state.img = await this.env.platform.qrcode.toDataUrl(this.state.url, { size: 160, margin: 0, dark: '#000000', light: '#ffffff', type: 'image/jpeg' });
    } catch {
      // no picture: saving says so
    }
  }

  async save(): Promise<void> {
    if (!this.state.img) return this.say('保存失败，请稍后重试');
    try {
      await this.env.platform.pictures.saveToAlbum(this.state.img);
    } catch {
      return this.say('保存失败，请稍后重试');
    }
    this.ui.toast({ title: '保存成功' });
  }
}
