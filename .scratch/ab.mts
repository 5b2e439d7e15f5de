/*
 * Measures the average request rate of one signed POST endpoint under three server environments,
 * each without and with an accept-encoding header. Every run spawns its own server, waits until it
 * answers, loads it with 50 connections for 4 seconds per setting, then kills it. Two rounds leave
 * two averages under each key.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
const { signBody } = await import(process.cwd() + '/server/sign.ts');
const body = JSON.stringify({ uid: 1, usertype: 1, pwd: signBody({ uid: 1, usertype: 1 }, 'VtDemoKey2026') });
const variants: Record<string, Record<string, string>> = { plain: { X_NOHOOK: '1', X_NOPLUGIN: '1' }, hook: { X_NOPLUGIN: '1' }, both: {} };
let port = 18100;
const res: Record<string, number[]> = {};
for (let round = 0; round < 2; round++) for (const [name, env] of Object.entries(variants)) {
  // A new port per run, 18100 to 18105, keeps the poll below from reaching the previous server.
  const p = port++;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, ...env, PORT: String(p), DATA_DIR: '/tmp/vt-ab' }, stdio: 'ignore' });
  for (;;) { try { if ((await fetch(`http://127.0.0.1:${p}/config.json`)).ok) break; } catch {} await new Promise((r) => setTimeout(r, 100)); }
  for (const enc of [false, true]) {
    const r = await autocannon({ url: `http://127.0.0.1:${p}/api/indexshop/index`, method: 'POST', body, connections: 50, duration: 4, headers: { 'content-type': 'application/json', ...(enc ? { 'accept-encoding': 'gzip, deflate, br' } : {}) } });
    (res[name + (enc ? '+enc' : '')] ??= []).push(Math.round(r.requests.average));
  }
  child.kill();
}
console.log(res);
