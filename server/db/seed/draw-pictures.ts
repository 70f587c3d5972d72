/**
 * Draws every seed picture and writes it to server/db/seed/pictures/:
 *   npx tsx server/db/seed/draw-pictures.ts [--latin] [--out <folder>]
 * The drawings are SVG made in code (art/), rendered to PNG with resvg. With a
 * CJK font installed (Noto Sans CJK) logos and banners carry Chinese text;
 * without one (or with --latin, to preview that case) they fall back to Latin
 * monograms and pure shapes. --out writes elsewhere than the committed folder.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { companyProfiles } from './companies';
import { serviceMotifs } from './services';
import { articleArt, articleSorts } from './articles';
import { SEED_PICTURES_DIR, articleBannerFileOf, logoFileOf, serviceBannerFileOf } from './pictures';
import { logoSvg } from './art/logo';
import { serviceBannerSvg } from './art/service-banner';
import { articleBannerSvg } from './art/article-banner';
import { figureSvgs } from './art/figures';
import type { TextSupport } from './art/text';

/** Where Debian and most Linux systems keep the Noto CJK fonts. */
const CJK_FONT_CANDIDATES = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'],
  ['/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc', '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc'],
  ['/usr/share/fonts/google-noto-cjk/NotoSansCJK-Bold.ttc', '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc'],
];

function chooseFonts(latinOnly: boolean): { text: TextSupport; font: ResvgRenderOptions['font'] } {
  const files = latinOnly ? undefined : CJK_FONT_CANDIDATES.find((pair) => pair.every((file) => existsSync(file)));
  if (files) {
    return {
      text: { chinese: true, family: 'Noto Sans CJK SC' },
      font: { fontFiles: files, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
    };
  }
  return { text: { chinese: false, family: 'DejaVu Sans, Liberation Sans, Arial, sans-serif' }, font: { loadSystemFonts: true } };
}

function main(args: string[]): void {
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 && args[outIndex + 1] ? args[outIndex + 1] : SEED_PICTURES_DIR;
  const { text, font } = chooseFonts(args.includes('--latin'));
  const pictures = new Map<string, string>();

  companyProfiles.forEach((company, index) => {
    pictures.set(logoFileOf(company.key), logoSvg({ initial: company.brand[0], monogram: company.monogram, index }, text));
  });
  serviceMotifs().forEach(({ key, motif }, index) => {
    pictures.set(serviceBannerFileOf(key), serviceBannerSvg(motif, index));
  });
  const sorts = Object.keys(articleSorts);
  articleArt().forEach(({ key, motif, title, sort }, index) => {
    pictures.set(articleBannerFileOf(key), articleBannerSvg({ motif, title, sort, sortIndex: sorts.indexOf(sort), index }, text));
  });
  for (const [file, svg] of Object.entries(figureSvgs(text))) pictures.set(file, svg);

  mkdirSync(outDir, { recursive: true });
  // Start clean, so a renamed picture leaves no stale file behind.
  for (const file of readdirSync(outDir)) if (file.endsWith('.png')) rmSync(join(outDir, file));

  let total = 0;
  for (const [file, svg] of pictures) {
    const png = new Resvg(svg, { font, fitTo: { mode: 'original' } }).render().asPng();
    writeFileSync(join(outDir, file), png);
    total += png.length;
  }
  console.log(`drew ${pictures.size} pictures (${Math.round(total / 1024)} KB) into ${outDir}${text.chinese ? '' : ' without a CJK font'}`);
}

main(process.argv.slice(2));
