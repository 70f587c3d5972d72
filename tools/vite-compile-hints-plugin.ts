/**
 * Marks the scripts whose functions nearly all run as soon as they are loaded
 * with V8's compile hint (`//# allFunctionsCalledOnLoad` as their first line),
 * so that the browser compiles them on a background thread while they
 * stream in, instead of stopping the main thread to compile each function at
 * its first call. The entry is such a script: it boots the app and draws the
 * first screen. Browsers without the hint read an ordinary comment. The
 * screens' chunks are left as they are: hinted, they compiled more than they
 * ran, and their first drawing took longer (measured with `npm run bench`).
 *
 * The line goes in once the chunks are final (minifying would drop it), and
 * before the files are written, precompressed and listed for the service
 * worker; a source map moves down by that line.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What of an output chunk the hint touches. */
export interface HintedChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string } | null;
}

/** Puts the hint on an entry chunk's first line, once. */
export function hintEntry(chunk: HintedChunk): void {
  if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  // Each ";" in a source map's mappings starts the next generated line.
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

export function compileHints(): Plugin {
  return {
    name: 'crvn-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the chunks (its list of preloaded files goes on the first line too).
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) hintEntry(chunk as HintedChunk);
      },
    },
  };
}
