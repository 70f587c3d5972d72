// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EARLY_FILE_KEY, EARLY_PROTECTED_KEY, openedBy, takeEarlyFileCheck, takeEarlyProtectedOpen } from './early-storage';

/** An open request standing in for IndexedDB's: ended already, or ended later by `end`. */
function openRequest(state: { done?: 'success' | 'error' } = {}) {
  const listeners = new Map<string, () => void>();
  const db = { name: 'db' } as unknown as IDBDatabase;
  const failure = new DOMException('quota', 'QuotaExceededError');
  const request = {
    readyState: state.done ? 'done' : 'pending',
    result: state.done === 'success' ? db : undefined,
    error: state.done === 'error' ? failure : null,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  const end = (type: 'success' | 'error' | 'blocked') => {
    request.readyState = 'done';
    if (type === 'success') request.result = db;
    if (type === 'error') request.error = failure;
    listeners.get(type)?.();
  };
  return { request: request as unknown as IDBOpenDBRequest, end, db, failure };
}

describe('openedBy', () => {
  it('answers the database of a request that has succeeded already, or succeeds later', async () => {
    const before = openRequest({ done: 'success' });
    expect(await openedBy(before.request)).toBe(before.db);
    const later = openRequest();
    const opened = openedBy(later.request);
    later.end('success');
    expect(await opened).toBe(later.db);
  });

  it('rejects with the error of a request that has failed already, or fails later, and when blocked', async () => {
    const before = openRequest({ done: 'error' });
    await expect(openedBy(before.request)).rejects.toBe(before.failure);
    const later = openRequest();
    const failed = openedBy(later.request);
    later.end('error');
    await expect(failed).rejects.toBe(later.failure);
    const blocked = openRequest();
    const waiting = openedBy(blocked.request);
    blocked.end('blocked');
    await expect(waiting).rejects.toThrow('blocked');
  });
});

describe('the early requests', () => {
  it('are taken once, and are not there when the inline script sent none', async () => {
    const { request, db } = openRequest({ done: 'success' });
    const check = { name: 'login.txt', exists: Promise.resolve(true) };
    const win = { [EARLY_PROTECTED_KEY]: request, [EARLY_FILE_KEY]: check } as unknown as Window;
    expect(await takeEarlyProtectedOpen(win)).toBe(db);
    expect(takeEarlyFileCheck(win)).toBe(check);
    expect(takeEarlyProtectedOpen(win)).toBeUndefined();
    expect(takeEarlyFileCheck(win)).toBeUndefined();
  });
});
