/*
 * Checks path reading and writing against one small screen table: matchPath must yield the screen
 * name and decoded parameters, and pathOf must yield an encoded path that matchPath can read back.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenDefinition } from './screen-definition';
import { matchPath, pathOf } from './paths';

/**
 * The pathOf cases pick entries by index, so reordering this table breaks them.
 */
const table: ScreenDefinition[] = [
  { name: 'login', path: '#/login', bar: 'hidden' },
  { name: 'tab.job', path: '#/tab/job', tab: 'job', bar: {} },
  { name: 'job_content', path: '#/job_content/:id', bar: {} },
  { name: 'career_content', path: '#/career_content/:aid', bar: {} },
];

describe('matchPath', () => {
  // matchPath splits on slashes before decoding, so a%2Fb stays one segment and becomes a/b.
  it.each([
    ['#/login', 'login', {}],
    ['#/tab/job', 'tab.job', {}],
    ['#/job_content/12', 'job_content', { id: '12' }],
    ['#/career_content/a%2Fb', 'career_content', { aid: 'a/b' }],
    ['http://host/index.html#/job_content/7', 'job_content', { id: '7' }],
  ])('matches %s', (path, name, params) => {
    const match = matchPath(table, path);
    expect(match?.definition.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // '#/job_content/' has the right three segments but an empty id; the last path ends in a
  // truncated escape, where decodeURIComponent throws and the entry counts as unmatched.
  it.each(['#/job_content/', '#/job_content', '#/job_content/1/2', '#/nothing', '', '#/career_content/%E0%A4%A'])(
    'finds no screen at %j',
    (path) => {
      expect(matchPath(table, path)).toBeNull();
    },
  );
});

describe('pathOf', () => {
  it('fills in and encodes the parameters', () => {
    expect(pathOf(table[2], { id: '12' })).toBe('#/job_content/12');
    expect(pathOf(table[3], { aid: 'a b/c' })).toBe('#/career_content/a%20b%2Fc');
    expect(pathOf(table[0], {})).toBe('#/login');
  });

  it('gives back what matchPath reads', () => {
    const path = pathOf(table[3], { aid: '简历?#1' });
    expect(matchPath(table, path)?.params).toEqual({ aid: '简历?#1' });
  });
});
