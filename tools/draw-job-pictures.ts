/**
 * Renders the jobs tab's small pictures into src/img/ with resvg (PNG, 3x
 * their 16 px display size): the location pin of the job cards and the two
 * states of the salary panel's radio mark. Run with
 * `npx tsx tools/draw-job-pictures.ts`; the outputs are committed.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const imgDir = fileURLToPath(new URL('../src/img/', import.meta.url));
const THEME = '#00BCBC';
const UNSELECTED = '#BDC1C1';
const SIZE = 16;
const SCALE = 3;

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 16 16">${body}</svg>`;
}

const pictures: Record<string, string> = {
  // A map pin with a round hole.
  'icon-location.png': svg(
    `<path fill="${THEME}" fill-rule="evenodd" d="M8 1.2a5.3 5.3 0 0 1 5.3 5.3c0 3.6-4 7.9-4.8 8.7a.7.7 0 0 1-1 0C6.7 14.4 2.7 10.1 2.7 6.5A5.3 5.3 0 0 1 8 1.2zm0 3.2a2.1 2.1 0 1 0 0 4.2 2.1 2.1 0 0 0 0-4.2z"/>`,
  ),
  // A filled theme-coloured disc with a white tick.
  'icon-radio-selected.png': svg(
    `<circle cx="8" cy="8" r="7" fill="${THEME}"/><path d="M4.8 8.2l2.2 2.2 4.2-4.4" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // An empty grey ring.
  'icon-radio-unselected.png': svg(`<circle cx="8" cy="8" r="6.3" fill="#fff" stroke="${UNSELECTED}" stroke-width="1.4"/>`),
};

for (const [name, source] of Object.entries(pictures)) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: SIZE * SCALE } }).render().asPng();
  writeFileSync(`${imgDir}${name}`, png);
  console.log(`${name.padEnd(28)} ${(png.length / 1024).toFixed(1)} KB`);
}
