/**
 * Bounds how many tasks of one kind run at once (password hashes, uploads),
 * with a short queue behind them. When the queue is full too, the task is
 * refused with code 28 at once, so a flood costs neither memory nor the
 * thread pool that file reads share.
 *
 * Tasks may name whose they are (a client address): then each owner may hold
 * at most `perOwner` places, running or waiting, and a freed turn goes to the
 * waiting owner with the fewest tasks running, the one served longest ago
 * first, so one busy client cannot take every turn from the others.
 */
import { ApiFailure, Code } from './codes';

/** Why a task was refused: every place taken, or its owner's share. */
export type LimiterRefusal = 'full' | 'owner-share';

export interface LimiterOptions {
  /** Places (running or waiting) one owner may hold; unbounded when unset. */
  perOwner?: number;
  /** Told of each refusal before it is thrown. */
  onRefused?: (reason: LimiterRefusal) => void;
}

interface Owner {
  running: number;
  waiting: number;
  /** When this owner last got a turn (a count of turns given); 0 when never. */
  servedAt: number;
}

interface Waiter {
  owner: string;
  start: () => void;
}

export class Limiter {
  private active = 0;
  private readonly waiting: Waiter[] = [];
  private readonly owners = new Map<string, Owner>();
  private turns = 0;

  constructor(
    /** Tasks running at once. */
    readonly running: number,
    /** Tasks waiting for a turn; beyond them, tasks are refused. */
    readonly queued: number,
    private readonly options: LimiterOptions = {},
  ) {}

  async run<T>(task: () => Promise<T>, ownerKey = ''): Promise<T> {
    const owner = this.ownerOf(ownerKey);
    if (owner.running + owner.waiting >= (this.options.perOwner ?? Infinity)) this.refuse(ownerKey, 'owner-share');
    if (this.active < this.running) {
      this.active += 1;
      this.startTurn(owner);
    } else {
      if (this.waiting.length >= this.queued) this.refuse(ownerKey, 'full');
      owner.waiting += 1;
      // The finishing task hands its turn over, so `active` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push({ owner: ownerKey, start: resolve }));
    }
    try {
      return await task();
    } finally {
      owner.running -= 1;
      this.handOver();
      this.forgetIdle(ownerKey);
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

  private ownerOf(key: string): Owner {
    let owner = this.owners.get(key);
    if (!owner) {
      owner = { running: 0, waiting: 0, servedAt: 0 };
      this.owners.set(key, owner);
    }
    return owner;
  }

  private startTurn(owner: Owner): void {
    owner.running += 1;
    this.turns += 1;
    owner.servedAt = this.turns;
  }

  private refuse(ownerKey: string, reason: LimiterRefusal): never {
    this.forgetIdle(ownerKey);
    this.options.onRefused?.(reason);
    throw new ApiFailure(Code.busy);
  }

  /** Gives the freed turn to the fairest waiter, or frees it. */
  private handOver(): void {
    let chosen = -1;
    let best: Owner | undefined;
    for (let index = 0; index < this.waiting.length; index++) {
      const owner = this.owners.get(this.waiting[index].owner)!;
      if (!best || owner.running < best.running || (owner.running === best.running && owner.servedAt < best.servedAt)) {
        chosen = index;
        best = owner;
      }
    }
    if (!best) {
      this.active -= 1;
      return;
    }
    const [next] = this.waiting.splice(chosen, 1);
    best.waiting -= 1;
    this.startTurn(best);
    next.start();
  }

  private forgetIdle(key: string): void {
    const owner = this.owners.get(key);
    if (owner && owner.running === 0 && owner.waiting === 0) this.owners.delete(key);
  }
}
