import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import type { PageResult } from '@/core/PagedList';
import { pictureList } from '@/lib/pictures';
import { type Rec, isOk, isRecord, num, record, records, text } from '@/core/reply';
import { COMMENT_MAX, charCount } from '@/lib/textLimit';

const PLACEHOLDER = '请输入评论内容';

/** One post of the board (likes, comments) or one activity page (type 1, comments only). */
export default class CommunicationDetails extends PageObject {
  readonly state = reactive({
    Title: '交流详情',
    Type: 1,
    Id: '',
    UserId: '' as string | number,
    UserType: 1,
    DetailsInfo: {} as Rec,
    DetailsUser: {} as Rec,
    DataList: [] as Rec[],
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
    return this.loadFirst('infocz/artxq', 'art', 'yelp');
  }

  /** The activity with its first page of comments. */
  GetDetails_(): Promise<void> {
    return this.loadFirst('indexshop/actie', 'actie', 'comment');
  }

  private async loadFirst(endpoint: string, item: 'art' | 'actie', comments: 'yelp' | 'comment'): Promise<void> {
    const ticket = this.list.begin();
    const res = await this.api.post(endpoint, { id: this.state.Id, page: 1 });
    if (!this.list.current(ticket)) return;
    if (!res.ok) return this.list.abandon(ticket);
    if (!isOk(res.reply)) {
      this.say(text(res.reply.msg));
      return this.list.abandon(ticket);
    }
    this.takeItem(res.reply[item]);
    const rows = records(res.reply[comments]);
    this.state.DataList = rows;
    this.list.settle(ticket, rows.length, rows.length, res.reply.total);
  }

  private takeItem(v: unknown): void {
    if (!isRecord(v)) return;
    this.state.DetailsInfo = v;
    if (!this.isActivity) this.state.DetailsUser = record(v.info);
  }

  /** Page n of the comments (scrolling to the end; page 1 again on pull-down, with the item itself). */
  async GetComments(n: number): Promise<PageResult> {
    const activity = this.isActivity;
    const res = await this.api.post(activity ? 'indexshop/actie' : 'infocz/artxq', { id: this.state.Id, page: n });
    if (!res.ok) return { ok: false };
    if (!isOk(res.reply)) {
      this.say(text(res.reply.msg));
      return { ok: false };
    }
    const reply = res.reply;
    const member = reply[activity ? 'comment' : 'yelp'];
    const rows = records(member);
    return {
      ok: true,
      count: rows.length,
      total: reply.total,
      apply: () => {
        const s = this.state;
        if (n === 1) this.takeItem(reply[activity ? 'actie' : 'art']);
        if (Array.isArray(member)) s.DataList = n === 1 ? rows : [...s.DataList, ...rows];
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
    const res = this.isActivity
      ? await this.api.post('indexshop/comment', { aid: s.Id, uid: s.UserId, usertype: s.UserType, comm: content, addtimes })
      : await this.api.post('infocz/yelp', { pid: s.Id, uid: s.UserId, usertype: s.UserType, comm: content, addtimes });
    this.sending = false;
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (!isOk(res.reply)) return;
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
    const res = await this.api.post('infocz/giveart', { id: s.Id, uid: s.UserId, usertype: s.UserType });
    this.liking = false;
    if (!res.ok) return;
    this.say(text(res.reply.msg));
    if (isOk(res.reply)) await this.GetDetails();
  }

  /** A tap on the picture at `index` opens the viewer on all of them. */
  BindPicture(index: number): void {
    this.app.YlDImgArr(this.pictures, index);
  }

  /** a comment's time, from Unix seconds */
  commentTime(c: Rec): string {
    const t = num(c.addtimes, NaN);
    return Number.isFinite(t) ? this.app.Format(t * 1000, 'yyyy-MM-dd HH:mm:ss') : '';
  }
}
