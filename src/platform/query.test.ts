/*
 * Pins down which fields reach the URL and in what form, first as the record from wireQuery, then
 * as the full address withQuery builds on it.
 */
import { describe, expect, it } from 'vitest';
import { withQuery, wireQuery } from './query';

describe('the query rule', () => {
  it.each([
    [{ token: null, id: '7' }, { id: '7' }],
    [{ token: undefined }, {}],
    [{ token: '' }, { token: '' }],
    [{ n: 0, flag: false }, { n: '0', flag: 'false' }],
  ])('sends %j as %j', (fields, sent) => {
    expect(wireQuery(fields)).toEqual(sent);
  });

  // A lone null field leaves nothing to append, so no bare question mark appears; an address that
  // already has one is continued with an ampersand.
  it.each([
    ['https://h/api/JobInfo', { token: 'a b', id: '7' }, 'https://h/api/JobInfo?token=a+b&id=7'],
    ['https://h/api/JobInfo', { token: null }, 'https://h/api/JobInfo'],
    ['https://h/api/X?v=1', { token: '' }, 'https://h/api/X?v=1&token='],
    ['https://h/api/X', { search: '华为&co' }, 'https://h/api/X?search=%E5%8D%8E%E4%B8%BA%26co'],
  ])('appends to %s', (url, fields, full) => {
    expect(withQuery(url, fields)).toBe(full);
  });
});
