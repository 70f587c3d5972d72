/**
 * A store for @fastify/rate-limit that keeps its counts in the database's
 * attempt counters, so a limit holds over every server process together
 * rather than per process. Each route limited on its own gets its own counters.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AttemptCounters } from './attempts';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];

/** What the plugin tells a store about the route it limits (nothing for the plugin-wide store). */
interface RouteOptions {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** A store class for the plugin's `store` option, counting in `counters` under keys that start with "requests:". */
export function requestLimitStore(counters: AttemptCounters, now: () => number): FastifyRateLimitStoreCtor {
  return class DatabaseRequestLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(options: object) {
      const { routeInfo } = options as RouteOptions;
      const route = routeInfo?.url ? `${String(routeInfo.method)} ${routeInfo.url}` : 'all';
      this.prefix = `requests:${route}:`;
    }

    incr(key: string, answer: Answer, timeWindow: number): void {
      counters.add(this.prefix + key, timeWindow).then(
        ({ count, windowEnds }) => answer(null, { current: count, ttl: Math.max(0, windowEnds - now()) }),
        (error: unknown) => answer(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: object): FastifyRateLimitStore {
      return new DatabaseRequestLimitStore(routeOptions);
    }
  };
}
