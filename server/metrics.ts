/**
 * Prometheus metrics (prom-client), served on a port of their own
 * (METRICS_PORT, off by default) at `/metrics`, so that the API's port never
 * shows them. Only what an operator acts on, with bounded labels: requests
 * and their latency by route pattern (never the raw URL), method, HTTP status
 * and envelope code; the database pool's connections; the hashing and upload
 * queues; refusals by the reason each limit announces (refusals.ts); and prom-client's process metrics (memory, CPU,
 * event-loop delay). Nothing here is added when the port is not set.
 */
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ServerContext } from './context';
import { poolUse } from './db/database';
import { SettingsError } from './settings';

/** The envelope code of each answer, noted before it is serialized (or by `sendCached` for a ready answer). */
const answerCodes = new WeakMap<FastifyRequest, number>();

/** Notes the envelope code of an answer that goes out already serialized. */
export function noteAnswerCode(request: FastifyRequest, code: number): void {
  answerCodes.set(request, code);
}

/** Route label of requests that matched no route (any path): one series, not one per address tried. */
const UNMATCHED = 'unmatched';

export interface Metrics {
  registry: Registry;
  /** Listens on the port (0: any free one); answers the port taken. */
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Present when METRICS_PORT is set. */
    metrics?: Metrics;
  }
}

/** Registers the metrics and the hooks that count requests; `app.metrics` serves them. */
export function installMetrics(app: FastifyInstance, ctx: ServerContext): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'corvana_' });
  const labelNames = ['route', 'method', 'status', 'code'] as const;
  const requests = new Counter({ name: 'corvana_http_requests_total', help: 'Requests answered, by route pattern, method, HTTP status and envelope code ("none": not an envelope).', labelNames, registers: [registry] });
  const latency = new Histogram({
    name: 'corvana_http_request_duration_seconds', help: 'Time from the request\'s arrival to its answer, by route pattern, method, HTTP status and envelope code.',
    labelNames, buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10], registers: [registry],
  });
  const refusals = new Counter({ name: 'corvana_refusals_total', help: 'Requests and connections turned away by a limit, by reason.', labelNames: ['reason'], registers: [registry] });
  new Gauge({
    name: 'corvana_db_pool_connections', help: 'PostgreSQL pool connections: in use, idle, and requests waiting for one (absent on SQLite).', labelNames: ['state'], registers: [registry],
    collect() {
      const use = poolUse(ctx.db);
      if (!use) return;
      this.set({ state: 'in_use' }, use.total - use.idle);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  new Gauge({
    name: 'corvana_db_pool_max', help: 'Most connections the PostgreSQL pool opens (DB_POOL_SIZE).', registers: [registry],
    collect() {
      if (poolUse(ctx.db)) this.set(ctx.settings.dbPoolSize);
    },
  });
  new Gauge({
    name: 'corvana_queue_tasks', help: 'Password hashes and uploads running and waiting for a turn.', labelNames: ['queue', 'state'], registers: [registry],
    collect() {
      for (const [queue, limiter] of [['hashing', ctx.hashing], ['uploads', ctx.uploads]] as const) {
        const { running, waiting } = limiter.load;
        this.set({ queue, state: 'running' }, running);
        this.set({ queue, state: 'waiting' }, waiting);
      }
    },
  });

  app.addHook('preSerialization', (request, _reply, payload, done) => {
    const code = (payload as { errorCode?: unknown } | null)?.errorCode;
    if (typeof code === 'number') answerCodes.set(request, code);
    done(null, payload);
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    const code = answerCodes.get(request);
    const labels = { route, method: request.method, status: String(reply.statusCode), code: code === undefined ? 'none' : String(code) };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
    done();
  });
  // Every limit announces its refusals with a fixed reason (refusals.ts).
  ctx.refusals.on('refused', (reason) => refusals.inc({ reason }));

  let server: Server | undefined;
  const metrics: Metrics = {
    registry,
    listen(port, host) {
      const listening = createServer((request, response) => {
        if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
          response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
          return;
        }
        registry.metrics().then(
          (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
          () => response.writeHead(500, { 'content-type': 'text/plain' }).end('metrics failed\n'),
        );
      });
      server = listening;
      return new Promise((resolve, reject) => {
        listening.once('error', (error: NodeJS.ErrnoException) => {
          reject(new SettingsError(`METRICS_PORT ${port} on ${host} cannot be listened on (${error.code ?? error.message}); set METRICS_PORT to a free port (0 takes any)`));
        });
        listening.listen(port, host, () => {
          const address = listening.address();
          resolve(typeof address === 'object' && address ? address.port : port);
        });
      });
    },
    close: () => new Promise((resolve) => {
      if (!server?.listening) resolve();
      else server.close(() => resolve());
      server?.closeAllConnections();
    }),
  };
  app.addHook('onClose', async () => metrics.close());
  return metrics;
}
