/**
 * Password storage. The app sends each password as its MD5 text; that text is
 * what we protect, with scrypt and a salt of its own per account, so a leaked
 * table gives neither the passwords nor texts that would log in.
 *
 * Each scrypt run holds one thread of libuv's small pool, the same pool that
 * reads files, for tens of milliseconds. Every hash therefore goes through a
 * `Limiter` that lets only a few run at once and refuses (code 28) when its
 * queue is full, so a login flood leaves threads for everything else.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Limiter } from '../limiter';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(slots: Limiter, secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return slots.run(() => new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
  }));
}

/** The stored form: "scrypt$N$r$p$<salt>$<hash>", salt and hash in base64url. */
export async function hashPassword(md5Text: string, slots: Limiter): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(slots, md5Text, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether the MD5 text is the one the stored hash was made from. */
export async function verifyPassword(md5Text: string, stored: string, slots: Limiter): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(slots, md5Text, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the time of one verification without an account, so that an unknown
 * phone cannot be told from a wrong password by how long the answer takes.
 */
export async function verifyAgainstNothing(md5Text: string, slots: Limiter): Promise<false> {
  dummyHash ??= hashPassword('0'.repeat(32), slots);
  await verifyPassword(md5Text, await dummyHash, slots);
  return false;
}
