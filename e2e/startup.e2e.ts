/**
 * The start-up sequence with answers the stand-in server does not give by
 * itself, made by request interception: a refused or unanswered automatic
 * login, a live update that fails, and a live update whose progress the bar
 * follows before the app reloads into the new build.
 */
import type { Page, Route } from '@playwright/test';
import { checkA11y, expect, onCareerTab, registerMember, test } from './fixtures';

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const toast = (page: Page) => page.getByTestId('overlay').getByRole('status');
/** The login screen's line for a remembered login that got no answer, with its "重试". */
const networkLine = (page: Page) => page.getByRole('alert').filter({ hasText: '网络异常，请检查网络' }).filter({ has: page.getByRole('button', { name: '重试' }) });
const progressBar = (page: Page) => page.getByRole('progressbar', { name: '更新进度' });
const feedTab = (page: Page) => page.locator('[data-screen="tab.career"]');

/** Every screen name the page showed, in order of first appearance: sampled before every frame from the first byte on. */
async function recordScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    const sample = () => {
      for (const el of Array.from(document.querySelectorAll('[data-screen]'))) {
        const name = el.getAttribute('data-screen') ?? '';
        if (!seen.includes(name) && el.checkVisibility()) seen.push(name);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
}

test.describe('first screen', () => {
  test('a first visit opens the login screen at once: no start screen, no update check', async ({ page }) => {
    const screens = await recordScreens(page);
    const manifests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/app/manifest.json')) manifests.push(request.url());
    });
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await screens()).toEqual(['login']);
    expect(manifests).toEqual([]);
  });

  test('a remembered member passes the start screen and its update check, and never sees the login screen', async ({ page }) => {
    await registerMember(page);
    const screens = await recordScreens(page);
    const manifests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/app/manifest.json')) manifests.push(request.url());
    });
    await page.reload();
    await onCareerTab(page);
    expect(await screens()).toEqual(['loading', 'tab.career']);
    expect(manifests).toHaveLength(1);
  });
});

/** A manifest that announces a newer build, served at the app's own address. */
function newerManifest(route: Route) {
  return route.fulfill({ json: { version: '99.0.0', url: new URL('/', route.request().url()).href } });
}

test.describe('automatic login', () => {
  test('refused with code -2: the maintenance toast over the login screen', async ({ page }) => {
    await registerMember(page);
    await page.route('**/api/AccountLogin', (route) => route.fulfill({ json: { errorCode: -2, errorMsg: '维护中' } }));
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(toast(page)).toHaveText('服务器正在维护，请稍后重试');
  });

  test('accepted but never answered: after 20 s the login screen says 网络异常 beside "重试"', async ({ page }) => {
    await registerMember(page);
    // A stalled connection: the request is taken and nothing ever comes back.
    await page.route('**/api/AccountLogin', () => new Promise<void>(() => undefined));
    await page.reload();
    await expect(page.locator('[data-screen="loading"]')).toBeVisible();
    await expect(loginButton(page)).toBeVisible({ timeout: 26_000 });
    await expect(networkLine(page)).toBeVisible();
  });

  test('without an answer: the login screen says 网络异常 beside "重试"', async ({ page }) => {
    await registerMember(page);
    await page.route('**/api/AccountLogin', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(networkLine(page)).toBeVisible();
  });
});

test.describe('live update', () => {
  test('a failed update shows "更新异常:" with the error, and start-up goes on once it is closed', async ({ page }) => {
    await registerMember(page);
    await page.route('**/app/manifest.json', newerManifest);
    await page.route('**/index.html', (route) => route.fulfill({ status: 500, body: 'broken' }));
    await page.reload();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('更新异常:无法下载 index.html (HTTP 500)');
    await expect(feedTab(page)).toHaveCount(0);
    await alert.getByRole('button', { name: '确定' }).click();
    await onCareerTab(page);
  });

  test('the bar follows the share of the new build fetched, then the app reloads into it', async ({ page }) => {
    // Every value the bar takes, across the reload.
    const widths: number[] = [];
    await page.exposeFunction('reportUpdateProgress', (value: string) => widths.push(Number(value)));
    await page.addInitScript(() => {
      new MutationObserver((changes) => {
        for (const change of changes) {
          const bar = change.target as Element;
          // Taking over the drawn start screen writes the value it already shows: that is no move of the bar.
          if (bar.getAttribute('aria-label') === '更新进度' && change.oldValue !== bar.getAttribute('aria-valuenow')) {
            (window as unknown as { reportUpdateProgress(value: string | null): void }).reportUpdateProgress(bar.getAttribute('aria-valuenow'));
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['aria-valuenow'] });
    });

    // The manifest waits until the start screen has been looked at and the build's files are slowed down.
    let openManifest!: () => void;
    const manifestHeld = new Promise<void>((resolve) => (openManifest = resolve));
    await page.route('**/app/manifest.json', async (route) => {
      await manifestHeld;
      await newerManifest(route);
    });
    let indexFetches = 0;
    // A remembered member's start looks for an update (a first visit has nothing to look for).
    await registerMember(page);
    await page.reload();
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0');
    await checkA11y(page);

    await page.route('**/index.html', (route) => {
      indexFetches++;
      return route.continue();
    });
    await page.route('**/assets/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 60));
      await route.continue();
    });
    const reloaded = page.waitForEvent('load');
    openManifest();
    await reloaded;
    // After the reload the same manifest is no update any more: start-up goes on to the feed.
    await onCareerTab(page);

    expect(indexFetches).toBe(1);
    expect(widths.length).toBeGreaterThan(2);
    expect(widths.at(-1)).toBe(100);
    for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThan(widths[i - 1]);
  });
});
