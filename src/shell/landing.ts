/**
 * Where the app opens after signing in, from the address it was opened at (a
 * reload, a shared link): the screen the address names, with its tab's first
 * screen beneath it, so that going back leads where the member expects. The
 * career feed lies at the bottom of every landing, as after any start.
 */
import type { PathMatch } from './paths';
import type { ScreenName, ScreenParams } from './screen-context';

export interface LandingStep {
  readonly name: ScreenName;
  readonly params: ScreenParams;
}

/** The tab each detail screen is reached from. */
const HOME_TABS: Partial<Record<ScreenName, ScreenName>> = {
  career_content: 'tab.career',
  job_content: 'tab.job',
  company: 'tab.job',
  server_content: 'tab.server',
  resume: 'tab.user',
  phytest: 'tab.user',
  'phytest-content': 'tab.user',
};

/** The screens that are no place to land on once signed in. */
const SIGN_IN_SCREENS: readonly ScreenName[] = ['loading', 'login', 'register', 'forgotpw'];

const FEED: LandingStep = { name: 'tab.career', params: {} };

/** Whether the address matched a screen to open after signing in. */
export function isLandable(match: PathMatch | null): match is PathMatch {
  return !!match && match.definition.followable !== false && !isSignInScreen(match.definition.name);
}

/** The navigations that open the screen the address matched, in order; the feed alone for none. */
export function landingSteps(match: PathMatch | null): LandingStep[] {
  if (!isLandable(match)) return [FEED];
  const { name } = match.definition;
  if (name === FEED.name) return [FEED];
  if (match.definition.tab) return [FEED, { name, params: {} }];
  const home = HOME_TABS[name];
  const steps = [FEED];
  if (home && home !== FEED.name) steps.push({ name: home, params: {} });
  steps.push({ name, params: match.params });
  return steps;
}

/** Whether a screen is one of those shown before signing in: a link followed there waits for the landing. */
export function isSignInScreen(name: string): boolean {
  return (SIGN_IN_SCREENS as readonly string[]).includes(name);
}

/**
 * Whether an address typed or followed while `current` is on display is
 * followed at once. On the start screen nothing is; on a sign-in screen only
 * another sign-in screen is (a content screen needs the session, so it waits
 * for the landing); elsewhere every address is.
 */
export function followsAtOnce(current: string | undefined, typed: PathMatch | null): boolean {
  if (current === 'loading') return false;
  if (!current || !isSignInScreen(current)) return true;
  return !!typed && isSignInScreen(typed.definition.name);
}
