/**
 * MD5 text: the form in which passwords and request codes travel. The server
 * computes the same digest, so the byte rule below is part of the protocol:
 * one byte per UTF-16 code unit, its low 8 bits (not UTF-8).
 */
import { md5 } from 'js-md5';

/** One byte per UTF-16 code unit: the unit's value modulo 256. */
export function codeUnitBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The MD5 digest of the text's code-unit bytes, as 32 lowercase hex digits. */
export function md5Text(text: string): string {
  return md5(codeUnitBytes(text));
}
