/*
 * Runs the prerender plugin's three text functions on small hand-made pages and bundles, so no
 * build or Vite server is needed. Each is called by itself, though the plugin chains them: source
 * paths become built files, the linked stylesheet is inlined, then both screens are drawn into the
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { drawIntoPage, inlineEntryStyles, pointAtBuiltFiles } from './vite-prerender-plugin';
import { FIRST_SCREEN_SCRIPT } from '../src/start-route';

/**
 * The cast lets a partial object pass as Vite's asset; pointAtBuiltFiles matches on
 * originalFileNames, while inlineEntryStyles finds the asset by its bundle key and reads source.
 */
const asset = (fileName: string, source: string, originalFileNames: string[] = []) =>
  ({ type: 'asset', fileName, source, originalFileNames, names: [], originalFileName: originalFileNames[0] ?? null, name: undefined, needsCodeReference: false }) as unknown as Rollup.OutputAsset;

describe('pointAtBuiltFiles', () => {
  it('names the built file of each picture the drawn screens take from the sources', () => {
    // The original name has no leading slash, as the lookup captures "src/img/logo.png" from
    // "/src/img/logo.png".
    const bundle = { 'assets/logo-Ab12.png': asset('assets/logo-Ab12.png', '', ['src/img/logo.png']) } as unknown as Rollup.OutputBundle;
    expect(pointAtBuiltFiles('<img class="logo" src="/src/img/logo.png" alt="">', bundle, '/none')).toBe('<img class="logo" src="./assets/logo-Ab12.png" alt="">');
  });

  it('refuses a source the build does not hold and that is no picture', () => {
    // ".ts" has no image type, so the error comes before any file under "/none" would be read.
    expect(() => pointAtBuiltFiles('<a href="/src/secret.ts">', {} as Rollup.OutputBundle, '/none')).toThrow(/src\/secret\.ts/);
  });
});

describe('inlineEntryStyles', () => {
  it('puts the stylesheet in a <style>, its relative addresses now starting from its folder', () => {
    // One address per case: "./" is replaced by "./assets/", a data: address stays untouched, and
    // a quoted bare name keeps its quote.
    const css = '@font-face{src:url(./crvnfont-X1.woff2)}.a{background:url(data:image/png;base64,AA)}.b{background:url("pic.png")}';
    const bundle = { 'assets/index-Q.css': asset('assets/index-Q.css', css) } as unknown as Rollup.OutputBundle;
    const html = '<head><link rel="stylesheet" crossorigin href="./assets/index-Q.css"></head>';
    expect(inlineEntryStyles(html, bundle)).toBe(
      '<head><style>@font-face{src:url(./assets/crvnfont-X1.woff2)}.a{background:url(data:image/png;base64,AA)}.b{background:url("./assets/pic.png")}</style></head>',
    );
  });
});

describe('drawIntoPage', () => {
  it('draws the login screen into #app and the start screen beside it, the choosing script in the head', () => {
    const page = drawIntoPage('<title>Corvana</title></head><body><div id="app"></div></body>', { login: '<p>login</p>', loading: '<p>start</p>' });
    expect(page).toContain(`<title>Corvana</title>\n    <script>${FIRST_SCREEN_SCRIPT}</script>`);
    expect(page).toContain('<div id="app" data-drawn="login"><p>login</p></div>\n    <div id="crvn-drawn-loading"><p>start</p></div>');
  });

  it('refuses a page without the empty #app', () => {
    expect(() => drawIntoPage('<div id="root"></div>', { login: '', loading: '' })).toThrow(/div id="app"/);
  });
});
