import { text } from './reply';

/** A picture path of a reply, shown under the base URL; a full URL is taken as it is. */
export function picUrl(base: string, path: unknown): string {
  const p = text(path).trim();
  if (!p) return '';
  if (/^(https?:)?\/\//i.test(p)) return p;
  return base + p;
}
