/**
 * Sign-in in the browser against the stand-in server: registration with the
 * SMS code from the test outbox, login, the remembered login across a reload,
 * logout, the check-code countdown, a refused login, the password reset, and
 * the mailbox and psychological-test screens.
 */
import type { Page, Route } from '@playwright/test';
import { SMS_GAP_MS as SERVER_SMS_GAP_MS } from '../playwright.config';
import { checkA11y, createAccount, expect, newPhone, openLogin, openTab, outboxCode, registerMember, signIn, test, type Member } from './fixtures';

const careerHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Corvana' });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const toast = (page: Page) => page.getByTestId('overlay').getByRole('status');

async function logOutThroughUserCentre(page: Page): Promise<void> {
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出帐号' }).click();
  await expect(loginButton(page)).toBeVisible();
}

/**
 * The server sends one SMS per phone per gap at most, registration and reset
 * alike (a minute on a real server, shortened for the tests). The reset
 * test's account is made first, so that the gap has passed by the time the
 * reset asks for its code.
 */
const SMS_GAP_MS = SERVER_SMS_GAP_MS + 1_000;
let resetMember: Member;
let resetMemberSince = 0;

test.beforeAll(async () => {
  resetMember = await createAccount('old-pass1');
  resetMemberSince = Date.now();
});

test.describe('login screen', () => {
  test('shows its fields with the right keypads and passes the accessibility check', async ({ page }) => {
    await openLogin(page);
    await expect(page.locator('[data-screen="login"]').getByRole('img', { name: 'Corvana' })).toBeVisible();
    await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveAttribute('inputmode', 'tel');
    await expect(page.getByPlaceholder('密码', { exact: true })).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await checkA11y(page);
  });

  test('a refused login shows "登录失败！" with the server text and stays', async ({ page }) => {
    const member = await createAccount();
    await openLogin(page);
    await page.getByPlaceholder('手机号', { exact: true }).fill(member.phone);
    await page.getByPlaceholder('密码', { exact: true }).fill('not-the-password');
    await loginButton(page).click();
    await expect(toast(page)).toHaveText('登录失败！账号或密码错误');
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveValue(member.phone);
  });

  test('a login is remembered: a reload lands signed in on the career tab, a logout forgets it', async ({ page }) => {
    await registerMember(page);
    await page.reload();
    await expect(careerHeading(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await logOutThroughUserCentre(page);
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });

  test("an earlier install's plain login.txt signs the member in through the start screen, and no plain copy stays", async ({ page }) => {
    const member = await createAccount();
    await openLogin(page);
    // The record as an earlier install kept it, in the origin's private files; the mark makes the next start go through the start screen.
    await page.evaluate(async ({ phone, password }) => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle('login.txt', { create: true });
      const writable = await file.createWritable();
      await writable.write(JSON.stringify({ account: phone, password }));
      await writable.close();
      localStorage.setItem('rememberedLogin', 'true');
    }, member);
    await page.reload();
    await expect(careerHeading(page)).toBeVisible();
    const plainLeft = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return root.getFileHandle('login.txt').then(() => true, () => false);
    });
    expect(plainLeft).toBe(false);
    await page.reload();
    await expect(careerHeading(page)).toBeVisible();
  });
});

test.describe('registration screen', () => {
  test('registers with the SMS code; the login is remembered as after a login', async ({ page }) => {
    const member = await registerMember(page, { through: 'ui' });
    expect(member.phone).toMatch(/^1\d{10}$/);
    await page.reload();
    await expect(careerHeading(page)).toBeVisible();
    await logOutThroughUserCentre(page);
    await signIn(page, member);
  });

  test('has phone keypads, the eye toggle and a back arrow to the login screen', async ({ page }) => {
    await openLogin(page);
    await page.getByText('没有帐号？注册一个！').click();
    await expect(page.getByRole('heading', { level: 1, name: '注册' })).toBeVisible();
    await expect(page.getByPlaceholder('请填写手机号')).toHaveAttribute('type', 'tel');
    await expect(page.getByPlaceholder('请填写验证码')).toHaveAttribute('type', 'tel');
    const password = page.getByPlaceholder('请填写密码');
    await password.fill('secret');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await checkA11y(page);
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(loginButton(page)).toBeVisible();
  });

  test('an empty phone number is refused before anything is sent', async ({ page }) => {
    await openLogin(page);
    await page.getByText('没有帐号？注册一个！').click();
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/MPCheckCode')) sent++;
    });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('请填写手机号');
    expect(sent).toBe(0);
  });

  test('the check-code button counts down from 60 and then offers a new code', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
    await openLogin(page);
    await page.getByText('没有帐号？注册一个！').click();
    await page.getByPlaceholder('请填写手机号').fill(newPhone());
    // From here on time only moves when the test says so.
    await page.clock.pauseAt(new Date('2026-03-02T09:05:00'));
    const button = page.getByRole('button', { name: /验证码|秒后可重发/ });
    await button.click();
    await expect(page.getByTestId('overlay').getByRole('progressbar')).toHaveCount(0);
    await expect(button).toHaveText('获取验证码');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('60秒后可重发');
    await expect(button).toHaveCSS('color', 'rgb(140, 140, 140)');
    await page.clock.runFor(59000);
    await expect(button).toHaveText('1秒后可重发');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('重发验证码');
    await expect(button).toHaveCSS('color', 'rgb(0, 188, 188)');
  });
});

test.describe('password-reset screen', () => {
  test('resets the password with the SMS code; the new password then signs in', async ({ page }) => {
    test.setTimeout(SMS_GAP_MS + 45_000);
    const member = resetMember;
    await openLogin(page);
    await page.getByText('忘记密码？').click();
    await expect(page.getByRole('heading', { level: 1, name: '忘记密码' })).toBeVisible();
    const code = page.getByPlaceholder('请填写验证码');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await checkA11y(page);

    await page.getByPlaceholder('请填写手机号').fill(member.phone);
    await page.waitForTimeout(Math.max(0, resetMemberSince + SMS_GAP_MS - Date.now()));
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: '60秒后可重发' })).toBeVisible();
    await code.fill(await outboxCode(member.phone));
    await page.getByPlaceholder('请填写新密码').fill('new-pass1');
    await page.getByPlaceholder('请确认密码').fill('new-pass2');
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(toast(page)).toHaveText('2次输入的密码不相同！');

    await page.getByPlaceholder('请确认密码').fill('new-pass1');
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(toast(page)).toHaveText('密码修改成功，请重新登录');
    // The new login screen cleared the history; wait until the screens it discarded have slid away.
    await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveCount(1);
    await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveValue(member.phone);
    await signIn(page, { phone: member.phone, password: 'new-pass1' });
  });

  test("the browser's back button returns to the login screen", async ({ page }) => {
    await openLogin(page);
    await page.getByText('忘记密码？').click();
    await expect(page.getByRole('heading', { level: 1, name: '忘记密码' })).toBeVisible();
    await expect(page).toHaveURL(/#\/forgotpw$/);
    await page.goBack();
    await expect(loginButton(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test('a check-code answer for the registration screen, arriving on the reset screen, starts no countdown there', async ({ page }) => {
  await openLogin(page);
  let held: Route | null = null;
  await page.route('**/api/MPCheckCode', (route) => {
    held = route;
  });
  await page.getByText('没有帐号？注册一个！').click();
  await page.getByPlaceholder('请填写手机号').fill(newPhone());
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => held !== null).toBe(true);
  // The spinner keeps touches off the screen; the browser's back button still leads out.
  await page.goBack();
  await expect(loginButton(page)).toBeVisible();
  await page.getByText('忘记密码？').click();
  await expect(page.getByRole('heading', { level: 1, name: '忘记密码' })).toBeVisible();

  const answered = page.waitForResponse((response) => response.url().endsWith('/api/MPCheckCode'));
  await held!.continue();
  await answered;
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect(page.getByRole('button', { name: /秒后可重发/ })).toHaveCount(0);
});

test.describe('mailbox and psychological test', () => {
  test('the mailbox tab shows its picture only, with no back button', async ({ page }) => {
    await registerMember(page);
    await openTab(page, '信箱');
    await expect(page.getByRole('heading', { level: 1, name: '信箱' })).toBeVisible();
    const content = page.locator('[data-screen="tab.email"] main');
    await expect(content.locator('img')).toHaveCount(1);
    await expect(content.locator('img')).toBeVisible();
    await expect(content.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await checkA11y(page);
  });

  test('the introduction leads to the test and back again to the user centre', async ({ page }) => {
    await registerMember(page);
    await openTab(page, '我');
    await page.getByRole('button', { name: /心理评测/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: '心理评测' })).toBeVisible();
    await expect(page.getByText('没有进行过心理评测')).toBeVisible();
    await expect(page.getByText('开始评测吧！')).toBeVisible();
    await checkA11y(page);

    await page.getByRole('button', { name: '开始评测' }).click();
    await expect(page.locator('[data-screen="phytest-content"] main img')).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
    await checkA11y(page);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '开始评测' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '我', exact: true })).toHaveAttribute('aria-selected', 'true');
  });
});
