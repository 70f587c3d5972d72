/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the
 * build once it is written, so the server sends compressed bytes without
 * compressing per request. A copy that would not be smaller is left out.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text formats (fonts in woff2 and pictures in png are compressed already). */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map|ttf)$/;
/** Below this a compressed copy saves less than the headers it needs. */
const MIN_BYTES = 256;

/** The compressed forms of one file's bytes, each only when it is smaller than the original. */
export function compressedForms(bytes: Buffer): { brotli?: Buffer; gzip?: Buffer } {
  if (bytes.length < MIN_BYTES) return {};
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
  const gzip = gzipSync(bytes, { level: 9 });
  return { brotli: brotli.length < bytes.length ? brotli : undefined, gzip: gzip.length < bytes.length ? gzip : undefined };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

/** Writes the compressed copies for every compressible file under `dir`; answers how many files got one. */
export function precompressFolder(dir: string): number {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const { brotli, gzip } = compressedForms(readFileSync(path));
    if (brotli) writeFileSync(`${path}.br`, brotli);
    if (gzip) writeFileSync(`${path}.gz`, gzip);
    if (brotli || gzip) count++;
  }
  return count;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'crvn-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
