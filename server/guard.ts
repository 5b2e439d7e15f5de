// What every response carries and every caller is held to: the security headers, and a limit on
// the requests one address may make in a minute, counted in the database so that it holds across
// every server on it.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config';
import { hit } from './domain/limits';
import type { Ctx } from './kit';

/** the hashes of the inline scripts of the built page (the early config fetch), as CSP sources */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!)) continue;
    out.push(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`);
  }
  return [...new Set(out)];
}

/**
 * The origin a configured address reaches, as a CSP source; a tile template's placeholder in
 * the host ("https://{s}.tile.example.org/{z}/{x}/{y}.png") stands for any name there.
 */
export function originOf(url: string): string | null {
  const m = /^(https?:\/\/)([^/?#]+)/i.exec(url.trim());
  if (!m) return null;
  let host = m[2]!.toLowerCase();
  if (host.includes('{')) {
    const rest = host.slice(host.lastIndexOf('}') + 1);
    const dot = rest.indexOf('.');
    if (dot < 0) return null;
    host = '*' + rest.slice(dot);
  }
  if (!/^[*a-z0-9.-]+(:\d+)?$/.test(host)) return null;
  return m[1]!.toLowerCase() + host;
}

/** the page's policy: this origin, the configured outside services, and the page's own inline script by hash */
export function contentSecurityPolicy(config: ServerConfig, scriptHashes: string[]): Record<string, string[]> {
  const outside = (...urls: string[]) => [...new Set(urls.map(originOf).filter((o): o is string => !!o))];
  const backend = outside(config.websiteUrl, config.carnumHost);
  const tiles = outside(config.mapTileUrl);
  const services = outside(config.geocoderUrl, config.cardLookupUrl);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // Vue, Vant and Leaflet position things with inline styles
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...backend, ...tiles],
    // the service worker fetches the pictures it keeps, the map's tiles among them
    'connect-src': ["'self'", ...backend, ...services, ...tiles],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export async function registerHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const page = path.join(config.distDir, 'index.html');
  const hashes = fs.existsSync(page) ? inlineScriptHashes(fs.readFileSync(page, 'utf8')) : [];
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config, hashes) },
    // the API and its pictures serve the app wherever it is hosted
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
    // the map's tile servers want to know the site asking; nothing beyond the origin leaves it
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';

/** at most `requestsPerMinute` requests per address and minute, on every route */
export function registerRequestLimit(app: FastifyInstance, { k, config, now }: Pick<Ctx, 'k' | 'config' | 'now'>): void {
  const max = config.requestsPerMinute;
  if (max <= 0) return;
  app.addHook('onRequest', async (req, reply) => {
    // one bucket a minute: a single statement per request
    const n = await hit(k, `requests:${req.ip}`, 60, now(), 1);
    if (n > max) return reply.code(429).header('Retry-After', '60').send({ code: 0, msg: TOO_MANY_REQUESTS });
  });
}
