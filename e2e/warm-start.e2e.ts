/**
 * The installed web app: the service worker keeps the build, so a second
 * visit starts from the phone even without a network; API answers are never
 * cached; the web app manifest, icons and favicon are there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const lists = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
    return lists.flat();
  });
}

/** Waits until the service worker has precached the build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('a second visit without a network shows the login screen from the cache, and no API answer is cached', async ({ page, context }) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await workerInControl(page);
  // An API answer passes the worker by.
  expect(await page.evaluate(() => fetch('/api/ArticleIndex?token=none').then((response) => response.ok))).toBe(true);

  await context.setOffline(true);
  // Without a network only the live-update check and the API are answered, by interception.
  await context.route('**/app/manifest.json', (route) => route.fulfill({ json: { version: '1.0.0', url: new URL('/', route.request().url()).href } }));
  await context.route('**/api/**', (route) => route.fulfill({ json: { errorCode: 0, errorMsg: '', resultData: null } }));
  const second = await context.newPage();
  const fromNetwork: string[] = [];
  second.on('response', (response) => {
    if (!response.fromServiceWorker() && /\.(?:js|css|woff2|png|jpg|ico)$/.test(new URL(response.url()).pathname)) fromNetwork.push(response.url());
  });
  await second.goto('/');
  await expect(loginButton(second)).toBeVisible();
  expect(fromNetwork).toEqual([]);

  const cached = await cachedUrls(second);
  expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  expect(cached.some((url) => /\/assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
  expect(cached.filter((url) => /\/(?:api|app)\//.test(new URL(url).pathname))).toEqual([]);
});

/**
 * Notes, as the page is parsed, which screen the inline script chose and the
 * drawn login form itself, so that the test can tell the app's later form
 * from the drawn one taken over.
 */
function noteDrawnPage(): void {
  const noted = window as unknown as { crvnChosen?: string | null; crvnDrawnForm?: Element };
  new MutationObserver((_changes, observer) => {
    const form = document.querySelector('#app[data-drawn="login"] form');
    if (!form) return;
    noted.crvnChosen = document.documentElement.getAttribute('data-first');
    noted.crvnDrawnForm = form;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

test("a start from the service worker's copy takes the drawn login over once the update check has found nothing, or goes through the start screen while it has not", async ({ page, context }) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await workerInControl(page);
  await context.addInitScript(noteDrawnPage);
  const drawnFormShown = (shown: Page) =>
    shown.evaluate(() => {
      const noted = window as unknown as { crvnChosen?: string | null; crvnDrawnForm?: Element };
      return { chosen: noted.crvnChosen, same: document.querySelector('[data-screen="login"] form') === noted.crvnDrawnForm };
    });

  const answered = await context.newPage();
  await answered.goto('/');
  await expect(loginButton(answered)).toBeVisible();
  expect(await drawnFormShown(answered)).toEqual({ chosen: 'loading', same: true });
  await expect(answered.locator('html')).toHaveAttribute('data-first', 'login');
  await expect(answered.locator('#crvn-drawn-loading')).toHaveCount(0);

  // An answer that takes longer than the app's set-up is waited for by the live start screen, which then draws the login anew.
  await context.route('**/app/manifest.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  const late = await context.newPage();
  await late.goto('/');
  await expect(late.locator('[data-screen="loading"]')).toBeVisible();
  await expect(loginButton(late)).toBeVisible({ timeout: 10_000 });
  expect(await drawnFormShown(late)).toEqual({ chosen: 'loading', same: false });
});

test('installable: a web app manifest with the name, theme colour, standalone display and icons of 192 and 512 px; a favicon', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00BCBC');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(manifestHref!, page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as { name: string; theme_color: string; display: string; icons: { src: string; sizes: string; type: string }[] };
  expect(manifest).toMatchObject({ name: 'Corvana', theme_color: '#00BCBC', display: 'standalone' });
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
    expect(icon, `an icon of ${size} px`).toBeDefined();
    const png = await (await page.request.get(new URL(icon!.src, manifestUrl).href)).body();
    // The PNG header: its width and height, big-endian, at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }

  const favicon = await page.request.get(new URL(await page.locator('link[rel="icon"]').getAttribute('href') ?? '/favicon.ico', page.url()).href);
  expect(favicon.status()).toBe(200);
  expect((await page.request.get('/favicon.ico')).status()).toBe(200);
  expect(missing).toEqual([]);
});
