/*
 * Checks the choice of the first screen in both its forms: the typed functions the app calls, and
 * the script text that makes the same choice before the app loads. The script is run with
 * hand-made window and document objects, and the tests read its results from those objects: the
 * attribute set, the keys left on the window, and the listener registered. Where script and app
 * must agree, the expected value comes from the app's own function or constant, so a change made
 * on one side alone fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { EARLY_MANIFEST_KEY, MANIFEST_PATH } from './platform/web/early-manifest';
import { createProtectedStores, EARLY_FILE_KEY, EARLY_PROTECTED_KEY, PROTECTED_DB, type EarlyFileCheck } from './platform/web/early-storage';
import { CHECK_WAIT_MS, checkedToLogin, FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_SCRIPT, firstScreen, LOGIN_RECORD, REMEMBERED_MARK, webStartFacts, type StartFacts } from './start-route';
import { LARGE_LOOK_KEY } from './services/display-mode';
import { LARGE_LOOK_CLASS } from './shell/display-look';

describe('firstScreen', () => {
  // A row names just the facts that differ from a cold web start with nothing remembered. One true
  // fact is enough for the start screen.
  it.each<[Partial<StartFacts>, string]>([
    [{}, 'login'],
    [{ native: true }, 'loading'],
    [{ fromServiceWorker: true }, 'loading'],
    [{ remembered: true }, 'loading'],
    [{ fromServiceWorker: true, remembered: true }, 'loading'],
  ])('with %j opens %s', (facts, screen) => {
    // The row is spread last so that its facts override the three defaults.
    expect(firstScreen({ native: false, fromServiceWorker: false, remembered: false, ...facts })).toBe(screen);
  });
});

describe('checkedToLogin', () => {
  // The one combination of facts that gets as far as asking for the update check's answer; the
  // refusing rows change a single fact of it.
  const web = { native: false, fromServiceWorker: true, remembered: false };
  it.each<[string, StartFacts, boolean | undefined, boolean]>([
    ['from the worker\'s copy, the check found nothing', web, true, true],
    ['from the worker\'s copy, the check found an update or has not answered', web, false, false],
    ['with a remembered login', { ...web, remembered: true }, true, false],
    ['in the packaged app', { ...web, native: true }, true, false],
    ['from the network', { ...web, fromServiceWorker: false }, true, false],
    ['with a client that asks nothing ahead', web, undefined, false],
  ])('a start %s opens the login screen at once: %s', async (_case, facts, nothingNewer, atOnce) => {
    const asked: number[] = [];
    // For undefined the method is left out of the object altogether, which is the case
    // checkedToLogin guards against. Otherwise the comma expression records the wait and then
    // answers with the row's value.
    const liveUpdate = nothingNewer === undefined ? {} : { answeredNothingNewer: async (waitMs: number) => (asked.push(waitMs), nothingNewer) };
    expect(await checkedToLogin(facts, liveUpdate)).toBe(atOnce);
    // One call, with the full wait. Rows that end in false do not say whether the check was asked:
    // the first two refusals differ, since "found an update" is asked and answers false, while a
    // remembered login returns before asking.
    if (atOnce) expect(asked).toEqual([CHECK_WAIT_MS]);
  });
});

describe('webStartFacts', () => {
  // A page reduced to what webStartFacts reads. The controller is judged by presence alone, so an
  // empty object will do for a worker.
  const page = (items: Record<string, string>, controller: object | null, blocked = false) =>
    ({
      get localStorage() {
        // Thrown on reading the property, before getItem is reached, so the try in webStartFacts
        // has to cover the access to localStorage as well as the call.
        if (blocked) throw new Error('blocked');
        return { getItem: (key: string) => items[key] ?? null };
      },
      navigator: { serviceWorker: { controller } },
    }) as unknown as Window;

  // The mark counts only as the exact text "true": the stored text "false" is a non-empty string
  // and would pass a plain truth check. In the last row the mark is there but storage throws, and
  // the start goes on as one with nothing remembered.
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
  function runScript(facts: StartFacts, fileThere = '') {
    const attributes = new Map<string, string>();
    const listeners: Array<(event: unknown) => void> = [];
    const asked: Array<[string, RequestInit]> = [];
    // The requests are kept because the fake database fires no events; a test that needs the
    // upgrade calls its handler by hand.
    const opened: Array<{ name: string; version: number; request: { onupgradeneeded?: () => void; result: { createObjectStore: (name: string) => void } } }> = [];
    const created: string[] = [];
    const looked: string[] = [];
    // Serves both ways: the script reads its facts here and leaves its promises, its open request
    // and its submit hold on the same object. There is no AbortSignal, so the request goes out
    // without a timeout signal.
    const win: Record<string, unknown> = {
      fetch: (url: string, init: RequestInit) => {
        asked.push([url, init]);
        return Promise.resolve(new Response('{}'));
      },
      localStorage: { getItem: (key: string) => (key === REMEMBERED_MARK && facts.remembered ? 'true' : null) },
      indexedDB: {
        open: (name: string, version: number) => {
          const request = { result: { createObjectStore: (store: string) => created.push(store) } };
          opened.push({ name, version, request });
          return request;
        },
      },
      navigator: {
        serviceWorker: { controller: facts.fromServiceWorker ? {} : null },
        storage: {
          getDirectory: async () => ({
            getFileHandle: async (name: string) => {
              looked.push(name);
              // The error's name matters: the script turns NotFoundError into the answer false,
              // and lets an error of an unlisted name reject.
              if (name !== fileThere) throw new DOMException('missing', 'NotFoundError');
              return {};
            },
          }),
        },
      },
      Capacitor: facts.native ? { isNativePlatform: () => true } : undefined,
    };
    // No classList is needed here: the large look's key reads as null and the window has no
    // matchMedia, so the script does not get as far as adding the class.
    const doc = {
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
      addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.push(listener),
    };
    // The parameters are named as the script's closing call names its arguments, so they stand in
    // front of the test environment's own window and document.
    new Function('window', 'document', FIRST_SCREEN_SCRIPT)(win, doc);
    return { chosen: attributes.get(FIRST_SCREEN_ATTRIBUTE), win, submit: listeners[0], asked, opened, created, looked };
  }

  // All 2 x 2 x 2 = 8 combinations of the three facts.
  const every = [false, true].flatMap((native) =>
    [false, true].flatMap((fromServiceWorker) => [false, true].map((remembered) => ({ native, fromServiceWorker, remembered }))),
  );

  // The script spells the condition out again in its own text, as it cannot import firstScreen;
  // this comparison keeps the two from drifting apart.
  it.each(every)('chooses as firstScreen does for %j', (facts) => {
    expect(runScript(facts).chosen).toBe(firstScreen(facts));
  });

  it.each(every)('sends the update check ahead only for a web start that opens the start screen: %j', (facts) => {
    const { win, asked } = runScript(facts);
    // True for three of the eight: not native, with a worker, a remembered login, or both.
    const checks = !facts.native && firstScreen(facts) === 'loading';
    expect(asked.map(([url, init]) => [url, init.cache])).toEqual(checks ? [[MANIFEST_PATH, 'no-store']] : []);
    // The promise itself is left for the app to pick up, so the key must hold it unresolved by the
    // script, and must stay unset when nothing was sent.
    expect(win[EARLY_MANIFEST_KEY] instanceof Promise).toBe(checks);
  });

  it.each(every)('starts opening the stores of the remembered login only for a web start that signs in with it: %j', (facts) => {
    const { win, opened } = runScript(facts);
    // Narrower than the update check: a start from the worker's copy with no remembered login has
    // no record to read, which leaves two of the eight.
    const early = !facts.native && facts.remembered;
    expect(opened.map(({ name, version }) => [name, version])).toEqual(early ? [[PROTECTED_DB.name, PROTECTED_DB.version]] : []);
    expect(win[EARLY_PROTECTED_KEY] !== undefined).toBe(early);
    expect((win[EARLY_FILE_KEY] as EarlyFileCheck | undefined)?.name).toBe(early ? LOGIN_RECORD : undefined);
  });

  it('creates the protected database as the app does, and looks for the plain record of an earlier install', async () => {
    const start = { native: false, fromServiceWorker: false, remembered: true };
    const { opened, created, win } = runScript(start, LOGIN_RECORD);
    // The script's handler takes the database from the request it closed over, so no event has to
    // be passed.
    opened[0].request.onupgradeneeded?.();
    const byApp: string[] = [];
    createProtectedStores({ createObjectStore: (store: string) => byApp.push(store) } as unknown as IDBDatabase);
    // Whichever side opens the database first at this version creates its stores, and the upgrade
    // does not run again for the other, so both must create the same ones.
    expect(created).toEqual(byApp);
    expect(await (win[EARLY_FILE_KEY] as EarlyFileCheck).exists).toBe(true);

    const missing = runScript(start);
    // A missing file is an answer, not a failure: the promise resolves to false.
    expect(await (missing.win[EARLY_FILE_KEY] as EarlyFileCheck).exists).toBe(false);
    expect(missing.looked).toEqual([LOGIN_RECORD]);
  });

  it('holds a submit until the app has taken over, and marks its button as waiting', () => {
    const { win, submit } = runScript({ native: false, fromServiceWorker: false, remembered: false });
    const classes = new Set<string>();
    const button = { setAttribute: vi.fn(), classList: { add: (name: string) => classes.add(name) } };
    // The target gives the button for whatever selector it is asked.
    const event = { preventDefault: vi.fn(), target: { querySelector: () => button } };
    submit(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(win.crvnFirstPaint).toEqual({ submitted: true, taken: false });
    expect(button.setAttribute).toHaveBeenCalledWith('aria-busy', 'true');
    expect([...classes]).toEqual(['crvn-waiting']);

    // The script's listener holds this same object, so setting the flag here reaches it, just as
    // takeOver does on the real page.
    (win.crvnFirstPaint as { taken: boolean }).taken = true;
    const later = { preventDefault: vi.fn(), target: { querySelector: () => button } };
    submit(later);
    // Once taken, the listener returns before preventDefault, leaving the submit to the app's own
    // handler.
    expect(later.preventDefault).not.toHaveBeenCalled();
  });
});

describe('FIRST_SCREEN_SCRIPT and the large look', () => {
  // Runs the script as a start from the network with nothing remembered, so the window can do
  // without fetch, a database or file storage.
  function lookAfter(stored: string | null, moreContrast: boolean): boolean {
    const classes = new Set<string>();
    const win = {
      localStorage: { getItem: (key: string) => (key === LARGE_LOOK_KEY ? stored : null) },
      // Matches for this exact query alone, so a script asking another one would fail the second
      // row.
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

  // Either cause is enough. The stored text "false" must be compared as text, since as a non-empty
  // string it would count as true.
  it.each([
    ['chosen on this phone', 'true', false, true],
    ['asked for by the system', null, true, true],
    ['switched off and not asked for', 'false', false, false],
  ])('is on before the first paint when %s', (_case, stored, moreContrast, large) => {
    expect(lookAfter(stored, moreContrast)).toBe(large);
  });
});
