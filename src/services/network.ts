/**
 * The network status as the app follows it: `online` is reactive, so the
 * offline bar follows it, and a tap that would send a request asks `ready()`
 * first, so an offline member hears at once that the network is missing
 * instead of watching a spinner that waits for a request that cannot arrive.
 */
import { reactive } from 'vue';
import type { NetworkPort } from '../platform/ports';
import { ERROR_TOAST_MS, type Overlay } from './overlay';
import { NETWORK_TEXT } from './feedback';

export class NetworkStatus {
  readonly state = reactive({ online: true });
  private changed = false;

  constructor(
    port: NetworkPort,
    private readonly overlay: Overlay,
  ) {
    port.watch((online) => {
      this.changed = true;
      this.state.online = online;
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
