/**
 * The update check's request, sent by the page's inline script. A start that
 * opens the start screen checks for a newer build first; the inline script
 * runs while the page is still arriving, so it sends that request at once and
 * leaves it under `EARLY_MANIFEST_KEY`, and the app's check takes it over
 * instead of asking again once its scripts have arrived and set up.
 */

/** Where the server publishes the update manifest, on the page's origin. */
export const MANIFEST_PATH = '/app/manifest.json';
/** The window property the inline script leaves its request under. */
export const EARLY_MANIFEST_KEY = 'crvnManifestAhead';
/** Like every read request, a check gives up after this long, so the start screen never hangs on it; the early request alike. */
export const MANIFEST_TIMEOUT_MS = 20000;

type EarlyWindow = Window & { [EARLY_MANIFEST_KEY]?: Promise<Response> };

/** The inline script's request for `manifestUrl`, taken once (a later check asks anew); undefined when it sent none for that address. */
export function takeEarlyManifest(win: Window, manifestUrl: string): Promise<Response> | undefined {
  const early = win as EarlyWindow;
  const request = early[EARLY_MANIFEST_KEY];
  if (!request) return undefined;
  delete early[EARLY_MANIFEST_KEY];
  return new URL(MANIFEST_PATH, win.location.origin).href === manifestUrl ? request : undefined;
}
