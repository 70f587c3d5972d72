/**
 * The first screens drawn at build time (vite-prerender-plugin.ts): the
 * app's own root component, navigator, controllers and layouts, over the fake
 * platform with nothing stored, no network and a device that never becomes
 * ready, so each screen is drawn as it first shows and nothing moves on.
 */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from '../src/App.vue';
import { assembleApp } from '../src/assemble';
import { makeConfig } from '../src/config';
import { createFakePlatform, FakeDevice } from '../src/platform/fake';
import { Storage } from '../src/services/storage';
import { DialogHost } from '../src/shell/dialogs';
import type { FirstScreen } from '../src/start-route';

export async function renderFirstScreen(name: FirstScreen): Promise<string> {
  const platform = createFakePlatform();
  platform.device = new FakeDevice(false);
  platform.liveUpdate.holdChecks();
  const storage = await Storage.openPlain(platform.keyValue, platform.protectedStore, platform.log);
  const { navigator, rootProps } = assembleApp(platform, makeConfig({}, 'http://localhost'), storage, new DialogHost());
  await navigator.go(name);
  return renderToString(createSSRApp(App, rootProps));
}
