/**
 * Config: the fixed settings record, set when the app is built. Values come
 * from VITE_* variables at build time, with working defaults.
 */
export interface Config {
  readonly debug: boolean;
  /** Base URL of the platform API, ending in "/api/"; endpoints are appended directly. */
  readonly rootUrl: string;
  readonly version: string;
  readonly resDir: string;
  /** The four-character word agreed with the server, mixed into request codes. Never logged or shown. */
  readonly codeSalt: string;
  readonly aboutUrl: string;
}

/** Must equal the stand-in server's default CODE_SALT. */
export const DEFAULT_CODE_SALT = 'crv8';
export const DEFAULT_ABOUT_URL = 'https://www.corvana.example/about';

/** Builds Config from build-time variables; `origin` is the page's own origin. */
export function makeConfig(env: Record<string, string | undefined>, origin: string): Config {
  return Object.freeze({
    debug: env.VITE_DEBUG === 'true',
    rootUrl: env.VITE_ROOT_URL || `${origin}/api/`,
    version: '1',
    resDir: 'CRVN',
    codeSalt: env.VITE_CODE_SALT || DEFAULT_CODE_SALT,
    aboutUrl: env.VITE_ABOUT_URL || DEFAULT_ABOUT_URL,
  });
}
