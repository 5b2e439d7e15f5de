// Plate recognition as the depot screens carry it: a token from the backend, a photo as
// Base64, the plate call. The screen says where a recognised plate goes.
import type { PageEnv } from '../../core/Page';
import { record, text } from '../../core/reply';

export interface PlateFields {
  access_token: string;
  base64: string;
}

const RETRY = '识别失败,请重新识别或手动输入车牌号';

export class PlateRecognition {
  constructor(
    private readonly env: PageEnv,
    private readonly state: PlateFields,
    /** the depot asking, for the token */
    private readonly depot: () => string | number,
    /** a recognised plate: the screen fills its field and looks it up */
    private readonly found: (plate: string) => void,
  ) {}

  private say(title: string): void {
    this.env.platform.ui.toast({ title, icon: 'none' });
  }

  async gettoken(): Promise<void> {
    const res = await this.env.api.call('indexdep/carnumtoken', { depid: this.depot() });
    if (!res.ok) return;
    this.state.access_token = text(res.reply.access_token);
  }

  async getImage(): Promise<void> {
    const { pictures } = this.env.platform;
    let b64: string;
    try {
      const [file] = await pictures.choose({ count: 1, sourceType: ['album', 'camera'] });
      if (!file) return;
      b64 = await pictures.readBase64(file);
    } catch {
      return;
    }
    this.state.base64 = b64.replace(/^data:image\/png;base64,/, '');
    await this.getCarnum();
  }

  async getCarnum(): Promise<void> {
    const { ui, plates } = this.env.platform;
    ui.showLoading('识别中...');
    if (!this.state.access_token) {
      ui.hideLoading();
      this.say('识别失败,请手动输入车牌号');
      return;
    }
    let reply: unknown;
    try {
      reply = await plates.recognize(this.state.access_token, this.state.base64);
    } catch {
      ui.hideLoading();
      this.say(RETRY);
      return;
    }
    ui.hideLoading();
    const r = record(reply);
    const number = text(record(r.words_result).number).trim();
    // an answer that names no plate is a failed recognition too
    if ((r.error_code !== undefined && r.error_code !== null) || !number) {
      this.say(RETRY);
      return;
    }
    this.found(number);
    this.say('您的车牌号为:' + number);
  }
}
