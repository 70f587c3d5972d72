/**
 * The Prometheus metrics: counted by route pattern and envelope code, never
 * by raw address; the pool and the queues; refusals by reason; served on
 * METRICS_PORT only, and nowhere when it is unset. Runs on the database of
 * each pass.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from './codes';
import { runServerUntilExit, startServerProcess, type RunningServer } from './process-support';
import { passwordText, startTestServer, testClusterUrl, type TestServer } from './test-support';

/**
 * A test fills in what it uses and the hook below releases it, so a failed assertion leaves no
 * server, process or directory behind.
 */
let server: TestServer | undefined;
let running: RunningServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  await server?.close();
  await running?.stop();
  // Comes after the process has stopped, because its database file and uploads lie in this
  // directory.
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Cleared so that the hook of a later test, which may set only one of the three, does not
  // release the same things twice.
  server = undefined;
  running = undefined;
  dir = undefined;
});

/** The value of one series in the exposition text, or undefined when it is absent. */
function series(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  // Labels are compared as they are written in the text, for example `route="/api/JobQuery"`.
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of text.split('\n')) {
    // Takes a line apart into name, optional label list and value; the `# HELP` and `# TYPE` lines
    // do not match and are skipped. The name pattern allows no digits or capitals, so a metric
    // with either would be reported as absent.
    const match = /^([a-z_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    // Splits at every comma, so the labels asked for must not have values that contain one.
    const present = match[2]?.split(',') ?? [];
    // The first series holding all the wanted labels wins, and it may carry others besides. A
    // caller that names too few labels gets the first match, not a sum.
    if (wanted.every((label) => present.includes(label))) return Number(match[3]);
  }
  return undefined;
}

/**
 * Reads the registry inside this process, without going through a port. It works only in tests
 * that set `metricsPort`, since `metrics` is undefined otherwise.
 */
const metricsText = () => server!.app.metrics!.registry.metrics();

describe('metrics', () => {
  it('count requests and their latency by route pattern, method, status and envelope code', async () => {
    // Port 0 still counts as set, so the metrics are switched on.
    server = await startTestServer({ seed: true, settings: { metricsPort: 0 } });
    const token = await server.register('13800138000');
    for (let index = 0; index < 3; index++) await server.post('JobQuery', { token, place: '', money: '0' });
    await server.post('JobQuery', { token: 'no-such-token', place: '', money: '0' });
    await server.get('JobInfo', { token, id: '1' });
    await server.get('JobInfo', { token, id: '2' });
    await server.app.inject({ method: 'GET', url: '/api/NoSuchEndpoint?token=secret-token' });
    await server.app.inject({ method: 'GET', url: '/some/path/nobody/has' });
    const text = await metricsText();

    const requests = (labels: Record<string, string>) => series(text, 'corvana_http_requests_total', labels);
    // Three searches, the second and third out of the answer cache: all successes.
    expect(requests({ route: '/api/JobQuery', method: 'POST', status: '200', code: '0' })).toBe(3);
    // The HTTP status is 200 here as well; only the envelope code tells this refusal from the
    // three successes.
    expect(requests({ route: '/api/JobQuery', method: 'POST', status: '200', code: String(Code.sessionInvalid) })).toBe(1);
    // Two ids, one series: the pattern, not the address.
    expect(requests({ route: '/api/JobInfo', method: 'GET', code: '0' })).toBe(2);
    // Both unknown addresses fall under the route `unmatched`. The one below `/api/` is answered
    // with an envelope and so has a code; the other is a plain 404 with the code `none`.
    expect(requests({ route: 'unmatched', method: 'GET', code: String(Code.unknownEndpoint) })).toBe(1);
    expect(requests({ route: 'unmatched', method: 'GET', status: '404', code: 'none' })).toBe(1);
    expect(series(text, 'corvana_http_request_duration_seconds_count', { route: '/api/JobQuery', code: '0' })).toBe(3);
    // Histogram buckets are cumulative, so the `+Inf` bucket must equal the count of 3 above.
    expect(series(text, 'corvana_http_request_duration_seconds_bucket', { route: '/api/JobQuery', code: '0', le: '+Inf' })).toBe(3);
    // No address, query or token in any label.
    expect(text).not.toMatch(/secret-token|NoSuchEndpoint|nobody|id=|\?/);
    expect(series(text, 'corvana_process_resident_memory_bytes')).toBeGreaterThan(0);
  });

  it('show the queues, the refusals by reason, and the pool on PostgreSQL only', async () => {
    server = await startTestServer({ seed: true, settings: { metricsPort: 0, maxConcurrentHashes: 1, maxQueuedHashes: 1 } });
    await server.register('13800138000');
    // The twelve logins are started together, without awaiting each, so that they compete for one
    // running and one waiting place.
    const logins = Array.from({ length: 12 }, () => server!.post('AccountLogin', { account: '13800138000', password: passwordText('wrong'), checkcode: null }));
    const codes = (await Promise.all(logins)).map((answer) => answer.errorCode);
    // How many are refused depends on timing, so the number is taken from the answers and the
    // counter is compared with it. The check that it is above zero keeps the comparison from
    // passing with no refusal at all.
    const busy = codes.filter((code) => code === Code.busy).length;
    expect(busy).toBeGreaterThan(0);
    const text = await metricsText();

    expect(series(text, 'corvana_refusals_total', { reason: 'hashing-queue-full' })).toBe(busy);
    for (const queue of ['hashing', 'uploads']) {
      // Every login has been answered by now, so both queues are empty. The series must still be
      // present with the value 0; an absent one would give undefined and fail.
      expect(series(text, 'corvana_queue_tasks', { queue, state: 'running' })).toBe(0);
      expect(series(text, 'corvana_queue_tasks', { queue, state: 'waiting' })).toBe(0);
    }
    // The pool series exist only when the tests run on a PostgreSQL cluster; on the other pass
    // they must be absent, not zero.
    if (testClusterUrl) {
      expect(series(text, 'corvana_db_pool_connections', { state: 'idle' })).toBeGreaterThan(0);
      expect(series(text, 'corvana_db_pool_connections', { state: 'waiting' })).toBe(0);
      expect(series(text, 'corvana_db_pool_max')).toBe(server.settings.dbPoolSize);
    } else {
      expect(series(text, 'corvana_db_pool_connections', { state: 'idle' })).toBeUndefined();
    }
  });

  it('count connections closed on arrival beyond MAX_CONNECTIONS', async () => {
    server = await startTestServer({ settings: { metricsPort: 0, maxConnections: 1 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const open = () => new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      // A dropped connection may end in a reset, and a socket error without a listener would be
      // thrown as an uncaught exception.
      socket.on('error', () => undefined);
    });
    const kept = await open();
    const dropped = await open();
    // Connecting succeeds on the client's side even for a connection the server then refuses, so
    // the close is the sign to wait for before the counter is read.
    await new Promise((resolve) => dropped.once('close', resolve));
    // Held open until now on purpose: with a cap of 1, closing it earlier would have made room for
    // the second connection.
    kept.destroy();
    expect(series(await metricsText(), 'corvana_refusals_total', { reason: 'connection-cap' })).toBe(1);
  });

  it('are off unless METRICS_PORT is set', async () => {
    server = await startTestServer();
    expect(server.app.metrics).toBeUndefined();
  });
});

describe('the metrics port of a server process', () => {
  it('serves /metrics on METRICS_PORT, apart from the API port', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-metrics-'));
    // Port 0 lets the system pick a free port, so the real address has to be read from the output.
    running = await startServerProcess({ DATABASE_URL: '', DB_PATH: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), METRICS_PORT: '0' });
    let address: string | undefined;
    // The server prints this address after it has begun listening on the API port, so the line may
    // not be there yet; the output is checked again every 50 ms. The loop has no limit of its own
    // and relies on the test's time-out.
    while (!(address = /Metrics at (http:\/\/127\.0\.0\.1:\d+\/metrics)/.exec(running.output())?.[1])) await new Promise((resolve) => setTimeout(resolve, 50));
    // This single request is what the counter shows as 1 below; another call to `/healthz` before
    // the metrics are read would break that check.
    await fetch(`${running.base}healthz`);
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(series(await response.text(), 'corvana_http_requests_total', { route: '/healthz', code: 'none' })).toBe(1);
    // The two ports are checked both ways: the API port does not serve the metrics, and the
    // metrics port serves nothing at another path.
    expect((await fetch(`${running.base}metrics`)).status).toBe(404);
    expect((await fetch(address.replace('/metrics', '/other'))).status).toBe(404);
  });

  it('refuses to start, in one line, when METRICS_PORT is taken', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-metrics-'));
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      // The API port is already open when the metrics port fails, so this also checks that such a
      // late failure still ends the process with 1.
      const { code, output } = await runServerUntilExit({ DATABASE_URL: '', DB_PATH: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), METRICS_PORT: String(port) });
      expect(code).toBe(1);
      expect(output).toContain(`Cannot start: METRICS_PORT ${port} on 127.0.0.1 cannot be listened on (EADDRINUSE)`);
    } finally {
      // Runs even when an assertion fails, so the port is not left occupied.
      holder.close();
    }
  });
});
