/**
 * A browser window over the app: a new tab, cut off from the app's page.
 * Addresses that hand over to another app (tel:, mailto:, sms:) are followed
 * in place instead: the phone opens its dialler or mail app and the page stays.
 */
import type { BrowserPort } from '../ports';

/** Whether an address is answered by another app of the phone, not by a web page. */
export function isHandOverLink(url: string): boolean {
  return /^(?:tel|mailto|sms):/i.test(url.trim());
}

export class WebBrowser implements BrowserPort {
  constructor(private readonly target: Window = window) {}

  async open(url: string): Promise<void> {
    if (isHandOverLink(url)) this.target.location.assign(url);
    else this.target.open(url, '_blank', 'noopener');
  }
}
