/*
 * Drives the deletion of an account from the typed password to what is left in the stores, over a
 * fake platform. A test opens a logged-in member, scripts the server's answer where one is needed,
 * then lets a helper type, tap and answer the question. The outcome is read from the overlay, the
 * screen context's journal, the recorded requests and the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDeleteCtrl, DELETE_QUESTION_TEXT } from './AccountDeleteCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices } from '../services/testing';
import { LOGIN_RECORD } from '../services/files';
import { md5Text } from '../services/md5';

beforeEach(() => {
  // With the clock held, a toast cannot time out before a test reads it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000', password: 'secret1' } });
  // The login is kept in the protected store as well as in plain storage, so both are filled for
  // the success test to find them emptied.
  await t.platform.protectedStore.set(LOGIN_RECORD, '{"account":"13800000000","password":"secret1"}');
  t.services.memberSession.begin('13800000000');
  const forgotten = vi.fn();
  t.services.memberSession.onForget(forgotten);
  const ctx = fakeScreenContext(t, 'account_delete');
  const ctrl = new AccountDeleteCtrl(ctx, t.services);
  return { t, ctx, ctrl, forgotten, overlay: t.services.overlay.state };
}

/** Types the password, taps "注销帐号" and answers the question. */
async function deleteWith(s: Awaited<ReturnType<typeof open>>, password: string, confirmed = true) {
  s.ctrl.state.password = password;
  // Not awaited yet: deleteAccount stays pending until the question is answered, so awaiting it
  // here would hang. Settling first lets the question open before the answer is given.
  const tapped = s.ctrl.deleteAccount();
  await s.t.settle();
  s.t.platform.alert.answer(confirmed);
  // This ends once the request is sent, not when it is answered, so tests that look at the outcome
  // settle once more.
  await tapped;
}

describe('AccountDeleteCtrl', () => {
  it('asks the question naming what will be deleted, then sends the token and the password as MD5 text', async () => {
    const s = await open();
    // Left unanswered, because the arrival of an answer would hide the spinner checked below.
    s.t.platform.http.hang('AccountDelete');
    await deleteWith(s, 'secret1');
    expect(s.t.platform.alert.questions.at(-1)).toMatchObject({ message: DELETE_QUESTION_TEXT, okText: '注销', cancelText: '取消' });
    expect(DELETE_QUESTION_TEXT).toMatch(/手机号.*简历.*头像.*投递记录/);
    // The controller hands the password on as typed; the hashing happens behind the send.
    expect(s.t.platform.http.last('AccountDelete').body).toEqual({ token: 'tok-1', password: md5Text('secret1') });
    expect(s.overlay.mode).toBe('spinner');
  });

  it('sends nothing when the question is cancelled or no password is typed', async () => {
    const s = await open();
    await deleteWith(s, 'secret1', false);
    s.ctrl.state.password = '';
    // Can be awaited directly, as an empty password returns before any question. The toast also
    // shows that the cancelled question released the asking flag; otherwise this tap would be
    // ignored.
    await s.ctrl.deleteAccount();
    expect(s.overlay).toEqual({ mode: 'toast', text: '请输入密码' });
    expect(s.t.platform.http.requests).toEqual([]);
  });

  it('after a success forgets everything as at a logout, the account and password too, and opens login', async () => {
    const s = await open();
    s.t.platform.http.answer('AccountDelete', { errorCode: 0, errorMsg: '', resultData: null });
    await deleteWith(s, 'secret1');
    await s.t.settle();
    // The order matters: the history is cleared before login opens.
    expect(s.ctx.journal).toEqual(['clearHistory', 'go login']);
    expect(s.overlay).toEqual({ mode: 'toast', text: '帐号已注销' });
    expect(s.forgotten).toHaveBeenCalled();
    // A forgotten token reads as an empty string, while the account and password read as null.
    expect(s.t.services.storage.get('token')).toBe('');
    expect(s.t.services.storage.get('account')).toBeNull();
    expect(s.t.services.storage.get('password')).toBeNull();
    expect(await s.t.platform.protectedStore.get(LOGIN_RECORD)).toBeNull();
  });

  it('shows a wrong password (12) and keeps everything', async () => {
    const s = await open();
    s.t.platform.http.answer('AccountDelete', { errorCode: 12, errorMsg: '账号或密码错误' });
    await deleteWith(s, 'wrong11');
    await s.t.settle();
    expect(s.overlay).toEqual({ mode: 'toast', text: '账号或密码错误' });
    expect(s.ctx.journal).toEqual([]);
    expect(s.t.services.storage.get('token')).toBe('tok-1');
    expect(s.t.services.storage.get('account')).toBe('13800000000');
    expect(s.forgotten).not.toHaveBeenCalled();
  });

  it('reports a server that answers with an HTTP error (one without this endpoint) as a failure', async () => {
    const s = await open();
    // An HTTP error carries no error code to look up, so the controller's own failure text is
    // shown instead of a server message.
    s.t.platform.http.fail('AccountDelete', 'status');
    await deleteWith(s, 'secret1');
    await s.t.settle();
    expect(s.overlay).toEqual({ mode: 'toast', text: '注销失败，请稍后重试' });
    expect(s.ctx.journal).toEqual([]);
    expect(s.t.services.storage.get('token')).toBe('tok-1');
  });
});
