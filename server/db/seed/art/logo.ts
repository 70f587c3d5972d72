/**
 * Company logos, 144 × 144: a rounded tile in the brand colour with the
 * company's initial (or Latin monogram) and one of six simple emblem layouts.
 */
import { brandColours, shade } from './palette';
import { escapeXml, type TextSupport } from './text';

export const LOGO_SIZE = 144;

export interface LogoArt {
  /** The first character of the brand, drawn when Chinese text is available. */
  initial: string;
  /** Two Latin letters, drawn otherwise. */
  monogram: string;
  /** Position in the company list: picks colour and layout. */
  index: number;
}

function glyph(art: LogoArt, text: TextSupport, x: number, y: number, size: number, fill: string): string {
  const letters = text.chinese ? art.initial : art.monogram;
  const fontSize = text.chinese ? size : size * 0.62;
  // Baseline placed so the glyph's body sits centred on y.
  const baseline = y + fontSize * (text.chinese ? 0.36 : 0.36);
  return `<text x="${x}" y="${baseline.toFixed(1)}" font-family="${text.family}" font-weight="700" font-size="${fontSize.toFixed(1)}" fill="${fill}" text-anchor="middle">${escapeXml(letters)}</text>`;
}

export function logoSvg(art: LogoArt, text: TextSupport): string {
  const colour = brandColours[(art.index * 5) % brandColours.length];
  const dark = shade(colour, -0.22);
  const light = shade(colour, 0.85);
  const s = LOGO_SIZE;
  const c = s / 2;
  const tile = (fill: string) => `<rect width="${s}" height="${s}" rx="30" fill="${fill}"/>`;
  let body: string;
  switch (art.index % 6) {
    case 0: // solid tile, a lighter corner arc
      body = tile(colour)
        + `<path d="M${s - 30} 0 H${s - 30} A30 30 0 0 1 ${s} 30 V64 A64 64 0 0 1 ${s - 64} 0 Z" fill="${shade(colour, 0.25)}"/>`
        + glyph(art, text, c, c + 2, 78, '#FFFFFF');
      break;
    case 1: // light tile, coloured disc
      body = tile(light)
        + `<circle cx="${c}" cy="${c}" r="52" fill="${colour}"/>`
        + glyph(art, text, c, c, 62, '#FFFFFF');
      break;
    case 2: // diagonal two-tone tile
      body = `<clipPath id="t"><rect width="${s}" height="${s}" rx="30"/></clipPath>`
        + `<g clip-path="url(#t)"><rect width="${s}" height="${s}" fill="${colour}"/><path d="M0 ${s} L${s} 0 V${s} Z" fill="${dark}"/></g>`
        + glyph(art, text, c, c, 76, '#FFFFFF');
      break;
    case 3: // light tile, coloured initial over a bar
      body = tile(light)
        + `<rect x="34" y="${s - 34}" width="${s - 68}" height="10" rx="5" fill="${colour}"/>`
        + glyph(art, text, c, c - 8, 72, colour);
      break;
    case 4: // solid tile with an open ring around the initial
      body = tile(colour)
        + `<circle cx="${c}" cy="${c}" r="48" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="8" stroke-dasharray="230 72" transform="rotate(-50 ${c} ${c})"/>`
        + glyph(art, text, c, c, 60, '#FFFFFF');
      break;
    default: // dark tile with a coloured square emblem
      body = tile(dark)
        + `<rect x="30" y="30" width="${s - 60}" height="${s - 60}" rx="18" fill="${colour}"/>`
        + `<circle cx="${s - 36}" cy="36" r="12" fill="${shade(colour, 0.5)}"/>`
        + glyph(art, text, c, c, 60, '#FFFFFF');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">${body}</svg>`;
}
