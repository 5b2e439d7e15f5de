/*
 * Takes the member and the depot from the query, loads that member's work orders once on opening
 * and leads from a card to its note.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { onePush } from '@/features/depot/depotSearch';
import { type Rec, text } from '@/core/reply';

/** A member's earlier work orders. */
export default class HistoricalOrder extends PageObject {
  readonly state = reactive({
    userid: '',
    depid: '',
    DataList: [] as Rec[],
  });
  private readonly go = onePush(this.nav);

  override onLoad(query: Record<string, string>): void {
    this.state.userid = query.userid ?? '';
    this.state.depid = query.depid ?? '';
    void this.userorder();
  }

  /**
   * A refused or failed call leaves the list unchanged without a toast; a success lacking `data`
   * empties it.
   */
  async userorder(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexdep/userorder', { depid: s.depid, userid: s.userid }, { msg: 'never' });
    if (reply) s.DataList = reply.data ?? [];
  }

  /**
   * Notes are free text, so they are escaped to stay one query value.
   */
  looknote(note: unknown): void {
    this.go('../looknote/looknote?note=' + encodeURIComponent(text(note)));
  }
}
