/**
 * The device on a phone. Capacitor's bridge queues plugin calls until the
 * native side is up, so the first answer of @capacitor/device is the ready
 * signal. The version is the installed app's, from @capacitor/app.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DevicePort } from '../ports';

export class NativeDevice implements DevicePort {
  private readySignal: Promise<void> | null = null;

  ready(): Promise<void> {
    // A failing probe must not hold the start-up forever: the bridge answered, so it is up.
    this.readySignal ??= Device.getInfo().then(
      () => undefined,
      () => undefined,
    );
    return this.readySignal;
  }

  async version(): Promise<string> {
    const { version } = await App.getInfo();
    return version;
  }
}
