import type { SecureStore } from '../secure-store';

const DB_NAME = 'velthorn-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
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

  /** Opening starts at once so that it overlaps the rest of start-up. */
  constructor() {
    if (typeof indexedDB !== 'undefined') void this.db().catch(() => undefined);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase();
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }

  /** The sealing key, made on first use; reads before any write need none. */
  private key(): Promise<CryptoKey> {
    this.master ??= (async () => {
      const db = await this.db();
      const existing = (await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await promised(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(made, MASTER));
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
    const db = await this.db();
    const sealed = await promised(db.transaction(VALUES).objectStore(VALUES).get(name)) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await promised(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies SealedValue, name));
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.open();
    await promised(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}
