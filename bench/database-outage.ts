/**
 * Requests answered during and after a PostgreSQL outage: two server
 * processes (server/main.ts, default settings but no answer cache) on a
 * throw-away cluster, 16 database-bound requests kept in flight on loopback
 * (server/load-support.ts), while the cluster is restarted (`pg_ctl restart
 * -m fast`), stopped hard for 2 s (`stop -m immediate`, then `start`), and
 * paused for 12 s (SIGSTOP of the postmaster and its backends). For each:
 * how many requests sent while the database was away got an answer and
 * which, how soon after it was back requests succeeded again, and how the
 * next 3 s went; for the pause also how long a request waited for its -1.
 * About 40 s in all.
 *
 * Alone: `npx tsx bench/database-outage.ts`. From `npm run bench`: `benchDatabaseOutage()`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startCluster, type Cluster } from '../tools/pg-cluster';
import { keepRequestsInFlight, tally, waitUntil, type Outcome } from '../server/load-support';
import { call, registerOver, startServerProcess, type RunningServer } from '../server/process-support';
import { createTestDatabase } from '../server/test-support';
import { defaultSettings } from '../server/settings';

const IN_FLIGHT = 16;
const BEFORE_MS = 2000;
const AFTER_MS = 3000;
const PAUSE_MS = 12_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** "523 of 523 answered (0: 400, -1: 123)", with the requests that got no answer named. */
function answered(outcomes: Outcome[], from: number, to: number): string {
  const counts = tally(outcomes, from, to);
  const sent = [...counts.values()].reduce((sum, count) => sum + count, 0);
  const none = counts.get('none') ?? 0;
  const byCode = [...counts.entries()].filter(([code]) => code !== 'none').sort(([a], [b]) => Number(a) - Number(b)).map(([code, count]) => `${code}: ${count}`).join(', ');
  return `${sent - none} of ${sent} answered (${byCode || 'none'})${none ? `, ${none} WITHOUT AN ANSWER` : ''}`;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

interface Fault {
  name: string;
  /** Makes the database go away; answers when it is back (or, for the pause, resumed). */
  run: (cluster: Cluster) => Promise<void>;
  /** Also report how long requests sent while it was away waited for their answer. */
  waits?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'pg_ctl restart -m fast', run: (cluster) => cluster.restart('fast') },
  {
    name: 'pg_ctl stop -m immediate, 2 s down, start', run: async (cluster) => {
      await cluster.halt('immediate');
      await sleep(2000);
      await cluster.start();
    },
  },
  {
    name: `paused ${PAUSE_MS / 1000} s (SIGSTOP)`, waits: true, run: async (cluster) => {
      cluster.pause();
      try {
        await sleep(PAUSE_MS);
      } finally {
        cluster.resume();
      }
    },
  },
];

async function measureFault(fault: Fault, cluster: Cluster, servers: RunningServer[], token: string): Promise<string[]> {
  const load = keepRequestsInFlight(servers.map((server) => server.base), token, IN_FLIGHT);
  await sleep(BEFORE_MS);
  const awayAt = Date.now();
  await fault.run(cluster);
  const backAt = Date.now();
  // Until a request to each process succeeds again.
  const recovery = await waitUntil(async () => {
    const answers = await Promise.all(servers.map((server) => call(server.base, 'ResumeInfo', undefined, `?token=${token}`)));
    return answers.every((answer) => answer.errorCode === 0);
  }, 30_000);
  const recoveredAt = backAt + recovery;
  await sleep(AFTER_MS);
  const outcomes = await load.stop();

  const lines = [
    `${fault.name} (away ${seconds(backAt - awayAt)}):`,
    `  during: ${answered(outcomes, awayAt, recoveredAt)}`,
  ];
  if (fault.waits) {
    // Requests sent and answered while the database was still paused: each waited for its time-out.
    const stalled = outcomes.filter((outcome) => outcome.sentAt >= awayAt && outcome.answeredAt < backAt);
    const waits = stalled.map((outcome) => outcome.answeredAt - outcome.sentAt);
    const codes = [...new Set(stalled.map((outcome) => outcome.code))].join(', ');
    lines.push(`  answered while still paused: ${stalled.length} (code ${codes}), after median ${seconds(percentile(waits, 0.5))}, longest ${seconds(Math.max(0, ...waits))}`);
  }
  lines.push(`  succeeding again ${seconds(recovery)} after the database was back`);
  lines.push(`  after (${seconds(AFTER_MS)}): ${answered(outcomes, recoveredAt, Infinity)}`);
  return lines;
}

/** Runs the whole measurement; answers printable lines. */
export async function benchDatabaseOutage(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-outage-'));
  const cluster = await startCluster();
  const servers: RunningServer[] = [];
  try {
    const database = await createTestDatabase(cluster.url);
    const env = { DATABASE_URL: database.url, UPLOAD_DIR: join(dir, 'uploads'), ANSWER_CACHE_MS: '0', LOG_LEVEL: 'fatal' };
    servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    const token = await registerOver(servers[0].base, '13800138000');
    await call(servers[0].base, 'ResumeInfo', { token, data: { name: '王小明' } });

    const lines = [`2 processes on one PostgreSQL, ${IN_FLIGHT} requests in flight (JobQuery not cached, ResumeInfo GET and POST), DB_STATEMENT_TIMEOUT_MS ${defaultSettings().dbStatementTimeoutMs}, loopback`];
    for (const fault of FAULTS) lines.push(...(await measureFault(fault, cluster, servers, token)));
    const alive = servers.filter((server) => server.child.exitCode === null && server.child.signalCode === null).length;
    lines.push(`server processes running afterwards: ${alive} of ${servers.length}`);
    return lines;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  benchDatabaseOutage().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
