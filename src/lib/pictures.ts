import { list, text } from '../core/reply';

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
