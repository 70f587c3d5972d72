/** The network status in a browser: navigator.onLine and the window's online and offline events. */
import type { NetworkPort } from '../ports';

export class WebNetwork implements NetworkPort {
  constructor(private readonly target: Window = window) {}

  async isOnline(): Promise<boolean> {
    return this.target.navigator.onLine;
  }

  watch(listener: (online: boolean) => void): void {
    this.target.addEventListener('online', () => listener(true));
    this.target.addEventListener('offline', () => listener(false));
  }
}
