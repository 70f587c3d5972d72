import { describe, expect, it } from 'vitest';
import { looksLikePhone, normalisePhone } from './phone';

describe('normalisePhone', () => {
  it.each([
    ['13912345678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    ['139-1234-5678', '13912345678'],
    ['+86 13912345678', '13912345678'],
    ['+86-139-1234-5678', '13912345678'],
    ['008613912345678', '13912345678'],
    ['  13912345678  ', '13912345678'],
    ['139\u30001234\u30005678', '13912345678'],
    ['\uFF0B86 139\uFF0D1234\uFF0D5678', '13912345678'],
    ['', ''],
    // Only a leading country code goes: digits inside stay, and a bare 86 is no country code.
    ['8613912345678', '8613912345678'],
    ['1390086123', '1390086123'],
  ])('turns %j into %j', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });

  it.each([
    ['+86 139 1234 5678', true],
    ['1391234567', false],
    ['23912345678', false],
  ])('%j looks like a phone: %s', (typed, phone) => {
    expect(looksLikePhone(typed)).toBe(phone);
  });
});
