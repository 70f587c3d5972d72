/**
 * Keeps the location hash and the browser's back button in step with the
 * navigator.
 *
 * The browser history holds a guard entry, one entry for the screen on
 * display, and one more for each panel open over it, every entry marked with
 * its depth (the guard 0, the screen 1, its first panel 2, ...). The entries
 * above the guard carry the current screen's path, rewritten (replaceState)
 * at every screen change. When the member goes back, the browser lands on a
 * lower entry: that is turned into one step back (an open dialog, else the
 * topmost panel, else one screen), and the history is then made to match
 * what is shown again: entries pushed for what is still open, or, when a
 * panel closed by its own arrow, the surplus entries left with history.go.
 * Landing on the guard means a screen back and a fresh screen entry, so back
 * never leaves the app. An address typed by hand or an outside link adds an
 * entry without our mark: it is followed as a forward navigation.
 */
import type { Navigator, ScreenInstance } from './navigator';

const MARK = 'crvn';

interface HashSyncOptions {
  /** When this says no for a typed address (the start screen, the sign-in screens), it is not followed... */
  followTyped?: (path: string) => boolean;
  /** ...but handed here instead (to be opened once the member is signed in). */
  held?: (path: string) => void;
  /** The address to show for a screen instead of its own path (the start screen shows where it is going). */
  addressOf?: (screen: ScreenInstance) => string | undefined;
  /** One step back; the default goes back one screen. */
  back?: () => void;
}

export function syncHashWithNavigator(navigator: Navigator, win: Window = window, options: HashSyncOptions = {}): () => void {
  const history = win.history;
  const stepBack = options.back ?? (() => void navigator.back());
  /** Depth of the entry the browser is on. */
  let at = 1;
  /** Set while a history.go of ours has not landed yet. */
  let leaving = false;

  const currentPath = (): string => {
    const current = navigator.view.current;
    return current ? (options.addressOf?.(current) ?? navigator.pathOf(current)) : '#/';
  };

  /** The depth that matches what is shown: the screen's entry and one per open panel. */
  const wanted = (): number => 1 + (navigator.view.current?.openPanels.length ?? 0);

  /** Makes the history match the screen and its open panels. */
  const match = (): void => {
    if (leaving) return; // the landing of our history.go matches again
    const depth = wanted();
    if (at > depth) {
      leaving = true;
      history.go(depth - at);
      return;
    }
    history.replaceState({ [MARK]: at }, '', currentPath());
    while (at < depth) {
      at += 1;
      history.pushState({ [MARK]: at }, '', currentPath());
    }
  };

  history.replaceState({ [MARK]: 0 }, '', currentPath());
  history.pushState({ [MARK]: at }, '', currentPath());
  match();

  navigator.onChange(() => match());
  navigator.onPanelChange(() => match());

  const onLocationChange = (): void => {
    const mark = (history.state as Record<string, unknown> | null)?.[MARK];
    if (typeof mark === 'number') {
      if (leaving) {
        // Our own history.go landed.
        leaving = false;
        at = mark;
        match();
        return;
      }
      if (mark >= at) {
        // Our own entry (a hash change after a rewrite), or the forward button: nothing to do but match.
        at = mark;
        match();
        return;
      }
      // The member went back: one step back, then the history follows what is shown.
      at = mark;
      if (at === 0) {
        // The guard: keep it below and stand on a fresh screen entry.
        at = 1;
        history.pushState({ [MARK]: at }, '', currentPath());
      }
      stepBack();
      match();
      return;
    }
    // A new entry without our mark: an address typed by hand or an outside link.
    const typed = win.location.hash;
    at += 1;
    history.replaceState({ [MARK]: at }, '', typed);
    if (typed === currentPath()) {
      match();
      return;
    }
    if (options.followTyped && !options.followTyped(typed)) {
      options.held?.(typed);
      match();
      return;
    }
    void navigator.follow(typed).then(() => {
      // An unknown path changes no screen: put the current path back.
      match();
    });
  };

  win.addEventListener('popstate', onLocationChange);
  win.addEventListener('hashchange', onLocationChange);
  return () => {
    win.removeEventListener('popstate', onLocationChange);
    win.removeEventListener('hashchange', onLocationChange);
  };
}
