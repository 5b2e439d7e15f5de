import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { type Rec, text } from '@/core/reply';

/** The platform's customer-service contacts, each a tap away from the dialer; every role opens it. */
export default class CustomerService extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
  });

  override onLoad(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const reply = await this.ask('riders/kefu', {}, { msg: 'never' });
    if (reply) this.state.DataList = reply.info ?? [];
  }

  call(phone: unknown): void {
    const number = text(phone).trim();
    if (number) this.env.platform.dialer.call(number);
  }
}
