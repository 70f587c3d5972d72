/*
 * Checks the stored form of password hashes, their verification, and the refusal of hashes beyond
 * a limiter's capacity, using real scrypt runs.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { Limiter } from '../limiter';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Room for two running and eight waiting; the tests that share it hash one at a time, so none is
 * refused here.
 */
const slots = new Limiter(2, 8);

const MD5 = '5ebe2294ecd0e0f08eab7690d2a6ee69';

describe('password hashes', () => {
  it('never hold the MD5 text and differ per account', async () => {
    const first = await hashPassword(MD5, slots);
    const second = await hashPassword(MD5, slots);
    expect(first).not.toContain(MD5);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toBe(second);
  });

  // The second candidate differs from the right text in its last digit only.
  it.each([
    [MD5, true],
    ['5ebe2294ecd0e0f08eab7690d2a6ee6a', false],
    ['', false],
  ])('verify %j against the hash', async (candidate, matches) => {
    expect(await verifyPassword(candidate, await hashPassword(MD5, slots), slots)).toBe(matches);
  });

  // Each of these fails the check of scheme, salt and hash, so the answer comes before any scrypt
  // run.
  it.each(['', 'plain', 'scrypt$16384$8$1$$', 'bcrypt$x$y'])('refuse a stored text that is no hash of ours: %j', async (stored) => {
    expect(await verifyPassword(MD5, stored, slots)).toBe(false);
  });
});

describe('bounded hashing', () => {
  it('refuses hashes beyond the running and queued ones with code 28, and takes new ones after', async () => {
    const narrow = new Limiter(1, 2);
    // Of five calls made at once, one runs, two wait and the last two are rejected; `allSettled`
    // keeps the results in call order.
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map(() => hashPassword(MD5, narrow)));
    expect(results.map((result) => (result.status === 'fulfilled' ? 'hashed' : (result.reason as { code: number }).code)))
      .toEqual(['hashed', 'hashed', 'hashed', Code.busy, Code.busy]);
    expect(await hashPassword(MD5, narrow)).toMatch(/^scrypt\$/);
  });
});
