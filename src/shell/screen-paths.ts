/**
 * The address of every screen, with `:name` parts for its parameters. The
 * screen table (src/screens.ts) takes each screen's path from here, and every
 * link to a screen is built by `screenPath` from the screen's name and
 * parameters, so a wrong name or a missing parameter does not compile.
 */
import { fillPath } from './paths';

export const SCREEN_PATHS = {
  loading: '#/loading',
  login: '#/login',
  register: '#/register',
  forgotpw: '#/forgotpw',
  agreement: '#/agreement',
  privacy: '#/privacy',
  account_delete: '#/account_delete',
  'tab.career': '#/tab/career',
  'tab.job': '#/tab/job',
  'tab.server': '#/tab/server',
  'tab.email': '#/tab/email',
  'tab.user': '#/tab/user',
  career_content: '#/career_content/:aid',
  job_content: '#/job_content/:id',
  server_content: '#/server_content/:id',
  company: '#/company/:id',
  resume: '#/resume',
  phytest: '#/phytest',
  'phytest-content': '#/phytest-content',
  my_jobs: '#/my_jobs/:kind',
} as const satisfies Record<string, `#/${string}`>;

export type ScreenName = keyof typeof SCREEN_PATHS;

/** The path pattern of a screen, for example '#/job_content/:id'. */
export type ScreenPath<N extends ScreenName = ScreenName> = (typeof SCREEN_PATHS)[N];

/** The `:name` parts of a path pattern. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters of a screen: one text for each `:name` part of its path. */
export type ParamsOf<N extends ScreenName> = { [K in ParamNames<ScreenPath<N>>]: string };

/** The parameter argument of a navigation: left out for a screen without parameters, required otherwise. */
export type ParamArgs<N extends ScreenName> = [ParamNames<ScreenPath<N>>] extends [never] ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/**
 * The parameters a screen is opened with: each name its path has, the empty
 * text where a caller left one out (the compiler requires them of links and
 * navigations; a path only matches with each of them).
 */
export function paramsFor<N extends ScreenName>(name: N, given: Readonly<Record<string, string>>): ParamsOf<N> {
  const params: Record<string, string> = { ...given };
  for (const segment of SCREEN_PATHS[name].split('/')) {
    if (segment.startsWith(':')) params[segment.slice(1)] ??= '';
  }
  return params as ParamsOf<N>;
}

/** The path of a screen with its parameters filled in and percent-encoded, as the route decodes them. */
export function screenPath<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): string {
  return fillPath(SCREEN_PATHS[name], params ?? {});
}
