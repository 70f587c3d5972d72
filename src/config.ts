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

/** Thrown at boot for a build variable that would make the app talk to the server wrongly. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Builds Config from build-time variables; `origin` is the page's own origin. */
export function makeConfig(env: Record<string, string | undefined>, origin: string): Config {
  return Object.freeze({
    debug: env.VITE_DEBUG === 'true',
    rootUrl: checkedRootUrl(env.VITE_ROOT_URL || `${origin}/api/`),
    version: '1',
    resDir: 'CRVN',
    codeSalt: checkedCodeSalt(env.VITE_CODE_SALT || DEFAULT_CODE_SALT),
    aboutUrl: env.VITE_ABOUT_URL || DEFAULT_ABOUT_URL,
  });
}

/**
 * Endpoint names are appended to the base directly, so a base that is not an
 * absolute address ending in "/api/" would send every request astray.
 */
function checkedRootUrl(rootUrl: string): string {
  if (!isAbsoluteUrl(rootUrl) || !rootUrl.endsWith('/api/')) {
    throw new ConfigError(`VITE_ROOT_URL must be an absolute address ending in "/api/", not "${rootUrl}"`);
  }
  return rootUrl;
}

/** `new URL` rather than URL.canParse, which older phone WebViews lack. */
function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The word agreed with the server has four characters; the message never quotes it. */
function checkedCodeSalt(codeSalt: string): string {
  const length = [...codeSalt].length;
  if (length !== 4) throw new ConfigError(`VITE_CODE_SALT must be 4 characters long, not ${length}`);
  return codeSalt;
}
