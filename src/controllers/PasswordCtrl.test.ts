import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordCtrl, numberFieldValue } from './PasswordCtrl';
import { fakeScreenContext } from './fake-screen-context';
import { makeTestServices } from '../services/testing';
import { md5Text } from '../services/md5';

async function open() {
  const t = await makeTestServices();
  const ctx = fakeScreenContext(t, 'forgotpw');
  const ctrl = new PasswordCtrl(ctx, t.services);
  ctrl.state.password.phone = '13800000000';
  return { t, ctx, ctrl, overlay: t.services.overlay.state };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('numberFieldValue', () => {
  it.each([
    ['42', 42],
    ['012345', 12345],
    ['', null],
    ['  ', null],
    ['12a', null],
  ])('"%s" gives %s', (text, value) => {
    expect(numberFieldValue(text)).toBe(value);
  });
});

describe('PasswordCtrl', () => {
  it.each([
    ['untouched', [] as string[], ''],
    ['typed', ['0', '01', '012'], 12],
    ['typed, then cleared', ['5', ''], null],
  ])('sends the check-code field %s as %o', async (_case, keystrokes, sent) => {
    const { t, ctrl } = await open();
    for (const text of keystrokes) ctrl.typeCheckcode(text);
    Object.assign(ctrl.state.password, { password1: 'new', password2: 'new' });
    ctrl.changePassword();
    expect(t.platform.http.last('AccountPassword').body).toEqual({ phone: '13800000000', checkcode: sent, password: md5Text('new') });
  });

  it('refuses two different passwords with a toast in the spinner\'s place and sends nothing', async () => {
    const { t, ctrl, overlay } = await open();
    Object.assign(ctrl.state.password, { password1: 'new', password2: 'New' });
    ctrl.changePassword();
    expect(overlay).toEqual({ mode: 'toast', text: '2次输入的密码不相同！' });
    expect(t.platform.http.requests).toEqual([]);
  });

  it('counts two empty passwords as equal and sends the request', async () => {
    const { t, ctrl } = await open();
    ctrl.changePassword();
    expect(t.platform.http.requestsTo('AccountPassword')).toHaveLength(1);
  });

  it('after a success stops the countdown, opens login and stores nothing', async () => {
    const { t, ctx, ctrl, overlay } = await open();
    t.platform.http.answer('MPCheckCode', { errorCode: 0 });
    ctrl.getCheckCode();
    await t.settle();
    t.platform.http.answer('AccountPassword', { errorCode: 0, errorMsg: '' });
    ctrl.typeCheckcode('123456');
    ctrl.changePassword();
    await t.settle();
    expect(overlay.mode).toBe('hidden');
    expect(vi.getTimerCount()).toBe(0);
    expect(ctx.journal).toEqual(['go login']);
    expect(['token', 'account', 'password'].map((key) => t.services.storage.get(key))).toEqual([null, null, null]);
  });

  it.each([
    [6, '验证码错误', '验证码错误'],
    [4, '维护', '服务器正在维护，请稍后重试'],
  ])('a refusal with code %s shows "%s"→"%s" and stays', async (code, message, shown) => {
    const { t, ctx, ctrl, overlay } = await open();
    t.platform.http.answer('AccountPassword', { errorCode: code, errorMsg: message });
    ctrl.changePassword();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: shown });
    expect(ctx.journal).toEqual([]);
  });
});
