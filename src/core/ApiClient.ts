import type { Http, PickedFile } from '@/platform/platform';
import { type Fields, type Md5, SignRequest, presentFields, signedBody } from './SignRequest';
import { loadMd5, md5Loaded } from './md5';
import { OFFLINE_RETRY, type OfflineNotice } from './offline';
import { type Reply, isRecord, list, num, text } from './reply';
import type { Endpoint, Reply as Answer, Request } from '@protocol';
import { type Contract, UNSIGNED, loadContract } from './contract';
import { fits } from './replyShape';
import { TIMEOUT_MS } from './timeouts';

/** how long a reply asked for ahead is good for the call it stands in for */
export const PREFETCH_MS = 5000;

/** A reply arrived (whatever its code), or the call failed on the way (`offline`: for lack of network). */
export type ApiResult = { ok: true; reply: Reply } | { ok: false; error: string; offline?: boolean };

/** A reply of the endpoint's shape arrived (whatever its code), or the call failed on the way. */
export type CallResult<E extends Endpoint> = { ok: true; reply: Answer<E> } | { ok: false; error: string; offline?: boolean };

/** the text of a reply that is not of its endpoint's shape */
export const MALFORMED = '服务器返回了无法识别的数据';

export interface CallOptions {
  /** nobody waits for this call (a position report, a poll): a failure for lack of network says nothing */
  background?: boolean;
}

export type UploadResult =
  | { kind: 'uploaded'; url: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed'; error: string; offline?: boolean };

export interface ApiConfig {
  WebsiteUrl: string;
  ApiKey: string;
  Md5: Md5;
}

export class ApiClient {
  /** replies asked for ahead of the screen that needs them, by call */
  private readonly ahead = new Map<string, { at: number; result: Promise<ApiResult> }>();
  /**
   * Told of every reply that says the account's session is gone (`relogin` 1), with its text;
   * the caller still gets the reply as it came.
   */
  onRelogin?: (msg: string) => void;

  constructor(
    private readonly http: Http,
    private readonly config: ApiConfig,
    private readonly offline?: OfflineNotice,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Sends a signed call now whose reply the next call of the same endpoint and fields takes
   * instead of asking again, once and within `PREFETCH_MS` (a home's first list, asked for while
   * sign-in waits to switch to it).
   */
  prefetch<E extends Endpoint>(endpoint: E, fields: Request<E>): void {
    const key = callKey(endpoint, fields);
    this.ahead.set(key, { at: this.now(), result: this.sendSigned(endpoint, fields) });
  }

  /**
   * The endpoint's call with exactly its fields; its reply is checked against the endpoint's
   * shape here, once, so a malformed reply is a failed call like a lost one.
   */
  async call<E extends Endpoint>(endpoint: E, fields: Request<E>, options: CallOptions = {}): Promise<CallResult<E>> {
    // the shapes load while the call is on its way
    const shapes = contractOrNull();
    const res = UNSIGNED.has(endpoint) ? await this.postUnsigned(endpoint, fields) : await this.post(endpoint, fields, options);
    if (!res.ok) return res;
    const error = await replyError(shapes, endpoint, res.reply);
    return error ? { ok: false, error } : { ok: true, reply: res.reply };
  }

  /**
   * A call answered by the whole body (payment order information: an object, an Alipay order
   * text, or a refusal envelope), checked against the endpoint's shape.
   */
  async callRaw<E extends Endpoint>(endpoint: E, fields: Request<E>): Promise<{ ok: true; body: Answer<E> } | { ok: false; error: string; offline?: boolean }> {
    const shapes = contractOrNull();
    const res = await this.postRaw(endpoint, fields);
    if (!res.ok) return res;
    const error = await replyError(shapes, endpoint, res.body);
    return error ? { ok: false, error } : { ok: true, body: res.body as Answer<E> };
  }

  sign(fields: Fields): string {
    return SignRequest(fields, this.config.ApiKey, this.config.Md5);
  }

  /** Signed call (or the reply asked for ahead); the reply must be a JSON object. */
  private post(endpoint: string, fields: Fields = {}, options: CallOptions = {}): Promise<ApiResult> {
    if (this.ahead.size) {
      const key = callKey(endpoint, fields);
      const early = this.ahead.get(key);
      this.ahead.delete(key);
      for (const [k, v] of this.ahead) if (this.now() - v.at > PREFETCH_MS) this.ahead.delete(k);
      if (early && this.now() - early.at <= PREFETCH_MS) return early.result;
    }
    return this.sendSigned(endpoint, fields, options);
  }

  /** the fields that go out with their signature (the digest code loaded) */
  private signedBody(fields: Fields): Record<string, unknown> {
    return signedBody(fields, this.config.ApiKey, this.config.Md5);
  }

  private async sendSigned(endpoint: string, fields: Fields, options: CallOptions = {}): Promise<ApiResult> {
    // sent at once when the digest code is there, as the screens expect
    if (!md5Loaded()) await loadMd5();
    const body = await this.send(endpoint, this.signedBody(fields), options);
    if (!body.ok) return body;
    return isRecord(body.value) ? { ok: true, reply: body.value } : { ok: false, error: MALFORMED };
  }

  /** Unsigned call (the update check, which nobody waits for). */
  private async postUnsigned(endpoint: string, fields: Fields = {}): Promise<ApiResult> {
    const body = await this.send(endpoint, Object.fromEntries(presentFields(fields)), { background: true });
    if (!body.ok) return body;
    return isRecord(body.value) ? { ok: true, reply: body.value } : { ok: false, error: MALFORMED };
  }

  /**
   * Signed call whose whole reply body is handed on as it is (payment order information):
   * parsed when it is JSON, else the text itself (an Alipay order string).
   */
  private async postRaw(endpoint: string, fields: Fields = {}): Promise<{ ok: true; body: unknown } | { ok: false; error: string; offline?: boolean }> {
    if (!md5Loaded()) await loadMd5();
    const body = await this.send(endpoint, this.signedBody(fields), {}, true);
    return body.ok ? { ok: true, body: body.value } : body;
  }

  /** One picture as the part "file"; `type` adds the signed `type` field of the avatar uploads. */
  async upload(file: PickedFile, type?: number): Promise<UploadResult> {
    if (!md5Loaded()) await loadMd5();
    const fields = type === undefined ? undefined : { type: String(type), pwd: this.sign({ type }) };
    let replyText: string;
    try {
      const res = await this.http.upload({
        url: this.config.WebsiteUrl + 'upload/index',
        file,
        name: 'file',
        fields,
        timeout: TIMEOUT_MS,
      });
      replyText = res.text;
    } catch (e) {
      if (this.offline?.failed(false)) return { kind: 'failed', error: OFFLINE_RETRY, offline: true };
      return { kind: 'failed', error: errorText(e) };
    }
    let reply: unknown;
    try {
      reply = JSON.parse(replyText);
    } catch {
      return { kind: 'failed', error: '上传失败' };
    }
    if (!isRecord(reply)) return { kind: 'failed', error: '上传失败' };
    this.noticeRelogin(reply);
    // errno compared loosely: 0 and "0" both mean stored
    if (num(reply.errno, NaN) === 0) {
      const path = text(list(reply.data)[0]);
      if (path) return { kind: 'uploaded', url: this.config.WebsiteUrl + path };
      return { kind: 'failed', error: '上传失败' };
    }
    return { kind: 'refused', msg: text(reply.msg) };
  }

  private async send(
    endpoint: string,
    json: Record<string, unknown>,
    options: CallOptions,
    textAllowed = false,
  ): Promise<{ ok: true; value: unknown } | { ok: false; error: string; offline?: boolean }> {
    let res;
    try {
      res = await this.http.request({ url: this.config.WebsiteUrl + endpoint, method: 'POST', json, timeout: TIMEOUT_MS });
    } catch (e) {
      if (this.offline?.failed(options.background === true)) return { ok: false, error: OFFLINE_RETRY, offline: true };
      return { ok: false, error: errorText(e) };
    }
    let value: unknown;
    try {
      value = JSON.parse(res.text);
    } catch {
      // a text body is only a reply where it is the answer itself, and never from a failing server
      if (textAllowed && res.status === 200 && res.text.trim()) return { ok: true, value: res.text };
      return { ok: false, error: `服务器错误 (${res.status})` };
    }
    this.noticeRelogin(value);
    return { ok: true, value };
  }

  private noticeRelogin(reply: unknown): void {
    // compared loosely, as codes are: 1 and "1" both
    if (isRecord(reply) && num(reply.relogin, 0) === 1) this.onRelogin?.(text(reply.msg));
  }
}

/** the reply shapes, or null when their code could not be loaded (a lost connection) */
function contractOrNull(): Promise<Contract | null> {
  return loadContract().catch(() => null);
}

/** What is wrong with `reply` for `endpoint`: null when it fits its shape; a failed call when the shapes could not be loaded. */
async function replyError(shapes: Promise<Contract | null>, endpoint: Endpoint, reply: unknown): Promise<string | null> {
  const contract = await shapes;
  if (!contract) return errorText(null);
  return fits(contract[endpoint].reply, reply) ? null : MALFORMED;
}

/** the same call: endpoint and the fields that go out, in any order */
function callKey(endpoint: string, fields: Fields): string {
  const present = presentFields(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return endpoint + '\n' + JSON.stringify(present);
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : '网络连接失败';
}
