/**
 * Draws the first screens into index.html at build time, so the page shows
 * the login screen (or the start screen) before any script has run:
 * - the app's own components render them (prerender-entry.ts, loaded through a
 *   Vite server on the same configuration, so the scoped styles' names and the
 *   compiled layouts are the client build's);
 * - the entry's CSS is inlined in a <style>, so nothing blocks the first paint;
 * - the page's inline script (start-route.ts) picks the screen to show before
 *   the first paint, and the app takes the drawn elements over (hydration).
 * The server allows the inline script and style by their hashes
 * (server/security-headers.ts reads them from the served index.html).
 */
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { createServer, type Plugin, type Rollup } from 'vite';
import { FIRST_SCREEN_SCRIPT, type FirstScreen } from '../src/start-route.js';

const DRAWN_LOADING_ID = 'crvn-drawn-loading';

const IMAGE_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp' };

/** Renders each first screen with the app's components, through a Vite server on the project's configuration. */
async function renderFirstScreens(root: string, configFile: string | false | undefined): Promise<Record<FirstScreen, string>> {
  const server = await createServer({
    root,
    configFile,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { renderFirstScreen } = (await server.ssrLoadModule('/tools/prerender-entry.ts')) as { renderFirstScreen: (name: FirstScreen) => Promise<string> };
    return { login: await renderFirstScreen('login'), loading: await renderFirstScreen('loading') };
  } finally {
    await server.close();
  }
}

/**
 * The rendered pictures name their sources ("/src/img/logo.png"); the page
 * needs the build's file for each, or its data URL where the build inlined it.
 */
export function pointAtBuiltFiles(markup: string, bundle: Rollup.OutputBundle, root: string): string {
  const built = new Map<string, string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    for (const source of output.originalFileNames ?? []) built.set(source, `./${output.fileName}`);
  }
  return markup.replace(/(src|href)="\/(src\/[^"]+)"/g, (_all, attribute: string, source: string) => {
    const file = built.get(source);
    if (file) return `${attribute}="${file}"`;
    const type = IMAGE_TYPES[extname(source)];
    if (!type) throw new Error(`the drawn screens name ${source}, which the build does not hold`);
    return `${attribute}="data:${type};base64,${readFileSync(join(root, source)).toString('base64')}"`;
  });
}

/**
 * Puts the entry's stylesheet into the page as a <style>: its relative
 * addresses (the icon font) were written from assets/ and now start there.
 */
export function inlineEntryStyles(html: string, bundle: Rollup.OutputBundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
    const output = bundle[fileName];
    if (output?.type !== 'asset') return link;
    const folder = fileName.includes('/') ? `${fileName.slice(0, fileName.lastIndexOf('/'))}/` : '';
    const css = String(output.source).replace(/url\((['"]?)(?![a-z]+:|\/|#)(?:\.\/)?/g, (_all, quote: string) => `url(${quote}./${folder}`);
    return `<style>${css}</style>`;
  });
}

/** The page with both first screens drawn and the choosing script in its head. */
export function drawIntoPage(html: string, screens: Record<FirstScreen, string>): string {
  if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app"></div> to draw into');
  return html
    .replace('</title>', `</title>\n    <script>${FIRST_SCREEN_SCRIPT}</script>`)
    .replace('<div id="app"></div>', `<div id="app" data-drawn="login">${screens.login}</div>\n    <div id="${DRAWN_LOADING_ID}">${screens.loading}</div>`);
}

export function prerender(): Plugin {
  let root = process.cwd();
  let configFile: string | false | undefined;
  return {
    name: 'crvn-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      configFile = config.configFile;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        const drawn = await renderFirstScreens(root, configFile);
        const screens = {
          login: pointAtBuiltFiles(drawn.login, ctx.bundle, root),
          loading: pointAtBuiltFiles(drawn.loading, ctx.bundle, root),
        };
        return drawIntoPage(inlineEntryStyles(html, ctx.bundle), screens);
      },
    },
  };
}
