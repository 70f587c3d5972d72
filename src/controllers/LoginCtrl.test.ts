import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCtrl } from './LoginCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServicesOptions } from '../services/testing';
import { LOGIN_RECORD } from '../services/files';
import { md5Text } from '../services/md5';
import type { LoginHandoff } from '../services/login-handoff';

async function open(options: TestServicesOptions = {}) {
  const t = await makeTestServices(options);
  const ctx = fakeScreenContext(t, 'login');
  const ctrl = new LoginCtrl(ctx, t.services);
  return { t, ctx, ctrl, overlay: t.services.overlay.state };
}

function type(ctrl: LoginCtrl, account: string, password: string) {
  ctrl.state.account.account = account;
  ctrl.state.account.password = password;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginCtrl', () => {
  it('clears the history when set up and starts with empty fields', async () => {
    const { ctx, ctrl } = await open();
    expect(ctx.journal).toEqual(['clearHistory']);
    expect(ctrl.state.account).toEqual({ account: '', password: '' });
  });

  it('sends the fields as typed under the spinner, empty ones included', async () => {
    const { t, ctrl, overlay } = await open();
    ctrl.signIn();
    expect(overlay.mode).toBe('spinner');
    expect(t.platform.http.last('AccountLogin').body).toEqual({ account: '', password: md5Text(''), checkcode: null });
  });

  it('after a success stores token, account and protected password, writes the record and opens the career tab', async () => {
    const { t, ctx, ctrl, overlay } = await open();
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-new' } });
    type(ctrl, '13800000000', 'pw "1"');
    ctrl.signIn();
    await t.settle();
    expect(overlay.mode).toBe('hidden');
    expect(t.services.storage.get('token')).toBe('t-new');
    expect(t.services.storage.get('account')).toBe('13800000000');
    expect(t.platform.protectedStore.entries.get('password')).toBe('"pw \\"1\\""');
    expect(t.platform.keyValue.entries.has('password')).toBe(false);
    expect(t.platform.protectedStore.entries.get(LOGIN_RECORD)).toBe('{"account":"13800000000","password":"pw \\"1\\""}');
    expect(ctx.journal).toEqual(['clearHistory', 'land']);
  });

  it.each([
    [5, '密码错误', '登录失败！密码错误'],
    [1, undefined, '登录失败！'],
    [-2, '维护', '服务器正在维护，请稍后重试'],
    [2, '超时', '网络异常，请检查网络'],
    [11, '失效', '连接失效，正在重连'],
  ])('a refusal with code %s and message %s shows "%s" and stores nothing', async (code, message, shown) => {
    const { t, ctx, ctrl, overlay } = await open({ stored: { account: '13900000000', password: 'old' } });
    t.platform.protectedStore.entries.set(LOGIN_RECORD, '{"account":"13900000000","password":"old"}');
    t.platform.http.answerOnce('AccountLogin', { errorCode: code, errorMsg: message });
    type(ctrl, '13800000000', 'wrong');
    ctrl.signIn();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: shown });
    expect(t.services.storage.get('token')).toBeNull();
    expect(t.services.storage.get('account')).toBe('13900000000');
    expect(t.platform.protectedStore.entries.get(LOGIN_RECORD)).toBe('{"account":"13900000000","password":"old"}');
    expect(ctrl.state.account).toEqual({ account: '13800000000', password: 'wrong' });
    expect(ctx.journal).toEqual(['clearHistory']);
  });

  it.each([
    ['offline', '网络异常，请检查网络'],
    ['timeout', '网络异常，请检查网络'],
    ['status', '服务器正在维护，请稍后重试'],
  ] as const)('a login without an answer (%s) puts %j in the spinner\'s place at once', async (kind, text) => {
    const { t, ctx, ctrl, overlay } = await open();
    t.platform.http.fail('AccountLogin', kind);
    ctrl.signIn();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text });
    vi.advanceTimersByTime(1500);
    expect(overlay.mode).toBe('hidden');
    expect(ctx.journal).toEqual(['clearHistory']);
  });

  it.each(['#/register', '#/forgotpw'] as const)('follows the link %s', async (path) => {
    const { ctx, ctrl } = await open();
    ctrl.open(path);
    expect(ctx.journal).toEqual(['clearHistory', `follow ${path}`]);
  });

  it('fills the phone a successful reset left, once', async () => {
    const t = await makeTestServices();
    t.services.loginHandoff.offer({ phone: '13800000000' });
    expect(new LoginCtrl(fakeScreenContext(t, 'login'), t.services).state.account).toEqual({ account: '13800000000', password: '' });
    expect(new LoginCtrl(fakeScreenContext(t, 'login'), t.services).state.account.account).toBe('');
  });

  it.each(['139 1234 5678', '+86 139-1234-5678', '008613912345678'])('signs in with the phone typed as %j as 13912345678 and stores that', async (typed) => {
    const { t, ctrl } = await open();
    type(ctrl, typed, 'secret1');
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't' } });
    ctrl.signIn();
    await t.settle();
    expect(t.platform.http.last('AccountLogin').body).toMatchObject({ account: '13912345678' });
    expect(t.services.storage.get('account')).toBe('13912345678');
  });

  it.each([
    ['尝试次数过多，请15分钟后再试', '尝试次数过多，请15分钟后再试'],
    ['', '尝试次数过多，请稍后再试'],
  ])('a paused login (17, %j) shows "%s" on the screen with "忘记密码", which leads to the reset with the phone', async (message, shown) => {
    const { t, ctx, ctrl, overlay } = await open();
    type(ctrl, '138 0000 0000', 'secret1');
    t.platform.http.answer('AccountLogin', { errorCode: 17, errorMsg: message });
    ctrl.signIn();
    await t.settle();
    expect(ctrl.state.lockout).toBe(shown);
    expect(overlay.mode).toBe('hidden');
    ctrl.open('#/forgotpw');
    expect(ctx.journal.at(-1)).toBe('follow #/forgotpw');
    expect(t.services.resetHandoff.take()).toBe('13800000000');
    // The next try clears the notice; another refusal is a toast as before.
    t.platform.http.answer('AccountLogin', { errorCode: 12, errorMsg: '账号或密码错误' });
    ctrl.signIn();
    expect(ctrl.state.lockout).toBe('');
    await t.settle();
    expect(ctrl.state.lockout).toBe('');
    expect(overlay).toEqual({ mode: 'toast', text: '登录失败！账号或密码错误' });
  });

  it('leaves no phone for the reset screen when the field holds none', async () => {
    const { t, ctrl } = await open();
    type(ctrl, '12', '');
    ctrl.open('#/forgotpw');
    expect(t.services.resetHandoff.take()).toBe('');
  });
});

describe('LoginCtrl: opened by the app with what it was handed', () => {
  const RECORD = { account: '13800000000', password: 'pw1' };

  async function openWith(opening: Parameters<LoginHandoff['offer']>[0], options: TestServicesOptions = {}) {
    const t = await makeTestServices({ stored: { account: '13800000000', password: 'pw1' }, ...options });
    t.services.loginHandoff.offer(opening);
    const ctx = fakeScreenContext(t, 'login');
    const ctrl = new LoginCtrl(ctx, t.services);
    return { t, ctx, ctrl, overlay: t.services.overlay.state };
  }

  it('fills the phone of a lost session, with no network line; the next login screen opens empty', async () => {
    const { t, ctrl } = await openWith({ phone: '13900000000' });
    expect(ctrl.state.account).toEqual({ account: '13900000000', password: '' });
    expect(ctrl.state.unreachable).toBe(false);
    const next = new LoginCtrl(fakeScreenContext(t, 'login'), t.services);
    expect(next.state.account).toEqual({ account: '', password: '' });
  });

  it('shows the network line for a remembered login that got no answer, and signs in by itself when the network returns', async () => {
    const { t, ctx, ctrl } = await openWith({ phone: RECORD.account, remembered: RECORD });
    expect(ctrl.state.unreachable).toBe(true);
    expect(ctrl.state.account.account).toBe(RECORD.account);
    t.platform.network.goOffline();
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-back' } });
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.last('AccountLogin').body).toEqual({ account: RECORD.account, password: md5Text('pw1'), checkcode: null });
    expect(t.services.storage.get('token')).toBe('t-back');
    expect(ctrl.state.unreachable).toBe(false);
    expect(ctx.journal).toEqual(['clearHistory', 'land']);
    // Nothing is written: the record it came from stays as it is.
    expect(t.platform.protectedStore.entries.has(LOGIN_RECORD)).toBe(false);
  });

  it.each([
    ['a typed field', (ctrl: LoginCtrl) => (ctrl.state.account.password = 'x')],
    ['a link followed', (ctrl: LoginCtrl) => ctrl.open('#/register')],
  ])('does not sign in by itself after %s', async (_case, touch) => {
    const { t, ctrl } = await openWith({ phone: RECORD.account, remembered: RECORD });
    touch(ctrl);
    t.platform.network.goOffline();
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
  });

  it('"重试" sends the remembered login again; without an answer the line stays and the network text shows', async () => {
    const { t, ctrl, overlay } = await openWith({ phone: RECORD.account, remembered: RECORD });
    t.platform.http.failOnce('AccountLogin');
    ctrl.retry();
    await t.settle();
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(1);
    expect(ctrl.state.unreachable).toBe(true);
    expect(overlay).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't-retry' } });
    ctrl.retry();
    await t.settle();
    expect(t.services.storage.get('token')).toBe('t-retry');
  });

  it('a refused remembered login shows the code\'s text and leaves the line; the member signs in by hand', async () => {
    const { t, ctx, ctrl, overlay } = await openWith({ phone: RECORD.account, remembered: RECORD });
    t.platform.http.answer('AccountLogin', { errorCode: -2, errorMsg: 'x' });
    ctrl.retry();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: '服务器正在维护，请稍后重试' });
    expect(ctrl.state.unreachable).toBe(false);
    expect(ctx.journal).toEqual(['clearHistory']);
    expect(t.services.storage.get('token')).toBeNull();
    t.platform.network.goOffline();
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(1);
  });

  it.each([
    ['a success', { errorCode: 0, resultData: { token: 't-remembered' } }],
    ['a refusal', { errorCode: 5, errorMsg: '密码错误' }],
  ])('drops %s of a remembered login overtaken by "登录": the typed login is the one answered', async (_case, rememberedAnswer) => {
    const { t, ctx, ctrl, overlay } = await openWith({ phone: RECORD.account, remembered: RECORD });
    t.platform.http.hang('AccountLogin');
    ctrl.retry();
    await t.settle();
    type(ctrl, '13900000000', 'typed-pw');
    ctrl.signIn();
    await t.settle();
    const [remembered, typed] = t.platform.http.pending();
    remembered.answer(rememberedAnswer);
    await t.settle();
    expect(overlay.mode).toBe('spinner');
    expect(ctx.journal).toEqual(['clearHistory']);
    typed.answer({ errorCode: 0, resultData: { token: 't-typed' } });
    await t.settle();
    expect(t.services.storage.get('token')).toBe('t-typed');
    expect(t.services.storage.get('account')).toBe('13900000000');
    expect(ctx.journal).toEqual(['clearHistory', 'land']);
  });

  it('opened by the member (no handoff) never signs in by itself', async () => {
    const { t, ctrl } = await open({ stored: { account: '13800000000', password: 'pw1' } });
    expect(ctrl.state.unreachable).toBe(false);
    t.platform.network.goOffline();
    t.platform.network.goOnline();
    ctrl.retry();
    await t.settle();
    expect(t.platform.http.requests).toEqual([]);
  });
});
