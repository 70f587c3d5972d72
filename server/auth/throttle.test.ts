/*
 * Exercises FailureThrottle with a limit of 3 and a window of 1000 ms, on a clock that moves only
 * when a test advances it, so window edges are hit exactly and nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { FailureThrottle } from './throttle';

/**
 * `time` lives in the closure, so each call gives a fresh throttle with its own clock starting at
 * 0.
 */
function throttle(limit = 3, windowMs = 1000) {
  let time = 0;
  const instance = new FailureThrottle({ limit, windowMs }, () => time);
  return { instance, advance: (ms: number) => (time += ms) };
}

describe('FailureThrottle', () => {
  it('blocks a key once it reaches the limit, and only that key', () => {
    const { instance } = throttle();
    for (let count = 0; count < 2; count++) instance.recordFailure('a');
    expect(instance.isBlocked('a')).toBe(false);
    instance.recordFailure('a');
    expect(instance.isBlocked('a')).toBe(true);
    expect(instance.isBlocked('b')).toBe(false);
  });

  it('unblocks when the window has passed', () => {
    const { instance, advance } = throttle();
    for (let count = 0; count < 3; count++) instance.recordFailure('a');
    advance(999);
    expect(instance.isBlocked('a')).toBe(true);
    // The window's end is exclusive: 999 ms after the first failure still blocks, 1000 ms does
    // not.
    advance(1);
    expect(instance.isBlocked('a')).toBe(false);
  });

  it('starts counting afresh after the window', () => {
    const { instance, advance } = throttle();
    instance.recordFailure('a');
    instance.recordFailure('a');
    advance(1000);
    // With the two earlier failures still counted, this one would reach 3 and block.
    instance.recordFailure('a');
    expect(instance.isBlocked('a')).toBe(false);
  });

  it('forgets a key that is forgiven', () => {
    const { instance } = throttle();
    for (let count = 0; count < 3; count++) instance.recordFailure('a');
    instance.forgive('a');
    expect(instance.isBlocked('a')).toBe(false);
  });
});
