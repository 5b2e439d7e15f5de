import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { pictureList } from '@/lib/pictures';
import type { Reply } from '@protocol';
import { num } from '@/core/reply';

type Comment = NonNullable<Reply<'infocz/artxq'>['yelp']>[number];
type Post = NonNullable<Reply<'infocz/artxq'>['art']>;
const noPost = (): Post => ({});

/** "帖子管理详情": one of the account's own posts, with the reason when rejected and the comments when approved. */
export default class MyCommunicationDetails extends PageObject {
  readonly state = reactive({
    Type: 0,
    art: noPost(),
    yelp: [] as Comment[],
  });

  get pictures(): string[] {
    return pictureList(this.state.art.pic);
  }

  override onLoad(query: Record<string, string>): void {
    this.state.Type = num(query.type, 0);
    void this.getartxq(query.id ?? '');
  }

  async getartxq(id: string): Promise<void> {
    // a post not approved yet is shown to its author alone: the backend knows the caller
    const reply = await this.ask('infocz/artxq', { id });
    if (!reply) return;
    if (reply.art) this.state.art = reply.art;
    this.state.yelp = reply.yelp ?? [];
  }

  YlDImgArr(index: number): void {
    this.app.YlDImgArr(this.pictures, index);
  }
}
