/*
 * Runs the registration screen's controller against in-memory services, a scripted HTTP fake and a
 * fake clock. Most tests start from `open()`, which fills in a form that `register()` accepts;
 * `withCountdown()` goes on from there to a screen whose check code was requested five seconds
 * ago. Each test calls the controller as a tap would, lets pending promises finish with `settle()`
 * where an answer matters, and then reads the overlay, the storage, the recorded requests or the
 * screen's navigation journal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterCtrl } from './RegisterCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices } from '../services/testing';
import { LOGIN_RECORD } from '../services/files';
import { md5Text } from '../services/md5';

/**
 * Ticks the consent and uses a seven-character password, so both checks in `register()` pass and a
 * test needs to spoil only the value it is about.
 */
async function open() {
  const t = await makeTestServices();
  const ctx = fakeScreenContext(t, 'register');
  const ctrl = new RegisterCtrl(ctx, t.services);
  Object.assign(ctrl.state.reg, { phone: '13800000000', checkcode: '012345', password: 'secret1' });
  ctrl.setAgreed(true);
  return { t, ctx, ctrl, overlay: t.services.overlay.state };
}

/** A check code requested successfully, so the countdown runs. */
async function withCountdown() {
  // The answer must be scripted before the tap and settled before the clock moves, so that the
  // five seconds fall after the request has succeeded.
  const s = await open();
  s.t.platform.http.answer('MPCheckCode', { errorCode: 0 });
  s.ctrl.getCheckCode();
  await s.t.settle();
  vi.advanceTimersByTime(5000);
  return s;
}

// The fake clock has to be in place before a test builds its services, or countdowns and toasts
// would run on real time.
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
    // Read without settling: `register()` shows the spinner and hands over the request in the same
    // call.
    expect(overlay.mode).toBe('spinner');
    expect(t.platform.http.last('AccountRegister').body).toMatchObject({ account: '13800000000', checkcode: '012345', password: md5Text('secret1') });
  });

  it('after a success stops the countdown, stores the three values, writes the remembered login and opens the career tab', async () => {
    const { t, ctx, ctrl, overlay } = await withCountdown();
    t.platform.http.answer('AccountRegister', { errorCode: 0, resultData: { token: 't-reg' } });
    ctrl.register();
    await t.settle();
    expect(overlay.mode).toBe('hidden');
    // The screen's label stops ticking; the number's countdown goes on, as the server counts both purposes together.
    expect(vi.getTimerCount()).toBe(0);
    expect(t.services.checkCodeCountdowns.elapsed('13800000000')).toBe(5);
    expect(t.services.storage.get('token')).toBe('t-reg');
    expect(t.services.storage.get('account')).toBe('13800000000');
    expect(t.services.storage.get('password')).toBe('secret1');
    // As after a login, so the next start signs in by itself.
    expect(JSON.parse(String(await t.platform.protectedStore.get(LOGIN_RECORD)))).toEqual({ account: '13800000000', password: 'secret1' });
    expect(ctx.journal).toEqual(['land']);
  });

  // Code 6 shows the server's own message, while for -1 the error table puts a fixed text in place
  // of "维护".
  it.each([
    [6, '验证码错误', '验证码错误'],
    [-1, '维护', '服务器正在维护，请稍后重试'],
  ])('a refusal with code %s shows "%s"→"%s"; fields and countdown go on', async (code, message, shown) => {
    const { t, ctx, ctrl, overlay } = await withCountdown();
    t.platform.http.answer('AccountRegister', { errorCode: code, errorMsg: message });
    ctrl.register();
    await t.settle();
    expect(overlay).toEqual({ mode: 'toast', text: shown });
    expect(ctrl.state.reg).toEqual({ phone: '13800000000', checkcode: '012345', password: 'secret1' });
    expect(t.services.storage.get('token')).toBeNull();
    // With the five seconds from `withCountdown()` this makes six since the request, and the label
    // still changes, so the refusal did not stop the button.
    vi.advanceTimersByTime(1000);
    expect(ctrl.state.paracont).toBe('55秒后可重发');
    expect(ctx.journal).toEqual([]);
  });

  // The lengths are 0, 5, 21 and 5. Five emoji are ten UTF-16 units, so a check on
  // `password.length` would let them through; the rule counts whole characters.
  it.each(['', '12345', 'a'.repeat(21), '😀😀😀😀😀'])('refuses the password %j with "密码长度为6-20位" and sends nothing', async (password) => {
    const { t, ctrl, overlay } = await open();
    ctrl.state.reg.password = password;
    ctrl.register();
    expect(overlay).toEqual({ mode: 'toast', text: '密码长度为6-20位' });
    expect(t.platform.http.requests).toEqual([]);
  });

  // Both ends of the range, 6 and 20, are accepted, and six Chinese characters count as six.
  it.each(['123456', 'a'.repeat(20), '密码密码密码'])('sends the password %j', async (password) => {
    const { t, ctrl } = await open();
    ctrl.state.reg.password = password;
    ctrl.register();
    expect(t.platform.http.last('AccountRegister').body).toMatchObject({ password: md5Text(password) });
  });

  // Builds the controller directly because `open()` already ticks the box. The password is valid
  // here, since its length is checked before the consent and would otherwise give the other
  // message.
  it('starts with the consent box unticked and refuses "注册" until it is ticked', async () => {
    const t = await makeTestServices();
    const ctrl = new RegisterCtrl(fakeScreenContext(t, 'register'), t.services);
    expect(ctrl.state.agreed).toBe(false);
    Object.assign(ctrl.state.reg, { phone: '13800000000', checkcode: '012345', password: 'secret1' });
    ctrl.register();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '请先阅读并同意用户协议和隐私政策' });
    expect(t.platform.http.requests).toEqual([]);
    ctrl.setAgreed(true);
    ctrl.register();
    // Exactly one request in total shows that the refused first tap was not sent later.
    expect(t.platform.http.requestsTo('AccountRegister')).toHaveLength(1);
  });

  it.each(['agreement', 'privacy'] as const)('opens the %s as a page of the app', async (name) => {
    const { ctx, ctrl } = await open();
    ctrl.openDocument(name);
    expect(ctx.journal).toEqual([`go ${name}`]);
  });

  it.each(['139 1234 5678', '139-1234-5678', '+86 13912345678', '008613912345678', '  13912345678 '])(
    'sends the phone typed as %j as 13912345678, with the request codes made of it',
    async (typed) => {
      const { t, ctrl } = await open();
      // The field keeps the text as typed. The number is normalised on each use: for the check
      // code, for the registration and again when the account is stored.
      ctrl.state.reg.phone = typed;
      t.platform.http.answer('MPCheckCode', { errorCode: 0 });
      ctrl.getCheckCode();
      await t.settle();
      expect(t.platform.http.last('MPCheckCode').body).toEqual({ code: md5Text('13912345678crv8reg_usr'), phone: '13912345678', type: 'reg_usr' });
      t.platform.http.answer('AccountRegister', { errorCode: 0, resultData: { token: 't' } });
      ctrl.register();
      await t.settle();
      // The registration's code is hashed from the number and `crv8` alone, without the `reg_usr`
      // that the check code request appends.
      expect(t.platform.http.last('AccountRegister').body).toMatchObject({ code: md5Text('13912345678crv8'), account: '13912345678' });
      expect(t.services.storage.get('account')).toBe('13912345678');
    },
  );
});
