/**
 * Bounds how many tasks of one kind run at once (password hashes, uploads),
 * with a short queue behind them. When the queue is full too, the task is
 * refused with code 28 at once, so a flood costs neither memory nor the
 * thread pool that file reads share.
 */
import { ApiFailure, Code } from './codes';

export class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    /** Tasks running at once. */
    readonly running: number,
    /** Tasks waiting for a turn; beyond them, tasks are refused. */
    readonly queued: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.running) {
      this.active += 1;
    } else {
      if (this.waiting.length >= this.queued) throw new ApiFailure(Code.busy);
      // The finishing task hands its turn over, so `active` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  /** Whether a task started now would be refused: callers can refuse before doing any work of their own. */
  get full(): boolean {
    return this.active >= this.running && this.waiting.length >= this.queued;
  }

  /** Tasks running and waiting now (for tests and the log). */
  get load(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.waiting.length };
  }
}
