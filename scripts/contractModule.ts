// The part of the backend contract the app needs at run time, as one small JSON module: each
// endpoint's reply shape (plain JSON Schema) and whether it is signed or answers raw. The app
// imports the contract's types only, so the schema builder never reaches the bundle.
import type { Plugin } from 'vite';
import { ENDPOINTS } from '../protocol/index.ts';

export const CONTRACT_MODULE = 'virtual:contract';
/** the names of the endpoints called without a signature, needed before a call goes out */
export const UNSIGNED_MODULE = 'virtual:contract-unsigned';

export function contractJson(): string {
  const table = Object.fromEntries(
    Object.entries(ENDPOINTS).map(([name, e]) => [name, { reply: e.reply, ...(e.signed ? {} : { unsigned: 1 }), ...('raw' in e && e.raw ? { raw: 1 } : {}) }]),
  );
  // symbols (the builder's own marks) do not survive JSON: what is left is plain JSON Schema
  return JSON.stringify(table);
}

export function unsignedJson(): string {
  return JSON.stringify(Object.entries(ENDPOINTS).filter(([, e]) => !e.signed).map(([name]) => name));
}

export function contractModule(): Plugin {
  const modules: Record<string, () => string> = {
    ['\0' + CONTRACT_MODULE]: () => `export default JSON.parse(${JSON.stringify(contractJson())});`,
    ['\0' + UNSIGNED_MODULE]: () => `export default ${unsignedJson()};`,
  };
  return {
    name: 'contract-module',
    resolveId: (source) => (source === CONTRACT_MODULE || source === UNSIGNED_MODULE ? '\0' + source : null),
    load: (id) => modules[id]?.() ?? null,
  };
}
