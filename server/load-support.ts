/**
 * Keeps a fixed number of API requests in flight against running server
 * processes and records every outcome: for the tests and the bench figures
 * of a database that restarts or stalls under load. Loopback only; the
 * caller bounds how long it runs.
 */

/** One request's outcome: its envelope code, or `null` when no answer came (a closed connection, a dead process). */
export interface Outcome {
  sentAt: number;
  answeredAt: number;
  code: number | null;
}

export interface Load {
  outcomes: Outcome[];
  /** Stops sending, waits for what is in flight, and answers every outcome. */
  stop(): Promise<Outcome[]>;
}

/** A database-bound request: the member's token is checked, then a search, a resume read or a resume save. */
function request(base: string, token: string, index: number): Promise<Response> {
  const json = { 'content-type': 'application/json' };
  switch (index % 3) {
    case 0:
      // A salary no one searched before, so that no answer cache can stand in for the database.
      return fetch(`${base}api/JobQuery`, { method: 'POST', headers: json, body: JSON.stringify({ token, place: '上海', money: String(1000 + index) }) });
    case 1:
      return fetch(`${base}api/ResumeInfo?token=${encodeURIComponent(token)}`);
    default:
      return fetch(`${base}api/ResumeInfo`, { method: 'POST', headers: json, body: JSON.stringify({ token, data: { name: '王小明', info: `第${index}次保存` } }) });
  }
}

/** Starts `inFlight` loops of requests, spread over `bases` ("http://127.0.0.1:PORT/") in turn. */
export function keepRequestsInFlight(bases: string[], token: string, inFlight: number): Load {
  const outcomes: Outcome[] = [];
  let stopped = false;
  let next = 0;
  const loop = async (): Promise<void> => {
    while (!stopped) {
      const index = next++;
      const sentAt = Date.now();
      let code: number | null = null;
      try {
        const response = await request(bases[index % bases.length], token, index);
        code = ((await response.json()) as { errorCode: number }).errorCode;
      } catch {
        // No answer: counted as such, and the next request is sent after a pause, not in a tight loop.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      outcomes.push({ sentAt, answeredAt: Date.now(), code });
    }
  };
  const loops = Array.from({ length: inFlight }, loop);
  return {
    outcomes,
    async stop() {
      stopped = true;
      await Promise.all(loops);
      return outcomes;
    },
  };
}

/** Waits until `probe` answers true, checking every 100 ms; answers the time waited, or throws after `timeoutMs`. */
export async function waitUntil(probe: () => Promise<boolean>, timeoutMs: number): Promise<number> {
  const started = Date.now();
  for (;;) {
    if (await probe().catch(() => false)) return Date.now() - started;
    if (Date.now() - started > timeoutMs) throw new Error(`not so within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The outcomes of requests sent in [from, to), counted by code ("none" for no answer). */
export function tally(outcomes: Outcome[], from = 0, to = Infinity): Map<number | 'none', number> {
  const counts = new Map<number | 'none', number>();
  for (const outcome of outcomes) {
    if (outcome.sentAt < from || outcome.sentAt >= to) continue;
    const key = outcome.code ?? 'none';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}
