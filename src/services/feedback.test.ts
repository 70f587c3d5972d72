/*
 * Exercises the feedback services through the full set of test services: a call such as
 * `httpError.error` goes in, and the overlay state, the recorded requests and the stored token are
 * read back. Fake timers stand still until a test moves them, which lets the toast times be
 * checked to the millisecond. Code 11 takes the longest path: a login request goes out, the test
 * answers or fails it, and the promise callbacks must be flushed before the outcome shows. The
 * later groups cover a re-login without stored credentials and the two styles in which
 * FailureReport shows a failed answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices, type TestServices } from './testing';
import { md5Text } from './md5';

describe('LoadingProgress and HttpError', () => {
  let t: TestServices;
  beforeEach(async () => {
    // The clock is faked before the services exist, so that no toast or spinner timer they start
    // runs in real time.
    vi.useFakeTimers();
    t = await makeTestServices({ stored: { token: 'old-token', account: '13800000000', password: 'pw' } });
  });
  // The real clock has to come back after every test, since faked timers would otherwise stay in
  // place for the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Copies the state at the moment of the call, so a comparison works on a snapshot and not on the
  // live object.
  const overlay = () => ({ ...t.services.overlay.state });

  it('show puts up the spinner and hide takes it down', () => {
    t.services.loadingProgress.show();
    expect(overlay().mode).toBe('spinner');
    t.services.loadingProgress.hide();
    expect(overlay().mode).toBe('hidden');
  });

  // The second half is the counterpart: once the spinner has replaced the toast, `hide` does clear
  // the overlay, and the earlier toast does not return.
  it('hide leaves a toast its own time: only the spinner goes', () => {
    t.services.httpError.error(0, 'x');
    t.services.loadingProgress.hide();
    expect(overlay()).toEqual({ mode: 'toast', text: 'x' });
    t.services.loadingProgress.show();
    t.services.loadingProgress.hide();
    expect(overlay().mode).toBe('hidden');
  });

  // The rows follow the branches of `errorText`. An absent code gives the network text even though
  // a server text is passed, while null counts as a code and lets the server text through. The
  // text "4" does not match the number 4, because `includes` compares without conversion.
  it.each([
    ['absent', undefined, 'server text', '网络异常，请检查网络'],
    [-1, -1, 'm', '服务器正在维护，请稍后重试'],
    [-2, -2, 'm', '服务器正在维护，请稍后重试'],
    [-4, -4, 'm', '服务器正在维护，请稍后重试'],
    [4, 4, 'm', '服务器正在维护，请稍后重试'],
    [-3, -3, 'm', '网络异常，请检查网络'],
    [2, 2, 'm', '网络异常，请检查网络'],
    [3, 3, 'm', '网络异常，请检查网络'],
    ['the text "4"', '4', '服务器消息', '服务器消息'],
    // A code of the wrong type starts no re-login either (the row asserts that nothing is sent).
    ['the text "11"', '11', '服务器消息', '服务器消息'],
    ['null', null, '服务器消息', '服务器消息'],
    [0, 0, '简历投递成功!', '简历投递成功!'],
    [7, 7, '账号不存在', '账号不存在'],
  ])('error with code %s shows its text for 1500 ms', (_case, code, msg, text) => {
    t.services.httpError.error(code, msg);
    expect(overlay()).toEqual({ mode: 'toast', text });
    // 1499 ms leaves the toast up and one more millisecond takes it down, which pins the duration
    // to exactly 1500 ms from both sides.
    vi.advanceTimersByTime(1499);
    expect(overlay().mode).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(overlay().mode).toBe('hidden');
    // Only the number 11 asks for a re-login, so none of these rows may send a request.
    expect(t.platform.http.requests).toEqual([]);
  });

  it('error without any argument shows the network text', () => {
    t.services.httpError.error();
    expect(overlay()).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
  });

  // Waiting out the toast shows that the overlay ends hidden: the toast takes the place of the
  // spinner and does not merely cover it.
  it('error replaces the spinner, which does not come back', () => {
    t.services.loadingProgress.show();
    t.services.httpError.error(0, '请填写手机号');
    expect(overlay()).toEqual({ mode: 'toast', text: '请填写手机号' });
    vi.advanceTimersByTime(1500);
    expect(overlay().mode).toBe('hidden');
  });

  describe('code 11', () => {
    it('starts the silent re-login and shows "连接失效，正在重连"', () => {
      t.services.httpError.error(11, 'expired');
      expect(overlay()).toEqual({ mode: 'toast', text: '连接失效，正在重连' });
      // The request is looked up without any await, so the re-login has to send it during the call
      // to `error`. The body carries the MD5 of the stored password, not the password itself.
      expect(t.platform.http.last('AccountLogin').body).toEqual({ account: '13800000000', password: md5Text('pw'), checkcode: null });
    });

    // An accepted answer counts as a renewal only if it brings a token. Without one, or with a
    // list in place of the envelope, the failure text shows and the old token stays stored.
    it.each([
      ['accepted', { errorCode: 0, resultData: { token: 'new-token' } }, '重新登录成功', 'new-token'],
      ['accepted without a token', { errorCode: 0, resultData: {} }, '重登录失败，请稍后再试', 'old-token'],
      ['without an envelope', [], '重登录失败，请稍后再试', 'old-token'],
    ])('replaces the toast with the outcome when the re-login is %s', async (_case, answer, text, token) => {
      const loginEvents = t.screen('login').record('Login.loginUpdated');
      t.services.httpError.error(11, 'expired');
      // The reconnect toast has 700 ms left when the answer comes. If its timer were not replaced,
      // the outcome text would vanish after those 700 ms and the check at 1499 ms would fail.
      vi.advanceTimersByTime(800);
      t.platform.http.last('AccountLogin').answer(answer);
      // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the answer is
      // processed while the toast clock stands still.
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay()).toEqual({ mode: 'toast', text });
      expect(t.services.storage.get('token')).toBe(token);
      vi.advanceTimersByTime(1499);
      expect(overlay().text).toBe(text);
      vi.advanceTimersByTime(1);
      expect(overlay().mode).toBe('hidden');
      // The re-login announces nothing and keeps nothing.
      expect(loginEvents).toEqual([]);
      expect(t.services.login.getResult()).toBeUndefined();
    });

    // Code 3 has the network text in the error table, yet as the answer to a re-login it is a
    // refusal like 7 and 12. The session-lost callback must run once, and the toast lasts 3000 ms,
    // twice the usual error time.
    it.each([7, 12, 3])('ends the session when the re-login is refused with code %s: "登录已失效，请重新登录" for 3000 ms', async (code) => {
      const lost = vi.fn();
      t.services.login.onSessionLost(lost);
      t.services.httpError.error(11, 'expired');
      t.platform.http.last('AccountLogin').answer({ errorCode: code, errorMsg: '密码错误' });
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay()).toEqual({ mode: 'toast', text: '登录已失效，请重新登录' });
      expect(lost).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(2999);
      expect(overlay().text).toBe('登录已失效，请重新登录');
      vi.advanceTimersByTime(1);
      expect(overlay().mode).toBe('hidden');
    });

    // The steps are functions because `t` is assigned in `beforeEach`, after this table has been
    // built. In these cases the server gave no code, so nothing shows that it refused the
    // credentials and the session is kept.
    it.each([
      ['gets no answer', () => t.platform.http.last('AccountLogin').fail('offline')],
      ['gets an error status', () => t.platform.http.last('AccountLogin').fail('status')],
      ['is answered without a code', () => t.platform.http.last('AccountLogin').answer({ errorMsg: '?' })],
    ])('keeps the session when the re-login %s', async (_case, settle) => {
      const lost = vi.fn();
      t.services.login.onSessionLost(lost);
      t.services.httpError.error(11, 'expired');
      settle();
      await vi.advanceTimersByTimeAsync(0);
      expect(lost).not.toHaveBeenCalled();
      expect(t.services.storage.get('token')).toBe('old-token');
    });

    it('sends the new token with the next request of every form', async () => {
      // The answers are set up before the requests are made, so the re-login settles as soon as
      // the callbacks are flushed.
      t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 'new-token' } });
      t.platform.http.answer('JobInfo', { errorCode: 0 }).answer('JobQuery', { errorCode: 0 });
      t.services.httpError.error(11, 'expired');
      await vi.advanceTimersByTimeAsync(0);
      await t.services.api.query('JobInfo', { id: '1' });
      await t.services.api.post('JobQuery', {});
      // `query` carries the token in the query string and `post` in the body, so both places are
      // checked. The key-value store holds it as JSON text, hence the inner quotes in the last
      // expectation.
      expect(t.platform.http.last('JobInfo').query.token).toBe('new-token');
      expect(t.platform.http.last('JobQuery').body).toEqual({ token: 'new-token' });
      expect(t.platform.keyValue.entries.get('token')).toBe('"new-token"');
    });

    it('shows nothing more and keeps the token when the re-login gets no answer', async () => {
      t.platform.http.fail('AccountLogin');
      t.services.httpError.error(11, 'expired');
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay().text).toBe('连接失效，正在重连');
      // The reconnect toast runs out its own 1500 ms because no outcome text replaces it.
      vi.advanceTimersByTime(1500);
      expect(overlay().mode).toBe('hidden');
      expect(t.services.storage.get('token')).toBe('old-token');
    });

    // The second request is answered first and stores its token; then the first is refused with
    // code 3. That code ends the session when it is the only re-login, but here the plain failure
    // text is expected and the newer token must survive the late refusal.
    it('handles two re-logins in the order their answers arrive', async () => {
      t.services.httpError.error(11, 'a');
      t.services.httpError.error(11, 'b');
      const [first, second] = t.platform.http.requestsTo('AccountLogin');
      second.answer({ errorCode: 0, resultData: { token: 'second' } });
      await vi.advanceTimersByTimeAsync(0);
      first.answer({ errorCode: 3 });
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay().text).toBe('重登录失败，请稍后再试');
      expect(t.services.storage.get('token')).toBe('second');
    });
  });
});

describe('re-login without stored credentials', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row lacks one of the two credentials; the token is there in both, so the missing
  // credential alone stops the request.
  it.each([
    ['no account', { password: 'pw' }],
    ['no password', { account: '139' }],
  ])('with %s sends nothing and shows the failure after the reconnect text', async (_case, stored) => {
    const t = await makeTestServices({ stored: { token: 'tok', ...stored } });
    t.services.httpError.error(11, 'expired');
    expect(t.services.overlay.state.text).toBe('连接失效，正在重连');
    // `error` calls the re-login first and shows the reconnect text after it. The failure must
    // therefore come in a later callback: shown at once, it would be overwritten by the reconnect
    // text.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.services.overlay.state.text).toBe('重登录失败，请稍后再试');
    expect(t.platform.http.requests).toEqual([]);
    expect(t.services.storage.get('token')).toBe('tok');
  });
});

describe('FailureReport', () => {
  let t: TestServices;
  beforeEach(async () => {
    vi.useFakeTimers();
    t = await makeTestServices({ stored: { token: 'old-token', account: '13800000000', password: 'pw' } });
  });
  afterEach(() => vi.useRealTimers());

  // The same code -1 appears in both styles: the error table replaces the server's text with its
  // own, the screen toast passes it on. In the last row the missing text becomes an empty string,
  // and the overlay supplies the maintenance text for it.
  it.each([
    ['the error table words a code for 1500 ms', 'errorTable', -1, '维护', '服务器正在维护，请稍后重试', 1500],
    ['the error table shows the text of an unlisted code', 'errorTable', 7, '不行', '不行', 1500],
    ['the screen toast shows the server text unworded for 3000 ms', 'screenToast', -1, '维护中', '维护中', 3000],
    ['the screen toast of a missing text falls back as every empty toast does', 'screenToast', 7, undefined, '服务器正在维护，请稍后重试', 3000],
  ] as const)('%s', (_name, style, errorCode, errorMsg, text, ms) => {
    t.services.failures.show({ ok: false, errorCode, errorMsg }, style);
    expect(t.services.overlay.state).toMatchObject({ mode: 'toast', text });
    vi.advanceTimersByTime(ms - 1);
    expect(t.services.overlay.state.mode).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  // The hidden overlay is checked between the two calls, since the failure that follows puts up a
  // toast and would mask one shown for the success.
  it('hands over the data of a success and shows nothing; a failure is shown and gives none', () => {
    expect(t.services.failures.dataOf({ ok: true, data: [1] }, 'errorTable')).toEqual([1]);
    expect(t.services.overlay.state.mode).toBe('hidden');
    expect(t.services.failures.dataOf({ ok: false, errorCode: 7, errorMsg: '不行' }, 'screenToast')).toBeUndefined();
    expect(t.services.overlay.state).toMatchObject({ mode: 'toast', text: '不行' });
  });

  // Only the error table goes through HttpError, which starts the re-login. The screen toast
  // writes straight to the overlay, so code 11 is an ordinary failure there and no login request
  // is sent.
  it.each([
    ['errorTable', 1],
    ['screenToast', 0],
  ] as const)('code 11 in the %s style renews the session %i times', async (style, logins) => {
    t.services.failures.show({ ok: false, errorCode: 11, errorMsg: '' }, style);
    await t.settle();
    expect(t.platform.http.requests.filter((request) => request.url.endsWith('AccountLogin'))).toHaveLength(logins);
  });
});
