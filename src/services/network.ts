/**
 * The network status as the app follows it: `online` is reactive, so the
 * offline bar follows it, and a tap that would send a request asks `ready()`
 * first, so an offline member hears at once that the network is missing
 * instead of watching a spinner that waits for a request that cannot arrive.
 * When the network comes back it announces `NetworkEvents.back`, so a screen
 * on display that is still waiting for its first content can ask again.
 */
import { reactive } from 'vue';
import type { NetworkPort } from '../platform/ports';
import type { AppEvents } from './events';
import type { AppEventName } from './event-map';
import { ERROR_TOAST_MS, type Overlay } from './overlay';
import { NETWORK_TEXT } from './feedback';

export const NetworkEvents = {
  /** The device reported the network again after it had been without. */
  back: 'Network.online',
} as const satisfies Record<string, AppEventName>;

export class NetworkStatus {
  readonly state = reactive({ online: true });
  private changed = false;

  constructor(
    port: NetworkPort,
    private readonly overlay: Overlay,
    events: AppEvents,
  ) {
    port.watch((online) => {
      this.changed = true;
      const wasOffline = !this.state.online;
      this.state.online = online;
      if (online && wasOffline) events.announce(NetworkEvents.back);
    });
    // The first reading may come after a change was already reported: the change is newer.
    port.isOnline().then(
      (online) => {
        if (!this.changed) this.state.online = online;
      },
      () => undefined,
    );
  }

  get online(): boolean {
    return this.state.online;
  }

  /** True when a request may be sent; while offline shows "网络异常，请检查网络" and answers false. */
  ready(): boolean {
    if (this.state.online) return true;
    this.overlay.showToast(NETWORK_TEXT, ERROR_TOAST_MS);
    return false;
  }
}
