import { describe, expect, it, vi } from 'vitest';
import { md5Text } from './md5';
import { makeTestServices } from './testing';
import { createFakePlatform } from '../platform/fake';

const SALT = 'Zq7#';
const setup = (stored: Record<string, unknown> = {}) => makeTestServices({ stored, config: { codeSalt: SALT } });

describe('the silent re-login while the stored password is still being read', () => {
  it('waits for the password and signs in with it', async () => {
    const platform = createFakePlatform();
    const read = platform.protectedStore.get.bind(platform.protectedStore);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.protectedStore.get = async (name) => {
      await gate;
      return read(name);
    };
    const t = await makeTestServices({ platform, passwordPending: true, stored: { account: '139', password: 'kept-pw' }, config: { codeSalt: SALT } });
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 'renewed' } });
    const relogin = t.services.login.reLoagin();
    await Promise.resolve();
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
    release();
    await relogin;
    expect(t.platform.http.last('AccountLogin').body).toEqual({ account: '139', password: md5Text('kept-pw'), checkcode: null });
    expect(t.services.storage.get('token')).toBe('renewed');
  });
});

describe('the MD5 code, out of the first download', () => {
  it('is loaded by the first request that needs it before the boot has loaded it, which then goes out', async () => {
    const t = await setup();
    vi.resetModules();
    const fresh = await import('./account');
    const login = new fresh.Login(t.services, t.services.storage, t.services.overlay);
    const sent = login.login('13800000000', 'pw');
    expect(t.platform.http.requests).toEqual([]);
    await t.platform.settle();
    expect(t.platform.http.last('AccountLogin').body).toMatchObject({ password: md5Text('pw') });
    void sent;
  });
});

describe('Login', () => {
  it('posts the account, the MD5 text of the password and a null check code, without token', async () => {
    const t = await setup({ token: 'tok' });
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 'new' } });
    await t.services.login.login('13800000000', 'pässwörd');
    const request = t.platform.http.last('AccountLogin');
    expect(request).toMatchObject({ method: 'POST', url: 'https://app.test/api/AccountLogin', query: {}, timeoutMs: 20000 });
    expect(request.body).toEqual({ account: '13800000000', password: md5Text('pässwörd'), checkcode: null });
    expect(Object.keys(request.body as object)).toEqual(['account', 'password', 'checkcode']);
  });

  it('sends the empty password as the MD5 text of no bytes', async () => {
    const t = await setup();
    void t.services.login.login('139', '');
    expect((t.platform.http.last('AccountLogin').body as { password: string }).password).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('keeps the answer and announces "Login.loginUpdated", storing nothing itself', async () => {
    const t = await setup({ token: 'before' });
    const answer = { errorCode: 0, errorMsg: '', resultData: { token: 'after' } };
    t.platform.http.answer('AccountLogin', answer);
    const events = t.screen('login').record('Login.loginUpdated');
    expect(t.services.login.getResult()).toBeUndefined();
    await t.services.login.login('139', 'pw');
    expect(events).toEqual([undefined]);
    expect(t.services.login.getResult()).toEqual(answer);
    expect(t.services.storage.get('token')).toBe('before');
    expect([...t.platform.keyValue.entries.keys()]).toEqual(['token']);
    expect(t.platform.protectedStore.entries.size).toBe(0);
  });

  it('reports a refusal through the same event', async () => {
    const t = await setup();
    t.platform.http.answer('AccountLogin', { errorCode: 7, errorMsg: '密码错误' });
    const events = t.screen('login').record('Login.loginUpdated');
    await t.services.login.login('139', 'x');
    expect(events).toHaveLength(1);
    expect(t.services.login.getResult()).toEqual({ errorCode: 7, errorMsg: '密码错误' });
  });

  it('calls onNoAnswer instead of announcing when the request gets no answer', async () => {
    const t = await setup();
    t.platform.http.answerOnce('AccountLogin', { errorCode: 0, resultData: { token: 'a' } }).fail('AccountLogin', 'offline');
    await t.services.login.login('139', 'pw');
    const events = t.screen('loading').record('Login.loginUpdated');
    const onNoAnswer = vi.fn();
    await t.services.login.login.unanswered(onNoAnswer, '139', 'pw');
    expect(onNoAnswer).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
    expect(t.services.login.getResult()).toEqual({ errorCode: 0, resultData: { token: 'a' } });
  });
});

describe('MPCheckCode', () => {
  it('starts with an empty record', async () => {
    const t = await setup();
    expect(t.services.mpCheckCode.getResult()).toEqual({});
  });

  it.each(['reg_usr', 'pwd_usr'] as const)('with %s posts the request code of phone, salt and tag and announces "Register.checkCodeUpdated"', async (tag) => {
    const t = await setup({ token: 'tok' });
    t.platform.http.answer('MPCheckCode', { errorCode: 0 });
    const events = t.screen('register').record('Register.checkCodeUpdated');
    await t.services.mpCheckCode.getCheckCode('13800000000', tag);
    expect(t.platform.http.last('MPCheckCode').body).toEqual({ code: md5Text(`13800000000${SALT}${tag}`), phone: '13800000000', type: tag });
    expect(events).toHaveLength(1);
    expect(t.services.mpCheckCode.getResult()).toEqual({ errorCode: 0 });
  });

  it('sends an empty phone number unchanged', async () => {
    const t = await setup();
    void t.services.mpCheckCode.getCheckCode('', 'reg_usr');
    expect(t.platform.http.last('MPCheckCode').body).toEqual({ code: md5Text(`${SALT}reg_usr`), phone: '', type: 'reg_usr' });
  });
});

describe('Register', () => {
  it.each([
    ['a typed code', '0123', '0123'],
    ['a number', 4567, '4567'],
    ['an empty field', '', ''],
    ['null', null, ''],
  ])('sends %s as check-code text', async (_case, checkcode, sent) => {
    const t = await setup();
    t.platform.http.answer('AccountRegister', { errorCode: 0, resultData: { token: 'tok' } });
    const events = t.screen('register').record('Register.registerUpdated');
    expect(t.services.register.getResult()).toBeUndefined();
    await t.services.register.register('13900000000', checkcode, 'pw');
    expect(t.platform.http.last('AccountRegister').body).toEqual({
      code: md5Text(`13900000000${SALT}`),
      account: '13900000000',
      password: md5Text('pw'),
      checkcode: sent,
    });
    expect(events).toHaveLength(1);
    expect(t.services.register.getResult()).toEqual({ errorCode: 0, resultData: { token: 'tok' } });
    expect(t.services.storage.get('token')).toBeNull();
  });
});

describe('AccountPassword', () => {
  it.each([
    ['a number', 123, 123],
    ['an untouched field', '', ''],
    ['a cleared field', null, null],
  ])('sends %s as the check code, unconverted', async (_case, checkcode, sent) => {
    const t = await setup();
    t.platform.http.answer('AccountPassword', { errorCode: 0, errorMsg: '' });
    await t.services.accountPassword.changePassword('139', checkcode, 'new-pw');
    expect(t.platform.http.last('AccountPassword').body).toEqual({ phone: '139', checkcode: sent, password: md5Text('new-pw') });
  });

  it('announces "Password.changePassword" with the answer and keeps nothing', async () => {
    const t = await setup();
    t.platform.http.answer('AccountPassword', { errorCode: 9, errorMsg: '验证码错误' });
    const payloads = t.screen('forgotpw').record('Password.changePassword');
    await t.services.accountPassword.changePassword('139', 1, 'pw');
    expect(payloads).toEqual([{ errorCode: 9, errorMsg: '验证码错误' }]);
    expect('getResult' in t.services.accountPassword).toBe(false);
  });
});

describe('the debug log over the account flows', () => {
  it('holds the answers but no password, MD5 text, check code, request code or token', async () => {
    const t = await setup({ token: 'stale-token-0' });
    const phone = '13712345678';
    const password = 'Secret-Pw-1';
    const newPassword = 'Secret-Pw-2';
    const checkcode = '864209';
    // A careless server that echoes what it got must not get it logged either.
    t.platform.http
      .answer('AccountLogin', (r) => ({ errorCode: 0, resultData: { token: 'login-token-1', password: (r.body as { password: string }).password } }))
      .answer('MPCheckCode', { errorCode: 0, errorMsg: '', resultData: { checkcode } })
      .answer('AccountRegister', { errorCode: 0, resultData: { token: 'register-token-2' } })
      .answer('AccountPassword', { errorCode: 0, errorMsg: '' });

    await t.services.login.login(phone, password);
    await t.services.mpCheckCode.getCheckCode(phone, 'reg_usr');
    await t.services.register.register(phone, checkcode, password);
    await t.services.mpCheckCode.getCheckCode(phone, 'pwd_usr');
    await t.services.accountPassword.changePassword(phone, Number(checkcode), newPassword);
    await t.services.storage.set('account', phone);
    await t.services.storage.set('password', newPassword);
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 'relogin-token-3' } });
    await t.services.login.reLoagin();

    const log = t.platform.log.text();
    expect(t.platform.log.entries.length).toBeGreaterThanOrEqual(6);
    const secrets = [
      password,
      newPassword,
      md5Text(password),
      md5Text(newPassword),
      checkcode,
      SALT,
      md5Text(phone + SALT + 'reg_usr'),
      md5Text(phone + SALT + 'pwd_usr'),
      md5Text(phone + SALT),
      'stale-token-0',
      'login-token-1',
      'register-token-2',
      'relogin-token-3',
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(t.services.storage.get('token')).toBe('relogin-token-3');
  });
});
