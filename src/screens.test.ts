/*
 * Checks the rules that the screen table has to keep as a whole, against the real table and the
 * real path functions. Tab entries must match the tab bar in order, names and paths must be
 * unique, and links must open the expected screen with its parameters.
 */
import { describe, expect, it } from 'vitest';
import { screens } from './screens';
import { matchPath, pathOf } from './shell/paths';
import { tabBarItems } from './shell/tab-bar-items';

describe('the screen table', () => {
  it('always holds the five tab screens, in the order of the tab bar', () => {
    // Order counts in this comparison, so moving a tab's entry within the table fails the test.
    const tabs = screens.filter((s) => s.tab).map((s) => [s.name, s.tab]);
    expect(tabs).toEqual([
      ['tab.career', 'career'],
      ['tab.job', 'job'],
      ['tab.server', 'server'],
      ['tab.email', 'email'],
      ['tab.user', 'user'],
    ]);
    expect(tabBarItems.map((item) => [item.label, item.glyph])).toEqual([
      ['职场建议', 'crvn-tab-news'],
      ['岗位推荐', 'crvn-tab-job'],
      ['服务推荐', 'crvn-tab-server'],
      ['信箱', 'crvn-tab-email'],
      ['我', 'crvn-tab-user'],
    ]);
  });

  it('gives every screen its own name and path, and each path leads back to its screen', () => {
    expect(new Set(screens.map((s) => s.name)).size).toBe(screens.length);
    for (const screen of screens) {
      // Fills every `:name` part with '12', so a path with `:aid` gets { aid: '12' }; a path
      // without parts gives null from `match`, hence the empty list.
      const params = Object.fromEntries((screen.path.match(/:\w+/g) ?? []).map((p) => [p.slice(1), '12']));
      expect(matchPath(screens, pathOf(screen, params))?.definition.name).toBe(screen.name);
    }
  });

  // Parameters stay strings ('31'), and `phytest` must not catch the longer `phytest-content`.
  it.each([
    ['#/login', 'login', {}],
    ['#/register', 'register', {}],
    ['#/forgotpw', 'forgotpw', {}],
    ['#/tab/career', 'tab.career', {}],
    ['#/career_content/31', 'career_content', { aid: '31' }],
    ['#/phytest', 'phytest', {}],
    ['#/phytest-content', 'phytest-content', {}],
  ])('opens %s as %s', (path, name, params) => {
    const match = matchPath(screens, path);
    expect(match?.definition.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  it('shows one back arrow on the screens that place their own', () => {
    for (const screen of screens) {
      if (screen.bar !== 'hidden' && screen.bar.ownBack) expect(screen.bar.hideStandardBack).toBe(true);
    }
  });

  it('keeps the start screen out of reach of links', () => {
    // A missing `followable` would be undefined and fail here: the entry has to say false
    // outright.
    expect(screens.find((s) => s.name === 'loading')?.followable).toBe(false);
  });
});
