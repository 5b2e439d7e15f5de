import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { text } from '@/core/reply';

/** The platform introduction, the backend's rich text; every role opens it (the rider's `type` is not used). */
export default class Introduce extends PageObject {
  readonly state = reactive({
    content: '',
  });

  override onLoad(): void {
    void this.getIntroDuce();
  }

  async getIntroDuce(): Promise<void> {
    const reply = await this.ask('riders/introduce', {}, { msg: 'never' });
    if (reply) this.state.content = text(reply.info);
  }
}
