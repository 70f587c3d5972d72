/**
 * Attempt counters in the database, shared by every server process: logins per
 * account and per address, requests per address. Each counts attempts in a
 * fixed window that starts with the key's first attempt.
 *
 * An attempt is counted before the work it guards (reserved), in one atomic
 * statement, so N requests at once count as N whichever process or connection
 * serves them; one that turns out well is taken back (released).
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';

/** The key of an account's login attempts. */
export const loginAccountKey = (phone: string): string => `login-account:${phone}`;

export interface AttemptRule {
  limit: number;
  windowMs: number;
}

/**
 * Counter rows whose window began this long ago are of no use to any rule
 * (the longest, the daily SMS limits, counts a day); they are swept.
 */
export const COUNTER_KEEP_MS = 24 * 3_600_000;
const SWEEP_EVERY_MS = 60_000;

export class AttemptCounters {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one attempt for `key` and answers the attempts in its window, this
   * one included, and when the window ends. A window that has passed starts
   * afresh with this attempt.
   */
  async add(key: string, windowMs: number): Promise<{ count: number; windowEnds: number }> {
    const now = this.now();
    await this.sweep(now);
    const expired = now - windowMs;
    const row = await this.db.insertInto('attempt_counters')
      .values({ key, count: 1, window_start: now })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({
        count: sql<number>`case when attempt_counters.window_start <= ${expired} then 1 else attempt_counters.count + 1 end`,
        window_start: sql<number>`case when attempt_counters.window_start <= ${expired} then ${now} else attempt_counters.window_start end`,
      }))
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), windowEnds: Number(row.window_start) + windowMs };
  }

  /** Reserves an attempt: counts it and answers whether it is within the rule's limit. */
  async reserve(key: string, rule: AttemptRule): Promise<boolean> {
    return (await this.reserveUntil(key, rule)).allowed;
  }

  /** Reserves an attempt and answers, besides whether it is allowed, when the key's window ends. */
  async reserveUntil(key: string, rule: AttemptRule): Promise<{ allowed: boolean; windowEnds: number }> {
    const { count, windowEnds } = await this.add(key, rule.windowMs);
    return { allowed: count <= rule.limit, windowEnds };
  }

  /** Takes back one reserved attempt that succeeded, if its window is still running. */
  async release(key: string, windowMs: number): Promise<void> {
    await this.db.updateTable('attempt_counters')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .where('window_start', '>', this.now() - windowMs)
      .execute();
  }

  /** The attempts counted for `key` in its current window. */
  async count(key: string, windowMs: number): Promise<number> {
    const row = await this.db.selectFrom('attempt_counters')
      .select('count')
      .where('key', '=', key)
      .where('window_start', '>', this.now() - windowMs)
      .executeTakeFirst();
    return row ? Number(row.count) : 0;
  }

  /** Forgets every attempt of `key`. */
  async forget(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('key', '=', key).execute();
  }

  /** Drops long-finished windows now and then, so a flood of keys does not stay in the table. */
  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await this.db.deleteFrom('attempt_counters').where('window_start', '<=', now - COUNTER_KEEP_MS).execute();
  }
}
