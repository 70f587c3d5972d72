/** Text in the seed drawings: which font is used, and escaping for SVG. */

/** How a drawing may write text: with a CJK font, or Latin letters only. */
export interface TextSupport {
  /** True when a font with Chinese glyphs was loaded. */
  chinese: boolean;
  /** Font family for the text elements. */
  family: string;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Punctuation that must not begin a line, and punctuation that must not end one. */
const CLOSING = '：，、？！。”）》';
const OPENING = '“（《';

/** Width of a text in em: Chinese characters and full-width marks count 1, Latin letters and digits about 0.6. */
export function textWidth(text: string): number {
  let width = 0;
  for (const char of text) width += /[\x20-\x7e]/.test(char) ? 0.6 : 1;
  return width;
}

/** Splits a title into pieces that stay together: a Latin word, or one character with its punctuation. */
function units(title: string): string[] {
  const pieces: string[] = [];
  for (const char of title) {
    const last = pieces[pieces.length - 1];
    const latin = /[A-Za-z0-9]/.test(char);
    if (last !== undefined && (CLOSING.includes(char) || (latin && /[A-Za-z0-9]$/.test(last)) || OPENING.includes(last[last.length - 1]))) {
      pieces[pieces.length - 1] = last + char;
    } else {
      pieces.push(char);
    }
  }
  return pieces;
}

/**
 * Breaks a title into lines no wider than `perLine` em, preferring a break right
 * after a colon or comma, never leaving punctuation at a line start and never
 * leaving a single character alone on the last line. Answers null when the
 * title needs more than `maxLines` lines.
 */
export function wrapTitle(title: string, perLine: number, maxLines: number): string[] | null {
  const pieces = units(title);
  const lines: string[][] = [];
  let current: string[] = [];
  for (const piece of pieces) {
    if (current.length > 0 && textWidth(current.join('') + piece) > perLine) {
      // Break after the last comma or colon of the line when it lies in its second half.
      let cut = current.length;
      for (let i = current.length - 1; i > 0; i--) {
        if (/[：，]$/.test(current[i - 1]) && textWidth(current.slice(0, i).join('')) >= perLine / 2) {
          cut = i;
          break;
        }
      }
      lines.push(current.slice(0, cut));
      current = current.slice(cut);
    }
    current.push(piece);
  }
  if (current.length > 0) lines.push(current);
  const last = lines[lines.length - 1];
  if (lines.length > 1 && textWidth(last.join('')) < 2) {
    const before = lines[lines.length - 2];
    last.unshift(before.pop() as string);
  }
  return lines.length <= maxLines ? lines.map((line) => line.join('')) : null;
}

