/*
 * Checks that the owner home's two list calls, sent before the app has loaded, are taken over by
 * the app's own requests. `sendEarly` and a separately built `ApiClient` share nothing but the
 * module-level store in `http.ts`, so they meet only if both sign the same fields into the same
 * JSON body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/ApiClient';
import { Md5 } from '@/core/md5impl';
import { homeListFields } from '@/features/mall/ownerHome';
import { sendEarly } from './earlyCalls';
import { webHttp } from './http';

afterEach(() => vi.unstubAllGlobals());

const home = { code: 1, msg: 'ok', data: { shop: [{ id: 1 }], total: 1 } };

describe("the head's early calls of the owner home", () => {
  it('the home takes both answers: its own identical calls, signed by the app, send nothing more', async () => {
    // Builds a new Response per call, because a body can be read only once.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(home), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const config = { WEBSITE_URL: location.origin + '/api/', API_KEY: 'K123456789012' };
    await sendEarly(Promise.resolve(config), 42, 1);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([config.WEBSITE_URL + 'indexshop/index', config.WEBSITE_URL + 'indexshop/index']);
    // the grid's first page at the page's own priority; the reload's call after the home's code
    expect(fetch.mock.calls.map(([, init]) => init.priority)).toEqual([undefined, 'low']);

    // the app as it starts: the session's values, the settings' key
    const api = new ApiClient(webHttp({ WEBSITE_URL: config.WEBSITE_URL, CROSS_ORIGIN_CREDENTIALS: false }), { WebsiteUrl: config.WEBSITE_URL, ApiKey: config.API_KEY, Md5 });
    const answers = await Promise.all(homeListFields(42, 1).map((fields) => api.call('indexshop/index', fields)));
    expect(answers).toEqual([{ ok: true, reply: home }, { ok: true, reply: home }]);
    // Still the two early calls: a differing signature or field order would have made it three or
    // four.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
