import { reactive } from 'vue';
import { PageObject } from '@/core/Page';
import { field } from '@/lib/fields';
import { num } from '@/core/reply';
import { POST_TEXT_MAX, TITLE_MAX, capText } from '@/lib/textLimit';
import type { PickedFile } from '@/platform/platform';
import { pickOnePicture } from '@/lib/pictures';

/** pictures a post may carry */
export const MAX_PICTURES = 9;

export interface PostPicture {
  url: string;
  /** orders the pictures: the order in which they were picked */
  id: number;
}

/** no account until the session is read */
const NO_ACCOUNT: string | number = '';

/** The post composer: a title, a text and pictures uploaded as soon as they are picked. */
export default class Release extends PageObject {
  readonly state = reactive({
    ActionDescImages: [] as PostPicture[],
    TitleTex: '',
    TexTex: '',
    UserId: NO_ACCOUNT,
    UserType: 1,
  });
  /** the id the next picked picture gets */
  private nextId = 0;
  /** uploads on their way (added or replacing pictures) */
  private uploading = 0;
  private publishing = false;
  /** the title, text and stored pictures survive a reload and an accidental back until published */
  private readonly draft = this.keepDraft(['TitleTex', 'TexTex', 'ActionDescImages']);

  override onLoad(): void {
    this.state.UserId = field(this.session.get('UserId'));
    this.state.UserType = num(this.session.get('UserType'), 1) || 1;
    if (this.draft.resume()) {
      const s = this.state;
      s.ActionDescImages = s.ActionDescImages.filter((p) => typeof p?.url === 'string' && p.url !== '' && Number.isFinite(p.id));
      this.nextId = s.ActionDescImages.reduce((n, p) => Math.max(n, p.id + 1), 0);
    }
  }

  // typing stops at the lengths the board takes
  InputTitle(value: string): void {
    this.state.TitleTex = capText(value, TITLE_MAX);
  }

  InputTex(value: string): void {
    this.state.TexTex = capText(value, POST_TEXT_MAX);
  }

  /** room left for pictures, counting those still uploading */
  get room(): number {
    return Math.max(0, MAX_PICTURES - this.state.ActionDescImages.length - this.uploading);
  }

  /** Picks pictures and uploads them all at once; each is listed as soon as it is stored. */
  async bindAddImg(): Promise<void> {
    const room = this.room;
    if (room <= 0) return this.tooMany();
    let files: PickedFile[];
    try {
      files = await this.env.platform.pictures.choose({ count: room, sourceType: ['album', 'camera'] });
    } catch {
      return; // backing out of the picker changes nothing
    }
    if (!files.length) return;
    if (files.length > this.room) return this.tooMany();
    this.ui.showLoading('上传中');
    // the ids are taken now, in pick order, so that the pictures keep that order however the uploads finish
    const first = this.nextId;
    this.nextId += files.length;
    this.uploading += files.length;
    let stored = 0;
    let problem = '';
    await Promise.all(
      files.map(async (file, i) => {
        const res = await this.api.upload(file);
        this.uploading--;
        if (res.kind === 'uploaded') {
          const list = this.state.ActionDescImages;
          list.push({ url: res.url, id: first + i });
          list.sort((a, b) => a.id - b.id);
          if (!stored++) this.ui.hideLoading();
        } else if (!problem) {
          problem = res.kind === 'refused' && res.msg ? res.msg : '图片上传失败，请重试';
        }
      }),
    );
    if (!stored) this.ui.hideLoading();
    if (problem) this.say(problem);
  }

  private tooMany(): void {
    this.ui.toast({ title: `最多上传${MAX_PICTURES}张图片`, icon: 'none', duration: 2000 });
  }

  /** A long press on a picture: replace it or delete it. */
  async ReplacePress(index: number): Promise<void> {
    const target = this.state.ActionDescImages[index];
    if (!target) return;
    const r = await this.ui.modal({ title: '提示', content: '请选择替换或者删除', cancelText: '替换', confirmText: '删除', confirmColor: '#f75360' });
    const list = this.state.ActionDescImages;
    if (r.confirm) {
      const at = list.indexOf(target);
      if (at >= 0) list.splice(at, 1);
    } else {
      await this.bindReplace(list.indexOf(target));
    }
  }

  /** Replaces the picture at `index` with a new one, in the same place. */
  async bindReplace(index: number): Promise<void> {
    const target = this.state.ActionDescImages[index];
    if (!target) return;
    const file = await pickOnePicture(this.env.platform);
    if (!file) return;
    this.ui.showLoading('正在替换');
    this.uploading++;
    const res = await this.api.upload(file);
    this.uploading--;
    this.ui.hideLoading();
    if (res.kind === 'uploaded') {
      // the picture may have moved (or gone) while the new one was on its way
      const list = this.state.ActionDescImages;
      const at = list.indexOf(target);
      if (at >= 0) list.splice(at, 1, { url: res.url, id: target.id });
    } else if (res.kind === 'refused') {
      this.say(res.msg || '上传失败');
    } else {
      this.say('上传失败，请检查网络后重试');
    }
  }

  /** A tap on a picture opens the viewer on all of them, at that one. */
  YlDImg(index: number): void {
    this.app.YlDImgArr(this.state.ActionDescImages.map((p) => p.url), index);
  }

  async BindBtn(): Promise<void> {
    const s = this.state;
    if (!s.TitleTex.trim()) return this.say('请输入帖子标题');
    if (!s.TexTex.trim()) return this.say('请输入帖子内容');
    // a post sent now would go without the pictures still on their way
    if (this.uploading) return this.say('图片上传中，请稍候');
    if (!s.ActionDescImages.length) return this.say('至少上传一张图片');
    if (this.publishing) return;
    this.publishing = true;
    const pic = s.ActionDescImages.map((p) => p.url).join(',');
    const reply = await this.ask('infocz/insertart', { uid: s.UserId, title: s.TitleTex, cont: s.TexTex, pic, usertype: s.UserType }, {
      loading: '加载中',
      failure: { say: '请求失败' },
      msg: 'always',
    });
    if (!reply) {
      this.publishing = false;
      return;
    }
    this.draft.drop();
    // published: back to the feed, which reloads when it is shown
    this.timers.setTimeout(() => void this.nav.navigateBack(1), 1500);
  }
}
