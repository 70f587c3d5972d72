/**
 * Renders the row icons of the resume editors into src/img/ as
 * resume-<section>-<field>.png (filled Tabler icons in the theme colour,
 * 3x their 20 px display size). Run with `npx tsx tools/draw-resume-icons.ts`;
 * the outputs are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const iconsDir = fileURLToPath(new URL('../node_modules/@tabler/icons/icons/filled/', import.meta.url));
const imgDir = fileURLToPath(new URL('../src/img/', import.meta.url));
const THEME = '#00BCBC';
const SIZE = 60;

/** Picture name (after "resume-") to the Tabler icon drawn in it. */
const ROWS: Record<string, string> = {
  'user-name': 'user',
  'user-position': 'id-badge',
  'user-sex': 'heart',
  'user-birthday': 'calendar',
  'user-place': 'home',
  'user-phone': 'phone',
  'user-email': 'mail',
  'user-info': 'message',
  'user-hobby': 'star',
  'job-company': 'briefcase',
  'job-type': 'category',
  'job-place': 'map-pin',
  'job-salary': 'coin-yuan',
  'we-company': 'home-2',
  'we-job': 'id-badge',
  'we-start': 'calendar-event',
  'we-end': 'calendar-week',
  'we-content': 'clipboard-text',
  'edu-school': 'school',
  'edu-degree': 'rosette',
  'edu-gtime': 'calendar-month',
  'edu-major': 'book',
  'skill-name': 'bulb',
  'skill-level': 'gauge',
};

for (const [name, icon] of Object.entries(ROWS)) {
  const source = readFileSync(`${iconsDir}${icon}.svg`, 'utf8').replace(/fill="currentColor"/g, `fill="${THEME}"`);
  const png = new Resvg(source, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
  writeFileSync(`${imgDir}resume-${name}.png`, png);
}
