import type { KeyValueStore, SecureStore } from '@/platform/platform';

/** Keys whose values live only in the secure credential store. */
export const SECURE_KEYS: readonly string[] = ['UserShopPwd', 'UserDepotPwd', 'UserRiderPwd'];

/** a plain flag that credentials were ever stored, so a first start need not open the secure store */
const CREDENTIALS_FLAG = '__credentials';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- session values are whatever screens stored; each reader knows its own shape
export type SessionValue = any;

/**
 * Synchronous session: reads come from memory, writes update memory at once and
 * persist in the background. An absent key reads as the empty text.
 */
export class SessionStore {
  private readonly mem = new Map<string, unknown>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  static async open(kv: KeyValueStore, secure: SecureStore): Promise<SessionStore> {
    const store = new SessionStore(kv, secure);
    const plain = kv.readAll();
    for (const [k, v] of Object.entries(plain)) {
      if (!SECURE_KEYS.includes(k) && k !== CREDENTIALS_FLAG) store.mem.set(k, v);
    }
    let creds: Record<string, string> = {};
    if (plain[CREDENTIALS_FLAG]) {
      try {
        creds = await secure.readAll();
      } catch {
        // an unreadable credential store only costs the prefilled passwords
      }
    }
    for (const k of SECURE_KEYS) if (typeof creds[k] === 'string') store.mem.set(k, creds[k]);
    return store;
  }

  get(key: string): SessionValue {
    return this.mem.has(key) ? this.mem.get(key) : '';
  }

  /** For the one reader that wants to tell "absent" from a stored value. */
  getAsync(key: string): Promise<{ found: true; value: SessionValue } | { found: false }> {
    return this.pending.then(() => (this.mem.has(key) ? { found: true, value: this.mem.get(key) } : { found: false }));
  }

  set(key: string, value: unknown): void {
    if (value === undefined) return this.remove(key);
    this.mem.set(key, value);
    if (SECURE_KEYS.includes(key)) {
      const text = String(value);
      this.track(() => this.secure.write(key, text));
      this.writePlain(CREDENTIALS_FLAG, true);
    } else {
      this.writePlain(key, value);
    }
  }

  private writePlain(key: string, value: unknown): void {
    try {
      this.kv.write(key, value);
    } catch {
      // a full or blocked store: memory still holds the value for this run
    }
  }

  remove(key: string): void {
    this.mem.delete(key);
    if (SECURE_KEYS.includes(key)) this.track(() => this.secure.remove(key));
    else {
      try {
        this.kv.remove(key);
      } catch {
        // see set
      }
    }
  }

  /** Resolves once every background write so far has settled. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  // credential writes run one after another so that a later remove cannot overtake an earlier write
  private track(op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch(() => undefined);
  }
}
