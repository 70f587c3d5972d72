/*
 * Steps an overlay through fake time and compares its mode and text just before and just after a
 * deadline. The first tests cover spinner and toast replacing each other, with one time-out in
 * force at a time. The later groups cover requests: `spinnerNow` marks the spinner a request was
 * sent under and `endWaiting` uses that mark when no answer comes, while `whileAnswering` wraps
 * what an answer does, so that it cannot cut a screen toast short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../platform/clock';
import { Overlay } from './overlay';

describe('Overlay', () => {
  let overlay: Overlay;
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new Overlay(createClock());
  });
  afterEach(() => vi.useRealTimers());

  // A copy rather than the live state, so a value taken before a step can still be compared after
  // it.
  const shown = () => ({ ...overlay.state });

  // Blank text counts as empty, and the cast lets through an undefined that the parameter's type
  // rules out.
  it.each(['', '   ', undefined as unknown as string])('shows the server-failure text for the empty toast text %j, never an empty box', (text) => {
    overlay.showToast(text, 3000);
    expect(shown()).toEqual({ mode: 'toast', text: '服务器正在维护，请稍后重试' });
    vi.advanceTimersByTime(3000);
    expect(shown().mode).toBe('hidden');
  });

  it('starts hidden', () => {
    expect(shown()).toEqual({ mode: 'hidden', text: '' });
  });

  it('clears the spinner after 20000 ms', () => {
    overlay.showSpinner();
    // One millisecond short of the limit, so the next step pins the moment exactly.
    vi.advanceTimersByTime(19999);
    expect(shown().mode).toBe('spinner');
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({ mode: 'hidden', text: '' });
  });

  it.each([1500, 3000])('shows a toast for %i ms', (ms) => {
    overlay.showToast('简历投递成功!', ms);
    vi.advanceTimersByTime(ms - 1);
    expect(shown()).toEqual({ mode: 'toast', text: '简历投递成功!' });
    vi.advanceTimersByTime(1);
    expect(shown().mode).toBe('hidden');
  });

  it('lets a toast replace the spinner for the toast own time, and the spinner does not come back', () => {
    overlay.showSpinner();
    vi.advanceTimersByTime(5000);
    overlay.showToast('网络异常，请检查网络', 1500);
    vi.advanceTimersByTime(1500);
    expect(shown().mode).toBe('hidden');
    // The toast ended at 6500 ms. This runs on to 26500 ms, past the 20000 ms at which the spinner
    // would have ended.
    vi.advanceTimersByTime(20000);
    expect(shown().mode).toBe('hidden');
  });

  it('replaces a toast and its time-out with the next show', () => {
    overlay.showToast('连接失效，正在重连', 1500);
    vi.advanceTimersByTime(1000);
    overlay.showToast('重新登录成功', 1500);
    // Now at 2000 ms: the first toast's deadline of 1500 ms has passed without hiding the second,
    // which was shown at 1000 ms and lasts until 2500 ms.
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual({ mode: 'toast', text: '重新登录成功' });
    vi.advanceTimersByTime(500);
    expect(shown().mode).toBe('hidden');
  });

  it('lets the spinner replace a toast with the spinner time-out', () => {
    overlay.showToast('t', 1500);
    overlay.showSpinner();
    // The toast's deadline passes here and must leave the spinner standing.
    vi.advanceTimersByTime(1500);
    expect(shown()).toEqual({ mode: 'spinner', text: '' });
  });

  it('hides the spinner at a screen change, but not a toast', () => {
    overlay.showSpinner();
    overlay.screenChanged();
    expect(shown().mode).toBe('hidden');
    overlay.showToast('t', 1500);
    overlay.screenChanged();
    expect(shown()).toEqual({ mode: 'toast', text: 't' });
    // The screen change leaves the toast's time-out running too, so it still ends after its own
    // 1500 ms.
    vi.advanceTimersByTime(1500);
    expect(shown().mode).toBe('hidden');
  });

  it.each(['spinner', 'toast'] as const)('hide removes a %s and cancels its time-out', (what) => {
    if (what === 'spinner') overlay.showSpinner();
    else overlay.showToast('t', 1500);
    overlay.hide();
    expect(shown().mode).toBe('hidden');
    overlay.showToast('later', 3000);
    // In the toast case the removed toast's 1500 ms run out within this wait; left active, that
    // time-out would hide the later toast early.
    vi.advanceTimersByTime(2999);
    expect(shown()).toEqual({ mode: 'toast', text: 'later' });
  });

  it('keeps a single time-out however often it is shown', () => {
    for (let i = 0; i < 5; i++) overlay.showToast(`t${i}`, 1500);
    overlay.showSpinner();
    expect(vi.getTimerCount()).toBe(1);
  });

  describe('a spinner the member waits under', () => {
    const NET = '网络异常，请检查网络';

    it('gives way to the word of a request sent under it that got no answer', () => {
      overlay.showSpinner();
      // The mark is taken while the spinner is up, as a request sent under it would do, and handed
      // back when the request fails.
      const spinner = overlay.spinnerNow();
      overlay.endWaiting(spinner, NET, 1500);
      expect(shown()).toEqual({ mode: 'toast', text: NET });
      vi.advanceTimersByTime(1500);
      expect(shown().mode).toBe('hidden');
    });

    // Neither of these answers the member, so the mark stays valid and the failure is still told
    // although no spinner is left.
    it.each([
      ['its own time-out', () => vi.advanceTimersByTime(20000)],
      ['a screen change', () => overlay.screenChanged()],
    ])('still gives way to the word after %s hid it', (_what, hideIt) => {
      overlay.showSpinner();
      const spinner = overlay.spinnerNow();
      hideIt();
      expect(shown().mode).toBe('hidden');
      overlay.endWaiting(spinner, NET, 1500);
      expect(shown()).toEqual({ mode: 'toast', text: NET });
    });

    // In these cases the wait has ended or something newer is on display, so the old mark no
    // longer counts and the overlay stays as it was.
    it.each([
      ['an answer hid it', () => overlay.hideSpinner()],
      ['a toast replaced it', () => overlay.showToast('简历投递成功!', 1500)],
      ['a new spinner replaced it', () => overlay.showSpinner()],
    ])('says nothing once %s', (_what, then) => {
      overlay.showSpinner();
      const spinner = overlay.spinnerNow();
      then();
      const before = shown();
      overlay.endWaiting(spinner, NET, 1500);
      expect(shown()).toEqual(before);
    });

    it('says nothing for a request sent while no spinner was shown', () => {
      // Taken before any spinner is up, so it is null, and the spinner shown next is not ended by
      // this request's failure.
      const spinner = overlay.spinnerNow();
      overlay.showSpinner();
      overlay.endWaiting(spinner, NET, 1500);
      expect(shown().mode).toBe('spinner');
      expect(spinner).toBeNull();
    });
  });

  describe('a screen toast', () => {
    it('keeps its 3000 ms against an answer that hides the spinner', () => {
      overlay.showScreenToast('简历尚未加载，请稍后重试');
      vi.advanceTimersByTime(10);
      overlay.whileAnswering(() => overlay.hideSpinner());
      // With the 10 ms before, this makes 2999 ms: still shown, and gone one millisecond later.
      vi.advanceTimersByTime(2989);
      expect(shown()).toEqual({ mode: 'toast', text: '简历尚未加载，请稍后重试' });
      vi.advanceTimersByTime(1);
      expect(shown().mode).toBe('hidden');
    });

    it('is followed, not cut short, by the toast of an answer that arrives meanwhile', () => {
      overlay.showScreenToast('简历尚未加载，请稍后重试');
      vi.advanceTimersByTime(100);
      overlay.whileAnswering(() => overlay.showToast('重登录失败，请稍后再试', 1500));
      expect(shown().text).toBe('简历尚未加载，请稍后重试');
      // The screen toast reaches its 3000 ms here. The answer's toast starts only now and gets its
      // full 1500 ms.
      vi.advanceTimersByTime(2900);
      expect(shown()).toEqual({ mode: 'toast', text: '重登录失败，请稍后再试' });
      vi.advanceTimersByTime(1500);
      expect(shown().mode).toBe('hidden');
    });

    it('gives way to the member\'s next action, which drops what an answer left waiting', () => {
      overlay.showScreenToast('文章获取失败');
      overlay.whileAnswering(() => overlay.showScreenToast('服务列表获取失败'));
      // Called outside `whileAnswering`, so it counts as the member's action and replaces the
      // toast at once.
      overlay.showSpinner();
      expect(shown().mode).toBe('spinner');
      overlay.hideSpinner();
      // A toast still waiting would have come up within this time, so the hidden mode shows that
      // it was dropped.
      vi.advanceTimersByTime(5000);
      expect(shown().mode).toBe('hidden');
    });

    it('an error toast is no screen toast: an answer\'s toast replaces it as before', () => {
      overlay.showToast('连接失效，正在重连', 1500);
      overlay.whileAnswering(() => overlay.showToast('重新登录成功', 1500));
      expect(shown().text).toBe('重新登录成功');
    });
  });
});
