/*
 * Runs the attempt counters on a migrated test database with a clock that moves only when a test
 * adds to `time`. The counters read that variable at each call, so moving it is what ends a window
 * or makes a sweep due. Every test starts with a new database and new counters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { openTestDatabase } from '../test-support';
import { AttemptCounters, COUNTER_KEEP_MS } from './attempts';

let db: Db;
let close: () => Promise<void>;
let time: number;
let counters: AttemptCounters;
const rule = { limit: 3, windowMs: 1000 };

beforeEach(async () => {
  ({ db, close } = await openTestDatabase());
  await migrateToLatest(db);
  time = Date.UTC(2025, 0, 6);
  counters = new AttemptCounters(db, () => time);
});
afterEach(async () => {
  await close();
});

describe('AttemptCounters', () => {
  it('refuses a key once its attempts pass the limit, and only that key', async () => {
    const answers = [];
    for (let attempt = 0; attempt < 4; attempt++) answers.push(await counters.reserve('a', rule));
    expect(answers).toEqual([true, true, true, false]);
    expect(await counters.reserve('b', rule)).toBe(true);
  });

  // The window ends at exactly 1000 ms: at 999 the fourth attempt still counts in it and is
  // refused, at 1000 the next one restarts the count at 1.
  it('starts a new window once the first one has passed', async () => {
    for (let attempt = 0; attempt < 3; attempt++) await counters.reserve('a', rule);
    time += 999;
    expect(await counters.reserve('a', rule)).toBe(false);
    time += 1;
    expect(await counters.reserve('a', rule)).toBe(true);
    expect(await counters.count('a', rule.windowMs)).toBe(1);
  });

  it('takes a released attempt back, within its window only', async () => {
    for (let attempt = 0; attempt < 3; attempt++) await counters.reserve('a', rule);
    await counters.release('a', rule.windowMs);
    expect(await counters.count('a', rule.windowMs)).toBe(2);
    expect(await counters.reserve('a', rule)).toBe(true);
    time += 1000;
    await counters.release('a', rule.windowMs);
    expect(await counters.count('a', rule.windowMs)).toBe(0);
  });

  it('forgets a key', async () => {
    for (let attempt = 0; attempt < 4; attempt++) await counters.reserve('a', rule);
    await counters.forget('a');
    expect(await counters.reserve('a', rule)).toBe(true);
  });

  // The clock stands still, so all 40 share one window, and a lost update would show as a repeated
  // number.
  it('counts attempts made at once one each', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, () => counters.add('a', rule.windowMs)));
    expect(answers.map((answer) => answer.count).sort((x, y) => x - y)).toEqual(Array.from({ length: 40 }, (_, index) => index + 1));
  });

  it('sweeps windows that ended long ago', async () => {
    await counters.reserve('old', rule);
    time += COUNTER_KEEP_MS + 1;
    await counters.reserve('new', rule);
    // Reads the table itself, because `count` answers 0 for an ended window whether or not its row
    // is gone.
    const keys = (await db.selectFrom('attempt_counters').select('key').execute()).map((row) => row.key);
    expect(keys).toEqual(['new']);
  });

  it('keeps a day-long window through the sweeps of that day', async () => {
    const daily = { limit: 2, windowMs: 24 * 3_600_000 };
    await counters.reserve('daily', daily);
    await counters.reserve('daily', daily);
    time += 23 * 3_600_000;
    // This attempt triggers a sweep, 23 hours in. Were the daily row dropped, the next attempt
    // would count as 1 and pass, not as 3 over a limit of 2.
    await counters.reserve('other', rule);
    expect(await counters.reserve('daily', daily)).toBe(false);
  });
});
