/** The platform in a browser: standard Web APIs only. */
import type { Platform } from '../ports';
import { WebNetwork } from './network';
import { createClock } from '../clock';
import { FetchHttp } from './http';
import { LocalKeyValueStore } from './key-value';
import { WebCryptoProtectedStore } from './protected-store';
import { OpfsPrivateFiles } from './private-files';
import { WebDevice } from './device';
import { ConsoleLog } from './log';
import { WebBrowser } from './browser';
import { WebPictures } from './pictures';
import { WebLiveUpdate } from './live-update';
import { WebAlert } from './alert';
import { WebOptionSheet } from './option-sheet';

export function createWebPlatform(): Platform {
  return {
    http: new FetchHttp(),
    keyValue: new LocalKeyValueStore(),
    protectedStore: new WebCryptoProtectedStore(),
    privateFiles: new OpfsPrivateFiles(),
    liveUpdate: new WebLiveUpdate(),
    device: new WebDevice(),
    log: new ConsoleLog(),
    clock: createClock(),
    alert: new WebAlert(),
    network: new WebNetwork(),
    browser: new WebBrowser(),
    optionSheet: new WebOptionSheet(),
    pictures: new WebPictures(),
  };
}
