/** The device (ready signal, version) and the live-update client, scripted by tests. */
import type { DevicePort, LiveUpdatePort } from '../ports';

export class FakeDevice implements DevicePort {
  /** The version answered; set `versionError` to make the query fail. */
  versionText = '1.0.0';
  versionError: Error | null = null;
  private isReady: boolean;
  private waiting: (() => void)[] = [];

  /** Ready at once by default; pass false to hold `ready()` until `becomeReady()`. */
  constructor(ready = true) {
    this.isReady = ready;
  }

  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  becomeReady(): void {
    this.isReady = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  async version(): Promise<string> {
    if (this.versionError) throw this.versionError;
    return this.versionText;
  }
}

/**
 * A live-update client. By default no newer package exists. Set `checkError`
 * to fail the check; set `progress`, `updateResult` or `updateError` to script
 * an update. `checks` and `updates` count the calls.
 */
export class FakeLiveUpdate implements LiveUpdatePort {
  newer = false;
  checkError: Error | null = null;
  progress: number[] = [];
  updateResult: unknown = true;
  updateError: Error | null = null;
  checks = 0;
  updates = 0;
  private checkGate: Promise<void> | null = null;

  /** Keeps the next checks unanswered until the returned function is called. */
  holdChecks(): () => void {
    let release!: () => void;
    this.checkGate = new Promise((resolve) => (release = resolve));
    return () => {
      this.checkGate = null;
      release();
    };
  }

  async check(): Promise<boolean> {
    this.checks++;
    if (this.checkGate) await this.checkGate;
    if (this.checkError) throw this.checkError;
    return this.newer;
  }

  async update(onProgress: (percent: number) => void): Promise<unknown> {
    this.updates++;
    for (const percent of this.progress) onProgress(percent);
    if (this.updateError) throw this.updateError;
    return this.updateResult;
  }
}
