import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

/** the codings a client takes, from its Accept-Encoding, without those it refuses (q=0) */
export function accepted(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name?.trim() && (q === undefined || Number(q) > 0)) out.add(name.trim());
  }
  return out;
}

const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } };

/**
 * JSON replies are compressed at once, in memory, at a level that costs some hundredths of a
 * millisecond: compressing them as streams cost about 40% of the mall home's throughput.
 * Registered before @fastify/compress, which then leaves them alone and serves the rest.
 */
export function compressJsonReplies(app: FastifyInstance, threshold = 1024): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    reply.header('vary', 'accept-encoding');
    if (Buffer.byteLength(payload) < threshold) return payload;
    const codings = accepted(req.headers['accept-encoding']);
    const coding = codings.has('br') ? 'br' : codings.has('gzip') ? 'gzip' : null;
    if (!coding) return payload;
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return coding === 'br' ? zlib.brotliCompressSync(payload, BROTLI) : zlib.gzipSync(payload, { level: 6 });
  });
}
