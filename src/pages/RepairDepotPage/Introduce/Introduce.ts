import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { isOk, text } from '@/core/reply';

/** The platform introduction, the backend's rich text; every role opens it (the rider's `type` is not used). */
export default class Introduce extends PageObject {
  readonly state = reactive({
    content: '',
  });

  override onLoad(): void {
    void this.getIntroDuce();
  }

  async getIntroDuce(): Promise<void> {
    const res = await this.api.post('riders/introduce', {});
    if (!res.ok || !isOk(res.reply)) return;
    this.state.content = text(res.reply.info);
  }
}
