// Run by the page's head for a signed-in owner, while the main bundle is still on its way: the
// mall home's first two list calls go out at once, and the app's own identical calls take their
// answers (see WebHttp.sendAhead) instead of asking once the code has loaded.
import { signedBody } from '../../core/SignRequest';
import { readSettings } from '../../core/settings';
import { TIMEOUT_MS } from '../../core/timeouts';
import { homeListFields } from '../../features/mall/ownerHome';
import { webHttp } from './http';

/** `config` is the settings reply the head asked for; `uid` and `type` are the stored account's */
export async function sendEarly(config: Promise<unknown>, uid: unknown, type: unknown): Promise<void> {
  const [raw, { Md5 }] = await Promise.all([config, import('../../core/md5impl')]);
  const settings = readSettings(raw, location.origin);
  const http = webHttp(settings);
  // the grid's first page is drawn in the first frame; the host's reload that follows it can wait
  // until the home's code is in
  homeListFields(uid, type).forEach((fields, i) => {
    http.sendAhead({ url: settings.WEBSITE_URL + 'indexshop/index', method: 'POST', json: signedBody(fields, settings.API_KEY, Md5), timeout: TIMEOUT_MS }, i === 0 ? 'high' : 'low');
  });
}
