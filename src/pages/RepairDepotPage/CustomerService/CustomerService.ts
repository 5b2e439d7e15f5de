import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { type Rec, isOk, records, text } from '@/core/reply';

/** The platform's customer-service contacts, each a tap away from the dialer; every role opens it. */
export default class CustomerService extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
  });

  override onLoad(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const res = await this.api.post('riders/kefu', {});
    if (!res.ok || !isOk(res.reply)) return;
    this.state.DataList = records(res.reply.info);
  }

  call(phone: unknown): void {
    const number = text(phone).trim();
    if (number) this.env.platform.dialer.call(number);
  }
}
