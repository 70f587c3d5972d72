/** The network status on a phone: @capacitor/network, which knows the radio's state before the WebView does. */
import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';

export class NativeNetwork implements NetworkPort {
  async isOnline(): Promise<boolean> {
    const { connected } = await Network.getStatus();
    return connected;
  }

  watch(listener: (online: boolean) => void): void {
    void Network.addListener('networkStatusChange', ({ connected }) => listener(connected));
  }
}
