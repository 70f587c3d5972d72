/*
 * Drives the limiter with tasks that the test finishes by hand, so each check sees a known mix of
 * running and waiting tasks. A test starts several `run` calls, lets pending callbacks drain
 * through `settle`, reads `load`, `full` or the started flags, and then finishes tasks to watch
 * the freed turns move on. The order of the finishes, not a clock, decides the order of the
 * starts. Each test builds its own limiter, so no turns or owners carry over.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, Code } from './codes';
import { Limiter } from './limiter';

/** A task that finishes when the test says so. */
function controlled(): { task: () => Promise<string>; finish: () => void; started: () => boolean } {
  // A placeholder until the task runs: finishing a task that has not started does nothing and is
  // not remembered. The returned object wraps this variable in a function because it is reassigned
  // on start.
  let finish = () => undefined as void;
  let started = false;
  const task = () => {
    started = true;
    return new Promise<string>((resolve) => {
      finish = () => resolve('done');
    });
  };
  return { task, finish: () => finish(), started: () => started };
}

/**
 * Immediates run after pending promise callbacks, so a finished task has by then passed its turn
 * on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Limiter', () => {
  it('runs the allowed number at once, queues the next ones in order and refuses beyond the queue', async () => {
    const limiter = new Limiter(2, 1);
    const [first, second, third] = [controlled(), controlled(), controlled()];
    const running = [limiter.run(first.task), limiter.run(second.task), limiter.run(third.task)];
    await settle();
    expect([first.started(), second.started(), third.started()]).toEqual([true, true, false]);
    expect(limiter.load).toEqual({ running: 2, waiting: 1 });
    expect(limiter.full).toBe(true);
    await expect(limiter.run(async () => 'late')).rejects.toEqual(new ApiFailure(Code.busy));

    first.finish();
    await settle();
    expect(third.started()).toBe(true);
    // The first task hands its turn straight to the third, so the running count stays at 2 while
    // the queue empties.
    expect(limiter.load).toEqual({ running: 2, waiting: 0 });
    expect(limiter.full).toBe(false);
    second.finish();
    third.finish();
    expect(await Promise.all(running)).toEqual(['done', 'done', 'done']);
    expect(limiter.load).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the turn of a task that fails', async () => {
    const limiter = new Limiter(1, 0);
    // With one place and no queue, a turn lost to the error would make the next call fail as busy.
    await expect(limiter.run(async () => {
      throw new Error('broken');
    })).rejects.toThrow('broken');
    expect(await limiter.run(async () => 'next')).toBe('next');
  });
});

describe('Limiter shared between owners', () => {
  it('refuses an owner beyond its share while others still get places', async () => {
    const refusals: string[] = [];
    const limiter = new Limiter(2, 2, { perOwner: 1, onRefused: (reason) => refusals.push(reason) });
    const first = controlled();
    const running = limiter.run(first.task, 'a');
    await settle();
    // One of the two turns is still free here, so only the share of 1 can cause this refusal.
    await expect(limiter.run(async () => 'second of a', 'a')).rejects.toEqual(new ApiFailure(Code.busy));
    expect(await limiter.run(async () => 'b', 'b')).toBe('b');
    expect(refusals).toEqual(['owner-share']);
    first.finish();
    // The share is given back in the `finally` of `run`, so the call itself must be awaited, not
    // just the task finished.
    await running;
    // Its share is free again once its task is done.
    expect(await limiter.run(async () => 'a again', 'a')).toBe('a again');
  });

  it('says that every place is taken when the queue is full', async () => {
    const refusals: string[] = [];
    const limiter = new Limiter(1, 0, { onRefused: (reason) => refusals.push(reason) });
    const first = controlled();
    const running = limiter.run(first.task, 'a');
    // No settling is needed first: `run` takes a free turn synchronously, before its first await.
    await expect(limiter.run(async () => 'b', 'b')).rejects.toEqual(new ApiFailure(Code.busy));
    expect(refusals).toEqual(['full']);
    first.finish();
    await running;
  });

  it('gives a freed turn to the owner served longest ago, not to the one that queued most', async () => {
    const limiter = new Limiter(1, 4);
    const tasks = { a1: controlled(), a2: controlled(), a3: controlled(), b1: controlled(), c1: controlled() };
    const started: string[] = [];
    const run = (name: keyof typeof tasks, owner: string) => limiter.run(() => {
      started.push(name);
      return tasks[name].task();
    }, owner);
    const all = [run('a1', 'a'), run('a2', 'a'), run('a3', 'a'), run('b1', 'b'), run('c1', 'c')];
    await settle();
    // When a1 ends, a was served at turn 1 while b and c stand at 0, so b1 goes first as the
    // earlier in the queue, then c1. Only then do a2 and a3 follow, though both queued before b1.
    for (const name of ['a1', 'b1', 'c1', 'a2', 'a3'] as const) {
      expect(started.at(-1)).toBe(name);
      tasks[name].finish();
      await settle();
    }
    expect(started).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
    await Promise.all(all);
    expect(limiter.load).toEqual({ running: 0, waiting: 0 });
  });
});
