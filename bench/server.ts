/**
 * Server throughput: the server runs in child processes on a temporary
 * database grown to 100,000 jobs; autocannon loads each route for a few
 * seconds over 32 connections on loopback and reports requests per second,
 * p99 latency and the ratio to a trivial JSON route measured in the same run.
 * Three set-ups: one process on SQLite, one process on PostgreSQL, and two
 * processes on one PostgreSQL (the 32 connections split between their ports).
 * PostgreSQL is a throw-away cluster (tools/pg-cluster.ts) that syncs every
 * commit, as SQLite does here. The one-process set-ups also measure a static
 * picture and JobQuery during a login flood (bench/login-flood.ts).
 *
 * Alone: `npx tsx bench/server.ts`. From `npm run bench`: `benchServer()`.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { JOB_COUNT } from './explain';
import { floodLogins } from './login-flood';

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONNECTIONS = 32;
const SECONDS_PER_ROUTE = 5;
const TRIVIAL_PATH = '/bench/trivial';

interface ChildReady {
  port: number;
  token: string;
  jobIds: number[];
}

const SAMPLE_RESUME = {
  name: '王小明', position: '前端工程师', sex: 1, birthday: '1995-04-01', place: '浙江杭州', phone: '13800138000',
  email: 'xm@example.com', info: '五年移动端开发经验，熟悉 Vue 与性能优化。', hobby: '读书|跑步|摄影',
  job: ['前端开发|1|上海|15000', '全栈开发|1|杭州|18000'],
  experience: ['星海科技|前端工程师|2019.07.01|0|负责会员应用的页面与组件库'],
  education: ['复旦大学|本科|2019|计算机科学与技术'],
  skill: ['Vue|85', 'TypeScript|80', 'Node.js|70'],
};

/**
 * The child: builds the server on a database (BENCH_DATABASE_URL, else a fresh
 * SQLite file), adds the trivial route, listens, and reports on stdout. The
 * first process of a set-up (BENCH_ROLE=prepare) grows the jobs and signs a
 * member in; a second one (join) serves the same database as it is.
 */
async function serveForBench(): Promise<void> {
  const { buildApp } = await import('../server/app');
  const { prepareBenchDatabase } = await import('./explain');
  const { tempSettings } = await import('../server/test-support');
  // The hashing bounds may be set as for the server (MAX_CONCURRENT_HASHES, MAX_QUEUED_HASHES) to compare them.
  const { readSettings } = await import('../server/settings');
  const { maxConcurrentHashes, maxQueuedHashes } = readSettings(process.env);
  const { settings, dir } = tempSettings({ logLevel: 'warn', databaseUrl: process.env.BENCH_DATABASE_URL ?? '', maxConcurrentHashes, maxQueuedHashes });
  const preparing = process.env.BENCH_ROLE === 'prepare';
  const app = await buildApp(settings, { seed: preparing });
  // The same kind of answer as the API, with no work behind it.
  app.get(TRIVIAL_PATH, async () => ({ errorCode: 0, errorMsg: '', resultData: null }));

  let token = '';
  let jobIds: number[] = [];
  if (preparing) {
    await prepareBenchDatabase(app.ctx.db);
    const { md5Text } = await import('../server/auth/request-code');
    const phone = '13800138000';
    await app.inject({ method: 'POST', url: '/api/MPCheckCode', payload: { code: md5Text(phone + settings.codeSalt + 'reg_usr'), phone, type: 'reg_usr' } });
    const { code } = (await app.inject({ method: 'GET', url: '/dev/outbox', query: { phone } })).json() as { code: string };
    const registered = (await app.inject({
      method: 'POST', url: '/api/AccountRegister',
      payload: { code: md5Text(phone + settings.codeSalt), account: phone, password: md5Text('bench-password'), checkcode: code },
    })).json() as { resultData: { token: string } };
    token = registered.resultData.token;
    await app.inject({ method: 'POST', url: '/api/ResumeInfo', payload: { token, data: SAMPLE_RESUME } });
    // Every 50th job: enough to spread JobInfo over the table.
    jobIds = (await app.ctx.db.selectFrom('jobs').select('id').orderBy('id').execute()).map((row) => row.id).filter((_, index) => index % 50 === 0);
  }

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(JSON.stringify({ ready: { port, token, jobIds } satisfies ChildReady }) + '\n');
  // A signal handler returns nothing: the close goes on by itself and ends the process.
  const stop = (): void => {
    void app.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

function startChild(role: 'prepare' | 'join', databaseUrl?: string): Promise<{ ready: ChildReady; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, CORVANA_BENCH_CHILD: '1', BENCH_ROLE: role, ...(databaseUrl ? { BENCH_DATABASE_URL: databaseUrl } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Only whole lines: the ready line may arrive in several chunks.
      const line = output.split('\n').slice(0, -1).find((candidate) => candidate.startsWith('{"ready"'));
      if (line) resolve({ ready: (JSON.parse(line) as { ready: ChildReady }).ready, stop });
    });
    void exited.then(() => reject(new Error('the bench server exited before it was ready')));
  });
}

interface Measured {
  name: string;
  requestsPerSecond: number;
  p99: number;
  failures: number;
}

/** Loads one route on every base at once, the connections split between them; requests per second add up, p99 is the worst. */
async function measure(name: string, bases: string[], options: (base: string) => autocannon.Options): Promise<Measured> {
  const results = await Promise.all(bases.map((base) => autocannon({
    connections: CONNECTIONS / bases.length,
    duration: SECONDS_PER_ROUTE,
    ...options(base),
    // Every request says it takes gzip, as browsers and the app's WebView do.
    headers: { 'accept-encoding': 'gzip, deflate', ...options(base).headers },
  })));
  return {
    name,
    requestsPerSecond: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    // An answer that is not the envelope of success counts as a failure of the route.
    failures: results.reduce((sum, result) => sum + result.errors + result.timeouts + result.non2xx, 0),
  };
}

const json = { 'content-type': 'application/json' };

/** Logins kept in flight during the flood, and connections of the measured routes. */
const FLOOD_IN_FLIGHT = 300;
const FLOOD_PROBE_CONNECTIONS = 8;

/**
 * The p99 of a static picture and of JobQuery, first on a quiet server, then
 * while FLOOD_IN_FLIGHT wrong-password logins are kept in flight from as many
 * addresses. Password hashing is bounded, so the flood must not starve file
 * reads (which share the hashing's thread pool) or database reads; aim: less
 * than 3x the quiet p99.
 */
async function measureUnderLoginFlood(base: string, port: number, token: string, searches: string[][]): Promise<string[]> {
  const picture = () => ({ url: `${base}/seed/logo-c01.png`, connections: FLOOD_PROBE_CONNECTIONS });
  const jobQuery = () => ({
    url: `${base}/api/JobQuery`, connections: FLOOD_PROBE_CONNECTIONS,
    requests: searches.map(([place, money]) => ({ method: 'POST' as const, headers: json, body: JSON.stringify({ token, place, money }) })),
  });
  const quiet = [await measure('static picture', [base], picture), await measure('JobQuery', [base], jobQuery)];
  const flood = floodLogins(port, FLOOD_IN_FLIGHT);
  // Let the flood fill the hashing queue before measuring.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const flooded = [await measure('static picture', [base], picture), await measure('JobQuery', [base], jobQuery)];
  const tally = await flood.stop();

  const lines = [`  login flood: ${FLOOD_IN_FLIGHT} wrong-password logins in flight, each from its own loopback address; p99 over ${FLOOD_PROBE_CONNECTIONS} connections`];
  quiet.forEach((alone, index) => {
    const during = flooded[index];
    const failures = alone.failures + during.failures ? `  FAILED REQUESTS: ${alone.failures + during.failures}` : '';
    const figure = during.requestsPerSecond === 0
      ? `none answered in ${SECONDS_PER_ROUTE} s`
      : `${String(during.p99).padStart(4)} ms  (${(during.p99 / Math.max(alone.p99, 1)).toFixed(1)}x)`;
    lines.push(`    ${alone.name.padEnd(16)} p99 quiet ${String(alone.p99).padStart(4)} ms, during the flood ${figure}${failures}`);
  });
  const codes = [...tally.byCode.entries()].sort(([a], [b]) => a - b).map(([code, count]) => `${code}: ${count}`).join(', ');
  lines.push(`    logins answered: ${tally.sent - tally.failed} of ${tally.sent} (by code ${codes})${tally.failed ? `, ${tally.failed} without an answer` : ''}`);
  return lines;
}

interface SetUp {
  title: string;
  databaseUrl?: string;
  processes: number;
  /** Also the resume routes and the trivial route (the two-process set-up measures the searches only). */
  full: boolean;
}

async function benchSetUp(setUp: SetUp): Promise<string[]> {
  const primary = await startChild('prepare', setUp.databaseUrl);
  const children = [primary];
  try {
    for (let index = 1; index < setUp.processes; index++) children.push(await startChild('join', setUp.databaseUrl));
    const bases = children.map((child) => `http://127.0.0.1:${child.ready.port}`);
    const { token, jobIds } = primary.ready;
    let nextJob = 0;
    const jobId = () => jobIds[(nextJob = (nextJob * 7919 + 1) % jobIds.length)];
    const searches = [['', '0'], ['上海', '5000'], ['浙江杭州', '0'], ['江苏', '8000'], ['上海浦东', '20000']];
    let uncached = 0;
    // A search not made before (145,000 of them: 5 places by 29,000 salaries): the answer cache misses, the database answers.
    const uncachedSearch = () => {
      const count = uncached++;
      return { place: searches[Math.floor(count / 29_000) % searches.length][0], money: String(1000 + (count % 29_000)) };
    };

    const results: Measured[] = [];
    if (setUp.full) results.push(await measure('trivial JSON route', bases, (base) => ({ url: base + TRIVIAL_PATH })));
    results.push(await measure('JobQuery by place and money', bases, (base) => ({
      url: `${base}/api/JobQuery`,
      requests: searches.map(([place, money]) => ({ method: 'POST', headers: json, body: JSON.stringify({ token, place, money }) })),
    })));
    results.push(await measure('JobQuery, cache missed', bases, (base) => ({
      url: `${base}/api/JobQuery`,
      requests: [{ method: 'POST', headers: json, setupRequest: (request) => ({ ...request, body: JSON.stringify({ token, ...uncachedSearch() }) }) }],
    })));
    results.push(await measure('JobInfo', bases, (base) => ({
      url: base,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: `/api/JobInfo?token=${encodeURIComponent(token)}&id=${jobId()}` }) }],
    })));
    if (setUp.full) {
      results.push(await measure('ResumeInfo GET', bases, (base) => ({ url: `${base}/api/ResumeInfo?token=${encodeURIComponent(token)}` })));
      results.push(await measure('ResumeInfo POST', bases, (base) => ({
        url: `${base}/api/ResumeInfo`, method: 'POST', headers: json, body: JSON.stringify({ token, data: SAMPLE_RESUME }),
      })));
    }

    const trivial = setUp.full ? results[0].requestsPerSecond : undefined;
    const lines = [`${setUp.title}:`];
    for (const result of results) {
      const ratio = trivial === undefined || result === results[0] ? '' : `  (${(result.requestsPerSecond / trivial).toFixed(2)} of trivial)`;
      const failures = result.failures ? `  FAILED REQUESTS: ${result.failures}` : '';
      lines.push(`  ${result.name.padEnd(28)} ${result.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${String(result.p99).padStart(4)} ms${ratio}${failures}`);
    }
    if (setUp.full) lines.push(...(await measureUnderLoginFlood(bases[0], primary.ready.port, token, searches)));
    return lines;
  } finally {
    await Promise.all(children.map((child) => child.stop()));
  }
}

/** Runs the whole measurement; answers printable lines. */
export async function benchServer(): Promise<string[]> {
  const { startCluster } = await import('../tools/pg-cluster');
  const { createTestDatabase } = await import('../server/test-support');
  const lines = [`${JOB_COUNT} jobs, ${CONNECTIONS} connections, ${SECONDS_PER_ROUTE} s per route, loopback, clients accept gzip`];
  lines.push(...(await benchSetUp({ title: 'SQLite, one process', processes: 1, full: true })));
  const cluster = await startCluster({ durable: true });
  try {
    const single = await createTestDatabase(cluster.url);
    lines.push(...(await benchSetUp({ title: 'PostgreSQL, one process', databaseUrl: single.url, processes: 1, full: true })));
    await single.drop();
    const double = await createTestDatabase(cluster.url);
    lines.push(...(await benchSetUp({ title: 'PostgreSQL, two processes (16 connections each)', databaseUrl: double.url, processes: 2, full: false })));
    await double.drop();
  } finally {
    cluster.stop();
  }
  return lines;
}
const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly && process.env.CORVANA_BENCH_CHILD === '1') {
  serveForBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else if (runDirectly) {
  benchServer().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
