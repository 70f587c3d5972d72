/**
 * Runs the server: settings from the environment, database migrated and
 * seeded when empty, then listening until SIGINT or SIGTERM, on which it
 * finishes the requests in flight and closes the database. A start that
 * fails prints one line saying what to do and exits with 1.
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
    running.log.info({ signal }, 'shutting down');
    running.close().then(
      () => process.exit(0),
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
  if (!existsSync(join(settings.webDir, 'index.html'))) console.log('No web build yet: the API works; run `npm run build` for the app.');
}

main().catch(async (error: unknown) => {
  console.error(startupFailureLine(error, settings));
  if (settings?.logLevel === 'debug' || settings?.logLevel === 'trace') console.error(error);
  await app?.close().catch(() => undefined);
  process.exit(1);
});
