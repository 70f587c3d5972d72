/**
 * Runs the server: settings from the environment, database migrated and
 * seeded when empty, then listening until SIGINT or SIGTERM. Then it stops
 * as a balancer expects: `/readyz` answers 503 at once, no new connection is
 * taken, the requests in flight are answered (for up to SHUTDOWN_TIMEOUT_MS,
 * after which their connections are closed), the database pool is closed and
 * the process exits with 0. A start that fails prints one line saying what
 * to do and exits with 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { readSettings, type Settings } from './settings';
import { startupFailureLine } from './startup-failure';

/** The address to open in a browser; a wildcard host is reached through the loopback. */
function openAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

let settings: Settings | undefined;
let app: FastifyInstance | undefined;

async function main(): Promise<void> {
  settings = readSettings();
  app = await buildApp(settings, { seed: true });
  const running = app;

  let closing = false;
  const shutDown = (signal: string): void => {
    if (closing) return;
    closing = true;
    running.lifecycle.stopping = true;
    running.log.info({ signal }, 'shutting down');
    const timeoutMs = settings!.shutdownTimeoutMs;
    // Requests still unanswered then are cut; the pool then waits at most for their statements' time-out.
    const cut = setTimeout(() => {
      running.log.warn({ timeoutMs }, 'requests still in flight at the shutdown time-out: their connections are closed');
      running.server.closeAllConnections();
    }, timeoutMs);
    const giveUp = setTimeout(() => {
      running.log.error('the database pool did not close in time');
      process.exit(1);
    }, timeoutMs + settings!.dbStatementTimeoutMs + 2000);
    running.close().then(
      () => {
        clearTimeout(cut);
        clearTimeout(giveUp);
        process.exit(0);
      },
      (error: unknown) => {
        running.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutDown('SIGINT'));
  process.once('SIGTERM', () => shutDown('SIGTERM'));

  await running.listen({ port: settings.port, host: settings.host });
  // The bound port, which differs from the setting when that is 0 (any free port).
  const address = running.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Corvana is running at ${openAddress(settings.host, port)}`);
  if (running.metrics && settings.metricsPort !== null) {
    const metricsPort = await running.metrics.listen(settings.metricsPort, settings.host);
    console.log(`Metrics at ${openAddress(settings.host, metricsPort)}metrics`);
  }
  if (!existsSync(join(settings.webDir, 'index.html'))) console.log('No web build yet: the API works; run `npm run build` for the app.');
}

main().catch(async (error: unknown) => {
  console.error(startupFailureLine(error, settings));
  if (settings?.logLevel === 'debug' || settings?.logLevel === 'trace') console.error(error);
  await app?.close().catch(() => undefined);
  process.exit(1);
});
