import type { KeyValueStore } from '../platform';

/** The plain session keys, one localStorage entry each, as JSON so numbers stay numbers. */
export class LocalKv implements KeyValueStore {
  constructor(private readonly prefix = 'vt:') {}

  readAll(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k || !k.startsWith(this.prefix)) continue;
      try {
        out[k.slice(this.prefix.length)] = JSON.parse(localStorage.getItem(k) ?? 'null');
      } catch {
        // a damaged entry is skipped rather than breaking the start
      }
    }
    return out;
  }

  write(key: string, value: unknown): void {
    localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  remove(key: string): void {
    localStorage.removeItem(this.prefix + key);
  }
}
