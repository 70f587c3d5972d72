/**
 * The server process as a balancer sees it: `/healthz` and `/readyz` while
 * it runs, and a stop on SIGTERM that answers what is in flight, refuses
 * what comes after (`/readyz` 503 from the first moment), closes the database
 * and exits with 0, cutting only what outlasts SHUTDOWN_TIMEOUT_MS. Runs on
 * the database of each pass.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerOver, startServerProcess, type RunningServer } from './process-support';
import { createTestDatabase, testClusterUrl } from './test-support';

let dir: string;
let database: { url: string; drop: () => Promise<void> } | undefined;
let server: RunningServer | undefined;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-shutdown-'));
  database = testClusterUrl ? await createTestDatabase(testClusterUrl) : undefined;
});
afterEach(async () => {
  await server?.stop();
  server = undefined;
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

const start = (env: Record<string, string> = {}) => startServerProcess({
  ...(database ? { DATABASE_URL: database.url } : { DATABASE_URL: '', DB_PATH: join(dir, 'db.sqlite') }),
  UPLOAD_DIR: join(dir, 'uploads'), LOG_LEVEL: 'info', ...env,
});

/** A raw connection to the server, to send a request in parts. */
function openSocket(base: string): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('error', reject);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
  });
}

/** The requests the server logged at info level, by path. */
const loggedPaths = (output: string): string[] => output.split('\n').filter((line) => line.startsWith('{')).flatMap((line) => {
  const entry = JSON.parse(line) as { req?: { url: string } };
  return entry.req ? [entry.req.url] : [];
});

describe('health and a graceful stop', () => {
  it('answers /healthz and /readyz without logging them, and the API as before', async () => {
    server = await start();
    expect(await (await fetch(`${server.base}healthz`)).json()).toEqual({ status: 'ok' });
    const ready = await fetch(`${server.base}readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);
    await fetch(`${server.base}api/JobQuery`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    // Probes a balancer sends every few seconds stay out of the info log; API requests are logged.
    const paths = loggedPaths(server.output());
    expect(paths).toContain('/api/JobQuery');
    expect(paths.filter((path) => path.endsWith('z'))).toEqual([]);
  });

  it('on SIGTERM refuses new work with 503 and closed doors, answers the request in flight, and exits with 0', async () => {
    // A long time-out: the stop must end when the last answer is out, not when the time-out is up.
    server = await start({ SHUTDOWN_TIMEOUT_MS: '30000' });
    const token = await registerOver(server.base, '13800138000');
    const body = JSON.stringify({ token, data: { name: '王小明' } });
    // A resume save in flight: headers and half the body sent before the signal.
    const save = await openSocket(server.base);
    save.socket.write(`POST /api/ResumeInfo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`);
    save.socket.write(body.slice(0, 20));
    // A readiness probe whose request is not complete yet when the signal comes.
    const probe = await openSocket(server.base);
    probe.socket.write('GET /readyz HTTP/1.1\r\nHost: x\r\n');
    await new Promise((resolve) => setTimeout(resolve, 200));

    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.child.exitCode).toBeNull();
    probe.socket.write('\r\n');
    await probe.closed;
    expect(probe.received()).toMatch(/^HTTP\/1\.1 503 /);
    // No new connection is taken.
    await expect(fetch(`${server.base}healthz`)).rejects.toThrow();

    save.socket.write(body.slice(20));
    const answeredAt = Date.now();
    await save.closed;
    expect(save.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(save.received()).toContain('"errorCode":0');
    expect(await server.exited).toBe(0);
    expect(Date.now() - answeredAt).toBeLessThan(10_000);
    expect(server.output()).toContain('shutting down');
  });

  it('closes what is still in flight after SHUTDOWN_TIMEOUT_MS and exits with 0', async () => {
    server = await start({ SHUTDOWN_TIMEOUT_MS: '1000' });
    const stuck = await openSocket(server.base);
    stuck.socket.write('POST /api/ResumeInfo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"token":');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signalledAt = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    await stuck.closed;
    // Not before the time-out, and long before the 60 s a request may take to arrive.
    expect(Date.now() - signalledAt).toBeGreaterThanOrEqual(1000);
    expect(Date.now() - signalledAt).toBeLessThan(15_000);
    expect(server.output()).toContain('shutdown time-out');
  });
});
