import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { type Rec, isOk, isRecord } from '@/core/reply';

/** One member's record, found by the plate. */
export default class MemberDetails extends PageObject {
  readonly state = reactive({
    carnum: '',
    depid: '',
    info: {} as Rec,
  });

  override onLoad(query: Record<string, string>): void {
    this.state.carnum = query.carnum ?? '';
    this.state.depid = query.depid ?? '';
    void this.userxq();
  }

  async userxq(): Promise<void> {
    const s = this.state;
    const res = await this.api.post('indexdep/userxq', { depid: s.depid, carnum: s.carnum });
    if (!res.ok || !isOk(res.reply) || !isRecord(res.reply.data)) return;
    s.info = res.reply.data;
  }
}
