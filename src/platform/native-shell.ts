/**
 * Whether the app runs inside the native shell. The shell injects its bridge as
 * `window.Capacitor` (with `isNativePlatform`) before the app's scripts run; a
 * browser has none, or only the web stand-in that @capacitor/core defines,
 * which answers false. Reading the global keeps @capacitor/core itself out of
 * the web's first download: only the lazily loaded native adapters import it.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
