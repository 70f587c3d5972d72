import { beforeEach, describe, expect, it } from 'vitest';
import { LocalKeyValueStore } from './key-value';

describe('LocalKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts under the keys as named, without a prefix', async () => {
    const store = new LocalKeyValueStore();
    await store.set('token', '"abc"');
    await store.set('account', '"139"');
    expect(localStorage.getItem('token')).toBe('"abc"');
    expect(await store.loadAll()).toEqual({ token: '"abc"', account: '"139"' });
    await store.remove('token');
    expect(await store.loadAll()).toEqual({ account: '"139"' });
  });

  it('starts empty where site data is blocked, and reports writes as failures', async () => {
    const blocked = new LocalKeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await blocked.loadAll()).toEqual({});
    await expect(blocked.set('token', '"x"')).rejects.toThrow('denied');
  });
});
