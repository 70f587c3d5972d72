/**
 * A browser window over the app with its address bar: @capacitor/browser
 * (Custom Tabs / Safari view). A tel: or mailto: address is not a page: the
 * WebView hands it to the dialler or the mail app when it is followed.
 */
import { Browser } from '@capacitor/browser';
import type { BrowserPort } from '../ports';
import { isHandOverLink } from '../web/browser';

export class NativeBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    if (isHandOverLink(url)) window.location.assign(url);
    else await Browser.open({ url });
  }
}
