/**
 * Tabs whose first answer arrives while another tab is shown: they fill in
 * when shown again, without a restart. The first answers are held back by
 * route interception and let go while the member looks at another tab.
 * A tab whose first request could not get through while the device was
 * offline asks again when the network comes back.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, createAccount, openLogin, signIn, openTab, registerMember, snapshot } from './fixtures';

/** Holds the first request to an endpoint; `release` lets it through and waits until the page has its answer. */
async function holdFirst(page: Page, endpoint: string): Promise<{ release: () => Promise<void> }> {
  let held: Route | null = null;
  let arrived: () => void = () => undefined;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(`**/api/${endpoint}*`, async (route) => {
    if (held === null && route.request().method() === (endpoint === 'JobQuery' ? 'POST' : 'GET')) {
      held = route;
      arrived();
      return;
    }
    await route.continue();
  });
  return {
    release: async () => {
      await seen;
      const answered = page.waitForResponse((response) => response.url().includes(`/api/${endpoint}`));
      await held!.continue();
      await answered;
      // Give the app a moment to take the answer (while the tab is hidden, nothing shows it).
      await page.waitForTimeout(300);
    },
  };
}

const loader = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`).getByRole('progressbar', { name: '加载中' });

test('the career feed, the jobs list and the user centre fill in after their answers came while hidden', async ({ page }) => {
  const member = await createAccount();
  await openLogin(page);
  const feed = await holdFirst(page, 'ArticleIndex');
  const jobs = await holdFirst(page, 'JobQuery');
  const summary = await holdFirst(page, 'MemberInfo');
  await signIn(page, member);
  await expect(loader(page, 'tab.career')).toBeVisible();

  await openTab(page, '岗位推荐');
  await feed.release();
  await openTab(page, '我');
  await jobs.release();
  await openTab(page, '职场建议');
  await summary.release();

  await expect(loader(page, 'tab.career')).toHaveCount(0);
  await expect(page.locator('[data-screen="tab.career"] .grid .block').first()).toBeVisible();
  await openTab(page, '岗位推荐');
  await expect(loader(page, 'tab.job')).toHaveCount(0);
  await expect(page.locator('[data-screen="tab.job"]').getByRole('link').first()).toBeVisible();
  await openTab(page, '我');
  await expect(loader(page, 'tab.user')).toHaveCount(0);
  await expect(page.locator('[data-screen="tab.user"]').getByRole('button', { name: /简历/ })).toBeVisible();
});

test('a jobs list opened while the device went offline says so, and fills in when the network comes back', async ({ page, context }) => {
  await registerMember(page);
  // The first search is held until the device is offline, then fails as an offline request does.
  let held: Route | null = null;
  let arrived: () => void = () => undefined;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/api/JobQuery*', async (route) => {
    if (held === null) {
      held = route;
      arrived();
      return;
    }
    await route.continue();
  });
  await openTab(page, '岗位推荐');
  await seen;
  await context.setOffline(true);
  await held!.abort('internetdisconnected');

  const jobs = page.locator('[data-screen="tab.job"]');
  await expect(jobs.getByRole('status').filter({ hasText: '网络不可用' })).toBeVisible();
  await expect(jobs.getByRole('alert')).toContainText('加载失败，请检查网络');
  await expect(jobs.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(loader(page, 'tab.job')).toHaveCount(0);
  await snapshot(page, 'jobs-opened-offline');

  const askedAgain = page.waitForRequest((request) => request.url().includes('/api/JobQuery') && request.method() === 'POST');
  await context.setOffline(false);
  await askedAgain;
  await expect(loader(page, 'tab.job')).toHaveCount(0);
  await expect(jobs.getByRole('link').first()).toBeVisible();
});
