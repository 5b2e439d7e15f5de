/*
 * Compares the size and time cost of compressing one real reply at several brotli qualities and
 * gzip levels. The app runs in this process on an in-memory database, and `inject` delivers the
 * signed request without a socket.
 */
import zlib from 'node:zlib';
const { signBody } = await import(process.cwd() + '/server/sign.ts');
const { buildApp } = await import(process.cwd() + '/server/app.ts');
const { readConfig } = await import(process.cwd() + '/server/config.ts');
const { openMemoryDb } = await import(process.cwd() + '/server/db/index.ts');
const app = await buildApp({ db: openMemoryDb(), config: { ...readConfig({}), dataDir: '/tmp/x1' } });
const f = { uid: 1, usertype: 1 };
const r = await app.inject({ method: 'POST', url: '/api/indexshop/index', payload: { ...f, pwd: signBody(f, 'VtDemoKey2026') } });
const body = Buffer.from(r.body);
console.log('size', body.length);
// The input never changes, so `n` from the last pass stands for all 200, and the elapsed time
// divided by 200 is the mean per compression.
for (const q of [1, 3, 4, 5, 11]) { const t = performance.now(); let n = 0; for (let i = 0; i < 200; i++) n = zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q } }).length; console.log('br', q, n, ((performance.now() - t) / 200).toFixed(3), 'ms'); }
for (const l of [1, 4, 6]) { const t = performance.now(); let n = 0; for (let i = 0; i < 200; i++) n = zlib.gzipSync(body, { level: l }).length; console.log('gz', l, n, ((performance.now() - t) / 200).toFixed(3), 'ms'); }
