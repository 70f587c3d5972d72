/** Numbers read from what a member typed, as the resume stores them and the screens draw them. */

/** A whole number, or '' where the text held none. */
export type WholeNumber = number | '';

/**
 * The leading whole number of a text: white space at the start skipped, an
 * optional sign, then the decimal digits up to the first other character
 * ("8000元" gives 8000). '' when no digit follows.
 */
export function leadingWholeNumber(value: unknown): WholeNumber {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : '';
  if (typeof value !== 'string') return '';
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) + 0 : '';
}

/**
 * The numeric value of a skill level: a decimal number, white space around it
 * ignored, an empty field 0. A level that is no number (a keypad sign typed
 * into it) counts by its leading whole number, and as 0 when it has none.
 */
export function skillLevelValue(level: unknown): number {
  if (typeof level === 'number') return Number.isFinite(level) ? level : 0;
  if (typeof level !== 'string') return 0;
  const text = level.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return Number(text) + 0;
  const whole = leadingWholeNumber(text);
  return whole === '' ? 0 : whole;
}
