/**
 * Browser tests: the built app (dist/, `npm run build` first) served by the
 * stand-in server on a fresh temporary database, in Debian's Chromium with a
 * phone profile. E2E_PORT picks the port (by default a free one for each run,
 * so several runs on one machine do not collide).
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { findChromium } from './tools/chromium';


// Set on the environment so that the test workers, which load this file again, agree on it. The
// port is one the system has just found free (a port derived from the process id could be taken by
// another program, since the system hands out ports from the same range to outgoing connections).
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);
const dataDir = `.e2e-data/${port}`;
export const baseURL = `http://127.0.0.1:${port}`;
/** The test server's least time between two check codes to one phone (a real server keeps a minute). */
export const SMS_GAP_MS = 2_000;

/** A loopback port that was free a moment ago, asked of the system by a short child process (the config is loaded synchronously). */
function freePort(): string {
  const script = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  webServer: {
    command: `rm -rf ${dataDir} && npx tsx server/main.ts`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: `${dataDir}/corvana.sqlite`,
      UPLOAD_DIR: `${dataDir}/uploads`,
      SMS_OUTBOX: '1',
      SMS_GAP_MS: String(SMS_GAP_MS),
      // Every test registers from this one address: the per-address SMS limits are raised to fit the suite.
      SMS_PER_ADDRESS_HOUR: '100000',
      SMS_PER_ADDRESS_DAY: '100000',
      LOG_LEVEL: 'warn',
    },
  },
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [{ name: 'phone' }],
});
