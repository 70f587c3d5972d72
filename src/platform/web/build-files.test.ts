/*
 * Checks that a build manifest is flattened into distinct file paths, and that a body of another
 * shape throws.
 */
import { describe, expect, it } from 'vitest';
import { filesOfBuildManifest } from './build-files';

describe('filesOfBuildManifest', () => {
  it('lists every script, style sheet and asset once', () => {
    const manifest = {
      'index.html': { file: 'assets/index-B.js', css: ['assets/index-C.css'], assets: ['assets/font-F.woff2'], imports: ['_shared-S.js'], isEntry: true },
      'src/login.vue': { file: 'assets/login-D.js', css: ['assets/login-E.css'], assets: ['assets/font-F.woff2'] },
      '_shared-S.js': { file: 'assets/shared-S.js' },
    };
    // Sorted so that the order of entries doesn't matter. The font named by two chunks appears
    // once, and the shared script comes from its own entry, not from the imports list.
    expect(filesOfBuildManifest(manifest).sort()).toEqual(
      ['assets/font-F.woff2', 'assets/index-B.js', 'assets/index-C.css', 'assets/login-D.js', 'assets/login-E.css', 'assets/shared-S.js'],
    );
  });

  // The empty object passes the shape checks and is refused only because no file was collected.
  it.each([
    ['null', null],
    ['a list', ['assets/a.js']],
    ['an empty object', {}],
    ['entries that are not objects', { 'index.html': 'assets/a.js' }],
  ])('refuses %s', (_case, body) => {
    expect(() => filesOfBuildManifest(body)).toThrow('unreadable build manifest');
  });
});
