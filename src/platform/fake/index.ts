/**
 * A complete fake Platform for tests, with handles to every fake:
 *
 *   const platform = createFakePlatform({ keyValue: { token: '"t1"' } });
 *   platform.http.answer('JobInfo', { errorCode: 0, resultData: {} });
 *   ...
 *   await platform.settle();          // let scripted answers arrive and their handlers run
 *   expect(platform.log.text()).not.toContain('t1');
 *
 * The clock runs on the JavaScript timers: call `vi.useFakeTimers()` and
 * advance them with `vi.advanceTimersByTime(ms)` (or the async form).
 * The alert, its question and the option sheet wait for `close()` / `answer(yes)` / `press(n)`;
 * the network is online until `network.goOffline()`.
 * Most tests want `makeTestServices()` of services/testing.ts, which builds
 * the real services over this platform.
 */
import type { Platform } from '../ports';
import { createClock } from '../clock';
import { FakeHttp } from './http';
import { FakeKeyValueStore, FakePrivateFiles, FakeProtectedStore } from './stores';
import { CapturingLog } from './log';
import { FakeDevice, FakeLiveUpdate } from './device';
import { FakeAlert, FakeBrowser, FakeDisplayPrefs, FakeNetwork, FakeOptionSheet, FakePictures, FakeShare } from './ui';

export { FakeHttp, type FakeRequest, type FakeAnswer } from './http';
export { FakeKeyValueStore, FakePrivateFiles, FakeProtectedStore } from './stores';
export { CapturingLog, type LogEntry } from './log';
export { FakeDevice, FakeLiveUpdate } from './device';
export { FakeAlert, FakeBrowser, FakeDisplayPrefs, FakeNetwork, FakeOptionSheet, FakePictures, FakeShare, fakePicture } from './ui';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  keyValue: FakeKeyValueStore;
  protectedStore: FakeProtectedStore;
  privateFiles: FakePrivateFiles;
  liveUpdate: FakeLiveUpdate;
  device: FakeDevice;
  log: CapturingLog;
  alert: FakeAlert;
  network: FakeNetwork;
  browser: FakeBrowser;
  optionSheet: FakeOptionSheet;
  pictures: FakePictures;
  share: FakeShare;
  displayPrefs: FakeDisplayPrefs;
  /** Resolves once every answer already scripted or delivered has been handled. */
  settle(): Promise<void>;
}

export interface FakePlatformOptions {
  /** Texts already in the plain store (each value a JSON text, as the platform keeps it). */
  keyValue?: Record<string, string>;
  /** Texts already in protected storage. */
  protectedStore?: Record<string, string>;
  /** Files already in the app-private file store. */
  privateFiles?: Record<string, string>;
}

// Captured before any test installs fake timers, so settling never depends on them.
const realSetTimeout = globalThis.setTimeout;

/** Waits for a real macrotask: every pending promise callback has run by then. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    http: new FakeHttp(),
    keyValue: new FakeKeyValueStore(options.keyValue),
    protectedStore: new FakeProtectedStore(options.protectedStore),
    privateFiles: new FakePrivateFiles(options.privateFiles),
    liveUpdate: new FakeLiveUpdate(),
    device: new FakeDevice(),
    log: new CapturingLog(),
    clock: createClock(),
    alert: new FakeAlert(),
    network: new FakeNetwork(),
    browser: new FakeBrowser(),
    optionSheet: new FakeOptionSheet(),
    pictures: new FakePictures(),
    share: new FakeShare(),
    displayPrefs: new FakeDisplayPrefs(),
    settle,
  };
}
