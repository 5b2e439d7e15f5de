import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import type { PageResult } from '@/core/PagedList';
import { pictureList } from '@/lib/pictures';
import { type Rec, isOk, num, record, text } from '@/core/reply';
import { COMMENT_MAX, charCount } from '@/lib/textLimit';
import type { Reply } from '@protocol';

const PLACEHOLDER = '请输入评论内容';

type Comment = NonNullable<Reply<'infocz/artxq'>['yelp']>[number];
/** the post or the activity with one page of its comments */
interface Detail {
  item?: Rec;
  comments?: Comment[];
  total?: number | string;
}
type DetailAnswer = { ok: true; detail: Detail } | { ok: false; refusal?: string };

/** A call's outcome in one shape: failed on the way, refused with its message, or the detail. */
function answer<R extends { code?: unknown; msg?: unknown }>(res: { ok: true; reply: R } | { ok: false }, take: (r: R) => Detail): DetailAnswer {
  if (!res.ok) return { ok: false };
  if (!isOk(res.reply)) return { ok: false, refusal: text(res.reply.msg) };
  return { ok: true, detail: take(res.reply) };
}

const noRecord = (): Rec => ({});
/** no account until the session is read */
const NO_ACCOUNT: string | number = '';

/** One post of the board (likes, comments) or one activity page (type 1, comments only). */
export default class CommunicationDetails extends PageObject {
  readonly state = reactive({
    Title: '交流详情',
    Type: 1,
    Id: '',
    UserId: NO_ACCOUNT,
    UserType: 1,
    DetailsInfo: noRecord(),
    DetailsUser: noRecord(),
    DataList: [] as Comment[],
    IsComment: false,
    showInput: false,
    focus: false,
    input_placeholder: PLACEHOLDER,
    /** a new comment bar (its text starts empty); bumped once a comment is posted */
    inputKey: 0,
  });
  readonly list = this.pagedList((n) => this.GetComments(n));
  private sending = false;
  private liking = false;

  get isActivity(): boolean {
    return this.state.Type === 1;
  }

  /** the post's pictures, as full links */
  get pictures(): string[] {
    return pictureList(this.state.DetailsInfo.pic);
  }

  override onLoad(query: Record<string, string>): void {
    const s = this.state;
    s.Type = query.type === undefined ? 0 : num(query.type, 0);
    s.Id = query.id ?? '';
    s.Title = this.isActivity ? '活动详情' : '交流详情';
    s.UserId = field(this.session.get('UserId'));
    s.UserType = num(this.session.get('UserType'), 1) || 1;
    if (this.isActivity) void this.GetDetails_();
    else void this.GetDetails();
  }

  /** The post with its first page of comments. */
  GetDetails(): Promise<void> {
    return this.loadFirst(false);
  }

  /** The activity with its first page of comments. */
  GetDetails_(): Promise<void> {
    return this.loadFirst(true);
  }

  /** Page n of the activity's or the post's comments, with the item itself. */
  private async detailPage(activity: boolean, page: number): Promise<DetailAnswer> {
    const id = this.state.Id;
    if (activity) return answer(await this.api.call('indexshop/actie', { id, page }), (r) => ({ item: r.actie, comments: r.comment, total: r.total }));
    return answer(await this.api.call('infocz/artxq', { id, page }), (r) => ({ item: r.art, comments: r.yelp, total: r.total }));
  }

  /** a refusal is said only while its answer is still the one awaited */
  private async loadFirst(activity: boolean): Promise<void> {
    const ticket = this.list.begin();
    const a = await this.detailPage(activity, 1);
    if (!this.list.current(ticket)) return;
    if (!a.ok) {
      if (a.refusal !== undefined) this.say(a.refusal);
      return this.list.abandon(ticket);
    }
    const { item, comments = [], total } = a.detail;
    this.takeItem(item);
    this.state.DataList = comments;
    this.list.settle(ticket, comments.length, comments.length, total);
  }

  private takeItem(v: Rec | undefined): void {
    if (!v) return;
    this.state.DetailsInfo = v;
    if (!this.isActivity) this.state.DetailsUser = record(v.info);
  }

  /** Page n of the comments (scrolling to the end; page 1 again on pull-down, with the item itself). */
  async GetComments(n: number): Promise<PageResult> {
    const a = await this.detailPage(this.isActivity, n);
    if (!a.ok) {
      if (a.refusal !== undefined) this.say(a.refusal);
      return { ok: false };
    }
    const { item, comments, total } = a.detail;
    const rows = comments ?? [];
    return {
      ok: true,
      count: rows.length,
      total,
      apply: () => {
        const s = this.state;
        if (n === 1) this.takeItem(item);
        if (comments) s.DataList = n === 1 ? rows : [...s.DataList, ...rows];
        return s.DataList.length;
      },
    };
  }

  BindOpenComment(): void {
    const s = this.state;
    s.IsComment = true;
    s.showInput = true;
    s.focus = true;
  }

  /** The comment input lost the keyboard: the bar goes, the buttons come back. */
  blur(): void {
    const s = this.state;
    s.showInput = false;
    s.IsComment = false;
    s.focus = false;
    s.input_placeholder = PLACEHOLDER;
  }

  BindOffComment(): void {
    this.state.IsComment = false;
  }

  async send_comment(message: unknown): Promise<void> {
    const content = text(record(message).content);
    if (!content.trim()) return this.say('请输入评论');
    if (charCount(content.trim()) > COMMENT_MAX) return this.say(`评论不能超过${COMMENT_MAX}个字`);
    if (this.sending) return;
    const s = this.state;
    const addtimes = this.env.platform.clock.now();
    this.sending = true;
    const reply = this.isActivity
      ? await this.ask('indexshop/comment', { aid: s.Id, uid: s.UserId, usertype: s.UserType, comm: content, addtimes }, { msg: 'always' })
      : await this.ask('infocz/yelp', { pid: s.Id, uid: s.UserId, usertype: s.UserType, comm: content, addtimes }, { msg: 'always' });
    this.sending = false;
    if (!reply) return;
    this.BindOffComment();
    // the posted text leaves with its bar; a refused one stays there to be sent again
    s.showInput = false;
    s.focus = false;
    s.inputKey++;
    await (this.isActivity ? this.GetDetails_() : this.GetDetails());
  }

  async BindGiveart(): Promise<void> {
    if (this.liking) return;
    const s = this.state;
    this.liking = true;
    const reply = await this.ask('infocz/giveart', { id: s.Id, uid: s.UserId, usertype: s.UserType }, { msg: 'always' });
    this.liking = false;
    if (reply) await this.GetDetails();
  }

  /** A tap on the picture at `index` opens the viewer on all of them. */
  BindPicture(index: number): void {
    this.app.YlDImgArr(this.pictures, index);
  }

  /** a comment's time, from Unix seconds */
  commentTime(c: Comment): string {
    const t = num(c.addtimes, NaN);
    return Number.isFinite(t) ? this.app.Format(t * 1000, 'yyyy-MM-dd HH:mm:ss') : '';
  }
}
