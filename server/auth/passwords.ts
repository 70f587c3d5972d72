/**
 * Password storage. The app sends each password as its MD5 text; that text is
 * what we protect, with scrypt and a salt of its own per account, so a leaked
 * table gives neither the passwords nor texts that would log in.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** The stored form: "scrypt$N$r$p$<salt>$<hash>", salt and hash in base64url. */
export async function hashPassword(md5Text: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(md5Text, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether the MD5 text is the one the stored hash was made from. */
export async function verifyPassword(md5Text: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(md5Text, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the time of one verification without an account, so that an unknown
 * phone cannot be told from a wrong password by how long the answer takes.
 */
export async function verifyAgainstNothing(md5Text: string): Promise<false> {
  dummyHash ??= hashPassword('0'.repeat(32));
  await verifyPassword(md5Text, await dummyHash);
  return false;
}
