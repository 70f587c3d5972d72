/**
 * The user centre against the stand-in server: the member's summary, the
 * settings panel with the version and the about page, and the logout that
 * leads back to the login screen for good.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerMember, openTab, signIn, checkA11y, md5Text, type Member } from './fixtures';
import { DEFAULT_ABOUT_URL } from '../src/config';

const userScreen = (page: Page) => page.locator('[data-screen="tab.user"]');
const settingsPanel = (page: Page) => page.getByRole('dialog', { name: '设置' });

/** Saves a resume with a name and a position, so the summary has both. */
async function saveResume(page: Page, member: Member, name: string, position: string): Promise<void> {
  const login = await page.request.post('/api/AccountLogin', {
    data: { account: member.phone, password: md5Text(member.password), checkcode: null },
  });
  const token = ((await login.json()) as { resultData: { token: string } }).resultData.token;
  const saved = await page.request.post('/api/ResumeInfo', {
    data: { token, data: { name, position, job: [], experience: [], education: [], skill: [] } },
  });
  expect(((await saved.json()) as { errorCode: unknown }).errorCode).toBe(0);
}

test('the user centre shows the member summary and its blocks lead on', async ({ page }) => {
  const member = await registerMember(page);
  await saveResume(page, member, '林晓', '前端工程师');
  await openTab(page, '我');

  const screen = userScreen(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('林晓');
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText('林晓');
  await expect(screen.getByText('前端工程师')).toBeVisible();
  // No portrait yet: the camera picture stands in.
  await expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', /icon-carmer/);

  await expect(screen.getByRole('button', { name: /职位回执\s*暂无回执/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: /服务回执\s*暂无回执/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: /简历\s*已填写/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: /心理评测\s*未完成/ })).toBeVisible();
  await checkA11y(page);

  await screen.getByRole('button', { name: /职位回执/ }).click();
  await expect(page.getByRole('tab', { name: '信箱', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('the settings panel shows the version, its entries and only the switch that does something, and opens the about page over the app', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();

  const panel = settingsPanel(page);
  await expect(panel).toBeVisible();
  await expect(panel.getByText(/^软件版本：\d+(\.\d+)*$/)).toBeVisible();
  for (const label of ['修改密码', '用户协议', '隐私政策', '退出帐号', '注销帐号']) await expect(panel.getByRole('button', { name: label })).toBeVisible();
  for (const label of ['接收新消息通知', '声音', '震动']) await expect(panel.getByRole('switch', { name: label })).toHaveCount(0);
  // The one switch is "长辈模式" (the large look); none that would control nothing.
  await expect(panel.getByRole('switch')).toHaveCount(1);
  await expect(panel.getByRole('switch', { name: '长辈模式' })).not.toBeChecked();
  await checkA11y(page);

  // The product site is not reachable from here: answer for it, so the window shows where it went.
  await page.context().route(new URL(DEFAULT_ABOUT_URL).origin + '/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Corvana</title>' }));
  const popup = page.waitForEvent('popup');
  await panel.getByRole('button', { name: '关于Corvana' }).click();
  expect((await popup).url()).toBe(DEFAULT_ABOUT_URL);
  await expect(panel).toBeVisible();

  await panel.getByRole('button', { name: '返回' }).click();
  await expect(panel).toBeHidden();
});

test('logout leads to the login screen, a reload stays there, and signing in again starts afresh', async ({ page }) => {
  const member = await registerMember(page);
  await saveResume(page, member, '周宁', '数据分析师');
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  await settingsPanel(page).getByRole('button', { name: '退出帐号' }).click();

  const signInButton = page.getByRole('button', { name: '登录', exact: true });
  await expect(signInButton).toBeVisible();
  await expect(settingsPanel(page)).toBeHidden();
  await expect(page.locator('[data-screen^="tab."]')).toHaveCount(0);

  await page.reload();
  await expect(signInButton).toBeVisible();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expect(page.locator('[data-screen^="tab."]')).toHaveCount(0);

  // The new session's token reaches the freshly built tab screens.
  await signIn(page, member);
  await expect(page.locator('[data-screen="tab.career"] .grid .block').first()).toBeVisible();
  await openTab(page, '我');
  await expect(userScreen(page).getByRole('heading', { level: 1 })).toHaveText('周宁');
});
