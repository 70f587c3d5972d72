import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintEntry, type HintedChunk } from './vite-compile-hints-plugin';

describe('hintEntry', () => {
  it('puts the hint on the entry\'s first line once, and moves its source map down by that line', () => {
    const entry: HintedChunk = { type: 'chunk', isEntry: true, code: 'const a=1;\nexport{a};', map: { mappings: 'AAAA;AACA' } };
    hintEntry(entry);
    hintEntry(entry);
    expect(entry.code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`);
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
  });

  it.each([
    ['a lazily loaded chunk', { type: 'chunk', isEntry: false, code: 'export const b=2;' }],
    ['an asset', { type: 'asset' }],
  ] as const)('leaves %s alone', (_case, chunk) => {
    const copy: HintedChunk = { ...chunk };
    hintEntry(copy);
    expect(copy).toEqual(chunk);
  });
});
