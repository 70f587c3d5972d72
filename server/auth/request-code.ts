/**
 * Request codes: the app proves it knows the agreed word by sending the MD5
 * text of phone + word (+ tag). The MD5 text takes one byte per UTF-16 code
 * unit (its low 8 bits), exactly as the app computes it.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

/** MD5 text of a text under the app's byte rule: 32 lowercase hex digits. */
export function md5Text(text: string): string {
  const bytes = Buffer.alloc(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index) & 0xff;
  return createHash('md5').update(bytes).digest('hex');
}

/** Compares a received request code with the one expected for `input`, in constant time. */
export function requestCodeMatches(received: string, input: string): boolean {
  const expected = Buffer.from(md5Text(input), 'utf8');
  const given = Buffer.from(received, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
