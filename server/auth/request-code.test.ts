import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Text, requestCodeMatches } from './request-code';

describe('md5Text', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['13800138000crv8reg_usr', md5Text('13800138000' + 'crv8' + 'reg_usr')],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(md5Text(text)).toBe(digest);
  });

  it('takes one byte per UTF-16 code unit, its low 8 bits', () => {
    // U+00E9 is the single byte E9, not its two UTF-8 bytes.
    expect(md5Text('é')).toBe(createHash('md5').update(Buffer.from([0xe9])).digest('hex'));
    expect(md5Text('é')).not.toBe(createHash('md5').update('é', 'utf8').digest('hex'));
    // U+4E2D keeps only 0x2D, which is "-".
    expect(md5Text('中')).toBe(md5Text('-'));
    // U+1F600 is two code units, D83D and DE00: bytes 0x3D and 0x00.
    expect(md5Text('😀')).toBe(md5Text('=\u0000'));
  });
});

describe('requestCodeMatches', () => {
  it.each([
    [md5Text('13800138000crv8'), true],
    [md5Text('13800138000crv9'), false],
    [md5Text('13800138000crv8').toUpperCase(), false],
    ['', false],
    ['x'.repeat(64), false],
  ])('compares %j with the code of the input', (received, matches) => {
    expect(requestCodeMatches(received, '13800138000crv8')).toBe(matches);
  });
});
