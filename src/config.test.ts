// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_ABOUT_URL, DEFAULT_CODE_SALT, makeConfig } from './config';
import { DEFAULT_CODE_SALT as SERVER_DEFAULT_CODE_SALT, defaultSettings } from '../server/settings';

/**
 * No trailing slash: makeConfig appends "/api/" to the origin itself.
 */
const ORIGIN = 'https://m.corvana.test';

describe('Config', () => {
  it('has working defaults without any build variable', () => {
    // The whole record is compared, so a new setting with a value fails here until it is listed.
    expect(makeConfig({}, ORIGIN)).toEqual({
      debug: false,
      rootUrl: 'https://m.corvana.test/api/',
      version: '1',
      resDir: 'CRVN',
      codeSalt: 'crv8',
      aboutUrl: DEFAULT_ABOUT_URL,
    });
  });

  it('uses the same request-code word as the stand-in server by default', () => {
    // The constants are compared first, then what each side really hands out, so a default no
    // longer taken from its constant fails too.
    expect(DEFAULT_CODE_SALT).toBe(SERVER_DEFAULT_CODE_SALT);
    expect(makeConfig({}, ORIGIN).codeSalt).toBe(defaultSettings().codeSalt);
  });

  it('takes the VITE_* build variables over the defaults', () => {
    const config = makeConfig(
      { VITE_DEBUG: 'true', VITE_ROOT_URL: 'https://api.corvana.test/v2/api/', VITE_CODE_SALT: 'Zq7#', VITE_ABOUT_URL: 'https://corvana.test/' },
      ORIGIN,
    );
    // A longer path is fine because only the ending "/api/" is checked, and "Zq7#" passes as
    // exactly four characters.
    expect(config).toMatchObject({ debug: true, rootUrl: 'https://api.corvana.test/v2/api/', codeSalt: 'Zq7#', aboutUrl: 'https://corvana.test/' });
    // version and resDir are fixed settings, not build variables.
    expect(config).toMatchObject({ version: '1', resDir: 'CRVN' });
  });

  // Only the exact text "true" switches debugging on; "1" does not.
  it.each([
    ['unset', undefined, false],
    ['"true"', 'true', true],
    ['"1"', '1', false],
    ['"false"', 'false', false],
  ])('reads VITE_DEBUG %s as %s', (_case, value, debug) => {
    expect(makeConfig({ VITE_DEBUG: value }, ORIGIN).debug).toBe(debug);
  });

  // This holds because the defaults are chosen with ||. With ?? the empty base and the empty word
  // would reach their checks and throw.
  it('treats an empty variable as unset', () => {
    const config = makeConfig({ VITE_ROOT_URL: '', VITE_CODE_SALT: '', VITE_ABOUT_URL: '' }, ORIGIN);
    expect(config).toMatchObject({ rootUrl: `${ORIGIN}/api/`, codeSalt: DEFAULT_CODE_SALT, aboutUrl: DEFAULT_ABOUT_URL });
  });

  it('cannot be changed once made', () => {
    const config = makeConfig({}, ORIGIN);
    expect(Object.isFrozen(config)).toBe(true);
  });

  // The relative base has the right ending but does not parse as a URL by itself. The other three
  // parse and fail on the ending: the last one ends in "?x=1".
  it.each([
    ['a base without the closing slash', 'https://api.corvana.test/api'],
    ['a base outside "/api/"', 'https://api.corvana.test/'],
    ['a relative base', '/api/'],
    ['a base with a query', 'https://api.corvana.test/api/?x=1'],
  ])('refuses %s as VITE_ROOT_URL', (_case, rootUrl) => {
    expect(() => makeConfig({ VITE_ROOT_URL: rootUrl }, ORIGIN)).toThrow(ConfigError);
    expect(() => makeConfig({ VITE_ROOT_URL: rootUrl }, ORIGIN)).toThrow(/VITE_ROOT_URL must be an absolute address ending in "\/api\/"/);
  });

  it('refuses a page origin that cannot make an absolute default base', () => {
    // The base becomes "null/api/", which ends correctly but is not absolute, so the default is
    // checked like a given value.
    expect(() => makeConfig({}, 'null')).toThrow(ConfigError);
  });

  // Lengths 3, 5 and 8; the message may give the length but not the word.
  it.each(['abc', 'abcde', 'crv8crv8'])('refuses the request-code word %j, without quoting it', (salt) => {
    expect(() => makeConfig({ VITE_CODE_SALT: salt }, ORIGIN)).toThrow(ConfigError);
    expect(() => makeConfig({ VITE_CODE_SALT: salt }, ORIGIN)).toThrow(expect.objectContaining({ message: expect.not.stringContaining(salt) }));
  });

  it('counts the request-code word in characters', () => {
    // The emoji takes two UTF-16 units, so .length would say 5 and refuse the word; spreading the
    // string counts 4 characters.
    expect(makeConfig({ VITE_CODE_SALT: '码a\u{1F600}b' }, ORIGIN).codeSalt).toBe('码a\u{1F600}b');
  });
});
