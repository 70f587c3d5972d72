/**
 * Serial network steps from a page's request waterfall (Resource Timing, the
 * page's own clock): a request that started only after another one had
 * arrived is one step behind it. The page is step 1; what its HTML names is
 * discovered once its first bytes are in, so for the page itself the first
 * byte counts as its arrival.
 */

export interface TimedRequest {
  name: string;
  initiatorType?: string;
  startTime: number;
  /** When the first byte arrived. */
  responseStart: number;
  responseEnd: number;
}

/** Pictures and fonts never hold a screen back, and a request that starts after one of them does not wait for it. */
const NOT_GATING = /\.(?:png|jpe?g|gif|webp|svg|ico|woff2?|ttf)$/;

function gates(request: TimedRequest): boolean {
  return !NOT_GATING.test(new URL(request.name, 'http://x/').pathname);
}

/** Milliseconds within which a start counts as caused by an arrival (timer granularity and event dispatch). */
const SAME_MOMENT_MS = 0.5;

/**
 * Each request that had arrived by `until`, with its step: one more than the
 * deepest request that had arrived when it started. `page` is the navigation.
 */
export function stepsOfRequests(page: TimedRequest, requests: TimedRequest[], until: number): { name: string; step: number }[] {
  const arrived = requests.filter((request) => request.responseEnd <= until && gates(request)).sort((a, b) => a.startTime - b.startTime);
  const steps: { request: TimedRequest; step: number }[] = [{ request: page, step: 1 }];
  const doneAt = (request: TimedRequest) => (request === page ? request.responseStart : request.responseEnd);
  for (const request of arrived) {
    const before = steps.filter((earlier) => doneAt(earlier.request) <= request.startTime + SAME_MOMENT_MS).map((earlier) => earlier.step);
    steps.push({ request, step: Math.max(0, ...before) + 1 });
  }
  return steps.map(({ request, step }) => ({ name: request.name, step }));
}

/** The number of serial steps before `until`: the longest chain of requests, each started after the one before it had arrived. */
export function serialSteps(page: TimedRequest, requests: TimedRequest[], until: number): number {
  return Math.max(...stepsOfRequests(page, requests, until).map((entry) => entry.step));
}

/** In the page: the navigation and every resource as TimedRequests. Kept as text so no bundler helper reaches the page. */
export const READ_WATERFALL = `(() => {
  const pick = (e) => ({ name: e.name, startTime: e.startTime, responseStart: e.responseStart, responseEnd: e.responseEnd });
  return { page: pick(performance.getEntriesByType('navigation')[0]), requests: performance.getEntriesByType('resource').map(pick) };
})()`;
