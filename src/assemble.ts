/**
 * The app's parts wired together over a platform and a store: the services,
 * the navigator and the root component's props. The boot (main.ts) runs it
 * over the device's platform; the build draws the first screens with it over
 * a platform with nothing stored and no network (tools/prerender-entry.ts), so the page
 * that arrives drawn is the one the app then takes over.
 */
import type { Platform } from './platform/ports';
import type { Config } from './config';
import { createServices, type Services } from './services';
import type { Storage } from './services/storage';
import { screens } from './screens';
import { Navigator } from './shell/navigator';
import { ForwardingOracle } from './shell/forwarding-oracle';
import type { DialogHost } from './shell/dialogs';

export interface AssembledApp {
  services: Services;
  navigator: Navigator;
  /** The props of App.vue. */
  rootProps: {
    navigator: Navigator;
    overlay: Services['overlay'];
    dialogs: DialogHost;
    network: Services['network'];
    stylesSettled?: () => Promise<void>;
  };
}

/** `stylesSettled`: what a screen opening waits for besides its code (the page's screen styles on their way; shell/screen-styles.ts). */
export function assembleApp(platform: Platform, config: Config, storage: Storage, dialogs: DialogHost, stylesSettled?: () => Promise<void>): AssembledApp {
  const display = new ForwardingOracle();
  const services = createServices(platform, config, storage, display);
  const navigator = new Navigator(screens, {
    services,
    events: services.events,
    onScreenChange: () => services.overlay.screenChanged(),
    log: platform.log,
    stylesSettled,
  });
  display.forwardTo(navigator);
  return { services, navigator, rootProps: { navigator, overlay: services.overlay, dialogs, network: services.network, stylesSettled } };
}
