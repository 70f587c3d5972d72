/*
 * Checks the web adapters for opening addresses and for network status against a hand-made window
 * passed to their constructors. The fake records calls to open and location.assign, and lets a
 * test raise window events by name.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBrowser } from './browser';
import { WebNetwork } from './network';

function fakeWindow(onLine = true) {
  const listeners = new Map<string, () => void>();
  return {
    open: vi.fn(),
    location: { assign: vi.fn() },
    navigator: { onLine },
    // Holds one listener per event name: a second registration for the same name would replace the
    // first.
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
    fire: (name: string) => listeners.get(name)?.(),
  };
}

describe('WebBrowser', () => {
  // The upper-case TEL: row holds the scheme match to ignoring case.
  it.each(['tel:02162885501', 'mailto:hr@corvana.example', 'TEL:138'])('follows %s in place, so the phone hands it to its app', async (url) => {
    const win = fakeWindow();
    await new WebBrowser(win as unknown as Window).open(url);
    expect(win.location.assign).toHaveBeenCalledWith(url);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('opens a web page in a new tab cut off from the app', async () => {
    const win = fakeWindow();
    await new WebBrowser(win as unknown as Window).open('https://www.corvana.example/about');
    // With noopener the new page gets no window.opener, through which it could otherwise navigate
    // the app's own page.
    expect(win.open).toHaveBeenCalledWith('https://www.corvana.example/about', '_blank', 'noopener');
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});

describe('WebNetwork', () => {
  it.each([true, false])('reads navigator.onLine (%s)', async (onLine) => {
    await expect(new WebNetwork(fakeWindow(onLine) as unknown as Window).isOnline()).resolves.toBe(onLine);
  });

  it('reports the window\'s offline and online events', () => {
    const win = fakeWindow();
    const seen: boolean[] = [];
    new WebNetwork(win as unknown as Window).watch((online) => seen.push(online));
    win.fire('offline');
    win.fire('online');
    expect(seen).toEqual([false, true]);
  });
});
