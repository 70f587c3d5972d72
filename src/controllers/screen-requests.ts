/**
 * The requests a screen has under way, so that pull to refresh never sends a
 * second one while the first is outstanding (a member pulling twice, or
 * pulling while the opening request is still on its way), and so that a
 * screen still waiting for its first content asks again only when nothing of
 * its own is on the way.
 */
import type { ScreenContext } from '../shell/screen-context';
import { NetworkEvents } from '../services/network';

export class ScreenRequests {
  private outstanding = 0;

  /** Whether a request of the screen is still waiting for its answer (or its failure). */
  get busy(): boolean {
    return this.outstanding > 0;
  }

  /** Counts the request as outstanding until it has settled; hands back the same promise's outcome. */
  track(request: Promise<void>): Promise<void> {
    this.outstanding++;
    return request.finally(() => {
      this.outstanding--;
    });
  }

  /**
   * An answer the screen missed (it came while another tab was shown), or a
   * request that could not get through (the device was offline), would leave
   * the screen on its loader for good. So whenever the screen comes back on
   * display, and whenever the network comes back while it is on display, it
   * sends `send` again, as long as `waiting()` says it still has no content
   * and none of its requests is under way.
   */
  askAgainWhileWaiting(ctx: Pick<ScreenContext, 'on' | 'onShown'>, waiting: () => boolean, send: () => Promise<void>): void {
    const askAgain = (): void => {
      if (waiting() && !this.busy) void this.track(send());
    };
    ctx.onShown(askAgain);
    ctx.on(NetworkEvents.back, askAgain);
  }
}
