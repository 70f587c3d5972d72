/**
 * Sessions and places against the stand-in server: a session ended by a
 * password changed elsewhere leads to the login screen; a start that cannot
 * reach the server keeps the remembered login and signs in once it can; a
 * reload or a link opens the screen its address names, above its tab.
 */
import type { Page } from '@playwright/test';
import { test, expect, registerMember, createAccount, signIn, outboxCode, md5Text, openTab, checkA11y, snapshot, type Member } from './fixtures';
import { SMS_GAP_MS } from '../playwright.config';

const CODE_SALT = process.env.CODE_SALT || 'crv8';
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const phoneField = (page: Page) => page.getByPlaceholder('手机号', { exact: true });
const toast = (page: Page) => page.getByTestId('overlay').getByRole('status');
const barTitle = (page: Page) => page.locator('.crvn-screen.current').getByRole('heading', { level: 1 });
const backArrow = (page: Page) => page.locator('.crvn-screen.current').getByRole('button', { name: '返回', exact: true });

async function post(page: Page, endpoint: string, data: unknown): Promise<{ errorCode?: unknown; resultData?: unknown }> {
  return (await (await page.request.post(`/api/${endpoint}`, { data })).json()) as { errorCode?: unknown; resultData?: unknown };
}

/** Sets a new password the way another phone would: a reset check code from the SMS outbox, then AccountPassword. */
async function changePasswordElsewhere(page: Page, member: Member, password: string): Promise<void> {
  // The registration's code went to the same phone a moment ago.
  await new Promise((resolve) => setTimeout(resolve, SMS_GAP_MS + 200));
  const sent = await post(page, 'MPCheckCode', { code: md5Text(member.phone + CODE_SALT + 'pwd_usr'), phone: member.phone, type: 'pwd_usr' });
  expect(sent.errorCode).toBe(0);
  const checkcode = Number(await outboxCode(member.phone));
  const reset = await post(page, 'AccountPassword', { phone: member.phone, checkcode, password: md5Text(password) });
  expect(reset.errorCode).toBe(0);
}

/** The first job of the list and its company, as the server gives them to this member. */
async function aJobAndACompany(page: Page, member: Member): Promise<{ job: { id: number; title: string }; companyId: number }> {
  const login = await post(page, 'AccountLogin', { account: member.phone, password: md5Text(member.password), checkcode: null });
  const token = (login.resultData as { token: string }).token;
  const [job] = (await post(page, 'JobQuery', { token, place: '', money: '0' })).resultData as { id: number; title: string }[];
  const detail = (await (await page.request.get('/api/JobInfo', { params: { token, id: job.id } })).json()) as { resultData: { company: { id: number } } };
  return { job, companyId: detail.resultData.company.id };
}

/** Opens the app afresh at an address (not a same-page hash change). */
async function openAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address);
}

test.describe('a session that can no longer be renewed', () => {
  test('the password changed through the server: the next request leads to the login screen with the phone filled', async ({ page }) => {
    const member = await registerMember(page);
    await changePasswordElsewhere(page, member, 'newpass99');

    // The jobs tab asks with the old session (code 11); the silent re-login with the old password is refused.
    // The tap alone: the login screen may follow before the tab could be seen selected.
    await page.getByRole('tab', { name: '岗位推荐', exact: true }).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(toast(page)).toHaveText('登录已失效，请重新登录');
    await expect(phoneField(page)).toHaveValue(member.phone);
    await expect(page.getByPlaceholder('密码', { exact: true })).toHaveValue('');
    await snapshot(page, 'session-lost-login');
    await checkA11y(page);

    // The remembered login was forgotten: a reload stays on the login screen.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await signIn(page, { phone: member.phone, password: 'newpass99' });
  });
});

test.describe('a start without the server', () => {
  test('keeps the remembered login, says so, and signs in by itself when the network returns', async ({ page, context }) => {
    await registerMember(page);
    await page.route('**/api/AccountLogin', (route) => route.abort('connectionrefused'));
    await page.reload();
    const line = page.getByRole('alert').filter({ hasText: '网络异常，请检查网络' });
    await expect(line).toBeVisible();
    await expect(line.getByRole('button', { name: '重试' })).toBeVisible();
    await snapshot(page, 'start-unreachable');
    await checkA11y(page);

    await context.setOffline(true);
    await page.unroute('**/api/AccountLogin');
    await context.setOffline(false);
    await expect(page).toHaveURL(/#\/tab\/career$/);
    await expect(page.getByRole('tab', { name: '职场建议', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test('"重试" signs in with the remembered login and opens the screen the address named', async ({ page }) => {
    const member = await registerMember(page);
    const { job } = await aJobAndACompany(page, member);
    await page.route('**/api/AccountLogin', (route) => route.abort('connectionrefused'));
    await openAt(page, `/#/job_content/${job.id}`);
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    await page.unroute('**/api/AccountLogin');
    await retry.click();
    await expect(page).toHaveURL(new RegExp(`#/job_content/${job.id}$`));
    await expect(page.getByRole('heading', { level: 2, name: job.title })).toBeVisible();
  });
});

test.describe('a reload or a link keeps the place', () => {
  test('a job detail reloaded opens again, above the jobs tab', async ({ page }) => {
    const member = await registerMember(page);
    const { job } = await aJobAndACompany(page, member);
    await openTab(page, '岗位推荐');
    await page.locator('[data-screen="tab.job"] .card').first().click();
    await expect(page).toHaveURL(new RegExp(`#/job_content/${job.id}$`));

    await page.reload();
    await expect(page).toHaveURL(new RegExp(`#/job_content/${job.id}$`));
    await expect(barTitle(page)).toHaveText('职位详情');
    await expect(page.getByRole('heading', { level: 2, name: job.title })).toBeVisible();
    await backArrow(page).click();
    await expect(page).toHaveURL(/#\/tab\/job$/);
    await expect(page.getByRole('tab', { name: '岗位推荐', exact: true })).toHaveAttribute('aria-selected', 'true');
    // The tab's first screen: nothing lies behind it.
    await expect(backArrow(page)).toHaveCount(0);
  });

  for (const [address, title, tab] of [
    ['#/company/{company}', '公司详情', '岗位推荐'],
    ['#/resume', '简历', '我'],
    ['#/tab/user', null, '我'],
  ] as const) {
    test(`a link to ${address} opens it above its tab once signed in by hand`, async ({ page }) => {
      const member = await createAccount();
      const { companyId } = await aJobAndACompany(page, member);
      const path = address.replace('{company}', String(companyId));
      await openAt(page, `/${path}`);
      await expect(loginButton(page)).toBeVisible();
      await phoneField(page).fill(member.phone);
      await page.getByPlaceholder('密码', { exact: true }).fill(member.password);
      await loginButton(page).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      if (title) {
        await expect(barTitle(page)).toHaveText(title);
        await backArrow(page).click();
      }
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(backArrow(page)).toHaveCount(0);
    });
  }

  test('an address that names no screen opens the feed', async ({ page }) => {
    const member = await createAccount();
    await openAt(page, '/#/nowhere/3');
    await signIn(page, member);
  });
});
