/**
 * Test helper: the real services over the fake platform, with every screen on
 * display unless a test says otherwise.
 *
 *   const t = await makeTestServices({ stored: { token: 't1', account: '13800000000', password: 'pw' } });
 *   t.platform.http.answer('JobInfo', { errorCode: 0, resultData: { id: '7' } });
 *   const ctrl = new JobContentCtrl(context, t.services);   // controllers get the real Services
 *
 *   const screen = t.screen('job_content');                  // a live screen for subscriptions
 *   const seen = screen.record('JobContent.jobContentInfoUpdate');
 *   t.services.jobInfo.getJobInfo('7');
 *   await t.settle();                                        // answers arrive, events run
 *   expect(seen).toHaveLength(1);
 *   expect(t.platform.http.last('JobInfo').query).toEqual({ token: 't1', id: '7' });
 *
 *   t.display.hide(screen.key);                              // the screen leaves the display
 *   screen.discard();                                        // ... or is discarded
 *
 * Time: `vi.useFakeTimers()` before creating, then `vi.advanceTimersByTime(ms)`;
 * the overlay is at `t.services.overlay.state`.
 * Stored values: `stored` takes plain values (JSON-encoded for you; `password`
 * lands in protected storage); `t.platform.keyValue.entries` and
 * `t.platform.protectedStore.entries` show what was persisted.
 */
import { makeConfig, type Config } from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { DisplayOracle, EventHandler, ScreenKey } from './events';
import type { AppEventMap, AppEventName } from './event-map';
import { createServices, type Services } from './index';
import { loadMd5 } from './account';
import { createJobServices } from './job-area';
import { createServerServices } from './server-area';
import { createResumeServices } from './resume-area';
import { PROTECTED_KEY, Storage } from './storage';

export const TEST_ORIGIN = 'https://app.test';

/** Every screen is on display unless hidden; a test moves screens off and on. */
export class FakeDisplay implements DisplayOracle {
  private readonly hidden = new Set<number>();

  isOnDisplay(screen: ScreenKey): boolean {
    return !this.hidden.has(screen.id);
  }

  hide(screen: ScreenKey): void {
    this.hidden.add(screen.id);
  }

  show(screen: ScreenKey): void {
    this.hidden.delete(screen.id);
  }
}

export interface TestScreen {
  readonly key: ScreenKey;
  /** Subscribes a handler for this screen's life. */
  on<K extends AppEventName>(name: K, handler: EventHandler<AppEventMap[K]>): void;
  /** Subscribes and collects the payloads received (undefined for events without one). */
  record<K extends AppEventName>(name: K): AppEventMap[K][];
  /** Ends the screen: its subscriptions end. */
  discard(): void;
}

export interface TestServicesOptions {
  /** Values the store holds at start, as `get` would return them. */
  stored?: Record<string, unknown>;
  /** Settings to override; rootUrl defaults to https://app.test/api/. */
  config?: Partial<Config>;
  /** A fake platform prepared beforehand (for example with an earlier install's leftovers). */
  platform?: FakePlatform;
  /** Opens the store as the app's boot does, without waiting for the protected password. */
  passwordPending?: boolean;
}

export interface TestServices {
  readonly services: Services;
  readonly platform: FakePlatform;
  readonly display: FakeDisplay;
  readonly config: Config;
  /** A new live screen with the given name (each call is a new instance). */
  screen(name: string): TestScreen;
  /** Lets every delivered answer be handled. */
  settle(): Promise<void>;
}

let nextScreenId = 1;

export async function makeTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  const platform = options.platform ?? createFakePlatform();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    const store = key === PROTECTED_KEY ? platform.protectedStore.entries : platform.keyValue.entries;
    store.set(key, JSON.stringify(value ?? null));
  }
  const config: Config = Object.freeze({ ...makeConfig({}, TEST_ORIGIN), ...options.config });
  const open = options.passwordPending ? Storage.openPlain : Storage.open;
  const storage = await open(platform.keyValue, platform.protectedStore, platform.log);
  const display = new FakeDisplay();
  const services = createServices(platform, config, storage, display);
  // The app loads the MD5 code once its first screen is up; tests start after that.
  await loadMd5();
  // Controllers under test get every area at once; the app loads each with its first screen.
  services.areas.install('jobs', createJobServices);
  services.areas.install('servers', createServerServices);
  services.areas.install('resume', createResumeServices);

  const screen = (name: string): TestScreen => {
    const key: ScreenKey = { id: nextScreenId++, name };
    return {
      key,
      on: (event, handler) => services.events.subscribe(key, event, handler),
      record: <K extends AppEventName>(event: K) => {
        const payloads: AppEventMap[K][] = [];
        services.events.subscribe(key, event, (payload) => payloads.push(payload));
        return payloads;
      },
      discard: () => services.events.endScreen(key),
    };
  };

  return { services, platform, display, config, screen, settle: () => platform.settle() };
}
