import { reactive } from 'vue';
import { field } from '@/lib/fields';
import { PageObject } from '@/core/Page';
import { type Rec, num, text } from '@/core/reply';

/** what the screen holds before anything has loaded */
const startState = () => ({
  name: '',
  DataList: [] as Rec[],
  UserId: '' as string | number,
  UserType: 1,
  /** a search has come back; before that the screen invites one */
  searched: false,
});

/** Search of goods by name. */
export default class GoodsSearch extends PageObject {
  readonly state = reactive(startState());
  /** member discount, for the tiles' label */
  zk: unknown = '1';
  private seq = 0;

  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = num(this.session.get('UserType'), 1);
    this.zk = this.session.get('UserZk') || '1';
  }

  InputName(value: string): void {
    this.state.name = value;
  }

  async BindSearch(): Promise<void> {
    const s = this.state;
    // only the answer to the latest search is shown
    const seq = ++this.seq;
    const fields = { usertype: s.UserType, uid: s.UserId, name: s.name };
    const reply = await this.ask('indexshop/searchgoods', fields, { failure: { say: '请求失败' }, current: () => seq === this.seq });
    if (!reply) return;
    s.DataList = reply.list ?? [];
    s.searched = true;
  }

  BindGoods(item: Rec): void {
    void this.nav.navigateTo('../GoodsDetails_2/GoodsDetails_2?gid=' + encodeURIComponent(text(item.id)));
  }
}
