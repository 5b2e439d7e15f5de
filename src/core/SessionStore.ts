import type { KeyValueStore, SecureStore } from '@/platform/platform';

/** an id or number as the backend gave it: numbers and texts alike */
export type Id = string | number;
/** a record as the backend gave it, members unchecked */
export type StoredRecord = Record<string, unknown>;

/** Every key the app keeps, with the type of its value. */
export interface SessionKeys {
  /** the signed-in account */
  UserId: Id;
  /** its role: 1 owner, 2 depot, 3 rider */
  UserType: Id;
  /** the owner's discount factor from the mall home */
  UserZk: Id;
  /** the depot account record (`deid`, `id`, `name`, `depname`, `phone`, `pic`, `vipcz`) */
  DepotInfo: StoredRecord;
  /** the owner account record (`pic`, `name`, `phone`, `vipcz`) */
  UserInfo: StoredRecord;
  /** member level: 1, 2 or 3 */
  vipcz: Id;
  /** the depot chosen for the order being checked out */
  Xid: Id;
  /** the delivery address chosen for it */
  Aid: Id;
  /** the depot's pending service selection for a work order */
  selectdata: StoredRecord;
  /** how many system notices the owner last saw */
  sysnotic: Id;
  /** the daily service-time window */
  dutytime: Id;
  cometime: Id;
  /** the phone and password last used to sign in, per role (passwords only in the secure store) */
  UserShopTel: string;
  UserDepotTel: string;
  UserRiderTel: string;
  UserShopPwd: string;
  UserDepotPwd: string;
  UserRiderPwd: string;
  /** the agreement pop-up was accepted */
  has_read_privacy: boolean;
}

export type SessionKey = keyof SessionKeys;

const id = (v: unknown): v is Id => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const textValue = (v: unknown): v is string => typeof v === 'string';
const recordValue = (v: unknown): v is StoredRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** what a stored value must be to be read back; anything else (an older app's, a damaged store's) reads as absent */
const KINDS: { [K in SessionKey]: (v: unknown) => v is SessionKeys[K] } = {
  UserId: id,
  UserType: id,
  UserZk: id,
  DepotInfo: recordValue,
  UserInfo: recordValue,
  vipcz: id,
  Xid: id,
  Aid: id,
  selectdata: recordValue,
  sysnotic: id,
  dutytime: id,
  cometime: id,
  UserShopTel: textValue,
  UserDepotTel: textValue,
  UserRiderTel: textValue,
  UserShopPwd: textValue,
  UserDepotPwd: textValue,
  UserRiderPwd: textValue,
  has_read_privacy: (v): v is boolean => typeof v === 'boolean',
};

export const SESSION_KEYS = Object.keys(KINDS) as SessionKey[];

/** Keys whose values live only in the secure credential store. */
export const SECURE_KEYS: readonly SessionKey[] = ['UserShopPwd', 'UserDepotPwd', 'UserRiderPwd'];

/** a plain flag that credentials were ever stored, so a first start need not open the secure store */
const CREDENTIALS_FLAG = '__credentials';

/**
 * Synchronous session: reads come from memory, writes update memory at once and
 * persist in the background. An absent key reads as the empty text.
 */
export class SessionStore {
  private readonly mem = new Map<SessionKey, unknown>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  static async open(kv: KeyValueStore, secure: SecureStore): Promise<SessionStore> {
    const store = new SessionStore(kv, secure);
    const plain = kv.readAll();
    for (const k of SESSION_KEYS) {
      if (!SECURE_KEYS.includes(k) && Object.hasOwn(plain, k)) store.mem.set(k, plain[k]);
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

  /** The key's value, or the empty text when it is absent or not of the key's type. */
  get<K extends SessionKey>(key: K): SessionKeys[K] | '' {
    const v = this.mem.get(key);
    return KINDS[key](v) ? v : '';
  }

  /** For the one reader that wants to tell "absent" from a stored value. */
  getAsync<K extends SessionKey>(key: K): Promise<{ found: true; value: SessionKeys[K] } | { found: false }> {
    return this.pending.then(() => {
      const v = this.mem.get(key);
      return KINDS[key](v) ? { found: true, value: v } : { found: false };
    });
  }

  set<K extends SessionKey>(key: K, value: SessionKeys[K] | undefined): void {
    if (value === undefined) return this.remove(key);
    this.mem.set(key, value);
    if (SECURE_KEYS.includes(key)) {
      // the password keys hold texts
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      this.track(() => this.secure.write(key, text));
      this.writePlain(CREDENTIALS_FLAG, true);
    } else {
      this.writePlain(key, value);
    }
  }

  /** Several keys at once, in the order given. */
  assign(values: Partial<SessionKeys>): void {
    for (const key of Object.keys(values) as SessionKey[]) this.set(key, values[key]);
  }

  private writePlain(key: string, value: unknown): void {
    try {
      this.kv.write(key, value);
    } catch {
      // a full or blocked store: memory still holds the value for this run
    }
  }

  remove(key: SessionKey): void {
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
