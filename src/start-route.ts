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

/** The plain store's key that says a remembered-login record exists. */
export const REMEMBERED_MARK = 'rememberedLogin';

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
