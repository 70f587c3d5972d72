/**
 * Runs the server: settings from the environment, database migrated and
 * seeded when empty, then listening until SIGINT or SIGTERM, on which it
 * finishes the requests in flight and closes the database.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { readSettings, SettingsError } from './settings';

/** The address to open in a browser; a wildcard host is reached through the loopback. */
function openAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings, { seed: true });

  let closing = false;
  const shutDown = (signal: string): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutDown('SIGINT'));
  process.once('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  // The bound port, which differs from the setting when that is 0 (any free port).
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Corvana is running at ${openAddress(settings.host, port)}`);
  if (!existsSync(join(settings.webDir, 'index.html'))) console.log('No web build yet: the API works; run `npm run build` for the app.');
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
