import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterCtrl } from './RegisterCtrl';
import { fakeScreenContext } from './fake-screen-context';
import { makeTestServices } from '../services/testing';
import { LOGIN_RECORD } from '../services/files';
import { md5Text } from '../services/md5';

async function open() {
  const t = await makeTestServices();
  const ctx = fakeScreenContext(t, 'register');
  const ctrl = new RegisterCtrl(ctx, t.services);
  Object.assign(ctrl.state.reg, { phone: '13800000000', checkcode: '012345', password: 'pw1' });
  return { t, ctx, ctrl, overlay: t.services.overlay.state };
}

/** A check code requested successfully, so the countdown runs. */
async function withCountdown() {
  const s = await open();
  s.t.platform.http.answer('MPCheckCode', { errorCode: 0 });
  s.ctrl.getCheckCode();
  await s.t.settle();
  vi.advanceTimersByTime(5000);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RegisterCtrl', () => {
  it('starts with a masked password and flips it with each tap on the eye', async () => {
    const { ctrl } = await open();
    expect(ctrl.state.showPassword).toBe(false);
    ctrl.eyeClick();
    expect(ctrl.state.showPassword).toBe(true);
    ctrl.eyeClick();
    expect(ctrl.state.showPassword).toBe(false);
  });

  it('sends phone, check code as text and password as typed, under the spinner', async () => {
    const { t, ctrl, overlay } = await open();
    ctrl.register();
    expect(overlay.mode).toBe('spinner');
    expect(t.platform.http.last('AccountRegister').body).toMatchObject({ account: '13800000000', checkcode: '012345', password: md5Text('pw1') });
  });

  it('after a success stops the countdown, stores the three values, writes no record and opens the career tab', async () => {
    const { t, ctx, ctrl, overlay } = await withCountdown();
    t.platform.http.answer('AccountRegister', { errorCode: 0, resultData: { token: 't-reg' } });
    ctrl.register();
    await t.settle();
    expect(overlay.mode).toBe('hidden');
    expect(ctrl.state.locked).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.services.storage.get('token')).toBe('t-reg');
    expect(t.services.storage.get('account')).toBe('13800000000');
    expect(t.services.storage.get('password')).toBe('pw1');
    expect(t.platform.protectedStore.entries.has(LOGIN_RECORD)).toBe(false);
    expect(ctx.journal).toEqual(['land']);
  });

  it.each([
    [6, '验证码错误', '验证码错误'],
    [-1, '维护', '服务器正在维护，请稍后重试'],
  ])('a refusal with code %s shows "%s"→"%s"; fields and countdown go on', async (code, message, shown) => {
    const { t, ctx, ctrl, overlay } = await withCountdown();
    t.platform.http.answer('AccountRegister', { errorCode: code, errorMsg: message });
    ctrl.register();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: shown });
    expect(ctrl.state.reg).toEqual({ phone: '13800000000', checkcode: '012345', password: 'pw1' });
    expect(t.services.storage.get('token')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(ctrl.state.paracont).toBe('55秒后可重发');
    expect(ctx.journal).toEqual([]);
  });
});
