/**
 * The native live-update client: @capgo/capacitor-updater in manual mode
 * (autoUpdate off in the Capacitor config). The server's manifest {version, url}
 * names the newest build as a zip; the plugin downloads it with progress
 * events and switches the WebView to it, which restarts the app in that build.
 */
import { CapacitorUpdater, type CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import type { LiveUpdatePort } from '../ports';
import { fetchManifest, isNewerVersion, type Manifest } from '../web/live-update';

/** The part of the plugin this client uses, so tests can stand in for it. */
export type UpdaterPlugin = Pick<CapacitorUpdaterPlugin, 'notifyAppReady' | 'current' | 'download' | 'set' | 'addListener'>;

export interface NativeLiveUpdateOptions {
  /** The server's manifest address (see manifestUrlFor). */
  manifestUrl: string;
  /** The version of the build that shipped inside the app. Default: this build's own version. */
  builtinVersion?: string;
  updater?: UpdaterPlugin;
  fetch?: typeof fetch;
}

export class NativeLiveUpdate implements LiveUpdatePort {
  private readonly updater: UpdaterPlugin;
  private readonly fetchFn: typeof fetch;
  private readonly builtinVersion: string;
  private appReady: Promise<unknown> | null = null;
  private manifest: Manifest | null = null;

  constructor(private readonly options: NativeLiveUpdateOptions) {
    this.updater = options.updater ?? CapacitorUpdater;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.builtinVersion = options.builtinVersion ?? __APP_VERSION__;
  }

  async check(): Promise<boolean> {
    // Tells the plugin that this build started well; without it the plugin rolls back to the previous one.
    this.appReady ??= this.updater.notifyAppReady();
    await this.appReady;
    this.manifest = await fetchManifest(this.fetchFn, this.options.manifestUrl);
    return isNewerVersion(this.manifest.version, await this.runningVersion());
  }

  async update(onProgress: (percent: number) => void): Promise<unknown> {
    if (!this.manifest) await this.check();
    const { version, url } = this.manifest!;
    const listener = await this.updater.addListener('updaterEvent', (event) => {
      if (event.type === 'download') onProgress(event.data.percent);
    });
    try {
      const bundle = await this.updater.download({ url, version });
      // Switches to the new bundle and reloads the WebView; the start sequence then runs in the new build.
      await this.updater.set({ id: bundle.id });
      return bundle;
    } catch (error) {
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      await listener.remove();
    }
  }

  /** The version of the bundle that runs now: the one downloaded last, or the one inside the app. */
  private async runningVersion(): Promise<string> {
    const { bundle } = await this.updater.current();
    return bundle.id === 'builtin' || !bundle.version ? this.builtinVersion : bundle.version;
  }
}
