/*
 * The cases pin down the text measuring and wrapping, the title layout and the colour mixing
 * behind the seed drawings. Widths are in em, so they hold for any font size until a layout
 * multiplies them by its pixels.
 */
import { describe, expect, it } from 'vitest';
import { articleArt } from '../articles';
import { titleBreaks, titleLayout } from './article-banner';
import { shade } from './palette';
import { textWidth, wrapTitle } from './text';

describe('wrapTitle', () => {
  it.each([
    ['短标题', 9, ['短标题']],
    ['高效沟通：向上汇报的三个原则', 9, ['高效沟通：', '向上汇报的三个原则']],
    // Punctuation stays at the end of its line, never at the start of the next one.
    ['一二三四五六七八九，十', 9, ['一二三四五六七八', '九，十']],
    // A single character is not left alone on the last line.
    ['一二三四五六七八九十', 9, ['一二三四五六七八', '九十']],
    // A Latin word is never split.
    ['让HR在十秒内看到亮点', 6, ['让HR在十秒', '内看到亮点']],
  ])('wraps %s at %s em', (title, perLine, lines) => {
    expect(wrapTitle(title, perLine, 3)).toEqual(lines);
  });

  it('answers null when the title needs more lines than allowed', () => {
    // Twenty full-width characters at five per line need four lines, one more than the limit of
    // three.
    expect(wrapTitle('一二三四五六七八九十一二三四五六七八九十', 5, 3)).toBeNull();
  });

  // A Latin letter counts as 0.6 em and a Chinese character as 1 em, so HR经理 gives 2 × 0.6 + 2 =
  // 3.2.
  it.each([['ab', 1.2], ['中文', 2], ['HR经理', 3.2]])('measures %s as %s em', (text, width) => {
    expect(textWidth(text)).toBeCloseTo(width);
  });
});

describe('banner titles', () => {
  it('breaks every seed title by hand, each break keeping the exact title', () => {
    const titles = articleArt().map((art) => art.title);
    expect(Object.keys(titleBreaks).sort()).toEqual([...titles].sort());
    for (const [title, lines] of Object.entries(titleBreaks)) expect(lines.join('')).toBe(title);
  });

  it.each(articleArt().map((art) => [art.title]))('fits %s beside the illustration', (title) => {
    const { lines, size } = titleLayout(title);
    expect(lines.length).toBeLessThanOrEqual(3);
    // Titles start at x 56 and the illustration box at x 470, so 410 px ends at 466, just short of
    // it.
    expect(Math.max(...lines.map(textWidth)) * size).toBeLessThanOrEqual(410);
  });
});

describe('shade', () => {
  it.each([['#000000', 1, '#ffffff'], ['#ffffff', -1, '#000000'], ['#00a3a3', 0, '#00a3a3'], ['#000000', 0.5, '#808080']])('shades %s by %s to %s', (colour, amount, result) => {
    expect(shade(colour, amount)).toBe(result);
  });
});
