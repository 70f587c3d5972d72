/*
 * Runs the same cases against the registration and the reset screen, since both carry the
 * check-code button. Each case builds its own services and controller, scripts the server's
 * answer, and then moves fake time forward to read label, colour and lock from the controller's
 * state. Two further groups put both screens on one set of services: the countdown goes with the
 * phone number, while an answer goes to the screen that asked. The last group drives
 * startBoundedInterval without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterCtrl } from './RegisterCtrl';
import { PasswordCtrl } from './PasswordCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices } from '../services/testing';
import { createClock } from '../platform/clock';
import { startBoundedInterval } from './check-code-button';
import type { ScreenName } from '../shell/screen-context';

// Fake time is in place before a case builds its services, so the countdown and its ticks move by
// exactly the milliseconds the case advances.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Both screens share the button; each is set up with its own phone field. */
const screens = [
  {
    screen: 'register' as ScreenName,
    tag: 'reg_usr',
    // The two controllers keep the number under different names (state.reg.phone here,
    // state.password.phone on the reset screen). setPhone hides that, so the shared cases can type
    // a number without knowing the screen.
    make: async () => {
      const t = await makeTestServices();
      const ctrl = new RegisterCtrl(fakeScreenContext(t, 'register'), t.services);
      return { t, ctrl, state: ctrl.state, setPhone: (phone: string) => (ctrl.state.reg.phone = phone) };
    },
  },
  {
    screen: 'forgotpw' as ScreenName,
    tag: 'pwd_usr',
    make: async () => {
      const t = await makeTestServices();
      const ctrl = new PasswordCtrl(fakeScreenContext(t, 'forgotpw'), t.services);
      return { t, ctrl, state: ctrl.state, setPhone: (phone: string) => (ctrl.state.password.phone = phone) };
    },
  },
];

describe.each(screens)('the check-code button of $screen', ({ tag, make }) => {
  // Common start of the countdown cases: one request for 13800000000, already answered with
  // success. The countdown starts when that answer is handled, so the milliseconds a case advances
  // afterwards are the countdown's age.
  async function succeeded() {
    const s = await make();
    s.t.platform.http.answer('MPCheckCode', { errorCode: 0, errorMsg: '' });
    s.setPhone('13800000000');
    s.ctrl.getCheckCode();
    await s.t.settle();
    return s;
  }

  it('starts ready with "获取验证码" in the theme colour', async () => {
    const { state } = await make();
    expect(state).toMatchObject({ paracont: '获取验证码', text_color: '#00BCBC', seconds: 60, locked: false });
  });

  it(`sends the phone with the tag ${tag} under the spinner`, async () => {
    const { t, ctrl, setPhone } = await make();
    setPhone('13800000000');
    ctrl.getCheckCode();
    expect(t.services.overlay.state.mode).toBe('spinner');
    expect(t.platform.http.last('MPCheckCode').body).toMatchObject({ phone: '13800000000', type: tag });
  });

  it('refuses an empty phone with "请填写手机号", sends nothing and starts no countdown', async () => {
    const { t, ctrl, state } = await make();
    ctrl.getCheckCode();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '请填写手机号' });
    expect(t.platform.http.requests).toEqual([]);
    expect(state.locked).toBe(false);
  });

  // Code 3 is shown with the network text whatever the server wrote, while the other codes keep
  // the server's words. An empty string, a missing message and the number 42 all fail the button's
  // test for a non-empty string, so they get its fixed text.
  it.each([
    [3, '手机号已注册', '网络异常，请检查网络'],
    [15, '该手机号已注册', '该手机号已注册'],
    [18, '验证码发送过于频繁，请60秒后再试', '验证码发送过于频繁，请60秒后再试'],
    [7, '', '获取验证码失败'],
    [7, undefined, '获取验证码失败'],
    [7, 42, '获取验证码失败'],
  ])('shows a refusal with code %s ("%s") as "%s" and stays ready', async (code, message, shown) => {
    const { t, ctrl, state, setPhone } = await make();
    t.platform.http.answer('MPCheckCode', { errorCode: code, errorMsg: message });
    setPhone('13800000000');
    ctrl.getCheckCode();
    await t.settle();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: shown });
    expect(state).toMatchObject({ paracont: '获取验证码', locked: false });
  });

  // The label shows 61 minus the whole seconds elapsed: 61 - 1 = 60 at 1000 ms and 61 - 60 = 1 at
  // 60000 ms. At 0 and 999 ms no whole second has passed, so the button is locked but keeps its
  // old text and colour. At 61000 ms the countdown is over and the resend label appears.
  it.each([
    [0, '获取验证码', '#00BCBC', true],
    [999, '获取验证码', '#00BCBC', true],
    [1000, '60秒后可重发', '#8C8C8C', true],
    [2000, '59秒后可重发', '#8C8C8C', true],
    [60000, '1秒后可重发', '#8C8C8C', true],
    [61000, '重发验证码', '#00BCBC', false],
  ])('%s ms after the answer reads "%s" in %s (locked: %s)', async (ms, label, colour, locked) => {
    const { t, state } = await succeeded();
    expect(t.services.overlay.state.mode).toBe('hidden');
    vi.advanceTimersByTime(ms);
    expect(state).toMatchObject({ paracont: label, text_color: colour, locked });
  });

  it('ignores taps while locked', async () => {
    const { t, ctrl } = await succeeded();
    ctrl.getCheckCode();
    // One tap comes right after the answer and one in mid-countdown. Both return before the
    // spinner is shown, which is why the overlay must still be hidden at the end.
    vi.advanceTimersByTime(30000);
    ctrl.getCheckCode();
    expect(t.platform.http.requestsTo('MPCheckCode')).toHaveLength(1);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('follows the number in the field: another number is ready, the first one still counts', async () => {
    const { t, ctrl, state, setPhone } = await succeeded();
    vi.advanceTimersByTime(30000);
    expect(state).toMatchObject({ paracont: '31秒后可重发', locked: true });
    // The button watches the field with a synchronous flush, so its state has already changed when
    // the assignment returns and can be checked without waiting.
    setPhone('13900000000');
    expect(state).toMatchObject({ paracont: '获取验证码', text_color: '#00BCBC', locked: false });
    ctrl.getCheckCode();
    expect(t.platform.http.last('MPCheckCode').body).toMatchObject({ phone: '13900000000' });
    await t.settle();
    // The first number's countdown is now 30000 + 10500 = 40500 ms old, so 40 whole seconds give
    // 61 - 40 = 21. Typing it with spaces must find the same countdown, because the button reads
    // the number normalised.
    vi.advanceTimersByTime(10500);
    setPhone('138 0000 0000');
    expect(state).toMatchObject({ paracont: '21秒后可重发', text_color: '#8C8C8C', locked: true });
    // The screen rejoined half a second into a second. Its first tick is therefore due after 500
    // ms, at 41 whole seconds, and not a full 1000 ms after the number was typed.
    vi.advanceTimersByTime(500);
    expect(state.paracont).toBe('20秒后可重发');
  });

  it('shows the seconds left on a screen opened again during the countdown, with the number filled in', async () => {
    const { t, ctrl } = await succeeded();
    vi.advanceTimersByTime(12300);
    ctrl.dispose();
    const again = tag === 'reg_usr'
      ? new RegisterCtrl(fakeScreenContext(t, 'register'), t.services)
      : new PasswordCtrl(fakeScreenContext(t, 'forgotpw'), t.services);
    const phone = again instanceof RegisterCtrl ? again.state.reg.phone : again.state.password.phone;
    expect(phone).toBe('13800000000');
    // At 12300 ms, 12 whole seconds have passed: 61 - 12 = 49. The next change is due 700 ms
    // later, and another 48000 ms reach 61000 ms, where the button unlocks.
    expect(again.state).toMatchObject({ paracont: '49秒后可重发', locked: true });
    again.getCheckCode();
    expect(t.platform.http.requestsTo('MPCheckCode')).toHaveLength(1);
    vi.advanceTimersByTime(700);
    expect(again.state.paracont).toBe('48秒后可重发');
    vi.advanceTimersByTime(48000);
    expect(again.state).toMatchObject({ paracont: '重发验证码', locked: false });
  });

  it('stops its timer at the end and counts from 60 again next time', async () => {
    const { t, ctrl, state } = await succeeded();
    vi.advanceTimersByTime(61000);
    // When a tick finds the countdown over, it clears its own interval, long before the bound of
    // 100 firings.
    expect(vi.getTimerCount()).toBe(0);
    ctrl.getCheckCode();
    await t.settle();
    expect(t.platform.http.requestsTo('MPCheckCode')).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(state.paracont).toBe('60秒后可重发');
  });

  it('stops counting when the screen is discarded', async () => {
    const { ctrl } = await succeeded();
    ctrl.dispose();
    // Zero also shows that the number's countdown needs no timer of its own: the ticks serve the
    // label and end with the screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the countdown belongs to the number, on both screens', () => {
  it('a reset screen with the number registration asked for shows its seconds left', async () => {
    const t = await makeTestServices();
    const register = new RegisterCtrl(fakeScreenContext(t, 'register'), t.services);
    t.platform.http.answer('MPCheckCode', { errorCode: 0 });
    register.state.reg.phone = '13800000000';
    register.getCheckCode();
    await t.settle();
    vi.advanceTimersByTime(20000);
    const reset = new PasswordCtrl(fakeScreenContext(t, 'forgotpw'), t.services);
    // The reset screen is ready until the number is typed. It then joins the countdown 20 seconds
    // in and shows 61 - 20 = 41.
    expect(reset.state.locked).toBe(false);
    reset.state.password.phone = '13800000000';
    expect(reset.state).toMatchObject({ paracont: '41秒后可重发', locked: true });
  });
});

describe('each screen counts on its own', () => {
  it('the answer to the registration screen leaves a reset screen kept in the background ready', async () => {
    const t = await makeTestServices();
    const register = new RegisterCtrl(fakeScreenContext(t, 'register'), t.services);
    const resetCtx = fakeScreenContext(t, 'forgotpw');
    const reset = new PasswordCtrl(resetCtx, t.services);
    // Both controllers listen to the same check-code service, so an answer handled by each
    // listener would also start something here. The reset screen is alive but hidden when the
    // answer comes, and must stay ready.
    t.display.hide(resetCtx.screen.key);
    t.platform.http.answer('MPCheckCode', { errorCode: 0 });
    register.state.reg.phone = '13800000000';
    register.getCheckCode();
    await t.settle();
    expect(register.state.locked).toBe(true);
    expect(reset.state.locked).toBe(false);
  });
});

describe('startBoundedInterval', () => {
  it('fires at most the given number of times', () => {
    const fire = vi.fn();
    startBoundedInterval(createClock(), fire, 1000, 100);
    // This is time enough for 150 firings. The 100th clears the interval first and then still
    // calls fire, so the count is exactly 100 and no timer is left.
    vi.advanceTimersByTime(150000);
    expect(fire).toHaveBeenCalledTimes(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('can be stopped early', () => {
    const fire = vi.fn();
    const stop = startBoundedInterval(createClock(), fire, 1000, 100);
    vi.advanceTimersByTime(3000);
    // Firings at 1000, 2000 and 3000 ms have happened by now; the next 3000 ms must add none.
    stop();
    vi.advanceTimersByTime(3000);
    expect(fire).toHaveBeenCalledTimes(3);
  });
});
