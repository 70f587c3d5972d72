/**
 * The browser's back button (the Android back key takes the same step)
 * closes what is open first: an option sheet, then the topmost panel as its
 * own back arrow would, and only then goes back one screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerMember, openTab } from './fixtures';

/**
 * `exact` matters here: 求职意向 is also part of the editor's title 编辑求职意向, and a substring match
 * would find both panels while the editor is open.
 */
const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

/**
 * Needs a member without a saved resume: the wait below expects the toast for an empty one and
 * would fail without it.
 */
async function openResume(page: Page): Promise<void> {
  await openTab(page, '我');
  await page.locator('[data-screen="tab.user"]').getByRole('button', { name: /简历/ }).click();
  await expect(page).toHaveURL(/#\/resume$/);
  // The empty resume's toast blocks touches for a moment.
  await expect(page.getByRole('status')).toHaveText('简历信息为空');
  await expect(page.getByRole('status')).toHaveText('', { timeout: 5000 });
}

test('back closes the resume editor, then its list panel, then leaves the resume screen', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  const resume = page.locator('[data-screen="resume"]');
  // Other sections have an 编辑 button too, so the click is narrowed to this region.
  await resume.getByRole('region', { name: '求职意向' }).getByRole('button', { name: '编辑' }).click();
  await panel(page, '求职意向').getByRole('button', { name: '+ 添加求职意向' }).click();
  const editor = panel(page, '编辑求职意向');
  // This edit is what makes the editor ask before it closes; nothing is saved in the test.
  await editor.getByLabel('职能').fill('前端开发');

  // The editor holds an unsaved change: back asks first, and "放弃" lets it close.
  await page.goBack();
  const question = page.getByRole('alertdialog', { name: '放弃未保存的修改？' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '放弃' }).click();
  await expect(editor).toBeHidden();
  await expect(panel(page, '求职意向')).toBeVisible();
  // The address has not changed: this step back was spent on the editor, and the list panel under
  // it is still open.
  await expect(page).toHaveURL(/#\/resume$/);

  await page.goBack();
  await expect(panel(page, '求职意向')).toBeHidden();
  await expect(resume).toBeVisible();
  await expect(page).toHaveURL(/#\/resume$/);

  // With both panels closed, the third step is the first to leave the screen, which is then
  // removed from the page and not merely hidden.
  await page.goBack();
  await expect(page).toHaveURL(/#\/tab\/user$/);
  await expect(page.locator('[data-screen="resume"]')).toHaveCount(0);
});

test('back closes an option sheet before the editor under it', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await page.locator('[data-screen="resume"]').getByRole('region', { name: '个人信息' }).getByRole('button', { name: '编辑' }).click();
  const info = panel(page, '个人信息');
  // The sheet now lies over the panel, so two layers are open above the resume screen.
  await info.getByRole('button', { name: '性别' }).click();
  const sheet = page.getByRole('dialog', { name: '请选择性别' });
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(info).toBeVisible();
  // No option was picked, so the panel has no unsaved change and closes without a question.
  await page.goBack();
  await expect(info).toBeHidden();
  await expect(page).toHaveURL(/#\/resume$/);
});

test('back closes the settings panel and the company search panel, and their tabs stay', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(panel(page, '设置')).toBeVisible();
  await page.goBack();
  await expect(panel(page, '设置')).toBeHidden();
  await expect(page).toHaveURL(/#\/tab\/user$/);
  // The address alone would not show that the tab bar agrees with it, so the selected tab is
  // checked as well.
  await expect(page.getByRole('tab', { name: '我', exact: true })).toHaveAttribute('aria-selected', 'true');

  await openTab(page, '岗位推荐');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await expect(field).toBeVisible();
  // The search panel opened on another tab than the settings, so this step must close it without
  // returning to the tab visited before.
  await page.goBack();
  await expect(field).toBeHidden();
  await expect(page).toHaveURL(/#\/tab\/job$/);
});
