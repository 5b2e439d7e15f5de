/*
 * Checks how a card number is sent to the lookup service and how its reply is sorted into valid,
 * invalid or failed. A fake HTTP client answers under the service's base address and records the
 * requests, so both the built URL and the parsed result can be compared. The last test covers how
 * that base address is chosen from the settings.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, TRANSPORT_FAILURE } from '@/platform/fake/fakes';
import { cardLookupBase, lookupCard } from './cardLookup';

const BASE = 'http://cards.test/';

describe('the card lookup', () => {
  it('asks with an unsigned GET of the number, as the service expects', async () => {
    const http = new FakeHttp('http://backend.test/api/');
    http.on(BASE + 'validateAndCacheCardInfo.json', { messages: [], bank: 'ICBC' });
    expect(await lookupCard(http, BASE, '6222021234567890123')).toEqual({ kind: 'valid', bank: 'ICBC' });
    expect(http.requests[0]!.url).toBe(BASE + 'validateAndCacheCardInfo.json?_input_charset=utf-8&cardNo=6222021234567890123&cardBinCheck=true');
    expect(http.requests[0]!.body).not.toHaveProperty('pwd');
  });

  // An unknown bank code still gives 'valid', because the empty message list alone decides that. A
  // reply of the wrong shape gives 'failed' and not 'invalid', since it says nothing about the
  // number.
  it.each<[string, unknown, string]>([
    ['a number it rejects', { messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }], validated: false }, 'invalid'],
    ['a bank code it knows nothing about', { messages: [], bank: 42 }, 'valid'],
    ['a reply without messages', { bank: 'ICBC' }, 'failed'],
    ['messages that are no list', { messages: 'none', bank: 'ICBC' }, 'failed'],
    ['a reply that is no object', [1, 2], 'failed'],
    ['a page that is not JSON', '<html>502</html>', 'failed'],
    ['no connection', TRANSPORT_FAILURE, 'failed'],
  ])('reads %s', async (_n, reply, kind) => {
    const http = new FakeHttp('http://backend.test/api/');
    http.on(BASE + 'validateAndCacheCardInfo.json', reply);
    expect((await lookupCard(http, BASE, '6222')).kind).toBe(kind);
  });

  it('encodes what is typed, so nothing typed can change the query', async () => {
    const http = new FakeHttp('http://backend.test/api/');
    http.on(BASE + 'validateAndCacheCardInfo.json', { messages: [] });
    await lookupCard(http, BASE, '1&cardBinCheck=false#');
    // Unencoded, the & would end cardNo at 1 and add a second cardBinCheck, and the # would cut
    // off the rest of the query.
    expect(http.requests[0]!.body).toEqual({ _input_charset: 'utf-8', cardNo: '1&cardBinCheck=false#', cardBinCheck: 'true' });
  });

  it.each([
    [{ CARD_LOOKUP_URL: '', WEBSITE_URL: 'http://h/api/' }, 'http://h/api/sandbox/'],
    [{ CARD_LOOKUP_URL: 'http://cards.test', WEBSITE_URL: 'http://h/api/' }, 'http://cards.test/'],
    [{ CARD_LOOKUP_URL: 'http://cards.test/v1/', WEBSITE_URL: 'http://h/api/' }, 'http://cards.test/v1/'],
  ])('takes the service address from the settings, the demo sandbox without one', (settings, base) => {
    expect(cardLookupBase(settings)).toBe(base);
  });
});
