// The card-BIN lookup service: an unsigned GET outside the backend protocol. Of its reply only
// `messages` (not empty: not a card number) and `bank` (the bank code) are used.
import type { Http } from '@/platform/platform';
import { TIMEOUT_MS } from '../../core/timeouts';
import { isRecord, list, text } from '../../core/reply';
import type { Settings } from '../../core/settings';

export type CardLookup =
  | { kind: 'valid'; bank: string }
  | { kind: 'invalid' }
  /** no answer, or not one the service gives: nothing can be said about the number */
  | { kind: 'failed' };

/** The service's address from the settings; without one, the demo server's sandbox under the base URL. */
export function cardLookupBase(settings: Pick<Settings, 'CARD_LOOKUP_URL' | 'WEBSITE_URL'>): string {
  const url = settings.CARD_LOOKUP_URL || settings.WEBSITE_URL + 'sandbox/';
  return url.endsWith('/') ? url : url + '/';
}

export async function lookupCard(http: Http, base: string, cardNo: string): Promise<CardLookup> {
  const url = `${base}validateAndCacheCardInfo.json?_input_charset=utf-8&cardNo=${encodeURIComponent(cardNo)}&cardBinCheck=true`;
  let body: unknown;
  try {
    const res = await http.request({ url, method: 'GET', timeout: TIMEOUT_MS });
    if (res.status !== 200) return { kind: 'failed' };
    body = JSON.parse(res.text);
  } catch {
    return { kind: 'failed' };
  }
  // a reply without its list of messages is not the service's: it vouches for nothing
  if (!isRecord(body) || !Array.isArray(body.messages)) return { kind: 'failed' };
  if (list(body.messages).length) return { kind: 'invalid' };
  return { kind: 'valid', bank: text(body.bank) };
}
