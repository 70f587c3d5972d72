import { describe, expect, it } from 'vitest';
import { ApiFailure, Code } from './codes';
import { Limiter } from './limiter';

/** A task that finishes when the test says so. */
function controlled(): { task: () => Promise<string>; finish: () => void; started: () => boolean } {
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
    expect(limiter.load).toEqual({ running: 2, waiting: 0 });
    expect(limiter.full).toBe(false);
    second.finish();
    third.finish();
    expect(await Promise.all(running)).toEqual(['done', 'done', 'done']);
    expect(limiter.load).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the turn of a task that fails', async () => {
    const limiter = new Limiter(1, 0);
    await expect(limiter.run(async () => {
      throw new Error('broken');
    })).rejects.toThrow('broken');
    expect(await limiter.run(async () => 'next')).toBe('next');
  });
});
