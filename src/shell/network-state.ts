/** How the shell's views reach the network status: App provides it, the offline bars inject it. */
import type { InjectionKey } from 'vue';

export interface NetworkState {
  readonly online: boolean;
}

export const NETWORK_STATE: InjectionKey<NetworkState> = Symbol('network-state');
