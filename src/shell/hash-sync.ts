/**
 * Keeps the location hash and the browser's back button in step with the
 * navigator.
 *
 * The browser history is kept two entries deep: a guard entry and the top
 * entry, whose address is rewritten (replaceState) to the current screen's
 * path at every screen change. The browser's back button lands on the guard
 * entry; that is turned into one navigator back and a fresh top entry, so
 * back never leaves the app and nothing loops (replaceState and pushState fire
 * no events). An address typed by hand or an outside link adds an entry
 * without our state: it is followed as a forward navigation.
 */
import type { Navigator } from './navigator';

const MARK = 'crvn';

interface HashSyncOptions {
  /** While this says no (the start screen), typed addresses are not followed. */
  followTyped?: () => boolean;
}

export function syncHashWithNavigator(navigator: Navigator, win: Window = window, options: HashSyncOptions = {}): () => void {
  const history = win.history;
  let top = 1;

  const currentPath = (): string => {
    const current = navigator.view.current;
    return current ? navigator.pathOf(current) : '#/';
  };

  const writeTop = (): void => {
    history.replaceState({ [MARK]: top }, '', currentPath());
  };

  history.replaceState({ [MARK]: 0 }, '', currentPath());
  history.pushState({ [MARK]: top }, '', currentPath());

  navigator.onChange(() => writeTop());

  const onLocationChange = (): void => {
    const mark = (history.state as Record<string, unknown> | null)?.[MARK];
    if (typeof mark === 'number') {
      if (mark >= top) return; // our own top entry: nothing happened
      // The member went back (from the top entry to one below): one screen back, fresh top entry.
      top = mark + 1;
      history.pushState({ [MARK]: top }, '', currentPath());
      void navigator.back();
      return;
    }
    // A new entry without our mark: an address typed by hand or an outside link.
    const typed = win.location.hash;
    top += 1;
    history.replaceState({ [MARK]: top }, '', typed);
    if (typed === currentPath() || (options.followTyped && !options.followTyped())) {
      writeTop();
      return;
    }
    void navigator.follow(typed).then(() => {
      // An unknown path changes no screen: put the current path back.
      if (win.location.hash !== currentPath()) writeTop();
    });
  };

  win.addEventListener('popstate', onLocationChange);
  win.addEventListener('hashchange', onLocationChange);
  return () => {
    win.removeEventListener('popstate', onLocationChange);
    win.removeEventListener('hashchange', onLocationChange);
  };
}
