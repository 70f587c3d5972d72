/**
 * The large look ("长辈模式") on the phone profile: switched on in settings
 * (and kept for the phone), or asked for by the system's contrast choice. On
 * every screen visited, text is at least 18 px, tap targets at least 48 px,
 * no text is cut, and axe's contrast rule finds nothing.
 */
import type { Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, registerMember, openTab, snapshot, memberToken, checkA11y } from './fixtures';

/** What on screen breaks the large look's promises: small text, small tap targets, cut text. */
async function largeLookFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    const targets = 'button, a[href], input, select, textarea, [role="tab"]';
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el.closest('svg') || el.closest('.crvn-rich-text a')) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      const ownText = Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (ownText && parseFloat(style.fontSize) < 18) faults.push(`text ${style.fontSize}: ${name(el)}`);
      if (ownText && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut across: ${name(el)}`);
      if (ownText && style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) faults.push(`cut below: ${name(el)}`);
      // A box that clips what it holds (not one that scrolls it) must hold all of its text.
      const clips = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!ownText && clips && (el.textContent ?? '').trim() !== '' && el.scrollHeight > el.clientHeight + 1) faults.push(`cut inside: ${name(el)}`);
      if (el.matches(targets) && !el.matches('[type="checkbox"]')) {
        if (rect.width < 47.5 || rect.height < 47.5) faults.push(`target ${Math.round(rect.width)}x${Math.round(rect.height)}: ${name(el)}`);
      }
      if (el.matches('[type="checkbox"]')) {
        const label = el.closest('label')?.getBoundingClientRect();
        if (!label || label.height < 47.5) faults.push(`switch without a 48 px row: ${name(el)}`);
      }
    }
    return faults;
  });
}

/** axe's contrast rule over what is on screen. */
async function contrastFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

async function checkLargeLook(page: Page, shot: string): Promise<void> {
  // Transitions and the loaders have settled before the look is judged.
  await page.waitForTimeout(400);
  await snapshot(page, shot);
  expect.soft(await largeLookFaults(page), `${shot}: large-look faults`).toEqual([]);
  expect.soft(await contrastFindings(page), `${shot}: contrast`).toEqual([]);
}

test('"长辈模式" makes every screen large and clear, and stays on for this phone', async ({ page }) => {
  const member = await registerMember(page);
  const token = await memberToken(member);
  const jobs = (await (await page.request.post('/api/JobQuery', { data: { token, place: '', money: '0' } })).json()) as { resultData: { id: number }[] };
  await page.request.post('/api/JobFavorite', { data: { token, id: jobs.resultData[0].id, favorite: true } });

  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  const settings = page.getByRole('dialog', { name: '设置' });
  const large = settings.getByRole('switch', { name: '长辈模式' });
  await expect(large).not.toBeChecked();
  await expect(page.locator('html')).not.toHaveClass(/crvn-large/);
  await large.check();
  await expect(page.locator('html')).toHaveClass(/crvn-large/);
  await checkLargeLook(page, 'large-settings');
  await checkA11y(page);
  await settings.getByRole('button', { name: '返回' }).click();
  await checkLargeLook(page, 'large-user');

  await page.getByRole('button', { name: '我的收藏', exact: true }).click();
  await expect(page.locator('[data-screen="my_jobs"] .row').first()).toBeVisible();
  await checkLargeLook(page, 'large-favorites');
  await page.locator('[data-screen="my_jobs"] a.row-link').first().click();
  await expect(page.locator('[data-screen="job_content"] .job-title')).toBeVisible();
  await checkLargeLook(page, 'large-job-detail');
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '返回' }).first().click();

  await openTab(page, '职场建议');
  await expect(page.locator('[data-screen="tab.career"] .crvn-in-content-loader')).toHaveCount(0);
  await checkLargeLook(page, 'large-career');

  await openTab(page, '岗位推荐');
  await expect(page.locator('[data-screen="tab.job"] .card').first()).toBeVisible();
  await checkLargeLook(page, 'large-jobs');
  await page.locator('[data-screen="tab.job"] .filter-bar .filter').nth(1).click();
  await checkLargeLook(page, 'large-jobs-salary');
  await page.locator('[data-screen="tab.job"] .filter-bar .filter').nth(1).click();
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByRole('searchbox', { name: '搜索' }).fill('数据');
  await expect(page.getByRole('dialog').getByRole('button', { name: '搜索“数据”相关职位' })).toBeVisible();
  await checkLargeLook(page, 'large-search');
  await page.getByRole('dialog').getByRole('button', { name: '搜索“数据”相关职位' }).click();
  await expect(page.locator('[data-screen="tab.job"] .chip')).toBeVisible();
  await checkLargeLook(page, 'large-jobs-keyword');

  await openTab(page, '服务推荐');
  await expect(page.locator('[data-screen="tab.server"] .card').first()).toBeVisible();
  await checkLargeLook(page, 'large-services');

  // Kept for this phone: the next start opens in the large look.
  await page.reload();
  await expect(page.getByRole('tab', { name: '我', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/crvn-large/);
});

test('the system asking for more contrast brings the large look, and the default look is as it was', async ({ page }) => {
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/crvn-large/);
  await checkLargeLook(page, 'large-login');

  await page.emulateMedia({ contrast: 'no-preference' });
  await expect(page.locator('html')).not.toHaveClass(/crvn-large/);
  // The default look keeps its own sizes: the login screen's small texts are below 18 px.
  expect((await largeLookFaults(page)).some((fault) => fault.startsWith('text '))).toBe(true);
});

test('the login screen drawn into the page is in the large look before the app has run', async ({ page }) => {
  await page.emulateMedia({ contrast: 'more' });
  // Only the page itself: its inline script and drawn screen, no app script.
  let held = 0;
  await page.route(/\/assets\/.*\.js$/, (route) => {
    held++;
    return route.abort();
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveClass(/crvn-large/);
  expect(held, 'the app script was held back').toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  expect(await largeLookFaults(page)).toEqual([]);
});
