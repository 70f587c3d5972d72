/**
 * A live update where the service worker holds the running build: a server of
 * its own serves one build, then a newer one (built here with a higher
 * version) in its place. The running app finds the newer version, the new
 * worker precaches it and takes over, the app reloads into it, and the old
 * build's files are gone from the cache.
 */
import type { Page } from '@playwright/test';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

const NEXT_VERSION = '99.0.0';
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

let work: string;
let server: ChildProcess | undefined;
let baseUrl: string;

/** The entry script index.html names, e.g. "./assets/index-AbC12_xY.js". */
const entryOf = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1];

function serveBuild(from: string): void {
  const webDir = join(work, 'web');
  rmSync(webDir, { recursive: true, force: true });
  cpSync(from, webDir, { recursive: true });
}

async function startServer(): Promise<void> {
  const port = 30000 + Math.floor(Math.random() * 30000);
  baseUrl = `http://127.0.0.1:${port}/`;
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', WEB_DIR: join(work, 'web'), DB_PATH: join(work, 'db.sqlite'), UPLOAD_DIR: join(work, 'uploads'), LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${baseUrl}app/manifest.json`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the live-update test server did not start');
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'crvn-live-update-'));
  // The newer build: the same sources under a higher version, so every fingerprinted name that holds the version changes.
  execFileSync('npx', ['vite', 'build', '--outDir', join(work, 'next'), '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, APP_VERSION: NEXT_VERSION },
    stdio: 'ignore',
  });
  serveBuild('dist');
  await startServer();
});

test.afterAll(() => {
  server?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

test('a live update replaces the build the service worker holds: the new build runs and is cached, the old one is dropped', async ({ page }) => {
  const oldEntry = entryOf(readFileSync('dist/index.html', 'utf8'));
  const newEntry = entryOf(readFileSync(join(work, 'next', 'index.html'), 'utf8'));
  expect(newEntry).not.toBe(oldEntry);
  // While the page reloads there is no document to ask: that counts as no answer yet.
  const running = () => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')).catch(() => null);
  const cachedEntries = () => page.evaluate(async () => {
    const lists = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
    return lists.flat().filter((url) => /\/assets\/index-[\w-]+\.js$/.test(url)).map((url) => `./${new URL(url).pathname.slice(1)}`);
  }).catch(() => null);

  await page.goto(baseUrl);
  await expect(loginButton(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await running()).toBe(oldEntry);
  expect(await cachedEntries()).toEqual([oldEntry]);

  // The server now holds the newer build. The old one still starts from the cache, finds the update and applies it.
  serveBuild(join(work, 'next'));
  await page.reload();
  await expect.poll(running, { timeout: 30_000 }).toBe(newEntry);
  await expect(loginButton(page)).toBeVisible();
  await expect.poll(cachedEntries).toEqual([newEntry]);

  // And it stays: the next start runs the new build, from the cache.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  expect(await running()).toBe(newEntry);
});
