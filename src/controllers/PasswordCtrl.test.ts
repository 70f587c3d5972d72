import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordCtrl, numberFieldValue } from './PasswordCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices } from '../services/testing';
import { md5Text } from '../services/md5';
import { LOGIN_RECORD } from '../services/files';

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
    Object.assign(ctrl.state.password, { password1: 'newpass1', password2: 'newpass1' });
    ctrl.changePassword();
    expect(t.platform.http.last('AccountPassword').body).toEqual({ phone: '13800000000', checkcode: sent, password: md5Text('newpass1') });
  });

  it('refuses two different passwords with a toast in the spinner\'s place and sends nothing', async () => {
    const { t, ctrl, overlay } = await open();
    Object.assign(ctrl.state.password, { password1: 'newpass1', password2: 'Newpass1' });
    ctrl.changePassword();
    expect(overlay).toEqual({ mode: 'toast', text: '2次输入的密码不相同！' });
    expect(t.platform.http.requests).toEqual([]);
  });

  it.each([
    ['two empty passwords', '', ''],
    ['a short one', '12345', '12345'],
    ['a long one', 'x'.repeat(21), 'x'.repeat(21)],
    ['a short one and a different one', '123', '456'],
  ])('refuses %s with "密码长度为6-20位" in the spinner\'s place and sends nothing', async (_case, password1, password2) => {
    const { t, ctrl, overlay } = await open();
    Object.assign(ctrl.state.password, { password1, password2 });
    ctrl.changePassword();
    expect(overlay).toEqual({ mode: 'toast', text: '密码长度为6-20位' });
    expect(t.platform.http.requests).toEqual([]);
  });

  it('after a success stops the countdown, says so over the login screen, leaves it the phone and stores nothing', async () => {
    const { t, ctx, ctrl, overlay } = await open();
    ctrl.state.password.phone = '138 0000 0000';
    t.platform.http.answer('MPCheckCode', { errorCode: 0 });
    ctrl.getCheckCode();
    await t.settle();
    t.platform.http.answer('AccountPassword', { errorCode: 0, errorMsg: '' });
    ctrl.typeCheckcode('123456');
    Object.assign(ctrl.state.password, { password1: 'newpass1', password2: 'newpass1' });
    ctrl.changePassword();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: '密码修改成功，请重新登录' });
    // Only the toast's own time-out is left: the countdown's label no longer ticks.
    expect(vi.getTimerCount()).toBe(1);
    expect(ctx.journal).toEqual(['go login']);
    expect(['token', 'account', 'password'].map((key) => t.services.storage.get(key))).toEqual([null, null, null]);
    expect(t.services.loginHandoff.take()).toEqual({ phone: '13800000000' });
    vi.advanceTimersByTime(3000);
    expect(overlay.mode).toBe('hidden');
  });

  it('a reset of the signed-in account forgets its session and remembered login, as a logout does', async () => {
    const t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000', password: 'oldpass1' } });
    await t.platform.protectedStore.set(LOGIN_RECORD, '{"account":"13800000000","password":"oldpass1"}');
    t.services.resetHandoff.leave('13800000000');
    const ctrl = new PasswordCtrl(fakeScreenContext(t, 'forgotpw'), t.services);
    expect(ctrl.state.password.phone).toBe('13800000000');
    t.platform.http.answer('AccountPassword', { errorCode: 0, errorMsg: '' });
    ctrl.typeCheckcode('123456');
    Object.assign(ctrl.state.password, { password1: 'newpass1', password2: 'newpass1' });
    ctrl.changePassword();
    await t.settle();
    expect(t.services.storage.get('token')).toBe('');
    expect(await t.platform.protectedStore.get(LOGIN_RECORD)).toBeNull();
  });

  it('sends a phone typed with blanks or +86 as its eleven digits', async () => {
    const { t, ctrl } = await open();
    Object.assign(ctrl.state.password, { phone: '+86 138-0000-0000', password1: 'newpass1', password2: 'newpass1' });
    ctrl.changePassword();
    expect(t.platform.http.last('AccountPassword').body).toMatchObject({ phone: '13800000000' });
  });

  it.each([
    [6, '验证码错误', '验证码错误'],
    [4, '维护', '服务器正在维护，请稍后重试'],
  ])('a refusal with code %s shows "%s"→"%s" and stays', async (code, message, shown) => {
    const { t, ctx, ctrl, overlay } = await open();
    t.platform.http.answer('AccountPassword', { errorCode: code, errorMsg: message });
    Object.assign(ctrl.state.password, { password1: 'newpass1', password2: 'newpass1' });
    ctrl.changePassword();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: shown });
    expect(ctx.journal).toEqual([]);
  });
});
