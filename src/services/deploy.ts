/**
 * DeployUtil: the app's side of the live-update client. It asks the client
 * whether a newer package exists and applies it, and announces each outcome so
 * that the start screen can drive its sequence from events.
 */
import type { AppEventName } from './event-map';
import type { LiveUpdatePort } from '../platform/ports';
import type { AppEvents } from './events';

export const DeployEvents = {
  checkSuccess: 'Deploy.check.success',
  checkError: 'Deploy.check.error',
  updateProgress: 'Deploy.update.progress',
  updateSuccess: 'Deploy.update.success',
  updateError: 'Deploy.update.error',
} as const satisfies Record<string, AppEventName>;

/** The text form of whatever the client reported as an error, for the member's alert. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

export class DeployUtil {
  private result: unknown = null;
  private error: unknown = null;
  private progress = 0;

  constructor(
    private readonly liveUpdate: LiveUpdatePort,
    private readonly events: AppEvents,
  ) {}

  /** Asks whether a newer package exists; the flag becomes the result. */
  check(): Promise<void> {
    return this.liveUpdate.check().then(
      (newer) => {
        this.result = newer;
        this.events.announce(DeployEvents.checkSuccess);
      },
      (error: unknown) => {
        this.error = error;
        this.events.announce(DeployEvents.checkError);
      },
    );
  }

  /** Downloads and applies the newer package, announcing progress as it rises. */
  update(): Promise<void> {
    return this.liveUpdate.update((percent) => this.reportProgress(percent)).then(
      (result) => {
        this.result = result;
        this.events.announce(DeployEvents.updateSuccess);
      },
      (error: unknown) => {
        this.error = error;
        this.events.announce(DeployEvents.updateError);
      },
    );
  }

  getResult(): unknown {
    return this.result;
  }

  getError(): unknown {
    return this.error;
  }

  /** The highest progress announced so far, in percent. */
  getProgress(): number {
    return this.progress;
  }

  /** Only a value above the highest so far is announced; repeats and set-backs are dropped. */
  private reportProgress(percent: number): void {
    if (typeof percent !== 'number' || !(percent > this.progress)) return;
    this.progress = percent;
    this.events.announce(DeployEvents.updateProgress, percent);
  }
}
