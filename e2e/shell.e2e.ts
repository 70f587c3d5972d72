/**
 * The shell in a browser: where a reload starts, the bars and the one back
 * arrow, tab switches that keep each tab as it was left, the browser's back
 * button, an address typed by hand, panels, the one-button alert, and the
 * later screens' styles, which come once.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerMember, openTab, checkA11y, openLogin, onCareerTab } from './fixtures';

const screenLayer = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const barTitle = (page: Page) => page.getByRole('heading', { level: 1 });
const backArrows = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

test('a reload starts again at the start screen, whatever the address said', async ({ page }) => {
  await page.goto('/#/phytest');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await checkA11y(page);
});

test('the career tab after a login has no way back, and the browser back button stays in the app', async ({ page }) => {
  await registerMember(page);
  await expect(page).toHaveURL(/#\/tab\/career$/);
  await expect(backArrows(page)).toHaveCount(0);
  await page.goBack();
  await expect(barTitle(page)).toHaveText('Corvana');
  await expect(page).toHaveURL(/#\/tab\/career$/);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
});

test('the tab bar switches tabs and each tab is shown as it was left', async ({ page }) => {
  await registerMember(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['职场建议', '岗位推荐', '服务推荐', '信箱', '我']);
  await expect(page.getByRole('tab', { name: '职场建议' })).toHaveCSS('color', 'rgb(0, 188, 188)');
  await expect(page.getByRole('tab', { name: '信箱' })).toHaveCSS('color', 'rgb(189, 193, 193)');

  // Scroll the feed, visit two other tabs, come back: same screen, same scroll position.
  const feed = screenLayer(page, 'tab.career').locator('main');
  await expect(feed.locator('.grid .block').first()).toBeVisible();
  await feed.evaluate((el) => el.scrollTo(0, 240));
  await openTab(page, '信箱');
  await expect(barTitle(page)).toHaveText('信箱');
  await expect(page).toHaveURL(/#\/tab\/email$/);
  await expect(backArrows(page)).toHaveCount(0);
  await checkA11y(page);
  await openTab(page, '服务推荐');
  await expect(barTitle(page)).toHaveText('服务推荐');
  await openTab(page, '职场建议');
  await expect(barTitle(page)).toHaveText('Corvana');
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(240);
  await expect(screenLayer(page, 'tab.career')).toHaveCount(1);
});

test('a detail screen shows exactly one back arrow; it and the browser back button return to the tab', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '我');
  await page.getByRole('button', { name: /心理评测/ }).click();
  await expect(barTitle(page)).toHaveText('心理评测');
  await expect(page).toHaveURL(/#\/phytest$/);
  await expect(backArrows(page)).toHaveCount(1);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await checkA11y(page);

  await page.getByRole('button', { name: '开始评测' }).click();
  await expect(page).toHaveURL(/#\/phytest-content$/);
  await expect(backArrows(page)).toHaveCount(1);

  await page.goBack();
  await expect(page).toHaveURL(/#\/phytest$/);
  await backArrows(page).click();
  await expect(page).toHaveURL(/#\/tab\/user$/);
  await expect(page.getByRole('tab', { name: '我' })).toHaveAttribute('aria-selected', 'true');
  // The introduction was discarded on the way back: only the user centre is left in this tab.
  await expect(screenLayer(page, 'phytest')).toHaveCount(0);
});

test('an address typed by hand is followed as a forward navigation', async ({ page }) => {
  await registerMember(page);
  await page.evaluate(() => {
    location.hash = '#/phytest';
  });
  await expect(barTitle(page)).toHaveText('心理评测');
  await backArrows(page).click();
  await expect(barTitle(page)).toHaveText('Corvana');

  // An address that names no screen changes nothing and is put back.
  await page.evaluate(() => {
    location.hash = '#/nowhere';
  });
  await expect(page).toHaveURL(/#\/tab\/career$/);
  await expect(barTitle(page)).toHaveText('Corvana');
});

test('the settings panel covers the bars, has its own bar, and closes with its back arrow', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const panel = page.getByRole('dialog', { name: '设置' });
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { level: 1, name: '设置' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0); // the screen under the panel is inert
  await checkA11y(page);
  await panel.getByRole('button', { name: '返回' }).click();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
});

test('an update error shows the one-button alert, and start-up goes on once it is closed', async ({ page }) => {
  // A remembered member's start looks for an update (a first visit has nothing to look for).
  await registerMember(page);
  await page.route('**/app/manifest.json', (route) => route.fulfill({ json: { version: '999.0.0', url: '/no-such-build/' } }));
  await page.reload();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(/^更新异常:/);
  await checkA11y(page);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
  await onCareerTab(page);
});

test('the overlay spinner blocks touches without a backdrop and is named for assistive technology', async ({ page }) => {
  await openLogin(page);
  // Hold the login answer back so the spinner stays up.
  await page.route('**/api/AccountLogin', () => {});
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const spinner = page.getByRole('progressbar', { name: '加载中' });
  await expect(spinner).toBeVisible();
  await expect(page.getByTestId('overlay')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(page.getByTestId('overlay')).toHaveCSS('pointer-events', 'auto');
});

test('the later screens\' styles come once, as the first screen is up: a screen waits for them, and opening screens adds no stylesheet', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/screens-*.css', async (route) => {
    await held;
    await route.continue();
  });
  await openLogin(page);
  await page.getByText('没有帐号？注册一个！').click();
  // Its code is in, its styles are not: the login screen stays until they are.
  await expect(page.locator('link[rel="stylesheet"][href*="screens-"]')).toHaveCount(1);
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  release();
  await expect(page.getByRole('heading', { level: 1, name: '注册' })).toBeVisible();
  await expect(screenLayer(page, 'register').locator('.field-action')).toHaveCSS('margin-left', '8px');

  const stylesheets = () => page.evaluate(() => document.styleSheets.length);
  const atStart = await stylesheets();
  await registerMember(page);
  for (const tab of ['岗位推荐', '服务推荐', '我']) await openTab(page, tab);
  await expect(screenLayer(page, 'tab.user').getByRole('button', { name: '完善个人信息' })).toBeVisible();
  expect(await stylesheets()).toBe(atStart);
});
