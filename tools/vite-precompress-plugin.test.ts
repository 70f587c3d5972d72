import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressedForms, precompressFolder } from './vite-precompress-plugin';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes Brotli and gzip copies of text files that decode to the file, and none for other files', () => {
    dir = mkdtempSync(join(tmpdir(), 'crvn-precompress-'));
    mkdirSync(join(dir, 'assets'));
    const script = `export const words = ${JSON.stringify('职位'.repeat(300))};\n`;
    writeFileSync(join(dir, 'assets', 'index-AbC12_xY.js'), script);
    writeFileSync(join(dir, 'assets', 'logo-AbC12_xY.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'version.json'), '{"version":"1.0.0"}\n');

    expect(precompressFolder(dir)).toBe(1);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-AbC12_xY.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-AbC12_xY.js.gz'))).toString()).toBe(script);
    // Pictures are compressed in their own format; a tiny file would not gain from it.
    expect(existsSync(join(dir, 'assets', 'logo-AbC12_xY.png.br'))).toBe(false);
    expect(existsSync(join(dir, 'version.json.br'))).toBe(false);
  });
});

describe('compressedForms', () => {
  it('leaves out a copy that would not be smaller', () => {
    // Random bytes do not compress: each copy would be the bytes plus its format's overhead.
    expect(compressedForms(randomBytes(4096))).toEqual({ brotli: undefined, gzip: undefined });
  });
});
