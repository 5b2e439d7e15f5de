import type { Md5 as Md5Fn } from './SignRequest';

// The digest code is not needed to draw the first screen: it loads right after, and
// every signed call waits for it.
let impl: Md5Fn | null = null;
let loading: Promise<Md5Fn> | null = null;

export function loadMd5(): Promise<Md5Fn> {
  loading ??= import('./md5impl').then((m) => (impl = m.Md5));
  return loading;
}

export const md5Loaded = (): boolean => impl !== null;

/** MD5 of the UTF-8 bytes of a text; callable once loadMd5() has resolved. */
export const Md5: Md5Fn = (text) => {
  if (!impl) throw new Error('MD5 is not loaded yet');
  return impl(text);
};
