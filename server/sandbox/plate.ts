// Licence-plate recognition: tokens of the real service (asked with this server's client
// credentials) or of the demo sandbox, and the sandbox's own recognition.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from '../config';
import { sharedSetting } from '../db/repos/settings';
import type { Kdb } from '../db/store';
import { Fail } from '../kit';

const SANDBOX_DAYS = 30;

// Sandbox tokens prove only that a server on this database handed them out: the key is made
// once and kept in the database, so that a token one server signed is good at every other.
const keys = new WeakMap<Kdb, Promise<Buffer>>();

function sandboxKey(k: Kdb): Promise<Buffer> {
  let key = keys.get(k);
  if (!key) {
    key = sharedSetting(k, 'plate_sandbox_key', () => crypto.randomBytes(32).toString('base64')).then((v) => Buffer.from(v, 'base64'));
    // a failed read is tried again on the next call, not remembered
    key.catch(() => keys.delete(k));
    keys.set(k, key);
  }
  return key;
}

const sign = (key: Buffer, exp: number) => crypto.createHmac('sha256', key).update(`carnum:${exp}`).digest('base64url').slice(0, 32);

export async function sandboxToken(k: Kdb, nowMs: number): Promise<{ access_token: string; expires_in: number }> {
  const expiresIn = SANDBOX_DAYS * 86400;
  const exp = Math.floor(nowMs / 1000) + expiresIn;
  return { access_token: `sandbox.${exp}.${sign(await sandboxKey(k), exp)}`, expires_in: expiresIn };
}

export async function sandboxTokenValid(k: Kdb, token: string, nowMs: number): Promise<boolean> {
  const m = /^sandbox\.(\d{1,12})\.([\w-]{32})$/.exec(token);
  if (!m) return false;
  const exp = Number(m[1]);
  if (exp * 1000 <= nowMs) return false;
  const given = Buffer.from(m[2]!);
  const want = Buffer.from(sign(await sandboxKey(k), exp));
  return given.length === want.length && crypto.timingSafeEqual(given, want);
}

/** The token the phone sends with its plate call. */
export async function plateToken(k: Kdb, config: ServerConfig, now: () => number): Promise<{ access_token: string; expires_in: number }> {
  const host = config.carnumHost.replace(/\/+$/, '');
  if (!host) return sandboxToken(k, now());
  if (!config.carnumApiKey || !config.carnumSecretKey) throw new Fail('车牌识别服务未配置');
  const query = new URLSearchParams({ grant_type: 'client_credentials', client_id: config.carnumApiKey, client_secret: config.carnumSecretKey });
  const url = `${host}/oauth/2.0/token?${query.toString()}`;
  let reply: unknown;
  try {
    const res = await fetch(url, { method: 'POST', signal: AbortSignal.timeout(15000) });
    reply = await res.json();
  } catch {
    throw new Fail('车牌识别服务暂不可用，请手动输入车牌号');
  }
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  if (typeof r.access_token !== 'string' || !r.access_token) throw new Fail('车牌识别服务暂不可用，请手动输入车牌号');
  return { access_token: r.access_token, expires_in: typeof r.expires_in === 'number' ? r.expires_in : 0 };
}

/** The sample photos the sandbox knows, under public/static, with the plate each shows. */
export const SAMPLE_PLATES: [string, string][] = [
  ['workshop/plate-1.jpg', '浙A8M562'],
  ['workshop/plate-2.jpg', '浙AD35719'],
  ['workshop/plate-3.jpg', '浙A6N7Q3'],
];

let samples: Map<string, string> | null = null;

function sampleDigests(config: ServerConfig): Map<string, string> {
  if (samples) return samples;
  const dirs = [path.join(config.distDir, 'static'), fileURLToPath(new URL('../../public/static', import.meta.url))];
  const found = new Map<string, string>();
  for (const [file, plate] of SAMPLE_PLATES) {
    for (const dir of dirs) {
      try {
        found.set(digest(fs.readFileSync(path.join(dir, file))), plate);
      } catch {
        // not in this directory
      }
    }
  }
  samples = found;
  return found;
}

const digest = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');

// plate letters leave out I and O, which read as 1 and 0
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const CHARS = LETTERS + '0123456789';

/**
 * What the sandbox "reads": the plate of a sample photo, and for any other picture a plate made
 * from its bytes, the same each time. The screens label the sandbox as a demo.
 */
export function sandboxPlate(config: ServerConfig, image: string): { words_result: { number: string; color: string } } | { error_code: number; error_msg: string } {
  const b64 = image.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return { error_code: 216201, error_msg: 'image format error' };
  const data = Buffer.from(b64, 'base64');
  if (data.length < 16) return { error_code: 216201, error_msg: 'image format error' };
  const hash = digest(data);
  const known = sampleDigests(config).get(hash);
  if (known) return { words_result: { number: known, color: known.length === 8 ? 'green' : 'blue' } };
  const bytes = Buffer.from(hash, 'hex');
  let plate = '浙' + LETTERS[bytes[0]! % LETTERS.length];
  for (let i = 1; i <= 5; i++) plate += CHARS[bytes[i]! % CHARS.length];
  return { words_result: { number: plate, color: 'blue' } };
}
