/**
 * Counts failures per key (an account, an address) in a fixed window and
 * blocks the key once it reaches its limit, until the window has passed.
 * Kept in memory: a restart forgives, which is fine for login guessing.
 */
export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

interface Tally {
  count: number;
  since: number;
}

/** Beyond this many keys the expired ones are swept, so a flood of keys cannot grow memory for long. */
const SWEEP_AT = 10_000;

export class FailureThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  private current(key: string): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally && this.now() - tally.since >= this.rule.windowMs) {
      this.tallies.delete(key);
      return undefined;
    }
    return tally;
  }

  isBlocked(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.rule.limit;
  }

  recordFailure(key: string): void {
    const tally = this.current(key);
    if (tally) tally.count += 1;
    else {
      if (this.tallies.size >= SWEEP_AT) this.sweep();
      this.tallies.set(key, { count: 1, since: this.now() });
    }
  }

  forgive(key: string): void {
    this.tallies.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.tallies.keys()]) this.current(key);
  }
}
