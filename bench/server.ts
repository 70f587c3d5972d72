/**
 * Server throughput: the server runs in a child process on a temporary
 * database grown to 10,000 jobs; autocannon loads each route for a few
 * seconds over 32 connections on loopback and reports requests per second,
 * p99 latency and the ratio to a trivial JSON route measured in the same run.
 *
 * Alone: `npx tsx bench/server.ts`. From `npm run bench`: `benchServer()`.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const JOB_COUNT = 10_000;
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
 * The child: builds the server on a fresh database, grows the jobs, signs a
 * member in, adds the trivial route, listens, and reports on stdout.
 */
async function serveForBench(): Promise<void> {
  const { buildApp } = await import('../server/app');
  const { addGeneratedJobs } = await import('../server/db/seed');
  const { tempSettings } = await import('../server/test-support');
  const { settings, dir } = tempSettings({ logLevel: 'warn' });
  const app = await buildApp(settings, { seed: true });
  const { jobCount } = await app.ctx.db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('jobCount')).executeTakeFirstOrThrow();
  if (Number(jobCount) < JOB_COUNT) await addGeneratedJobs(app.ctx.db, JOB_COUNT - Number(jobCount));
  // The same kind of answer as the API, with no work behind it.
  app.get(TRIVIAL_PATH, async () => ({ errorCode: 0, errorMsg: '', resultData: null }));

  const { md5Text } = await import('../server/auth/request-code');
  const phone = '13800138000';
  await app.inject({ method: 'POST', url: '/api/MPCheckCode', payload: { code: md5Text(phone + settings.codeSalt + 'reg_usr'), phone, type: 'reg_usr' } });
  const { code } = (await app.inject({ method: 'GET', url: '/dev/outbox', query: { phone } })).json() as { code: string };
  const registered = (await app.inject({
    method: 'POST', url: '/api/AccountRegister',
    payload: { code: md5Text(phone + settings.codeSalt), account: phone, password: md5Text('bench-password'), checkcode: code },
  })).json() as { resultData: { token: string } };
  const token = registered.resultData.token;
  await app.inject({ method: 'POST', url: '/api/ResumeInfo', payload: { token, data: SAMPLE_RESUME } });
  const jobIds = (await app.ctx.db.selectFrom('jobs').select('id').execute()).map((row) => row.id);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(JSON.stringify({ ready: { port, token, jobIds } satisfies ChildReady }) + '\n');
  const stop = () => app.close().finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

function startChild(): Promise<{ ready: ChildReady; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, CORVANA_BENCH_CHILD: '1' },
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
      const line = output.split('\n').find((candidate) => candidate.startsWith('{"ready"'));
      if (line) resolve({ ready: (JSON.parse(line) as { ready: ChildReady }).ready, stop });
    });
    exited.then(() => reject(new Error('the bench server exited before it was ready')));
  });
}

interface Measured {
  name: string;
  requestsPerSecond: number;
  p99: number;
  failures: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Measured> {
  // Every request says it takes gzip, as browsers and the app's WebView do.
  const result = await autocannon({
    connections: CONNECTIONS, duration: SECONDS_PER_ROUTE, ...options, headers: { 'accept-encoding': 'gzip, deflate', ...options.headers },
  });
  // An answer that is not the envelope of success counts as a failure of the route.
  return { name, requestsPerSecond: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx };
}

const json = { 'content-type': 'application/json' };

/** Runs the whole measurement; answers printable lines. */
export async function benchServer(): Promise<string[]> {
  const { ready, stop } = await startChild();
  const base = `http://127.0.0.1:${ready.port}`;
  const { token, jobIds } = ready;
  let nextJob = 0;
  const jobId = () => jobIds[(nextJob = (nextJob * 7919 + 1) % jobIds.length)];
  const searches = [['', '0'], ['上海', '5000'], ['浙江杭州', '0'], ['江苏', '8000'], ['上海浦东', '20000']];

  try {
    const results: Measured[] = [];
    results.push(await measure('trivial JSON route', { url: base + TRIVIAL_PATH }));
    results.push(await measure('JobQuery by place and money', {
      url: `${base}/api/JobQuery`,
      requests: searches.map(([place, money]) => ({ method: 'POST', headers: json, body: JSON.stringify({ token, place, money }) })),
    }));
    results.push(await measure('JobInfo', {
      url: base,
      requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: `/api/JobInfo?token=${encodeURIComponent(token)}&id=${jobId()}` }) }],
    }));
    results.push(await measure('ResumeInfo GET', { url: `${base}/api/ResumeInfo?token=${encodeURIComponent(token)}` }));
    results.push(await measure('ResumeInfo POST', {
      url: `${base}/api/ResumeInfo`, method: 'POST', headers: json, body: JSON.stringify({ token, data: SAMPLE_RESUME }),
    }));

    const trivial = results[0].requestsPerSecond;
    const lines = [`${JOB_COUNT} jobs, ${CONNECTIONS} connections, ${SECONDS_PER_ROUTE} s per route, loopback, clients accept gzip`];
    for (const result of results) {
      const ratio = result === results[0] ? '' : `  (${(result.requestsPerSecond / trivial).toFixed(2)} of trivial)`;
      const failures = result.failures ? `  FAILED REQUESTS: ${result.failures}` : '';
      lines.push(`${result.name.padEnd(28)} ${result.requestsPerSecond.toFixed(0).padStart(7)} req/s  p99 ${String(result.p99).padStart(4)} ms${ratio}${failures}`);
    }
    return lines;
  } finally {
    await stop();
  }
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
