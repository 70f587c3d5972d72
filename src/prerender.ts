/**
 * The first screens drawn at build time (tools/vite-prerender-plugin.ts): the
 * app's own root component, navigator, controllers and layouts, over the fake
 * platform with nothing stored, no network and a device that never becomes
 * ready, so each screen is drawn as it first shows and nothing moves on.
 */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { assembleApp } from './assemble';
import { makeConfig } from './config';
import { createFakePlatform, FakeDevice } from './platform/fake';
import { Storage } from './services/storage';
import { DialogHost } from './shell/dialogs';
import type { FirstScreen } from './start-route';

export async function renderFirstScreen(name: FirstScreen): Promise<string> {
  const platform = createFakePlatform();
  platform.device = new FakeDevice(false);
  platform.liveUpdate.holdChecks();
  const storage = await Storage.openPlain(platform.keyValue, platform.protectedStore, platform.log);
  const { navigator, rootProps } = assembleApp(platform, makeConfig({}, 'http://localhost'), storage, new DialogHost());
  await navigator.go(name);
  return renderToString(createSSRApp(App, rootProps));
}
