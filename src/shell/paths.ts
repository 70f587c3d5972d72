/**
 * Screen paths: '#/job_content/:id' matches '#/job_content/12' with {id: '12'}.
 * Parameter values are percent-encoded in a path and decoded when matched.
 */
import type { ScreenParams } from './screen-context';
import type { ScreenDefinition } from './screen-definition';

export interface PathMatch {
  definition: ScreenDefinition;
  params: ScreenParams;
}

/** Strips what comes before the hash's path, so '#/login', '/#/login' and 'http://x/#/login' all read '#/login'. */
function normalise(path: string): string {
  const at = path.indexOf('#');
  return at >= 0 ? path.slice(at) : path;
}

export function matchPath(screens: readonly ScreenDefinition[], path: string): PathMatch | null {
  const parts = normalise(path).split('/');
  for (const definition of screens) {
    const pattern = definition.path.split('/');
    if (pattern.length !== parts.length) continue;
    const params: ScreenParams = {};
    const matches = pattern.every((segment, i) => {
      if (segment.startsWith(':')) {
        if (!parts[i]) return false;
        try {
          params[segment.slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          return false;
        }
        return true;
      }
      return segment === parts[i];
    });
    if (matches) return { definition, params };
  }
  return null;
}

/** The path of a screen with its parameters filled in. */
export function pathOf(definition: ScreenDefinition, params: ScreenParams): string {
  return fillPath(definition.path, params);
}

/** A path pattern with its `:name` parts replaced by the percent-encoded parameters. */
export function fillPath(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') ? encodeURIComponent(params[segment.slice(1)] ?? '') : segment))
    .join('/');
}
