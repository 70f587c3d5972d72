import { describe, expect, it, vi } from 'vitest';
import { EARLY_MANIFEST_KEY, MANIFEST_PATH } from './platform/web/early-manifest';
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_SCRIPT, firstScreen, REMEMBERED_MARK, webStartFacts, type StartFacts } from './start-route';
import { LARGE_LOOK_KEY } from './services/display-mode';
import { LARGE_LOOK_CLASS } from './shell/display-look';

describe('firstScreen', () => {
  it.each<[Partial<StartFacts>, string]>([
    [{}, 'login'],
    [{ native: true }, 'loading'],
    [{ fromServiceWorker: true }, 'loading'],
    [{ remembered: true }, 'loading'],
    [{ fromServiceWorker: true, remembered: true }, 'loading'],
  ])('with %j opens %s', (facts, screen) => {
    expect(firstScreen({ native: false, fromServiceWorker: false, remembered: false, ...facts })).toBe(screen);
  });
});

describe('webStartFacts', () => {
  const page = (items: Record<string, string>, controller: object | null, blocked = false) =>
    ({
      get localStorage() {
        if (blocked) throw new Error('blocked');
        return { getItem: (key: string) => items[key] ?? null };
      },
      navigator: { serviceWorker: { controller } },
    }) as unknown as Window;

  it.each([
    [{ [REMEMBERED_MARK]: 'true' }, null, false, { fromServiceWorker: false, remembered: true }],
    [{ [REMEMBERED_MARK]: 'false' }, {}, false, { fromServiceWorker: true, remembered: false }],
    [{}, null, false, { fromServiceWorker: false, remembered: false }],
    [{ [REMEMBERED_MARK]: 'true' }, null, true, { fromServiceWorker: false, remembered: false }],
  ])('reads the mark %j, a worker %j, storage blocked %s', (items, controller, blocked, facts) => {
    expect(webStartFacts(page(items, controller, blocked))).toEqual(facts);
  });
});

describe('FIRST_SCREEN_SCRIPT', () => {
  /** Runs the inline script over a page of the given facts; answers the screen it chose and the page. */
  function runScript(facts: StartFacts) {
    const attributes = new Map<string, string>();
    const listeners: Array<(event: unknown) => void> = [];
    const asked: Array<[string, RequestInit]> = [];
    const win: Record<string, unknown> = {
      fetch: (url: string, init: RequestInit) => {
        asked.push([url, init]);
        return Promise.resolve(new Response('{}'));
      },
      localStorage: { getItem: (key: string) => (key === REMEMBERED_MARK && facts.remembered ? 'true' : null) },
      navigator: { serviceWorker: { controller: facts.fromServiceWorker ? {} : null } },
      Capacitor: facts.native ? { isNativePlatform: () => true } : undefined,
    };
    const doc = {
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
      addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.push(listener),
    };
    new Function('window', 'document', FIRST_SCREEN_SCRIPT)(win, doc);
    return { chosen: attributes.get(FIRST_SCREEN_ATTRIBUTE), win, submit: listeners[0], asked };
  }

  const every = [false, true].flatMap((native) =>
    [false, true].flatMap((fromServiceWorker) => [false, true].map((remembered) => ({ native, fromServiceWorker, remembered }))),
  );

  it.each(every)('chooses as firstScreen does for %j', (facts) => {
    expect(runScript(facts).chosen).toBe(firstScreen(facts));
  });

  it.each(every)('sends the update check ahead only for a web start that opens the start screen: %j', (facts) => {
    const { win, asked } = runScript(facts);
    const checks = !facts.native && firstScreen(facts) === 'loading';
    expect(asked.map(([url, init]) => [url, init.cache])).toEqual(checks ? [[MANIFEST_PATH, 'no-store']] : []);
    expect(win[EARLY_MANIFEST_KEY] instanceof Promise).toBe(checks);
  });

  it('holds a submit until the app has taken over, and marks its button as waiting', () => {
    const { win, submit } = runScript({ native: false, fromServiceWorker: false, remembered: false });
    const classes = new Set<string>();
    const button = { setAttribute: vi.fn(), classList: { add: (name: string) => classes.add(name) } };
    const event = { preventDefault: vi.fn(), target: { querySelector: () => button } };
    submit(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(win.crvnFirstPaint).toEqual({ submitted: true, taken: false });
    expect(button.setAttribute).toHaveBeenCalledWith('aria-busy', 'true');
    expect([...classes]).toEqual(['crvn-waiting']);

    (win.crvnFirstPaint as { taken: boolean }).taken = true;
    const later = { preventDefault: vi.fn(), target: { querySelector: () => button } };
    submit(later);
    expect(later.preventDefault).not.toHaveBeenCalled();
  });
});

describe('FIRST_SCREEN_SCRIPT and the large look', () => {
  function lookAfter(stored: string | null, moreContrast: boolean): boolean {
    const classes = new Set<string>();
    const win = {
      localStorage: { getItem: (key: string) => (key === LARGE_LOOK_KEY ? stored : null) },
      matchMedia: (query: string) => ({ matches: moreContrast && query === '(prefers-contrast: more)' }),
      navigator: { serviceWorker: { controller: null } },
    };
    const doc = {
      documentElement: { setAttribute: () => undefined, classList: { add: (name: string) => classes.add(name) } },
      addEventListener: () => undefined,
    };
    new Function('window', 'document', FIRST_SCREEN_SCRIPT)(win, doc);
    return classes.has(LARGE_LOOK_CLASS);
  }

  it.each([
    ['chosen on this phone', 'true', false, true],
    ['asked for by the system', null, true, true],
    ['switched off and not asked for', 'false', false, false],
  ])('is on before the first paint when %s', (_case, stored, moreContrast, large) => {
    expect(lookAfter(stored, moreContrast)).toBe(large);
  });
});
