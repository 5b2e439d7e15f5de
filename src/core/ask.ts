import type { Endpoint, Reply, Request } from '@protocol';
import type { Platform } from '@/platform/platform';
import type { ApiClient } from './ApiClient';
import { isOk, text } from './reply';

export interface AskOptions {
  /** the loading indicator's text while the call is under way (none without) */
  loading?: string;
  /** a call that failed on the way: says nothing (the default), its own error text, or the given text */
  failure?: 'quiet' | 'error' | { say: string };
  /** the reply's `msg`: said on a refusal only (the default), on success as well, or never */
  msg?: 'refusal' | 'always' | 'never';
  /** nobody waits for this call: a failure for lack of network says nothing */
  background?: boolean;
  /**
   * Whether the answer is still the one the screen waits for (a ticket or sequence check):
   * an answer that is no longer current says nothing and resolves to null.
   */
  current?: () => boolean;
}

/** the screens' usual answer: a toast without icon for 1500 ms */
export function say(ui: Platform['ui'], title: string): void {
  ui.toast({ title, icon: 'none', duration: 1500 });
}

export interface AskParts {
  api: ApiClient;
  platform: Platform;
}

/**
 * The usual road of a call: the loading indicator around it, a failure on the way and a refusal
 * (`code` other than 1) answered as the options say. Resolves to the reply when it is a
 * success, else to null.
 */
export async function ask<E extends Endpoint>(parts: AskParts, endpoint: E, fields: Request<E>, options: AskOptions = {}): Promise<Reply<E> | null> {
  const { ui } = parts.platform;
  if (options.loading !== undefined) ui.showLoading(options.loading);
  const res = await parts.api.call(endpoint, fields, { background: options.background });
  if (options.loading !== undefined) ui.hideLoading();
  if (options.current && !options.current()) return null;
  if (!res.ok) {
    const failure = options.failure ?? 'quiet';
    if (failure === 'error') say(ui, res.error);
    else if (failure !== 'quiet') say(ui, failure.say);
    return null;
  }
  const reply = res.reply as { code?: unknown; msg?: unknown };
  const ok = isOk(reply);
  const msg = options.msg ?? 'refusal';
  if (msg === 'always' || (msg === 'refusal' && !ok)) say(ui, text(reply.msg));
  return ok ? res.reply : null;
}
