/**
 * The styles of every screen that loads later go into one stylesheet, which
 * the page names (a meta element) and the app links as soon as its first
 * screen is up (src/shell/screen-styles.ts); nothing links a stylesheet after
 * that.
 *
 * Vite would link each screen chunk's stylesheet when that screen first
 * opens. A stylesheet added to a page makes the browser match its rules
 * against every element, the screens kept underneath included: after a long
 * list, the first visit of another screen waited for as long as the list was
 * long (even an empty stylesheet costs that walk). The entry's own styles stay
 * inlined in the head (the prerender plugin); the later ones do not hold up
 * the first screen.
 *
 * The chunks are told that they bring no styles of their own, before Vite
 * writes its preload lists and its build manifest from them; the manifest then
 * names the one stylesheet instead, so the live update fetches it.
 */
import type { Plugin, Rollup } from 'vite';
import { SCREEN_STYLES_META } from '../src/shell/screen-styles.js';

/** The combined stylesheet's name before the build's hash (assets/screens-[hash].css). */
export const SCREEN_STYLES_NAME = 'screens.css';

/** What of an output chunk the plugin reads and changes (Vite lists the styles a chunk brings in `viteMetadata.importedCss`). */
interface StyledChunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

const chunksOf = (bundle: Rollup.OutputBundle): StyledChunk[] =>
  Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk') as unknown as StyledChunk[];

/**
 * The stylesheets of the chunks the entry does not import, each once, in the
 * order Vite would link them: a chunk's imports before its own styles.
 */
export function laterStyleFiles(bundle: Rollup.OutputBundle): string[] {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const visited = new Set<string>();
  const walk = (chunk: StyledChunk, found: (file: string) => void) => {
    if (visited.has(chunk.fileName)) return;
    visited.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) walk(imported, found);
    }
    for (const file of chunk.viteMetadata?.importedCss ?? []) found(file);
  };
  const inPage = new Set<string>();
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry, (file) => inPage.add(file));
  const later: string[] = [];
  for (const chunk of chunks) walk(chunk, (file) => {
    if (!inPage.has(file) && !later.includes(file)) later.push(file);
  });
  return later;
}

/**
 * Moves the later stylesheets into one: their texts in that order (they all
 * sit in the same folder, so their relative addresses hold), the chunks
 * without them, the single files gone. Answers the combined text, or null
 * when there were none.
 */
export function combineLaterStyles(bundle: Rollup.OutputBundle): string | null {
  const files = laterStyleFiles(bundle);
  if (!files.length) return null;
  const folders = new Set(files.map((file) => file.slice(0, file.lastIndexOf('/') + 1)));
  if (folders.size > 1) throw new Error(`the screens' stylesheets are in several folders (${[...folders].join(', ')}): their relative addresses would break`);
  const texts = files.map((file) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset') throw new Error(`the build lists ${file} as a stylesheet it does not hold`);
    return String(asset.source);
  });
  const moved = new Set(files);
  for (const chunk of chunksOf(bundle)) {
    const css = chunk.viteMetadata?.importedCss;
    if (css) for (const file of [...css]) if (moved.has(file)) css.delete(file);
  }
  for (const file of files) delete bundle[file];
  return texts.join('\n');
}

/** The page with the combined stylesheet named in its head (relative to the page, as the build's own links are). */
export function nameInPage(html: string, fileName: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to name the screens\' styles in');
  return html.replace('</head>', `  <meta name="${SCREEN_STYLES_META}" content="./${fileName}" />\n  </head>`);
}

export function screenStyles(): Plugin {
  let combined: string | null = null;
  return {
    name: 'crvn-screen-styles',
    apply: 'build',
    generateBundle: {
      // Before Vite's own hooks write the preload lists and the manifest from the chunks' styles.
      order: 'pre',
      handler(_options, bundle) {
        combined = null;
        const text = combineLaterStyles(bundle);
        if (text === null) return;
        const reference = this.emitFile({ type: 'asset', name: SCREEN_STYLES_NAME, source: text });
        combined = this.getFileName(reference);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return ctx.bundle && combined ? nameInPage(html, combined) : html;
      },
    },
  };
}
