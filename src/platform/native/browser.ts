/** A browser window over the app with its address bar: @capacitor/browser (Custom Tabs / Safari view). */
import { Browser } from '@capacitor/browser';
import type { BrowserPort } from '../ports';

export class NativeBrowser implements BrowserPort {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
