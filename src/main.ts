/**
 * Boot: the platform, the store, the services, the navigator, the views; then
 * the first screen: the start screen, or the login screen at once on a web
 * start with nothing to update or sign in with: a first visit, or a start from
 * the service worker's copy whose update check answered while the app set up
 * (start-route.ts). Where
 * the build drew that screen into the page, the app takes the drawn elements
 * over (shell/take-over.ts); each phase is its own task. The
 * store's protected password (with the move of an earlier install's plain one)
 * is read while the first screen is drawn: nothing reads or writes it before
 * that read is done (see Storage). A reload starts again at the first screen,
 * and the screen the address names opens once the member is signed in.
 */
import { createApp, createSSRApp } from 'vue';
import { isNativeShell } from './platform/native-shell';
import App from './App.vue';
import { makeConfig } from './config';
import { createPlatform } from './platform';
import { laterTask, nextTask } from './platform/next-task';
import { Storage } from './services/storage';
import { loadMd5 } from './services/account';
import { assembleApp } from './assemble';
import { screens } from './screens';
import type { Navigator } from './shell/navigator';
import { DialogHost } from './shell/dialogs';
import { syncHashWithNavigator } from './shell/hash-sync';
import { backOneStep } from './shell/back-step';
import { keepFocusedFieldVisible } from './shell/keyboard';
import { followsAtOnce } from './shell/landing';
import { matchPath } from './shell/paths';
import { returnToLoginWhenSessionLost } from './shell/session-lost';
import { followDisplayMode } from './shell/display-look';
import { drawnChoice, takeOver } from './shell/take-over';
import { ScreenStyles } from './shell/screen-styles';
import { registerServiceWorker } from './platform/web/service-worker';
import { checkedToLogin, firstScreen, webStartFacts } from './start-route';
import './theme/theme.css';
import './theme/crvnfont.css';
import './theme/large.css';
import './theme/first-paint.css';

// The boot's phases run in tasks of their own (platform/next-task.ts), so that no phase holds a tap for longer than it takes itself.
async function boot(): Promise<void> {
  const config = makeConfig(import.meta.env, location.origin);
  const dialogHost = new DialogHost();
  const native = isNativeShell();
  // The page's inline script has chosen already where the build drew the first screens; the same rule otherwise.
  const drawn = drawnChoice(document);
  const facts = { native, ...(native ? { fromServiceWorker: false, remembered: false } : webStartFacts()) };
  let first = drawn ?? firstScreen(facts);
  // A start that may sign in by itself needs the MD5 code soon: it downloads beside the update check.
  if (first === 'loading') loadMd5().catch(() => undefined);
  const platform = await createPlatform(dialogHost, config.rootUrl, first === 'loading');
  await nextTask();
  const storage = await Storage.openPlain(platform.keyValue, platform.protectedStore, platform.log);
  const screenStyles = new ScreenStyles(document);
  const { services, navigator, rootProps } = assembleApp(platform, config, storage, dialogHost, () => screenStyles.settled());
  followDisplayMode(services.displayMode);
  await nextTask();

  // The address the app was opened at (a reload, a shared link) is opened once the member is signed in.
  navigator.setLanding(location.hash);
  returnToLoginWhenSessionLost(navigator, services);

  // A start from the worker's copy whose update check has found nothing opens the login screen at once (start-route.ts).
  if (first === 'loading' && (await checkedToLogin(facts, platform.liveUpdate))) first = 'login';
  // The first screen is set up before the views, so that they draw it as the page shows it already.
  await navigator.go(first);
  await nextTask();
  if (drawn) takeOver(createSSRApp(App, rootProps), document, first);
  else createApp(App, rootProps).mount('#app');
  // What follows waits for the frame that shows the app in charge of the screen: from that frame on, a tap is answered.
  await laterTask();
  keepFocusedFieldVisible();
  // The later screens' styles come in once the first screen is up, while the page is small (shell/screen-styles.ts).
  const linkScreenStyles = () => void screenStyles.settled().catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(linkScreenStyles, { timeout: 500 });
  else setTimeout(linkScreenStyles, 0);

  if (first === 'login') {
    // An earlier version's record without its mark gets one now, so the next start signs in with it.
    void services.fileUtils.readAhead();
  }
  // The MD5 code (for the login's password) is not part of the first screen's download: it comes now.
  if (first === 'login') loadMd5().catch(() => undefined);
  syncHashWithNavigator(navigator, window, {
    followTyped: (path) => followsAtOnce(navigator.view.current?.key.name, matchPath(screens, path)),
    held: (path) => navigator.setLanding(path),
    // While starting, the address stays where the start is going, so a reload (or the live update's) keeps it.
    addressOf: (screen) => (screen.key.name === 'loading' ? (navigator.pendingLanding() ?? undefined) : undefined),
    back: () => backOneStep(navigator, dialogHost),
  });
  if (native) {
    const { listenToBackKey } = await import('./shell/back-key');
    await listenToBackKey(navigator, dialogHost);
  } else if (import.meta.env.PROD) {
    registerServiceWorkerAfterStart(navigator);
  }
}

/**
 * On the web the service worker keeps the build for the next start. Its first
 * precache fetches the whole build, so it is registered only once the start
 * screen has been left and the browser is idle: it must not compete with the start.
 * The native shell carries its build inside the app and needs none.
 */
function registerServiceWorkerAfterStart(navigator: Navigator): void {
  let registered = false;
  const registerOnceStarted = (current: { key: { name: string } } | null) => {
    if (registered || !current || current.key.name === 'loading') return;
    registered = true;
    const register = () => void registerServiceWorker();
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 500);
  };
  navigator.onChange(registerOnceStarted);
  registerOnceStarted(navigator.view.current);
}

void boot();
