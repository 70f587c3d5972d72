import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesKeyValueStore } from './key-value';

// Outside a phone the plugin runs its web fallback (over localStorage), which is enough to check the mapping.
describe('PreferencesKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('loads every entry and writes texts unchanged', async () => {
    const store = new PreferencesKeyValueStore();
    await store.set('token', '"t"');
    await store.set('account', '"139"');
    await store.remove('token');
    await store.set('rec', '{"a":1}');
    expect(await store.loadAll()).toEqual({ account: '"139"', rec: '{"a":1}' });
  });
});
