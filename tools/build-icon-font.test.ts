// @vitest-environment node
// Checks the committed icon font: every glyph of the app's table sits at its
// code point in the font's character map, and the stylesheet's class for it
// points there.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import wawoff2 from 'wawoff2';

/**
 * Written out by hand instead of being read from the stylesheet, so the font and the CSS are both
 * held against an independent list. The code points are not contiguous: 0xe90e is followed by
 * 0xe945.
 */
const glyphs: Array<[string, number]> = [
  ['crvn-describe', 0xe900],
  ['crvn-calender', 0xe901],
  ['crvn-user', 0xe902],
  ['crvn-job', 0xe903],
  ['crvn-working-exp', 0xe904],
  ['crvn-degree', 0xe905],
  ['crvn-skill', 0xe906],
  ['crvn-colock', 0xe907],
  ['crvn-location', 0xe908],
  ['crvn-mark', 0xe909],
  ['crvn-offline', 0xe90a],
  ['crvn-pull', 0xe90b],
  ['crvn-clear', 0xe90c],
  ['crvn-phone', 0xe90d],
  ['crvn-mail', 0xe90e],
  ['crvn-tab-job', 0xe945],
  ['crvn-tab-server', 0xe946],
  ['crvn-tab-user', 0xe947],
  ['crvn-tab-email', 0xe948],
  ['crvn-tab-news', 0xe94f],
];

/** Code point -> glyph index from the format 4 subtable of a TrueType font's cmap. */
function readCmap(ttf: DataView): Map<number, number> {
  const tableCount = ttf.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    // The table directory follows a 12-byte header, with 16 bytes per record: the tag first, the
    // table's offset at byte 8.
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => ttf.getUint8(record + k)));
    if (tag === 'cmap') cmap = ttf.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const map = new Map<number, number>();
  const subtables = ttf.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const offset = cmap + ttf.getUint32(cmap + 4 + i * 8 + 4);
    if (ttf.getUint16(offset) !== 4) continue;
    // The header stores twice the segment count.
    const segments = ttf.getUint16(offset + 6) / 2;
    const ends = offset + 14;
    // The extra 2 skips a padding word between the end and start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = ttf.getUint16(ends + s * 2);
      const start = ttf.getUint16(starts + s * 2);
      const delta = ttf.getInt16(deltas + s * 2);
      const rangeOffset = ttf.getUint16(rangeOffsets + s * 2);
      // 0xffff is excluded because format 4 closes its segment list with it.
      for (let code = start; code <= end && code !== 0xffff; code++) {
        // The sum wraps at 16 bits: 0xe900 with a delta of 0x1701 gives 0x10001, which is glyph 1.
        const glyph = rangeOffset === 0
          ? (code + delta) & 0xffff
          : ttf.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        // Glyph 0 means "missing", so leaving it out lets `has` tell whether a code point is
        // really drawn.
        if (glyph !== 0) map.set(code, glyph);
      }
    }
  }
  return map;
}

describe('crvnfont', async () => {
  const woff2 = readFileSync(new URL('../src/theme/crvnfont.woff2', import.meta.url));
  const ttf = await wawoff2.decompress(woff2);
  // The bytes may be a view into a larger buffer, so offset and length are passed along.
  const cmap = readCmap(new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength));
  const css = readFileSync(new URL('../src/theme/crvnfont.css', import.meta.url), 'utf8');

  it.each(glyphs)('has %s at U+%s', (name, codePoint) => {
    expect(cmap.has(codePoint)).toBe(true);
    // The match is literal, including line breaks and indentation: 0xe90a must appear as "\e90a"
    // in lowercase, so reformatting the stylesheet breaks it.
    expect(css).toContain(`.${name}::before {\n  content: "\\${codePoint.toString(16)}";\n}`);
  });
});
