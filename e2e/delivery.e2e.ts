/**
 * How the build reaches the browser: compressed by the server, decoded by the
 * browser into a working app.
 */
import { expect, test } from './fixtures';

test('the entry script arrives with Content-Encoding br or gzip, and the app it carries runs', async ({ page }) => {
  const entry = page.waitForResponse((response) => /\/assets\/index-[\w-]+\.js$/.test(new URL(response.url()).pathname));
  await page.goto('/');
  const response = await entry;
  expect(['br', 'gzip']).toContain((await response.allHeaders())['content-encoding']);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});
