import { beforeEach, describe, expect, it } from 'vitest';
import { SecureProtectedStore } from './protected-store';

// Outside a phone the plugin runs its web fallback, which is enough to check that texts pass unconverted.
describe('SecureProtectedStore', () => {
  beforeEach(() => localStorage.clear());

  it('gives back a text exactly as stored (a date-like text stays a text), and null when absent', async () => {
    const store = new SecureProtectedStore();
    await store.set('login.txt', '{"account":"139","password":"pw"}');
    await store.set('password', '"2024-01-01T00:00:00.000Z"');
    expect(await store.get('login.txt')).toBe('{"account":"139","password":"pw"}');
    expect(await store.get('password')).toBe('"2024-01-01T00:00:00.000Z"');
    await store.remove('login.txt');
    expect(await store.get('login.txt')).toBeNull();
  });
});
