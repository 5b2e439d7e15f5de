/*
 * Reads plate and depot from the query, then asks once for the matching record. Both must be
 * stored before `userxq` runs, since it takes them from state.
 */
import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { type Rec, isRecord } from '@/core/reply';
import { typed } from '@/features/depot/typed';

/** One member's record, found by the plate. */
export default class MemberDetails extends PageObject {
  readonly state = reactive({
    carnum: '',
    depid: '',
    info: typed<Rec>({}),
  });

  override onLoad(query: Record<string, string>): void {
    this.state.carnum = query.carnum ?? '';
    this.state.depid = query.depid ?? '';
    void this.userxq();
  }

  async userxq(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexdep/userxq', { depid: s.depid, carnum: s.carnum }, { msg: 'never' });
    // A string such as '' in `data` is ignored, leaving `info` an object whose fields can be read.
    if (reply && isRecord(reply.data)) s.info = reply.data;
  }
}
