/**
 * Sharing in a browser: the Web Share API's sheet where the browser has one,
 * else the address copied to the clipboard (the Clipboard API, or the older
 * copy command where that is refused).
 */
import type { ShareContent, ShareOutcome, SharePort } from '../ports';

/** The copy command over a hidden text field: browsers without the Clipboard API, or pages it refuses. */
function copyByCommand(text: string, doc: Document): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.append(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Copies the text; false when the page may not. */
export async function copyText(text: string, nav: Navigator = navigator, doc: Document = document): Promise<boolean> {
  try {
    if (!nav.clipboard) return copyByCommand(text, doc);
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return copyByCommand(text, doc);
  }
}

export class WebShare implements SharePort {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = { title: content.title, text: content.text, url: content.url };
    if (typeof this.nav.share === 'function' && (typeof this.nav.canShare !== 'function' || this.nav.canShare(data))) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        // Dismissed by the member; any other refusal (no user gesture left, a policy) falls back to the copy.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    return (await copyText(content.url, this.nav, this.doc)) ? 'copied' : 'failed';
  }
}
