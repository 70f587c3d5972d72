/**
 * Protected credential storage on the web. Secrets are sealed with AES-GCM
 * under a key that WebCrypto generates as non-extractable: script can use it
 * but never read it, and it is kept (as a CryptoKey object) in IndexedDB. The
 * sealed records live in IndexedDB too, so no secret is ever in localStorage
 * or in IndexedDB in the clear. Each record is bound to its name (as the
 * additional authenticated data), so records cannot be swapped between names.
 */
import type { ProtectedStore } from '../ports';
import { createProtectedStores, openedBy, PROTECTED_DB } from './early-storage';

/** A sealed secret: a fresh 96-bit IV and the AES-GCM ciphertext with its tag. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed records are kept (IndexedDB in the browser, a Map in tests). */
export interface SealedRecords {
  /** The stored key, or `candidate` stored as the key when there is none yet (atomically). */
  keyOrAdopt(candidate: CryptoKey): Promise<CryptoKey>;
  /** The stored key, if there is one; stores nothing. */
  storedKey(): Promise<CryptoKey | undefined>;
  get(name: string): Promise<SealedRecord | undefined>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebCryptoProtectedStore implements ProtectedStore {
  private key: Promise<CryptoKey> | null = null;
  /**
   * Writes run in call order, so a later `set` or `remove` always wins; a read
   * waits for the writes called before it, but not for other reads (the start
   * reads two records at once).
   */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly records: SealedRecords = new IndexedDbSealedRecords(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  get(name: string): Promise<string | null> {
    return this.afterWrites(async () => {
      // The key is asked for beside the record, not after it: each is a round trip to the browser's
      // storage, and on a remembered start these reads stand between the page and the automatic login.
      // A read only looks the key up: a first start, which has no records, does not create one.
      const key = this.readKey();
      const record = await this.records.get(name);
      if (!record) return null;
      try {
        const found = await key;
        if (!found) throw new Error('no key');
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) }, found, record.data);
        return decoder.decode(plain);
      } catch {
        throw new Error(`protected record "${name}" cannot be opened`);
      }
    });
  }

  set(name: string, text: string): Promise<void> {
    return this.inWriteOrder(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await this.cryptoKey(), encoder.encode(text));
      await this.records.put(name, { iv, data });
    });
  }

  remove(name: string): Promise<void> {
    return this.inWriteOrder(() => this.records.delete(name));
  }

  private afterWrites<T>(operation: () => Promise<T>): Promise<T> {
    return this.writes.then(operation);
  }

  private inWriteOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.writes.then(operation);
    this.writes = result.catch(() => undefined);
    return result;
  }

  /** The key for a read: the one in use, else the stored one, which then is the one in use. */
  private readKey(): Promise<CryptoKey | undefined> {
    if (this.key) return this.key;
    const stored = this.records.storedKey();
    stored.then(
      (key) => {
        if (key) this.key ??= Promise.resolve(key);
      },
      () => undefined,
    );
    return stored;
  }

  /** The one key of this origin, created on first use; a failed attempt is retried next time. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this.records.keyOrAdopt(candidate);
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }
}

const { keyStore: KEY_STORE, recordStore: RECORD_STORE } = PROTECTED_DB;
const KEY_ID = 'aes-gcm';

/**
 * The key and the sealed records in one IndexedDB database of this origin.
 * `ahead` is an open of it started earlier (the page's inline script, see
 * early-storage.ts): the first use waits for that one, and opens anew only
 * if it failed.
 */
export class IndexedDbSealedRecords implements SealedRecords {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
    private ahead?: Promise<IDBDatabase>,
  ) {}

  async keyOrAdopt(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    // One read-write transaction: two tabs starting at once still end up with one key.
    return new Promise((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const keys = tx.objectStore(KEY_STORE);
      let chosen: CryptoKey = candidate;
      const read = keys.get(KEY_ID);
      read.onsuccess = () => {
        if (read.result) chosen = read.result as CryptoKey;
        else keys.put(candidate, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async storedKey(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    return request<CryptoKey | undefined>(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
  }

  async get(name: string): Promise<SealedRecord | undefined> {
    const db = await this.open();
    return request<SealedRecord | undefined>(db.transaction(RECORD_STORE, 'readonly').objectStore(RECORD_STORE).get(name));
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    const db = await this.open();
    await completed(db.transaction(RECORD_STORE, 'readwrite'), (store) => store.put(record, name));
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    await completed(db.transaction(RECORD_STORE, 'readwrite'), (store) => store.delete(name));
  }

  /** The open database; an open that failed is tried again at the next use. */
  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const ahead = this.ahead;
      this.ahead = undefined;
      const db = ahead ? ahead.catch(() => this.openNow()) : this.openNow();
      this.db = db;
      db.catch(() => {
        if (this.db === db) this.db = null;
      });
    }
    return this.db;
  }

  private openNow(): Promise<IDBDatabase> {
    const opening = this.factory().open(PROTECTED_DB.name, PROTECTED_DB.version);
    opening.onupgradeneeded = () => createProtectedStores(opening.result);
    return openedBy(opening);
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** Runs one write in its own transaction and resolves once it is durable. */
function completed(tx: IDBTransaction, write: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    write(tx.objectStore(RECORD_STORE));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}
