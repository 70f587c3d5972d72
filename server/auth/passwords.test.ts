import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

const MD5 = '5ebe2294ecd0e0f08eab7690d2a6ee69';

describe('password hashes', () => {
  it('never hold the MD5 text and differ per account', async () => {
    const first = await hashPassword(MD5);
    const second = await hashPassword(MD5);
    expect(first).not.toContain(MD5);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toBe(second);
  });

  it.each([
    [MD5, true],
    ['5ebe2294ecd0e0f08eab7690d2a6ee6a', false],
    ['', false],
  ])('verify %j against the hash', async (candidate, matches) => {
    expect(await verifyPassword(candidate, await hashPassword(MD5))).toBe(matches);
  });

  it.each(['', 'plain', 'scrypt$16384$8$1$$', 'bcrypt$x$y'])('refuse a stored text that is no hash of ours: %j', async (stored) => {
    expect(await verifyPassword(MD5, stored)).toBe(false);
  });
});
