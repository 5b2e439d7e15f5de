import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { type Rec, isOk, isRecord } from '@/core/reply';

/** One notice: title, date and body. */
export default class MyNewsDetails extends PageObject {
  readonly state = reactive({
    id: '',
    DataInfo: {} as Rec,
  });

  override onLoad(query: Record<string, string>): void {
    this.state.id = query.id ?? '';
    void this.noticxq(this.state.id);
  }

  /** a personal notice is shown only to its account (the backend knows the caller), which opening it marks as read */
  async noticxq(id: string): Promise<void> {
    const res = await this.api.post('indexshop/noticxq', { id });
    if (!res.ok || !isOk(res.reply) || !isRecord(res.reply.data)) return;
    this.state.DataInfo = res.reply.data;
  }
}
