/**
 * `npm run bench`: builds the app, then prints
 * - the gzip bytes of JavaScript and CSS that the first screen needs,
 * - start-up on a throttled phone (CPU and network): cold, warm, with a
 *   remembered login, its serial network steps, and the ratios to a bare page
 *   of the same bytes and to a plain gzip static server,
 * - sign-in times on the same phone,
 * - the server's throughput and latency next to a trivial route, on SQLite
 *   and on PostgreSQL with one and with two processes (100,000 jobs),
 * - a normal client's answers while one address holds slow connections,
 * - requests answered during and after a PostgreSQL restart, hard stop and stall,
 * - the plans of the searches on both databases.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { measureInitialSize, formatKb } from './size';
import { benchStartup } from './startup';
import { benchCareer } from './career';
import { benchLists } from './lists';
import { benchServer } from './server';
import { explainSearches } from './explain';
import { benchSlowConnections } from './slow-connections';
import { benchDatabaseOutage } from './database-outage';

/** BENCH_PARTS (comma-separated: size, startup, career, lists, server, explain) runs only those parts; all by default (server: throughput, slow connections, database outages). */
const parts = new Set((process.env.BENCH_PARTS ?? 'size,startup,career,lists,server,explain').split(',').map((part) => part.trim()));

function section(title: string, lines: string[]): void {
  console.log(`\n## ${title}`);
  for (const line of lines) console.log(`  ${line}`);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

async function main(): Promise<void> {
  console.log('Building the app ...');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

  console.log(`Machine load (uptime): ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
  if (parts.has('size')) {
    const size = measureInitialSize('dist');
    section('Initial download (gzip, what index.html loads)', [
      ...size.files.map((f) => `${f.file}: ${formatKb(f.gzipBytes)}`),
      `JavaScript ${formatKb(size.jsGzip)} + CSS ${formatKb(size.cssGzip)} = ${formatKb(size.jsGzip + size.cssGzip)}`,
    ]);
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const port = await freePort();
  // tsx as a hook inside one node process, so SIGTERM reaches the server itself.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dataDir, 'bench.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      SMS_OUTBOX: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(`${baseUrl}app/manifest.json`, 60000);
    if (parts.has('startup')) section('Start-up (throttled phone)', await benchStartup(baseUrl, 'dist'));
    if (parts.has('career')) section('Sign-in to career feed (throttled phone)', await benchCareer(baseUrl));
    if (parts.has('lists')) section('Long lists (throttled phone)', await benchLists(baseUrl));
  } finally {
    server.kill('SIGTERM');
  }

  if (parts.has('server')) {
    section('Server (autocannon on loopback, 100,000 jobs, SQLite and PostgreSQL)', await benchServer());
    section('One address holding slow connections (loopback, SQLite)', await benchSlowConnections());
    section('PostgreSQL restarts and stalls under load (loopback)', await benchDatabaseOutage());
  }
  if (parts.has('explain')) section('Search plans (100,000 jobs)', await explainSearches());
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`\nMachine load at the end (uptime): ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
