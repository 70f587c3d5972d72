/** The platform inside the Capacitor app: native plugins where the phone offers more than the WebView. */
import type { Platform } from '../ports';
import { NativeNetwork } from './network';
import { createClock } from '../clock';
import { FetchHttp } from '../web/http';
import { ConsoleLog } from '../web/log';
import { manifestUrlFor } from '../web/live-update';
import { PreferencesKeyValueStore } from './key-value';
import { SecureProtectedStore } from './protected-store';
import { DataDirectoryFiles } from './private-files';
import { NativeDevice } from './device';
import { NativeBrowser } from './browser';
import { NativePictures } from './pictures';
import { NativeLiveUpdate } from './live-update';
import { NativeAlert } from './alert';
import { NativeOptionSheet } from './option-sheet';
import { NativeShare } from './share';
import { NativeDisplayPrefs } from './display-prefs';

/** `rootUrl` locates the server's live-update manifest. */
export function createNativePlatform(rootUrl: string): Platform {
  return {
    // The WebView's fetch reaches the server directly (it answers CORS), with the same failure rules as the web.
    http: new FetchHttp(),
    keyValue: new PreferencesKeyValueStore(),
    protectedStore: new SecureProtectedStore(),
    privateFiles: new DataDirectoryFiles(),
    liveUpdate: new NativeLiveUpdate({ manifestUrl: manifestUrlFor(rootUrl) }),
    device: new NativeDevice(),
    // console.debug reaches logcat / the Xcode console.
    log: new ConsoleLog(),
    clock: createClock(),
    alert: new NativeAlert(),
    network: new NativeNetwork(),
    browser: new NativeBrowser(),
    optionSheet: new NativeOptionSheet(),
    pictures: new NativePictures(),
    share: new NativeShare(),
    displayPrefs: new NativeDisplayPrefs(),
  };
}
