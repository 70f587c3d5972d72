import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../services/testing';
import { LOGIN_RECORD } from '../services/files';
import { returnToLoginWhenSessionLost } from './session-lost';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function signedIn() {
  const t = await makeTestServices({ stored: { token: 'old-token', account: '13800000000', password: 'old-pw' } });
  t.platform.protectedStore.entries.set(LOGIN_RECORD, '{"account":"13800000000","password":"old-pw"}');
  const navigations: unknown[][] = [];
  returnToLoginWhenSessionLost({ go: (...args) => (navigations.push(args), Promise.resolve()) }, t.services);
  const forgotten = vi.fn();
  t.services.memberSession.begin('13800000000');
  t.services.memberSession.onForget(forgotten);
  return { t, navigations, forgotten };
}

describe('a session that can no longer be renewed', () => {
  it('forgets the token, the password, the member state and the remembered login, and opens login with the phone', async () => {
    const { t, navigations, forgotten } = await signedIn();
    t.platform.http.answer('AccountLogin', { errorCode: 12, errorMsg: '密码错误' });
    t.services.httpError.error(11, 'expired');
    await t.settle();
    expect(t.services.storage.get('token')).toBe('');
    expect(t.services.storage.get('password')).toBeNull();
    expect(t.platform.protectedStore.entries.has('password')).toBe(false);
    expect(t.services.storage.get('account')).toBe('13800000000');
    expect(t.platform.protectedStore.entries.has(LOGIN_RECORD)).toBe(false);
    expect(forgotten).toHaveBeenCalledTimes(1);
    // Without the leave guards: there is no session to stay in.
    expect(navigations).toEqual([['login', {}, { unguarded: true }]]);
    expect(t.services.loginHandoff.take()).toEqual({ phone: '13800000000' });
  });

  it('keeps everything when the re-login fails in transport', async () => {
    const { t, navigations, forgotten } = await signedIn();
    t.platform.http.fail('AccountLogin');
    t.services.httpError.error(11, 'expired');
    await t.settle();
    expect(t.services.storage.get('token')).toBe('old-token');
    expect(t.services.storage.get('password')).toBe('old-pw');
    expect(t.platform.protectedStore.entries.has(LOGIN_RECORD)).toBe(true);
    expect(forgotten).not.toHaveBeenCalled();
    expect(navigations).toEqual([]);
  });
});
