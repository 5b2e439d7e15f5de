import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import type { Rec } from '@/core/reply';

/** One notice: title, date and body. */
export default class MyNewsDetails extends PageObject {
  readonly state = reactive<{ id: string; DataInfo: Rec }>({
    id: '',
    DataInfo: {},
  });

  override onLoad(query: Record<string, string>): void {
    this.state.id = query.id ?? '';
    void this.noticxq(this.state.id);
  }

  /** a personal notice is shown only to its account (the backend knows the caller), which opening it marks as read */
  async noticxq(id: string): Promise<void> {
    const reply = await this.ask('indexshop/noticxq', { id }, { msg: 'never' });
    if (reply?.data) this.state.DataInfo = reply.data;
  }
}
