import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/core/fields';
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

  /** a personal notice is shown only to its account, which opening it marks as read */
  async noticxq(id: string): Promise<void> {
    const uid = field(this.session.get('UserId'));
    const usertype = field(this.session.get('UserType')) || 1;
    const res = await this.api.post('indexshop/noticxq', { id, uid, usertype });
    if (!res.ok || !isOk(res.reply) || !isRecord(res.reply.data)) return;
    this.state.DataInfo = res.reply.data;
  }
}
