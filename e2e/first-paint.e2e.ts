/**
 * The page arrives with the login screen drawn at build time: before the app's
 * script has run it shows the same texts and fields as the live screen, keeps
 * what the member types, and a tap on "登录" made before the app took over is
 * sent once the app is ready, the button waiting visibly meanwhile.
 */
import type { Page } from '@playwright/test';
import { test, expect, createAccount, logOut, onCareerTab, signIn, checkA11y, snapshot } from './fixtures';

const loginScreen = (page: Page) => page.locator('[data-screen="login"]');
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** Holds the entry script back until the returned function is called: the page stays as the build drew it. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const takenOver = (page: Page) => page.waitForFunction(() => (window as unknown as { crvnFirstPaint?: { taken: boolean } }).crvnFirstPaint?.taken === true);

/** What the member sees of the login screen: its texts, and each field's kind, keypad, hint and autofill. */
function loginSummary(page: Page) {
  return loginScreen(page).evaluate((screen) => ({
    text: (screen as HTMLElement).innerText,
    fields: Array.from(screen.querySelectorAll('input')).map((input) => ({
      type: input.type,
      inputmode: input.inputMode,
      placeholder: input.placeholder,
      autocomplete: input.autocomplete,
      label: input.labels?.[0]?.textContent ?? null,
    })),
    links: Array.from(screen.querySelectorAll('a')).map((link) => `${link.textContent} ${link.getAttribute('href')}`),
    buttons: Array.from(screen.querySelectorAll('button')).map((button) => `${button.type} ${button.textContent}`),
  }));
}

test('the drawn login screen shows what the live one shows, and the app takes it over unchanged', async ({ page }) => {
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(loginButton(page)).toBeVisible();
  const drawn = await loginSummary(page);
  expect(drawn.fields.map((field) => field.placeholder)).toEqual(['手机号', '密码']);
  await snapshot(page, 'login-drawn');
  await checkA11y(page);

  // Every drawn element is marked; taking over must keep them all (nothing redrawn).
  const drawnElements = await page.evaluate(() => {
    const all = Array.from(document.querySelectorAll('#app *'));
    for (const el of all) (el as unknown as { drawn: boolean }).drawn = true;
    return all.length;
  });
  release();
  await takenOver(page);
  expect(await loginSummary(page)).toEqual(drawn);
  expect(await page.evaluate(() => Array.from(document.querySelectorAll('#app *')).filter((el) => (el as unknown as { drawn?: boolean }).drawn).length)).toBe(drawnElements);

  // The login screen drawn live by the app, after a login and a logout, is the same too.
  const member = await createAccount();
  await signIn(page, member);
  await logOut(page);
  expect(await loginSummary(page)).toEqual(drawn);
});

test('a tap on "登录" before the app took over waits visibly, keeps what was typed and signs in once', async ({ page }) => {
  const member = await createAccount();
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/AccountLogin')) logins.push(request.url());
  });
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByPlaceholder('手机号', { exact: true }).fill(member.phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(member.password);
  await loginButton(page).click();
  await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(loginButton(page)).toHaveClass(/crvn-waiting/);
  await snapshot(page, 'login-waiting');
  expect(logins).toEqual([]);

  release();
  await onCareerTab(page);
  expect(logins).toHaveLength(1);
});

test('text typed before the app took over stays in the fields and is what a later tap sends', async ({ page }) => {
  const member = await createAccount();
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByPlaceholder('手机号', { exact: true }).fill(member.phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(member.password);
  release();
  await takenOver(page);
  await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveValue(member.phone);
  await expect(page.getByPlaceholder('密码', { exact: true })).toHaveValue(member.password);
  await expect(loginButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await loginButton(page).click();
  await onCareerTab(page);
});
