/*
 * Loads one member's orders once on opening and again on each search, both through `listorder`.
 * The depot comes from the session at construction and the member from the query, so `onLoad` must
 * store `uid` before it asks.
 */
import { reactive } from 'vue';
import { PageObject, type PageEnv } from '@/core/Page';
import { field } from '@/lib/fields';
import { type Rec, record } from '@/core/reply';
import { typed } from '@/features/depot/typed';

/** A member's work orders paid from stored value. */
export default class LookNumberMoney extends PageObject {
  readonly state = reactive({
    DataList: [] as Rec[],
    depid: typed<string | number>(''),
    uid: '',
    inputText: '',
  });
  /** the latest list asked for; the answer of an earlier search never replaces it */
  private asked = 0;

  constructor(env: PageEnv) {
    super(env);
    this.state.depid = field(record(env.session.get('DepotInfo')).deid);
  }

  override onLoad(query: Record<string, string>): void {
    this.state.uid = query.uid ?? '';
    void this.listorder('');
  }

  InputText(value: string): void {
    this.state.inputText = value;
  }

  search(): Promise<void> {
    return this.listorder(this.state.inputText);
  }

  async listorder(keyword: string): Promise<void> {
    const ticket = ++this.asked;
    const s = this.state;
    const fields = { status: 2, uid: s.uid, paytype: 2, keyword, depid: s.depid };
    // With two searches running, tickets 2 and 3, `asked` is 3, so only the second still counts as
    // current.
    const reply = await this.ask('indexdep/listorder', fields, { msg: 'never', current: () => ticket === this.asked });
    if (!reply) return;
    // An accepted reply without `data` empties the list; a falsy reply has already returned and
    // keeps the old rows.
    s.DataList = reply.data ?? [];
  }
}
