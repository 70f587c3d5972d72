import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakeProtectedStore, CapturingLog } from '../platform/fake';
import { Storage } from './storage';

async function open(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const keyValue = new FakeKeyValueStore(plain);
  const protectedStore = new FakeProtectedStore(secret);
  const log = new CapturingLog();
  const storage = await Storage.open(keyValue, protectedStore, log);
  return { storage, keyValue, protectedStore, log };
}

describe('Storage', () => {
  it.each([
    ['a text', '13800000000', '"13800000000"'],
    ['the empty text', '', '""'],
    ['a number', 42, '42'],
    ['a flag', false, 'false'],
    ['a record', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
  ])('keeps %s with its type, as JSON text', async (_case, value, text) => {
    const { storage, keyValue } = await open();
    await storage.set('account', value);
    expect(storage.get('account')).toEqual(value ?? null);
    expect(keyValue.entries.get('account')).toBe(text);
  });

  it('answers null for a key never set or removed', async () => {
    const { storage, keyValue } = await open({ token: '"t"' });
    expect(storage.get('token')).toBe('t');
    await storage.remove('token');
    expect(storage.get('token')).toBeNull();
    expect(storage.get('never')).toBeNull();
    expect(keyValue.entries.has('token')).toBe(false);
  });

  it('tells the empty token after a logout from no token at all', async () => {
    const { storage } = await open();
    expect(storage.get('token')).toBeNull();
    void storage.set('token', '');
    expect(storage.get('token')).toBe('');
  });

  it('answers from memory at once, before the write has gone through', async () => {
    const { storage, keyValue } = await open();
    const write = storage.set('token', 'now');
    expect(storage.get('token')).toBe('now');
    expect(keyValue.entries.has('token')).toBe(false);
    await write;
    expect(keyValue.entries.get('token')).toBe('"now"');
  });

  it('gives each caller its own copy of a record', async () => {
    const { storage } = await open();
    await storage.set('rec', { list: [1] });
    (storage.get('rec') as { list: number[] }).list.push(2);
    expect(storage.get('rec')).toEqual({ list: [1] });
  });

  it('reads what a run before this one stored', async () => {
    const first = await open();
    await first.storage.set('account', '139');
    await first.storage.set('password', 'pw');
    const again = await Storage.open(first.keyValue, first.protectedStore);
    expect([again.get('account'), again.get('password')]).toEqual(['139', 'pw']);
  });

  it('keeps the password in protected storage only', async () => {
    const { storage, keyValue, protectedStore } = await open();
    await storage.set('password', '密码 pw');
    expect(storage.get('password')).toBe('密码 pw');
    expect(keyValue.entries.has('password')).toBe(false);
    expect(protectedStore.entries.get('password')).toBe('"密码 pw"');
    await storage.remove('password');
    expect(protectedStore.entries.has('password')).toBe(false);
    expect(storage.get('password')).toBeNull();
  });

  it('persists the last of several quick writes', async () => {
    const { storage, keyValue } = await open();
    void storage.set('token', 'a');
    void storage.remove('token');
    await storage.set('token', 'c');
    expect(keyValue.entries.get('token')).toBe('"c"');
  });

  it('reads a stored text that is not JSON as that text', async () => {
    const { storage } = await open({ legacy: 'plain words' });
    expect(storage.get('legacy')).toBe('plain words');
  });

  describe('moving a plain password of an earlier install', () => {
    it('moves it into protected storage and leaves no plain copy', async () => {
      const { storage, keyValue, protectedStore } = await open({ password: '"old-pw"', account: '"139"' });
      expect(keyValue.entries.has('password')).toBe(false);
      expect(protectedStore.entries.get('password')).toBe('"old-pw"');
      expect(storage.get('password')).toBe('old-pw');
      expect(storage.get('account')).toBe('139');
    });

    it('keeps a password that protected storage holds already, and still removes the plain one', async () => {
      const { storage, keyValue, protectedStore } = await open({ password: '"plain"' }, { password: '"protected"' });
      expect(storage.get('password')).toBe('protected');
      expect(protectedStore.entries.get('password')).toBe('"protected"');
      expect(keyValue.entries.has('password')).toBe(false);
    });

    it('moves a plain entry that is not JSON text as its text', async () => {
      const { storage, protectedStore } = await open({ password: 'raw' });
      expect(storage.get('password')).toBe('raw');
      expect(protectedStore.entries.get('password')).toBe('"raw"');
    });

    it('removes the plain copy even where protected storage is unavailable, keeping the password for this run', async () => {
      const keyValue = new FakeKeyValueStore({ password: '"pw-1"' });
      const protectedStore = new FakeProtectedStore();
      protectedStore.available = false;
      const log = new CapturingLog();
      const storage = await Storage.open(keyValue, protectedStore, log);
      expect(keyValue.entries.has('password')).toBe(false);
      expect(storage.get('password')).toBe('pw-1');
      expect(log.text()).not.toContain('pw-1');
    });
  });

  describe('opening without waiting for the protected password', () => {
    /** Holds the protected store's reads until `release` is called, as a slow IndexedDB would. */
    function heldProtectedStore(secret: Record<string, string> = {}) {
      const protectedStore = new FakeProtectedStore(secret);
      const read = protectedStore.get.bind(protectedStore);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      protectedStore.get = async (name) => {
        await gate;
        return read(name);
      };
      return { protectedStore, release };
    }

    it('answers the plain values at once and refuses the password until it has been read', async () => {
      const keyValue = new FakeKeyValueStore({ token: '"t"', password: '"old-pw"' });
      const { protectedStore, release } = heldProtectedStore();
      const storage = await Storage.openPlain(keyValue, protectedStore);
      expect(storage.get('token')).toBe('t');
      expect(storage.passwordLoaded).toBe(false);
      expect(() => storage.get('password')).toThrow(/still being read/);
      release();
      await storage.passwordReady;
      expect(storage.passwordLoaded).toBe(true);
      expect(storage.get('password')).toBe('old-pw');
      expect(keyValue.entries.has('password')).toBe(false);
      expect(protectedStore.entries.get('password')).toBe('"old-pw"');
    });

    it.each([
      ['set', (storage: Storage) => storage.set('password', 'typed-now'), 'typed-now', '"typed-now"'],
      ['removed', (storage: Storage) => storage.remove('password'), null, undefined],
    ])('keeps a password %s while the move runs, and writes it only after the move', async (_case, change, value, persisted) => {
      const keyValue = new FakeKeyValueStore({ password: '"plain"' });
      const { protectedStore, release } = heldProtectedStore({ password: '"protected"' });
      const storage = await Storage.openPlain(keyValue, protectedStore);
      const write = change(storage);
      expect(storage.get('password')).toBe(value);
      expect(protectedStore.entries.get('password')).toBe('"protected"');
      release();
      await write;
      expect(storage.get('password')).toBe(value);
      expect(protectedStore.entries.get('password')).toBe(persisted);
      expect(keyValue.entries.has('password')).toBe(false);
    });
  });

  it('keeps values for this run when a store cannot be written, logging only the key', async () => {
    const { storage, keyValue, protectedStore, log } = await open();
    keyValue.failWrites = true;
    protectedStore.available = false;
    await storage.set('token', 'tok-9');
    await storage.set('password', 'pw-9');
    expect([storage.get('token'), storage.get('password')]).toEqual(['tok-9', 'pw-9']);
    expect(log.entries.map((e) => e.message)).toEqual([
      '[Storage] could not persist "token"; kept for this run only',
      '[Storage] could not persist "password"; kept for this run only',
    ]);
    expect(log.text()).not.toMatch(/tok-9|pw-9/);
  });
});
