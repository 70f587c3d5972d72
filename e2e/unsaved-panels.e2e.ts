/**
 * No work lost on the way out, and panels that do only what they say:
 * leaving the resume with changes not uploaded asks first, whichever way out;
 * the user centre shows the saved resume when it is next shown; a tap on the
 * dimmed list under an open filter panel of the jobs tab only closes it.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerMember, openTab, checkA11y, snapshot } from './fixtures';

const resumeScreen = (page: Page) => page.locator('[data-screen="resume"]');
const userScreen = (page: Page) => page.locator('[data-screen="tab.user"]');
const question = (page: Page) => page.getByRole('alertdialog', { name: '简历尚未保存，确定离开？' });
const toast = (page: Page) => page.getByTestId('overlay').getByRole('status');
const barTitle = (page: Page) => page.locator('.crvn-screen.current').getByRole('heading', { level: 1 });
const jobScreen = (page: Page) => page.locator('[data-screen="tab.job"]');
const cards = (page: Page) => jobScreen(page).locator('.card');
const scrim = (page: Page) => jobScreen(page).getByTestId('filter-scrim');

async function openResume(page: Page): Promise<void> {
  await openTab(page, '我');
  await userScreen(page).getByRole('button', { name: /简历/ }).click();
  await expect(page).toHaveURL(/#\/resume$/);
}

/** Types a name in the personal information editor and stores it with the editor's "保存": on the screen, not uploaded. */
async function changeName(page: Page, name: string): Promise<void> {
  await resumeScreen(page).getByRole('region', { name: '个人信息' }).getByRole('button', { name: '编辑' }).click();
  const editor = page.getByRole('dialog', { name: '个人信息', exact: true });
  await editor.getByLabel('姓名').fill(name);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
}

test('leaving the resume with changes not uploaded asks, by the back arrow and by the browser back; "取消" stays', async ({ page }) => {
  await registerMember(page);
  await openResume(page);
  await expect(toast(page)).toHaveText('简历信息为空');
  await expect(toast(page)).toHaveText('', { timeout: 5000 });
  await changeName(page, '林晓');

  await resumeScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(question(page)).toBeVisible();
  await expect(question(page).getByRole('button')).toHaveText(['取消', '离开']);
  await snapshot(page, 'resume-leave-question');
  await checkA11y(page);
  await question(page).getByRole('button', { name: '取消' }).click();
  await expect(question(page)).toBeHidden();
  await expect(page).toHaveURL(/#\/resume$/);
  await expect(resumeScreen(page).getByRole('region', { name: '个人信息' }).getByText('林晓')).toBeVisible();

  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: '离开' }).click();
  await expect(page).toHaveURL(/#\/tab\/user$/);
  // The browser's history still keeps the member in the app.
  await page.goBack();
  await expect(page).toHaveURL(/#\/tab\/user$/);
});

test('after "简历更新成功！" the way out asks nothing and the user centre shows the saved resume at once', async ({ page }) => {
  await registerMember(page);
  await openTab(page, '我');
  await expect(barTitle(page)).toHaveText('完善个人信息');
  await expect(userScreen(page).getByRole('button', { name: /简历/ })).toContainText('未填写');
  await userScreen(page).getByRole('button', { name: /简历/ }).click();
  await expect(toast(page)).toHaveText('简历信息为空');
  await changeName(page, '周宁');
  await page.locator('.crvn-nav-bar').getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('简历更新成功！');
  await expect(toast(page)).toHaveText('', { timeout: 5000 });

  await resumeScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/user$/);
  await expect(barTitle(page)).toHaveText('周宁');
  await expect(userScreen(page).getByRole('button', { name: /简历/ })).toContainText('已填写');
});

for (const [panelName, header] of [
  ['place', 0],
  ['salary', 1],
] as const) {
  test(`a tap on the dimmed list under the open ${panelName} panel only closes it`, async ({ page }) => {
    await registerMember(page);
    await openTab(page, '岗位推荐');
    await expect(cards(page).first()).toBeVisible();
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/JobQuery')) searches.push(request.url());
    });
    await jobScreen(page).locator('.filter-bar .filter').nth(header).click();
    const panel = jobScreen(page).locator(panelName === 'place' ? '#job-place-panel' : '#job-salary-panel');
    await expect(panel).toBeVisible();
    await expect(scrim(page)).toBeVisible();
    await expect(scrim(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');
    await snapshot(page, `jobs-${panelName}-panel-dimmed`);
    await checkA11y(page);

    // A tap where a card lies beneath the dimmed area: the panel closes, the card does not open.
    const panelBox = (await panel.boundingBox())!;
    const viewport = page.viewportSize()!;
    let target: { x: number; y: number } | null = null;
    for (let i = 0; i < 6 && !target; i++) {
      const box = await cards(page).nth(i).boundingBox();
      if (box && box.y > panelBox.y + panelBox.height && box.y + 40 < viewport.height - 80) target = { x: box.x + box.width / 2, y: box.y + 30 };
    }
    expect(target).not.toBeNull();
    await page.touchscreen.tap(target!.x, target!.y);
    await expect(panel).toBeHidden();
    await expect(scrim(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tab\/job$/);
    await expect(page.locator('[data-screen="job_content"]')).toHaveCount(0);
    expect(searches).toEqual([]);

    // With the panel closed, the same tap opens the card.
    await page.touchscreen.tap(target!.x, target!.y);
    await expect(page).toHaveURL(/#\/job_content\//);
  });
}
