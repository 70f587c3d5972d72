import { describe, expect, it } from 'vitest';
import { screens } from '../screens';
import { matchPath } from './paths';
import { SCREEN_PATHS, screenPath } from './screen-paths';

describe('screenPath', () => {
  it.each([
    [screenPath('job_content', { id: '12' }), '#/job_content/12'],
    [screenPath('career_content', { aid: 'a b/c%' }), '#/career_content/a%20b%2Fc%25'],
    [screenPath('company', { id: '' }), '#/company/'],
    [screenPath('login'), '#/login'],
    [screenPath('tab.user'), '#/tab/user'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('builds a path that leads back to its screen and parameters', () => {
    const match = matchPath(screens, screenPath('career_content', { aid: '简历?#1' }));
    expect(match?.definition.name).toBe('career_content');
    expect(match?.params).toEqual({ aid: '简历?#1' });
  });

  it('names every screen of the table, and only those', () => {
    expect(Object.keys(SCREEN_PATHS).sort()).toEqual(screens.map((screen) => screen.name).sort());
  });
});
