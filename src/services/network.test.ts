/*
 * Drives the network status through the fake device and checks what it reports, what it shows on
 * the overlay and when it announces the network's return. Most tests use the full test services.
 * Two build `NetworkStatus` by hand, because they need control over the first reading, which the
 * constructor asks for at once and receives later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices, type TestServices } from './testing';
import { createFakePlatform } from '../platform/fake';
import { NetworkEvents, NetworkStatus } from './network';
import { ERROR_TOAST_MS, Overlay } from './overlay';
import type { NetworkPort } from '../platform/ports';
import { AppEvents } from './events';

/**
 * Answers the display question for the hand-built `AppEvents`; the tests that use it look only at
 * `online`.
 */
const everyScreenShown = { isOnDisplay: () => true };

describe('NetworkStatus', () => {
  let t: TestServices;
  beforeEach(async () => {
    // Fake time is in place before the services are built, so that a toast's time-out can be run
    // out by advancing it.
    vi.useFakeTimers();
    t = await makeTestServices();
  });
  afterEach(() => vi.useRealTimers());

  it('follows the device: offline and back online', () => {
    expect(t.services.network.online).toBe(true);
    t.platform.network.goOffline();
    expect(t.services.network.state.online).toBe(false);
    t.platform.network.goOnline();
    expect(t.services.network.state.online).toBe(true);
  });

  it('starts from the reading the device gives', async () => {
    const platform = createFakePlatform();
    // Set before the constructor runs. The status begins as online and turns false only once the
    // reading has resolved, hence the `settle`.
    platform.network.online = false;
    const status = new NetworkStatus(platform.network, new Overlay(platform.clock), new AppEvents(everyScreenShown));
    await platform.settle();
    expect(status.online).toBe(false);
  });

  it('keeps a change reported before the first reading arrived', async () => {
    // The port hands its resolver and its listener to the test, which can then deliver a change
    // and the first reading in the order it wants.
    let answer: (online: boolean) => void = () => undefined;
    let listener: (online: boolean) => void = () => undefined;
    const port: NetworkPort = {
      isOnline: () => new Promise((resolve) => (answer = resolve)),
      watch: (l) => (listener = l),
    };
    const status = new NetworkStatus(port, new Overlay(createFakePlatform().clock), new AppEvents(everyScreenShown));
    // The change marks the status as changed, so the older reading of true is dropped. Without
    // that mark the status would end up online.
    listener(false);
    answer(true);
    // One turn of the microtask queue is enough: the handler of the reading was queued before this
    // continuation.
    await Promise.resolve();
    expect(status.online).toBe(false);
  });

  it('ready() lets a request go while online and shows nothing', () => {
    expect(t.services.network.ready()).toBe(true);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('ready() while offline answers false and says so at once', () => {
    t.platform.network.goOffline();
    expect(t.services.network.ready()).toBe(false);
    expect({ ...t.services.overlay.state }).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    vi.advanceTimersByTime(ERROR_TOAST_MS);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('a tap that would put up the spinner while offline shows the network text instead', () => {
    t.platform.network.goOffline();
    t.services.loadingProgress.show();
    expect({ ...t.services.overlay.state }).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    vi.advanceTimersByTime(ERROR_TOAST_MS);
    expect(t.services.overlay.state.mode).toBe('hidden');
    t.platform.network.goOnline();
    t.services.loadingProgress.show();
    expect(t.services.overlay.state.mode).toBe('spinner');
  });

  it('announces the network\'s return once per return, never a report that it is still there', () => {
    const screen = t.screen('tab.career');
    let returns = 0;
    screen.on(NetworkEvents.back, () => returns++);
    // The status is already online, so this is no return. Of the five reports in this test only
    // the first online after the two offline ones finds the status offline, which makes the count
    // 1.
    t.platform.network.goOnline();
    expect(returns).toBe(0);
    t.platform.network.goOffline();
    t.platform.network.goOffline();
    expect(returns).toBe(0);
    t.platform.network.goOnline();
    t.platform.network.goOnline();
    expect(returns).toBe(1);
  });
});
