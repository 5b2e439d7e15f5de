// SMS delivery. The demo keeps every message in an outbox table that the demo page and the
// tests read; a production gateway is another provider behind the same interface, chosen by
// the SMS_PROVIDER setting. Nothing here logs a message: the texts hold sign-in codes.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Kysely } from 'kysely';
import { addOutboxMessage, outboxMessages } from '../db/repos/sms';
import type { Tables } from '../db/store';

export interface SmsProvider {
  readonly name: string;
  /** Delivers one text; throws (or rejects) when the message could not be handed over. */
  send(phone: string, text: string, now: number): void | Promise<void>;
}

class OutboxSms implements SmsProvider {
  readonly name = 'outbox';
  constructor(private readonly k: Kysely<Tables>) {}
  send(phone: string, text: string, now: number): Promise<void> {
    return addOutboxMessage(this.k, phone, text, now);
  }
}

/** longest wait for the gateway's answer */
const WEBHOOK_TIMEOUT_MS = 10_000;

/** The operator's SMS gateway: each message POSTed as `{ phone, text }` JSON; only a 2xx answer is a delivery. */
class WebhookSms implements SmsProvider {
  readonly name = 'webhook';
  constructor(private readonly url: string) {}
  async send(phone: string, text: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, text }),
      signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
    });
    // the answer is not read: its status is all that counts
    await res.body?.cancel();
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

const PROVIDERS: Record<string, (k: Kysely<Tables>, config: ServerConfig) => SmsProvider> = {
  outbox: (k) => new OutboxSms(k),
  webhook: (_k, config) => {
    if (!/^https?:\/\/\S+$/i.test(config.smsWebhookUrl)) throw new Error('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL, an http(s):// address');
    return new WebhookSms(config.smsWebhookUrl);
  },
};

export const SMS_PROVIDER_NAMES = Object.keys(PROVIDERS);

export function smsProvider(config: ServerConfig, k: Kysely<Tables>): SmsProvider {
  const make = Object.hasOwn(PROVIDERS, config.smsProvider) ? PROVIDERS[config.smsProvider] : undefined;
  if (!make) throw new Error(`unknown SMS_PROVIDER "${config.smsProvider}" (known: ${SMS_PROVIDER_NAMES.join(', ')})`);
  return make(k, config);
}

export interface OutboxMessage {
  phone: string;
  text: string;
  created_at: number;
}

export function latestMessages(k: Kysely<Tables>, phone: string, limit = 10): Promise<OutboxMessage[]> {
  return outboxMessages(k, phone, limit);
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function timeText(ms: number): string {
  // the demo city's time, whatever zone the server runs in
  const d = new Date(ms + 8 * 3600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** this machine itself, in either family of addresses */
export function isLoopback(ip: string): boolean {
  return /^127\./.test(ip) || ip === '::1' || /^::ffff:127\./i.test(ip);
}

/**
 * The demo page that shows what the outbox "sent" to a phone. Only exists with the outbox
 * provider, and only for this machine's own browser unless SMS_OUTBOX_PUBLIC opens it to the
 * network (a demo on a phone nearby): the codes on it sign anyone in.
 */
export function registerSmsSandbox(app: FastifyInstance, config: ServerConfig, k: Kysely<Tables>): void {
  if (config.smsProvider !== 'outbox') return;
  app.get('/sandbox/sms', async (req, reply) => {
    if (!config.smsOutboxPublic && !isLoopback(req.ip)) return reply.code(404).send({ code: 0, msg: '接口不存在' });
    const raw = (req.query as Record<string, unknown>).phone;
    const phone = typeof raw === 'string' ? raw.trim() : '';
    const valid = /^1[3-9]\d{9}$/.test(phone);
    const rows = valid ? await latestMessages(k, phone) : [];
    const list = !phone
      ? ''
      : !valid
        ? '<p class="tip">手机号格式错误</p>'
        : rows.length
          ? `<ol class="msgs">${rows
              .map((r) => `<li><time>${timeText(r.created_at)}</time><p>${escapeHtml(r.text)}</p></li>`)
              .join('')}</ol>`
          : '<p class="tip">这个手机号还没有收到短信</p>';
    reply.header('Cache-Control', 'no-store').header('X-Robots-Tag', 'noindex').type('text/html; charset=utf-8');
    return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>短信沙箱（演示）</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,'Noto Sans CJK SC',sans-serif;background:#f6f6f6;color:#333}
header{padding:16px;background:linear-gradient(90deg,#e60012,#bc2b2b);color:#fff}
h1{margin:0;font-size:18px}header p{margin:4px 0 0;font-size:13px;opacity:.9}
main{max-width:480px;margin:0 auto;padding:16px}
form{display:flex;gap:8px}input{flex:1;padding:10px 12px;border:1px solid #ddd;border-radius:8px;font:inherit}
button{padding:10px 16px;border:0;border-radius:8px;background:#e60012;color:#fff;font:inherit}
.msgs{list-style:none;margin:16px 0 0;padding:0}.msgs li{margin-bottom:10px;padding:12px;border-radius:10px;background:#fff}
.msgs time{color:#999;font-size:12px}.msgs p{margin:4px 0 0}.tip{margin-top:16px;color:#999}
</style></head>
<body><header><h1>短信沙箱（演示）</h1><p>演示环境不发送真实短信：验证码只出现在这里。</p></header>
<main><form method="get" action="/sandbox/sms"><input name="phone" type="tel" inputmode="numeric" maxlength="11" placeholder="手机号" aria-label="手机号" value="${escapeHtml(phone)}"><button type="submit">查看短信</button></form>
${list}</main></body></html>`;
  });
}
