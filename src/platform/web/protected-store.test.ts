// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IndexedDbSealedRecords, WebCryptoProtectedStore, type SealedRecord, type SealedRecords } from './protected-store';

/** The key and records kept in memory, standing in for IndexedDB. */
class MemoryRecords implements SealedRecords {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();
  async keyOrAdopt(candidate: CryptoKey) {
    // The first candidate wins and later callers get the key already kept. Nothing is awaited
    // between the test and the assignment, so overlapping calls cannot each install their own key.
    this.key ??= candidate;
    return this.key;
  }
  async storedKey() {
    return this.key;
  }
  async get(name: string) {
    return this.records.get(name);
  }
  async put(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async delete(name: string) {
    this.records.delete(name);
  }
}

/**
 * Latin-1 maps each byte to one character, so ASCII plaintext left in the data would show up as a
 * readable substring.
 */
const bytesOf = (record: SealedRecord) => Buffer.from(record.data).toString('latin1');

describe('WebCryptoProtectedStore', () => {
  it('gives back the text it stored, and null for a name never stored', async () => {
    const store = new WebCryptoProtectedStore(new MemoryRecords());
    // The value mixes ASCII with Chinese characters, so the round trip also covers the text's
    // encoding into bytes and back.
    await store.set('login.txt', '{"account":"139","password":"密码"}');
    expect(await store.get('login.txt')).toBe('{"account":"139","password":"密码"}');
    expect(await store.get('password')).toBeNull();
  });

  it('keeps only ciphertext, under a fresh IV each time', async () => {
    const records = new MemoryRecords();
    const store = new WebCryptoProtectedStore(records);
    await store.set('password', '"hunter2-secret"');
    // Taken before the second `set`, which replaces the map's entry under the same name.
    const first = records.records.get('password')!;
    await store.set('password', '"hunter2-secret"');
    const second = records.records.get('password')!;
    expect(bytesOf(first)).not.toContain('hunter2');
    expect(first.iv).toHaveLength(12);
    // Text and name are the same in both writes, so a differing IV cannot come from the input.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('uses a key that cannot be exported', async () => {
    const records = new MemoryRecords();
    await new WebCryptoProtectedStore(records).set('password', 'x');
    expect(records.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();
  });

  it('opens records written by an earlier run with the stored key', async () => {
    const records = new MemoryRecords();
    await new WebCryptoProtectedStore(records).set('password', 'kept');
    // The second store shares nothing with the first but `records`, so it has to find the key
    // there.
    expect(await new WebCryptoProtectedStore(records).get('password')).toBe('kept');
  });

  it('refuses a record moved under another name', async () => {
    const records = new MemoryRecords();
    const store = new WebCryptoProtectedStore(records);
    await store.set('login.txt', 'record');
    // The record is moved unchanged and the key stays the same, so the name is all that differs
    // when opening fails.
    records.records.set('password', records.records.get('login.txt')!);
    await expect(store.get('password')).rejects.toThrow('protected record "password" cannot be opened');
  });

  it('removes a record, and removing a missing one is fine', async () => {
    const store = new WebCryptoProtectedStore(new MemoryRecords());
    await store.set('password', 'x');
    await store.remove('password');
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
  });

  it('applies quick writes in call order', async () => {
    const store = new WebCryptoProtectedStore(new MemoryRecords());
    // None of the writes is awaited, so all three are under way when the read is called. Run out
    // of order, they could leave "first" or no record at all.
    void store.set('password', 'first');
    void store.remove('password');
    void store.set('password', 'last');
    expect(await store.get('password')).toBe('last');
  });

  it('reads two records at once, each after the writes called before it', async () => {
    const records = new MemoryRecords();
    const store = new WebCryptoProtectedStore(records);
    // Awaited so that the record is in place before reads of it are held back below.
    await store.set('a', '1');
    // The promise's executor runs at once and assigns this, which the compiler cannot see, hence
    // the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before it is replaced; calling `records.get` from inside the
    // replacement would recurse without end.
    const get = records.get.bind(records);
    records.get = async (name) => {
      if (name === 'a') await held;
      return get(name);
    };
    void store.set('b', '2');
    const slow = store.get('a');
    // The read of b is not held behind the slow read of a, and sees the write called before it.
    expect(await store.get('b')).toBe('2');
    release();
    expect(await slow).toBe('1');
  });

  it('asks for the key while the record is still being read', async () => {
    const records = new MemoryRecords();
    await new WebCryptoProtectedStore(records).set('password', 'kept');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const get = records.get.bind(records);
    records.get = async (name) => {
      await held;
      return get(name);
    };
    let keyAsked = false;
    const stored = records.storedKey.bind(records);
    // Replaced before the read starts, so the flag catches the first request for the key, while
    // the key itself still comes from the original method.
    records.storedKey = () => {
      keyAsked = true;
      return stored();
    };
    const read = new WebCryptoProtectedStore(records).get('password');
    // Polled because the request may come some asynchronous steps after `get` is called. The
    // record is still held at this point, so a store that waited for it before asking for the key
    // would never set the flag.
    await expect.poll(() => keyAsked).toBe(true);
    release();
    expect(await read).toBe('kept');
  });

  it('creates no key for a read, and a record without its key cannot be opened', async () => {
    const records = new MemoryRecords();
    expect(await new WebCryptoProtectedStore(records).get('password')).toBeNull();
    // A miss must leave no trace: the read returns null without adopting a key.
    expect(records.key).toBeUndefined();

    await new WebCryptoProtectedStore(records).set('password', 'kept');
    records.key = undefined; // the key lost, the record left
    // A new store is used because the one that wrote the record might still have the key in
    // memory. The record exists, so the answer is an error and not the null of a missing name.
    await expect(new WebCryptoProtectedStore(records).get('password')).rejects.toThrow('protected record "password" cannot be opened');
  });

  it('creates the key once when first used by several calls at once', async () => {
    const records = new MemoryRecords();
    let adoptions = 0;
    const adopt = records.keyOrAdopt.bind(records);
    records.keyOrAdopt = (candidate) => {
      adoptions++;
      return adopt(candidate);
    };
    const store = new WebCryptoProtectedStore(records);
    // The calls start together while no key exists, so a store that did not share its first key
    // request would adopt more than once.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('a')]);
    expect(adoptions).toBe(1);
  });
});

describe('IndexedDbSealedRecords', () => {
  // Nothing here decrypts the record; the tests only check that it comes through, so its contents
  // do not matter.
  const record = { iv: new Uint8Array(12), data: new ArrayBuffer(4) };
  /** A database whose record store holds `name` → record. */
  const database = (name: string) =>
    ({
      transaction: () => ({
        objectStore: () => ({
          get: (asked: string) => {
            const request: { result?: unknown; onsuccess?: () => void } = {};
            // The result arrives in a microtask, after `get` has returned the request, which
            // leaves the caller time to set `onsuccess`.
            queueMicrotask(() => {
              request.result = asked === name ? record : undefined;
              request.onsuccess?.();
            });
            return request;
          },
        }),
      }),
    }) as unknown as IDBDatabase;
  /** An IndexedDB whose opens succeed with `db`, counted. */
  const factory = (db: IDBDatabase) => {
    const opened = { count: 0 };
    const open = () => {
      opened.count++;
      const listeners = new Map<string, () => void>();
      // Keeps one listener for each event type; a second one of the same type would replace the
      // first.
      const request = { readyState: 'pending', result: db, error: null, addEventListener: (type: string, listener: () => void) => listeners.set(type, listener) };
      // The open succeeds in a later task, once listeners are attached, and `readyState` changes
      // before the listener runs so that it sees a finished request.
      setTimeout(() => {
        request.readyState = 'done';
        listeners.get('success')?.();
      });
      return request;
    };
    return { indexedDB: () => ({ open }) as unknown as IDBFactory, opened };
  };

  it('reads from the database opened early by the page, opening none itself', async () => {
    // The factory's database lacks "login.txt", so finding the record shows that the early
    // database was read.
    const { indexedDB, opened } = factory(database('other'));
    const records = new IndexedDbSealedRecords(indexedDB, Promise.resolve(database('login.txt')));
    expect(await records.get('login.txt')).toBe(record);
    expect(opened.count).toBe(0);
  });

  it('opens the database itself when the early open failed, once for several reads', async () => {
    const { indexedDB, opened } = factory(database('login.txt'));
    const records = new IndexedDbSealedRecords(indexedDB, Promise.reject(new DOMException('no', 'UnknownError')));
    // Both reads start before the fallback open has finished, so the count of 1 shows that they
    // share it. The name the database does not hold gives undefined, not an error.
    expect(await Promise.all([records.get('login.txt'), records.get('password')])).toEqual([record, undefined]);
    expect(opened.count).toBe(1);
  });
});
