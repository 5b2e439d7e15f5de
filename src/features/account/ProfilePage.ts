import type { PickedFile, TimerId } from '@/platform/platform';
import { PageObject } from '../../core/Page';

/** An account profile: a new picture picked, uploaded and saved 300 ms later, and the way to the password change. */
export abstract class ProfilePage extends PageObject {
  abstract override readonly state: { UserImg: string };
  /** saves waiting out their 300 ms */
  protected readonly dueSaves = new Set<TimerId>();

  /** the upload kind of the account picture */
  protected abstract get pictureType(): number;

  abstract SetUserInfo(): Promise<void>;

  override onUnload(): void {
    // a back tap right after an edit or a new picture must not lose it: it is saved on the way out
    if (!this.dueSaves.size) return;
    this.dueSaves.clear();
    void this.SetUserInfo();
  }

  protected saveSoon(): void {
    // an upload that ends after the screen was left is saved at once
    if (this.timers.closed) return void this.SetUserInfo();
    const id = this.timers.setTimeout(() => {
      this.dueSaves.delete(id);
      void this.SetUserInfo();
    }, 300);
    this.dueSaves.add(id);
  }

  /** The avatar picker: a picture from the album or camera, cropped to a square. */
  async BindAvatar(): Promise<void> {
    let file: PickedFile;
    try {
      file = await this.env.platform.avatar.choose({ size: 400 });
    } catch (e) {
      // backing out changes nothing; a picture that cannot be read says so
      if (!/cancel/i.test(e instanceof Error ? e.message : '')) this.say('图片无法读取，请换一张图片');
      return;
    }
    await this.myUpload(file);
  }

  myUpload(file: PickedFile): Promise<void> {
    return this.SetUserImg(file);
  }

  async SetUserImg(file: PickedFile): Promise<void> {
    this.ui.showLoading('正在更换');
    const res = await this.api.upload(file, this.pictureType);
    this.ui.hideLoading();
    if (res.kind === 'uploaded') {
      this.state.UserImg = res.url;
      this.saveSoon();
    } else if (res.kind === 'refused') {
      this.say(res.msg || '上传失败');
    } else {
      this.say('上传失败，请检查网络后重试');
    }
  }

  BindChangePwd(): void {
    void this.nav.navigateTo('../../RepairDepotPage/ChangePassword/ChangePassword');
  }
}
