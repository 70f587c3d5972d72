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

  const shown = () => ({ ...overlay.state });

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
    vi.advanceTimersByTime(20000);
    expect(shown().mode).toBe('hidden');
  });

  it('replaces a toast and its time-out with the next show', () => {
    overlay.showToast('连接失效，正在重连', 1500);
    vi.advanceTimersByTime(1000);
    overlay.showToast('重新登录成功', 1500);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual({ mode: 'toast', text: '重新登录成功' });
    vi.advanceTimersByTime(500);
    expect(shown().mode).toBe('hidden');
  });

  it('lets the spinner replace a toast with the spinner time-out', () => {
    overlay.showToast('t', 1500);
    overlay.showSpinner();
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
    vi.advanceTimersByTime(1500);
    expect(shown().mode).toBe('hidden');
  });

  it.each(['spinner', 'toast'] as const)('hide removes a %s and cancels its time-out', (what) => {
    if (what === 'spinner') overlay.showSpinner();
    else overlay.showToast('t', 1500);
    overlay.hide();
    expect(shown().mode).toBe('hidden');
    overlay.showToast('later', 3000);
    vi.advanceTimersByTime(2999);
    expect(shown()).toEqual({ mode: 'toast', text: 'later' });
  });

  it('keeps a single time-out however often it is shown', () => {
    for (let i = 0; i < 5; i++) overlay.showToast(`t${i}`, 1500);
    overlay.showSpinner();
    expect(vi.getTimerCount()).toBe(1);
  });
});
