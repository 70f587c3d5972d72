/**
 * Where a start begins. The start screen checks for a newer build and for the
 * remembered login; on a web start whose page came from the network (not from
 * the service worker's copy) the build just served is the newest, and with no
 * remembered login there is nothing to sign in with, so such a start opens the
 * login screen at once and sends no update check. Everywhere else (the
 * packaged app, a page served by the service worker, a remembered login) the
 * start screen runs its sequence.
 *
 * The remembered login is kept in protected storage, which cannot be read
 * synchronously; its presence is mirrored under `REMEMBERED_MARK` in the plain
 * store (localStorage on the web, as the JSON text `true`), so the choice is
 * made before anything is drawn. index.html's inline script reads the same key.
 */
import { LARGE_LOOK_KEY } from './services/display-mode';
import { LARGE_LOOK_CLASS } from './shell/display-look';
import { EARLY_MANIFEST_KEY, MANIFEST_PATH, MANIFEST_TIMEOUT_MS } from './platform/web/early-manifest';
import { EARLY_FILE_KEY, EARLY_PROTECTED_KEY, PROTECTED_DB } from './platform/web/early-storage';
import type { LiveUpdatePort } from './platform/ports';

/** The plain store's key that says a remembered-login record exists. */
export const REMEMBERED_MARK = 'rememberedLogin';
/** The remembered-login record's name in protected storage, and of the plain file an earlier install kept it in. */
export const LOGIN_RECORD = 'login.txt';

export type FirstScreen = 'loading' | 'login';

export interface StartFacts {
  native: boolean;
  /** The page was served by a service worker (a warm start from its copy). */
  fromServiceWorker: boolean;
  /** The plain store's mark of a remembered login. */
  remembered: boolean;
}

export function firstScreen(facts: StartFacts): FirstScreen {
  return facts.native || facts.fromServiceWorker || facts.remembered ? 'loading' : 'login';
}

/** The facts of a web start, read synchronously from the page. */
export function webStartFacts(win: Window = window): Omit<StartFacts, 'native'> {
  let remembered = false;
  try {
    remembered = win.localStorage.getItem(REMEMBERED_MARK) === 'true';
  } catch {
    // No site data allowed: nothing can have been remembered.
  }
  return { fromServiceWorker: !!win.navigator.serviceWorker?.controller, remembered };
}

/**
 * How long the boot of a start from the service worker's copy waits for the
 * update check's answer (sent by the inline script) when it is not in yet:
 * the drawn start screen shows meanwhile, as it would while the live one
 * waited. Past this the live start screen takes over and waits on.
 */
export const CHECK_WAIT_MS = 1000;

/**
 * A web start from the service worker's copy with no remembered login goes
 * through the start screen for the update check alone. When that check has
 * answered by the time the app is set up (within `CHECK_WAIT_MS`) and leaves
 * nothing to update, the login screen opens at once instead, taken over from
 * the page as on a start from the network: drawing it afresh after the start
 * screen would cost the phone more than the whole take-over. The record
 * check then runs behind the login screen, as there (see main.ts).
 */
export async function checkedToLogin(facts: StartFacts, liveUpdate: Pick<LiveUpdatePort, 'answeredNothingNewer'>): Promise<boolean> {
  if (facts.native || facts.remembered || !facts.fromServiceWorker || !liveUpdate.answeredNothingNewer) return false;
  return liveUpdate.answeredNothingNewer(CHECK_WAIT_MS);
}

/** The attribute of the root element that names the first screen, set by `FIRST_SCREEN_SCRIPT`. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first';

/**
 * The page's inline script (index.html's head, allowed by its hash in the
 * server's content security policy): makes the choice of `firstScreen` before
 * anything is drawn, so that a remembered member never sees the drawn login
 * screen, and holds a submit of the drawn form (a tap on "登录", Enter) until
 * the app has taken the page over: the button waits visibly, and the app
 * sends the form once it is ready (take-over.ts). It also puts on the large
 * look ("长辈模式" kept on this phone, or the system asking for more contrast)
 * before the drawn screen shows, so it does not appear in the default look
 * first. A web start that opens the start screen sends the update check's
 * request here, while the page's scripts are still on their way
 * (early-manifest.ts); one with a remembered login also starts opening the
 * stores that login is read from (early-storage.ts). Plain ES5 text: it runs
 * before, and apart from, the app's scripts.
 */
export const FIRST_SCREEN_SCRIPT = `(function (w, d) {
  var remembered = false;
  try { remembered = w.localStorage.getItem(${JSON.stringify(REMEMBERED_MARK)}) === 'true'; } catch (e) {}
  var bridge = w.Capacitor;
  var native = !!bridge && typeof bridge.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
  var fromServiceWorker = !!(w.navigator.serviceWorker && w.navigator.serviceWorker.controller);
  d.documentElement.setAttribute(${JSON.stringify(FIRST_SCREEN_ATTRIBUTE)}, native || fromServiceWorker || remembered ? 'loading' : 'login');
  if (!native && (fromServiceWorker || remembered) && w.fetch) {
    try {
      var timeout = w.AbortSignal && w.AbortSignal.timeout ? w.AbortSignal.timeout(${MANIFEST_TIMEOUT_MS}) : undefined;
      var ahead = w.fetch(${JSON.stringify(MANIFEST_PATH)}, { cache: 'no-store', headers: { Accept: 'application/json' }, signal: timeout });
      ahead['catch'](function () {});
      w[${JSON.stringify(EARLY_MANIFEST_KEY)}] = ahead;
    } catch (e) {}
  }
  if (!native && remembered) {
    try {
      if (w.indexedDB) {
        var opening = w.indexedDB.open(${JSON.stringify(PROTECTED_DB.name)}, ${PROTECTED_DB.version});
        opening.onupgradeneeded = function () {
          opening.result.createObjectStore(${JSON.stringify(PROTECTED_DB.keyStore)});
          opening.result.createObjectStore(${JSON.stringify(PROTECTED_DB.recordStore)});
        };
        w[${JSON.stringify(EARLY_PROTECTED_KEY)}] = opening;
      }
    } catch (e) {}
    try {
      var files = w.navigator.storage;
      if (files && typeof files.getDirectory === 'function') {
        var found = files.getDirectory().then(function (root) {
          return root.getFileHandle(${JSON.stringify(LOGIN_RECORD)}).then(function () { return true; }, function (error) {
            if (error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return false;
            throw error;
          });
        });
        found['catch'](function () {});
        w[${JSON.stringify(EARLY_FILE_KEY)}] = { name: ${JSON.stringify(LOGIN_RECORD)}, exists: found };
      }
    } catch (e) {}
  }
  try {
    if (w.localStorage.getItem(${JSON.stringify(LARGE_LOOK_KEY)}) === 'true' || (w.matchMedia && w.matchMedia('(prefers-contrast: more)').matches)) d.documentElement.classList.add(${JSON.stringify(LARGE_LOOK_CLASS)});
  } catch (e) {}
  var held = (w.crvnFirstPaint = { submitted: false, taken: false });
  d.addEventListener('submit', function (event) {
    if (held.taken) return;
    event.preventDefault();
    held.submitted = true;
    var button = event.target.querySelector('[type=submit]');
    if (button) { button.setAttribute('aria-busy', 'true'); button.classList.add('crvn-waiting'); }
  }, true);
})(window, document);`;
