/**
 * Two server processes on a PostgreSQL cluster of their own that the tests
 * restart, stop, cut off and pause while requests are in flight. Whatever the
 * database does, every request gets an answer (0, or -1 while the database is
 * away), the processes stay up, and once the database is back they answer
 * as before without being restarted. Runs in the PostgreSQL pass of the
 * server tests; the shared cluster of that pass is left alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresBinaries, startCluster, type Cluster } from '../tools/pg-cluster';
import { Code } from './codes';
import { keepRequestsInFlight, tally, waitUntil, type Outcome } from './load-support';
import { call, registerOver, startServerProcess, type RunningServer } from './process-support';
import { createTestDatabase, testClusterUrl } from './test-support';

/** Short, so that the stall test sees the time-outs at work well within its pause. */
const STATEMENT_TIMEOUT_MS = 2000;
const IN_FLIGHT = 16;
/** How long the stall lasts. */
const PAUSE_MS = 12_000;

// Outside CI a machine without PostgreSQL skips these, as the rest of the PostgreSQL pass.
const runHere = testClusterUrl !== undefined && (postgresBinaries() !== undefined || process.env.CI !== undefined);

let dir: string;
let cluster: Cluster;
let databaseUrl: string;
let servers: RunningServer[] = [];
let token: string;

const bases = () => servers.map((server) => server.base);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether each process still runs and answers a database request with success. */
async function allAnswerAgain(): Promise<boolean> {
  const answers = await Promise.all(servers.map((server) => call(server.base, 'ResumeInfo', undefined, `?token=${token}`)));
  return answers.every((answer) => answer.errorCode === 0);
}

function expectAlive(): void {
  for (const server of servers) expect({ exitCode: server.child.exitCode, signal: server.child.signalCode }).toEqual({ exitCode: null, signal: null });
}

/** Cuts every connection of the server processes from the database side. */
async function terminateBackends(): Promise<number> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    const name = new URL(databaseUrl).pathname.slice(1);
    const { rowCount } = await client.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [name]);
    return rowCount ?? 0;
  } finally {
    await client.end();
  }
}

describe.skipIf(!runHere)('server processes on a PostgreSQL that restarts and stalls under load', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-outage-'));
    cluster = await startCluster();
    databaseUrl = (await createTestDatabase(cluster.url)).url;
    const env = {
      DATABASE_URL: databaseUrl, UPLOAD_DIR: join(dir, 'uploads'), ANSWER_CACHE_MS: '0',
      DB_STATEMENT_TIMEOUT_MS: String(STATEMENT_TIMEOUT_MS), DB_POOL_SIZE: '4',
    };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    token = await registerOver(servers[0].base, '13800000001');
    expect((await call(servers[1].base, 'ResumeInfo', { token, data: { name: '王小明' } })).errorCode).toBe(0);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['pg_ctl restart -m fast', () => cluster.restart('fast')],
    ['pg_ctl stop -m immediate, then start', async () => {
      await cluster.halt('immediate');
      await sleep(1000);
      await cluster.start();
    }],
    ['pg_terminate_backend of every connection', async () => {
      expect(await terminateBackends()).toBeGreaterThan(0);
    }],
  ])('answer every request through %s, and succeed again afterwards', async (_name, fault) => {
    const load = keepRequestsInFlight(bases(), token, IN_FLIGHT);
    await sleep(500);
    const faultAt = Date.now();
    await fault();
    const backAt = Date.now();
    const recovery = await waitUntil(allAnswerAgain, 10_000);
    await sleep(500);
    const outcomes = await load.stop();

    expectAlive();
    // Every request got an answer: success, or -1 while the database was away.
    const counts = tally(outcomes);
    expect(counts.get('none') ?? 0).toBe(0);
    expect([...counts.keys()].every((code) => code === Code.ok || code === Code.internal)).toBe(true);
    expect(tally(outcomes, 0, faultAt).get(Code.ok)).toBeGreaterThan(0);
    // Requests sent a moment after recovery all succeed.
    const lastOnes = outcomes.filter((outcome) => outcome.sentAt > backAt + recovery + 200);
    expect(lastOnes.length).toBeGreaterThan(0);
    expect(lastOnes.every((outcome) => outcome.code === Code.ok)).toBe(true);
  }, 40_000);

  it(`answer -1 within the statement time-out while the database is paused for ${PAUSE_MS / 1000} s, and succeed again afterwards`, async () => {
    const load = keepRequestsInFlight(bases(), token, IN_FLIGHT);
    await sleep(500);
    const pausedAt = Date.now();
    cluster.pause();
    let outcomes: Outcome[];
    let resumedAt: number;
    let readiness: number[];
    try {
      await sleep(1000);
      // A balancer's probe sees the stall: 503 after the readiness check's second, on each process.
      readiness = await Promise.all(servers.map(async (server) => (await fetch(`${server.base}readyz`)).status));
      await sleep(PAUSE_MS - (Date.now() - pausedAt));
    } finally {
      resumedAt = Date.now();
      cluster.resume();
    }
    await waitUntil(allAnswerAgain, 10_000);
    outcomes = await load.stop();
    expect(await Promise.all(servers.map(async (server) => (await fetch(`${server.base}readyz`)).status))).toEqual([200, 200]);

    expectAlive();
    expect(readiness).toEqual([503, 503]);
    expect(tally(outcomes).get('none') ?? 0).toBe(0);
    // Requests sent while the database was paused (from a moment after the signals, until a few
    // time-outs before it resumed) were answered -1 while it was still paused, none later than a
    // wait for a connection plus a statement.
    const duringPause = outcomes.filter((outcome) => outcome.sentAt >= pausedAt + 100 && outcome.sentAt < resumedAt - 3 * STATEMENT_TIMEOUT_MS);
    expect(duringPause.length).toBeGreaterThan(IN_FLIGHT);
    expect(duringPause.every((outcome) => outcome.code === Code.internal)).toBe(true);
    const longest = Math.max(...duringPause.map((outcome) => outcome.answeredAt - outcome.sentAt));
    expect(longest).toBeLessThan(3 * STATEMENT_TIMEOUT_MS);
    outcomes = [];
  }, 60_000);
});
