/*
 * Runs the stylesheet-combining functions on a hand-made bundle of chunks and CSS assets, without
 * a Vite build. The order of the files is checked first, then the combined text and the changes
 * left in the bundle, and last the name written into the page. combineLaterStyles changes the
 * bundle it is given, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { combineLaterStyles, laterStyleFiles, nameInPage } from './vite-screen-styles-plugin';

const chunk = (fileName: string, css: string[], imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, isEntry, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } });
/**
 * The rule is named after the file ("assets/list.css" holds ".list{}"), so the combined text shows
 * the order of its parts.
 */
const stylesheet = (fileName: string) => ({ type: 'asset', fileName, source: `.${fileName.split('/').pop()!.replace('.css', '')}{}` });

/** The entry with a shared chunk of its own, two screens that share a list chunk, and their stylesheets. */
function bundle(): Rollup.OutputBundle {
  // job comes before list although it imports it, so the order expected below must come from
  // following imports, not from the bundle's order.
  const outputs = [
    chunk('assets/index.js', ['assets/index.css'], ['assets/shared.js'], true),
    chunk('assets/shared.js', ['assets/shared.css']),
    chunk('assets/job.js', ['assets/job.css'], ['assets/list.js', 'assets/shared.js']),
    chunk('assets/list.js', ['assets/list.css']),
    chunk('assets/user.js', ['assets/user.css'], ['assets/list.js']),
    ...['index', 'shared', 'job', 'list', 'user'].map((name) => stylesheet(`assets/${name}.css`)),
  ];
  return Object.fromEntries(outputs.map((output) => [output.fileName, output])) as unknown as Rollup.OutputBundle;
}

const importedCss = (output: unknown) => [...(output as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss];

describe('the later screens\' stylesheet', () => {
  it('lists the stylesheets the entry does not bring, each once, a chunk\'s imports before its own', () => {
    // The entry's walk claims shared.css and index.css. job then reaches list first, giving list,
    // job; user finds list already visited and adds just its own.
    expect(laterStyleFiles(bundle())).toEqual(['assets/list.css', 'assets/job.css', 'assets/user.css']);
  });

  it('moves them into one text: the chunks no longer name them and the single files are gone; the entry\'s stay', () => {
    const built = bundle();
    expect(combineLaterStyles(built)).toBe('.list{}\n.job{}\n.user{}');
    expect(Object.keys(built).filter((file) => file.endsWith('.css'))).toEqual(['assets/index.css', 'assets/shared.css']);
    expect(['assets/index.js', 'assets/shared.js', 'assets/job.js', 'assets/list.js', 'assets/user.js'].map((file) => importedCss(built[file])))
      .toEqual([['assets/index.css'], ['assets/shared.css'], [], [], []]);
  });

  it('leaves a build whose styles all come with the entry as it is', () => {
    const built = { 'assets/index.js': chunk('assets/index.js', ['assets/index.css'], [], true), 'assets/index.css': stylesheet('assets/index.css') } as unknown as Rollup.OutputBundle;
    // Null tells the plugin to emit no file and leave the page without the meta element.
    expect(combineLaterStyles(built)).toBeNull();
    expect(Object.keys(built)).toEqual(['assets/index.js', 'assets/index.css']);
  });

  it('refuses stylesheets in several folders, whose relative addresses one file would break', () => {
    const built = bundle();
    // user.js now names a file in "styles/" while job and list stay in "assets/": two folders, so
    // it throws before the bundle is changed.
    (built['assets/user.js'] as unknown as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss = new Set(['styles/user.css']);
    built['styles/user.css'] = stylesheet('styles/user.css') as unknown as Rollup.OutputAsset;
    expect(() => combineLaterStyles(built)).toThrow(/several folders/);
  });

  it('names the combined file in the page\'s head, relative to the page', () => {
    // The two spaces before the meta element and the line break after it come from the replacement
    // for "</head>".
    expect(nameInPage('<head><title>Corvana</title></head><body></body>', 'assets/screens-A1.css'))
      .toBe('<head><title>Corvana</title>  <meta name="crvn-screen-styles" content="./assets/screens-A1.css" />\n  </head><body></body>');
    expect(() => nameInPage('<body></body>', 'assets/screens-A1.css')).toThrow(/<\/head>/);
  });
});
