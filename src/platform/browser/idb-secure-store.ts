import { consoleLog, type DebugLog } from '../logger';
import type { SecureStore } from '../secure-store';
import { SECURE_STORE_USED_MARKER, secureStoreUsed } from './lazy-secure-store';

const DB_NAME = 'velthorn-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

/** A sealing key this store can use: AES-GCM, for both directions. */
function isSealingKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey && value.algorithm.name === 'AES-GCM' && value.usages.includes('encrypt') && value.usages.includes('decrypt')
  );
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs one change and settles once its transaction has committed, not merely once the request succeeded. */
function committed(db: IDBDatabase, store: string, change: (objects: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite');
    change(transaction.objectStore(store));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return promised(request);
}

/**
 * Values sealed with AES-GCM under a non-extractable key that lives only inside IndexedDB:
 * script can use the key but never read it, and nothing is kept in the clear.
 */
export class IndexedDbSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private master: Promise<CryptoKey> | null = null;

  /**
   * `marker` remembers, in the clear but holding no secret, that something was ever stored: until then
   * reads answer null without opening the database, which keeps a first start light. Once it is set,
   * opening starts at once so that it overlaps the rest of start-up.
   */
  constructor(
    private readonly marker: Pick<Storage, 'getItem' | 'setItem'> | null = globalThis.localStorage ?? null,
    private readonly log: DebugLog = consoleLog,
  ) {
    if (this.used() && typeof indexedDB !== 'undefined') void this.db().catch(() => undefined);
  }

  private used(): boolean {
    return secureStoreUsed(this.marker);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase();
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }

  /**
   * The sealing key, made on first use; reads before any write need none. A key that is gone or
   * damaged is replaced: what it sealed can no longer be read and is dropped on its next read.
   */
  private key(): Promise<CryptoKey> {
    this.master ??= (async () => {
      const db = await this.db();
      const existing: unknown = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (isSealingKey(existing)) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await committed(db, KEYS, (keys) => keys.put(made, MASTER));
      return made;
    })();
    this.master.catch(() => {
      this.master = null;
    });
    return this.master;
  }

  private async open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    return { db: await this.db(), key: await this.key() };
  }

  async read(name: string): Promise<string | null> {
    if (!this.used()) return null;
    const db = await this.db();
    const sealed: unknown = await promised(db.transaction(VALUES).objectStore(VALUES).get(name));
    if (sealed === undefined) return null;
    const key = await this.key();
    let plain: ArrayBuffer;
    try {
      if (!isSealed(sealed)) throw new TypeError('not a sealed value');
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    } catch {
      // Damaged, or sealed under a key that is gone: it can never be read again. Dropping it lets
      // the app start without it (signed out, say) instead of failing on it at every start.
      this.log(`SecureStore dropped unreadable entry: ${name}`);
      await this.delete(name).catch(() => undefined);
      return null;
    }
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    this.marker?.setItem(SECURE_STORE_USED_MARKER, '1');
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await committed(db, VALUES, (values) => values.put({ iv, data } satisfies SealedValue, name));
  }

  async delete(name: string): Promise<void> {
    if (!this.used()) return;
    const db = await this.db();
    await committed(db, VALUES, (values) => values.delete(name));
  }
}
