/**
 * Requests that get no answer. With the server process really stopped (a
 * server of this file's own, on its own port and database, which the app
 * reaches at the origin it was loaded from), a tap that waits ends at once
 * with "网络异常，请检查网络", and a tab whose content did not come says so
 * and fills in with "重新加载" once the server is back. With the device
 * offline, a job detail says so and fills in by itself when the network
 * returns.
 */
import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { checkA11y, createAccount, expect, openTab, registerMember, signIn, snapshot, test } from './fixtures';

const toast = (page: Page) => page.getByRole('status').filter({ has: page.locator('.toast') });
const jobsTab = (page: Page) => page.locator('[data-screen="tab.job"]');

/** The server of this file: started, stopped for real and started again on the same port and database. */
class OwnServer {
  private process: ChildProcess | undefined;
  readonly port = 30000 + Math.floor(Math.random() * 30000);
  readonly base = `http://127.0.0.1:${this.port}`;

  constructor(private readonly work: string) {}

  async start(): Promise<void> {
    this.process = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        WEB_DIR: resolve('dist'),
        DB_PATH: join(this.work, 'db.sqlite'),
        UPLOAD_DIR: join(this.work, 'uploads'),
        SMS_OUTBOX: '1',
        LOG_LEVEL: 'warn',
      },
      stdio: 'ignore',
    });
    for (let attempt = 0; attempt < 150; attempt++) {
      try {
        if ((await fetch(`${this.base}/healthz`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 200));
    }
    throw new Error('the test server did not start');
  }

  /** Ends the process and waits until it is gone, so that its port refuses connections. */
  async stop(): Promise<void> {
    const running = this.process;
    this.process = undefined;
    if (!running || running.exitCode !== null) return;
    const gone = new Promise<void>((done) => running.once('exit', () => done()));
    running.kill('SIGTERM');
    const killer = setTimeout(() => running.kill('SIGKILL'), 3000);
    await gone;
    clearTimeout(killer);
  }
}

test.describe('with the server stopped', () => {
  let work: string;
  let server: OwnServer;

  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'crvn-no-answer-'));
    server = new OwnServer(work);
    await server.start();
  });

  test.afterAll(async () => {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  });

  test('保存 ends at once with the network text, and the jobs tab says its list did not come until 重新加载 brings it', async ({ page }) => {
    const member = await createAccount('pass1234', server.base);
    await page.goto(`${server.base}/`);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await signIn(page, member);
    await openTab(page, '我');
    await page.locator('[data-screen="tab.user"]').getByRole('button', { name: /简历/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: '简历' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The app's own files stay on the phone (the service worker's copy): only the API is gone with the server.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await server.stop();
    await page.locator('.crvn-nav-bar').getByRole('button', { name: '保存' }).click();
    // At once: well before the spinner's 20 s.
    await expect(toast(page)).toHaveText('网络异常，请检查网络', { timeout: 3000 });
    await expect(toast(page)).toHaveCount(0, { timeout: 3000 });

    // The jobs tab opened now cannot get its list: it says so in its place.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/user$/);
    await openTab(page, '岗位推荐');
    const failed = jobsTab(page).getByRole('alert');
    await expect(failed).toContainText('加载失败，请检查网络');
    await expect(jobsTab(page).getByRole('progressbar')).toHaveCount(0);
    await snapshot(page, 'jobs-failed-server-stopped');
    await checkA11y(page);

    await server.start();
    await jobsTab(page).getByRole('button', { name: '重新加载' }).click();
    await expect(jobsTab(page).getByRole('link').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

test('a job detail opened offline says so, and fills in by itself when the network comes back', async ({ page, context }) => {
  await registerMember(page);
  await openTab(page, '岗位推荐');
  const card = jobsTab(page).getByRole('link').first();
  // Once online first, so the detail's code is on the phone before the network goes.
  await card.click();
  const detail = page.locator('[data-screen="job_content"]');
  await expect(detail.getByRole('button', { name: '发送简历' })).toBeVisible();
  await page.goBack();
  await expect(card).toBeVisible();

  await context.setOffline(true);
  await card.click();
  await expect(detail.getByRole('alert')).toContainText('加载失败，请检查网络');
  await expect(detail.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(detail.getByRole('progressbar')).toHaveCount(0);
  await snapshot(page, 'job-detail-failed-offline');
  await checkA11y(page);

  // No tap: the network back is enough.
  await context.setOffline(false);
  await expect(detail.getByRole('button', { name: '发送简历' })).toBeVisible();
  await expect(detail.getByRole('alert')).toHaveCount(0);
});
