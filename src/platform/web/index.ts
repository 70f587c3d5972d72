/** The platform in a browser: standard Web APIs only. */
import type { Platform } from '../ports';
import { WebNetwork } from './network';
import { createClock } from '../clock';
import { FetchHttp } from './http';
import { LocalKeyValueStore } from './key-value';
import { IndexedDbSealedRecords, WebCryptoProtectedStore } from './protected-store';
import { OpfsPrivateFiles } from './private-files';
import { takeEarlyFileCheck, takeEarlyProtectedOpen } from './early-storage';
import { WebDevice } from './device';
import { ConsoleLog } from './log';
import { WebBrowser } from './browser';
import { WebPictures } from './pictures';
import { WebLiveUpdate } from './live-update';
import { WebAlert, type AlertDialogs } from './alert';
import { WebOptionSheet, type SheetDialogs } from './option-sheet';
import { WebShare } from './share';
import { WebDisplayPrefs } from './display-prefs';

/** The app's own dialogs that the web alert and option sheet show (the shell's dialog host). */
export type WebDialogs = AlertDialogs & SheetDialogs;

/** `checksForUpdate`: the start opens the start screen, whose first step is the update check. */
export function createWebPlatform(dialogs: WebDialogs, checksForUpdate = true): Platform {
  // The check's answer is fetched while the app sets up; a start that opens the login screen sends none.
  const liveUpdate = new WebLiveUpdate();
  if (checksForUpdate) liveUpdate.fetchManifestAhead();
  return {
    http: new FetchHttp(),
    keyValue: new LocalKeyValueStore(),
    // A start with a remembered login had the page's inline script start opening both stores.
    protectedStore: new WebCryptoProtectedStore(new IndexedDbSealedRecords(undefined, takeEarlyProtectedOpen(window))),
    privateFiles: new OpfsPrivateFiles(undefined, takeEarlyFileCheck(window)),
    liveUpdate,
    device: new WebDevice(),
    log: new ConsoleLog(),
    clock: createClock(),
    alert: new WebAlert(dialogs),
    network: new WebNetwork(),
    browser: new WebBrowser(),
    optionSheet: new WebOptionSheet(dialogs),
    pictures: new WebPictures(),
    share: new WebShare(),
    displayPrefs: new WebDisplayPrefs(),
  };
}
