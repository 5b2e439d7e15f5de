import { reactive } from 'vue';
import { field } from '@/lib/fields';
import { PageObject, type PageEnv } from '@/core/Page';
import { type Rec, num, records, text } from '@/core/reply';

/** what the screen holds before anything has loaded */
const startState = () => ({
  ClassList: [] as Rec[],
  LeftId: 0 as string | number,
  xjArr: [] as Rec[],
  UserId: '' as string | number,
  UserType: 1,
  Url: '',
  /** opened as a page of its own rather than as a tab: it then has a back button */
  standalone: false,
  /** a reply has come: before it the right column shows no "nothing here" */
  loaded: false,
});

/** The catalogue: top categories at the left, the chosen one's sub-categories at the right. */
export default class AllGoods extends PageObject {
  readonly state = reactive(startState());

  constructor(env: PageEnv) {
    super(env);
    this.readSession();
  }

  private readSession(): void {
    const s = this.state;
    s.Url = this.app.WebsiteUrl;
    s.UserId = field(this.session.get('UserId'));
    s.UserType = num(this.session.get('UserType'), 1);
  }

  /** Only a page of its own is loaded by the navigator; as a tab the host reloads it. */
  override onLoad(): void {
    this.state.standalone = true;
    this.timers.setTimeout(() => void this.ontrueGetList(), 300);
  }

  /** the catalogue, loaded again when the network comes back if the first try found none */
  readonly classes = this.firstLoad(() => this.GetClassList(), () => this.state.loaded);

  ontrueGetList(): Promise<void> {
    this.readSession();
    return this.classes.run();
  }

  async GetClassList(): Promise<void> {
    const s = this.state;
    const reply = await this.ask('indexshop/index', { uid: s.UserId, usertype: s.UserType });
    if (!reply) return;
    const cate = (reply.data?.cate ?? []).map((c) => ({ ...c, xj: c.xj ?? [] }));
    const first = cate[0];
    s.LeftId = first?.id ?? 0;
    s.ClassList = cate;
    s.xjArr = first?.xj ?? [];
    s.loaded = true;
  }

  BindLeft(index: number, id: unknown): void {
    const cate = this.state.ClassList[index];
    if (!cate) return;
    this.state.xjArr = records(cate.xj);
    this.state.LeftId = field(id);
  }

  BindSub(item: Rec): void {
    void this.nav.navigateTo('../GoodsList/GoodsList?cid=' + encodeURIComponent(text(item.id)));
  }
}
