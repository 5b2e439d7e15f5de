import { say } from '../core/ask';
import { list, text } from '../core/reply';
import type { PickedFile, Platform } from '../platform/platform';

/** A picture path of a reply, shown under the base URL; a full URL is taken as it is. */
export function picUrl(base: string, path: unknown): string {
  const p = text(path).trim();
  if (!p) return '';
  if (/^(https?:)?\/\//i.test(p)) return p;
  return base + p;
}

/** A reply member that lists full picture links (a post's `pic`): its non-empty texts, in order. */
export function pictureList(v: unknown): string[] {
  return list(v).map((p) => text(p).trim()).filter(Boolean);
}

/**
 * One picture from the album or the camera, as taken (not compressed). None picked, or one that
 * cannot be read: the loading indicator is hidden, "失败" is said and the answer is undefined.
 */
export async function pickOnePicture(platform: Pick<Platform, 'pictures' | 'ui'>): Promise<PickedFile | undefined> {
  let file: PickedFile | undefined;
  try {
    [file] = await platform.pictures.choose({ count: 1, sourceType: ['album', 'camera'], compressed: false });
  } catch {
    file = undefined;
  }
  if (!file) {
    platform.ui.hideLoading();
    say(platform.ui, '失败');
  }
  return file;
}
