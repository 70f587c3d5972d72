/** A browser window over the app: a new tab, cut off from the app's page. */
import type { BrowserPort } from '../ports';

export class WebBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
