import type { KeyValueStore, TabStore } from '../platform';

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

/** This tab's session storage under a prefix; a full or blocked storage only loses the write. */
export class SessionTabStore implements TabStore {
  constructor(private readonly prefix = 'vt-tab:') {}

  get(key: string): string | null {
    try {
      return sessionStorage.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      sessionStorage.setItem(this.prefix + key, value);
    } catch {
      // over quota or storage blocked: the draft is simply not kept
    }
  }

  remove(key: string): void {
    try {
      sessionStorage.removeItem(this.prefix + key);
    } catch {
      // nothing to remove from a blocked storage
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < sessionStorage.length; i++) {
        const k = sessionStorage.key(i);
        if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
      }
    } catch {
      // blocked storage holds nothing
    }
    return out;
  }
}
