/*
 * Keeps named secrets across visits, with the encryption key in one object store and the sealed
 * values in another. A write obtains the database and key, encrypts, then stores the result under
 * its name; a read goes the other way and returns every entry it can decrypt. The database and a
 * newly made key are held as promises, so overlapping calls share them.
 */
import type { SecureStore } from '../platform';

// Credentials in IndexedDB, each encrypted with AES-GCM under a key that WebCrypto
// created as non-extractable: script can use it but never read it out.

const DB = 'vantorin-secure';
const KEYS = 'keys';
const VALUES = 'values';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs only when the browser has no database at version 1 yet, so another store would need a
    // higher version number to be created for existing users.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB:fail'));
  });
}

function run<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    // Waits for the transaction, not just the request: a request can succeed and its transaction
    // still abort, and then nothing is kept.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB:fail'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB:abort'));
  });
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private openDb(): Promise<IDBDatabase> {
    this.db ??= open();
    return this.db;
  }

  /** the stored key, made on the first write (a first visit with nothing stored makes none) */
  private async getKey(create: boolean): Promise<CryptoKey | undefined> {
    const db = await this.openDb();
    const stored = await run<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>);
    if (stored || !create) return stored;
    // Holding the promise makes simultaneous first writes share one key. With two, the later put
    // would replace the first under 'main' and leave values sealed with it unreadable.
    this.key ??= (async () => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Stored before it is handed out, so nothing is encrypted under a key that failed to
      // persist.
      await run(db, KEYS, 'readwrite', (s) => s.put(key, 'main'));
      return key;
    })();
    return this.key;
  }

  private async init(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const key = await this.getKey(true);
    return { db: await this.openDb(), key: key! };
  }

  readAll(): Promise<Record<string, string>> {
    return this.readStored();
  }

  private async readStored(): Promise<Record<string, string>> {
    const db = await this.openDb();
    const key = await this.getKey(false);
    if (!key) return {};
    const names = await run<IDBValidKey[]>(db, VALUES, 'readonly', (s) => s.getAllKeys());
    const out: Record<string, string> = {};
    for (const name of names) {
      const sealed = await run<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(name) as IDBRequest<Sealed | undefined>);
      // The names came from an earlier transaction, so an entry may have been removed since.
      if (!sealed) continue;
      try {
        // AES-GCM authenticates its data, so a wrong key throws here instead of giving garbage.
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
        if (typeof name === 'string') out[name] = new TextDecoder().decode(plain);
      } catch {
        // sealed under another key (a cleared store): unreadable, so forgotten
      }
    }
    return out;
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.init();
    // AES-GCM must not reuse an IV under the same key, so each write draws a fresh one and stores
    // it beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encrypted before run opens its transaction, because IndexedDB commits a transaction left
    // idle during an await.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await run(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.init();
    await run(db, VALUES, 'readwrite', (s) => s.delete(name));
  }
}
