/** Sharing on a phone: the system's share sheet (@capacitor/share), else the address copied. */
import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, SharePort } from '../ports';
import { copyText } from '../web/share';

export class NativeShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
    if (canShare) {
      try {
        await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
        return 'shared';
      } catch (error) {
        // The plugin rejects a dismissed sheet with "Share canceled".
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      }
    }
    // The WebView's origin (https://localhost, capacitor://localhost) is secure, so its clipboard works.
    return (await copyText(content.url)) ? 'copied' : 'failed';
  }
}
