/**
 * Picks the platform at boot: the Capacitor plugins inside the native app,
 * standard Web APIs in a browser. The native adapters are imported on demand,
 * so the web build does not carry them.
 */
import { isNativeShell } from './native-shell';
import type { Platform } from './ports';
import { createWebPlatform, type WebDialogs } from './web';
import { makeConfig } from '../config';

/**
 * `dialogs` draws the web's alert and option sheet (the native app uses the
 * phone's own). `rootUrl` (Config's API base) tells the native live-update
 * client where the server's manifest is; by default it is the one the build
 * was configured with. `checksForUpdate` is false for a web start that opens
 * the login screen at once (see start-route.ts).
 */
export async function createPlatform(dialogs: WebDialogs, rootUrl?: string, checksForUpdate = true): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform(dialogs, checksForUpdate);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(rootUrl ?? makeConfig(import.meta.env, location.origin).rootUrl);
}
