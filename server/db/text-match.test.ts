/*
 * Checks that a backslash goes before LIKE's special characters, while other text, quotes
 * included, passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeLike } from './text-match';

describe('escapeLike', () => {
  it.each([
    ['上海', '上海'],
    ['50%', '50\\%'],
    ['a_b', 'a\\_b'],
    ['c:\\x', 'c:\\\\x'],
    ["' OR 1=1 --", "' OR 1=1 --"],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeLike(text)).toBe(escaped);
  });
});
