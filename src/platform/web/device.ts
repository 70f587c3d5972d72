/** The device on the web: ready at once; the version is the build's own. */
import type { DevicePort } from '../ports';

export class WebDevice implements DevicePort {
  constructor(private readonly buildVersion: string = __APP_VERSION__) {}

  async ready(): Promise<void> {}

  async version(): Promise<string> {
    return this.buildVersion;
  }
}
