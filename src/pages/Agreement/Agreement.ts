import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { num, record, text } from '@/core/reply';

/** One text page the backend keeps as HTML: the user agreement (2) or the privacy policy (3). */
export default class Agreement extends PageObject {
  readonly state = reactive({
    id: 0,
    title: '',
    content: '',
  });

  override onLoad(query: Record<string, string>): void {
    this.state.id = num(query.id);
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const reply = await this.ask('indexdep/pageinfo', { id: this.state.id });
    if (!reply) return;
    const data = reply.data ?? {};
    // `name` comes with the page but is not in the entry's reply shape yet
    this.state.title = text(record(data).name);
    this.state.content = text(data.cont);
  }
}
