import { describe, expect, it } from 'vitest';
import { codeUnitBytes, md5Text } from './md5';

describe('md5Text', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as in RFC 1321', (text, digest) => {
    expect(md5Text(text)).toBe(digest);
  });

  it('takes characters up to U+00FF as their own byte, not as UTF-8', () => {
    // "é" is U+00E9: one byte 0xE9 (UTF-8 would give two bytes C3 A9).
    expect(md5Text('é')).toBe(md5Text(String.fromCharCode(0xe9)));
    expect(codeUnitBytes('é')).toEqual(new Uint8Array([0xe9]));
  });

  it.each([
    ['密码', String.fromCharCode(0x5bc6 & 0xff, 0x7801 & 0xff)],
    ['\u0141', '\u0041'], // U+0141 keeps only its low byte 0x41, "A"
    ['a\u4e00b', 'a\u0000b'],
  ])('keeps only the low byte of %j', (text, lowBytes) => {
    expect(md5Text(text)).toBe(md5Text(lowBytes));
  });

  it('gives two texts that differ only in a high byte the same digest', () => {
    expect(md5Text('pw\u1234')).toBe(md5Text('pw\u5634'));
    expect(md5Text('pw\u1234')).not.toBe(md5Text('pw\u1235'));
  });

  it('takes a character outside the basic plane as its two code units', () => {
    // U+1F600 is the surrogate pair D83D DE00: bytes 3D 00.
    expect(codeUnitBytes('\u{1F600}')).toEqual(new Uint8Array([0x3d, 0x00]));
    expect(md5Text('\u{1F600}')).toBe(md5Text('=\u0000'));
  });

  it.each(['', 'x', '密码123', '\u{1F600}'.repeat(40)])('always gives 32 lowercase hex digits for %j', (text) => {
    expect(md5Text(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});
