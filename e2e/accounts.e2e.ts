/**
 * The member's account in the browser against the stand-in server: the
 * password's length, the server's reason for a refused check code, the
 * countdown that belongs to the phone number, phone numbers as people type
 * them, the consent and its two documents, and deleting the account.
 */
import type { Page } from '@playwright/test';
import { checkA11y, createAccount, expect, logOut, newPhone, openLogin, openTab, outboxCode, signIn, snapshot, test } from './fixtures';

/**
 * The status element stays in the page with empty text while no toast is showing, so a test can
 * also wait for it to read ''.
 */
const toast = (page: Page) => page.getByTestId('overlay').getByRole('status');
/**
 * Names match as substrings by default; `exact` keeps out any button whose name merely contains
 * 登录.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
/**
 * One pattern covers the three labels this button takes (获取验证码, N秒后可重发 and 重发验证码), so the same
 * locator still finds it after the label changes.
 */
const codeButton = (page: Page) => page.getByRole('button', { name: /验证码|秒后可重发/ });
const consent = (page: Page) => page.getByRole('checkbox', { name: '我已阅读并同意' });

/** Counts the requests to an endpoint from now on. */
function countRequests(page: Page, endpoint: string): () => number {
  // Counting starts with this call, so it has to come before the action under test. The listener
  // sees a request when it is sent, whatever the answer, and a URL with a query string after the
  // endpoint's name is not counted.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/api/${endpoint}`)) sent++;
  });
  // A reader is returned instead of a number because the count goes on rising after this call.
  return () => sent;
}

async function openRegistration(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByText('没有帐号？注册一个！').click();
  // Waiting for the heading keeps the caller's next steps from running before the registration
  // screen is there.
  await expect(page.getByRole('heading', { level: 1, name: '注册' })).toBeVisible();
}

test('a password of fewer than 6 or more than 20 characters is refused on the screen before anything is sent', async ({ page }) => {
  const registrations = countRequests(page, 'AccountRegister');
  const resets = countRequests(page, 'AccountPassword');
  await openRegistration(page);
  await page.getByPlaceholder('请填写手机号').fill(newPhone());
  await page.getByPlaceholder('请填写验证码').fill('123456');
  // With the consent given, the password is what remains to be refused; an unticked box has a
  // toast of its own.
  await consent(page).check();
  // Lengths 0, 5 and 21: the empty text and the nearest lengths on either side of the allowed 6 to
  // 20.
  for (const password of ['', '12345', 'x'.repeat(21)]) {
    await page.getByPlaceholder('请填写密码').fill(password);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page)).toHaveText('密码长度为6-20位');
  }
  await snapshot(page, 'register-password-length');

  // The link to the reset screen is on the login screen, so the registration has to be left first.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('忘记密码？').click();
  await page.getByPlaceholder('请填写手机号').fill(newPhone());
  await page.getByPlaceholder('请填写验证码').fill('123456');
  // The password field was not filled, so the reset is tried with length 0 and must give the same
  // message as the registration.
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(toast(page)).toHaveText('密码长度为6-20位');
  // Both counters have run since before the registration screen opened, so the zeros cover the
  // four refused attempts together.
  expect([registrations(), resets()]).toEqual([0, 0]);
});

test('a refused check code shows the server\'s reason', async ({ page }) => {
  const member = await createAccount();
  await openRegistration(page);
  await page.getByPlaceholder('请填写手机号').fill(member.phone);
  await codeButton(page).click();
  await expect(toast(page)).toHaveText('该手机号已注册');
  // The label is still the first one: a refused request starts no countdown, so another number can
  // be tried at once.
  await expect(codeButton(page)).toHaveText('获取验证码');
});

test('the countdown belongs to the phone number: it goes on across the registration and reset screens', async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the app would start on real
  // timers. Until it is paused, its time flows on normally, which lets the screens open.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  const phone = newPhone();
  await openRegistration(page);
  await page.getByPlaceholder('请填写手机号').fill(phone);
  // From here page time moves only through `runFor`, so the seconds on the button can be checked
  // exactly. The pause must lie ahead of the current page time; five minutes leave ample room for
  // the steps before it.
  await page.clock.pauseAt(new Date('2026-03-02T09:05:00'));
  await codeButton(page).click();
  // The answer must be in before the clock is moved, because the network runs in real time while
  // the page's clock stands still. Otherwise the ten seconds could pass before the countdown
  // begins.
  await expect(page.getByTestId('overlay').getByRole('progressbar')).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(codeButton(page)).toHaveText('51秒后可重发');

  // Leave and come back: the number is filled in and the seconds go on.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(loginButton(page)).toBeVisible();
  // These five seconds pass on the login screen, where no countdown is visible, yet they still
  // count: 51 becomes 46.
  await page.clock.runFor(5_000);
  await page.getByText('没有帐号？注册一个！').click();
  await expect(page.getByPlaceholder('请填写手机号')).toHaveValue(phone);
  await expect(codeButton(page)).toHaveText('46秒后可重发');
  await expect(codeButton(page)).toHaveAttribute('aria-disabled', 'true');
  // A tap while locked sends nothing (forced: the button says it is disabled).
  const codes = countRequests(page, 'MPCheckCode');
  await codeButton(page).click({ force: true });
  // Gives a request sent from a short timer the chance to show up, while taking too little time to
  // change the 46 seconds on the button.
  await page.clock.runFor(100);
  expect(codes()).toBe(0);
  await snapshot(page, 'register-countdown-back');

  // The reset screen shows the same number's countdown (the screens left are still sliding away: time stands still).
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('忘记密码？').click();
  // The registration screen is still in the page and has a code button and a phone field of its
  // own, so the locators are narrowed to the reset screen.
  const reset = page.locator('[data-screen="forgotpw"]');
  const resetButton = reset.getByRole('button', { name: /验证码|秒后可重发/ });
  // With no number entered yet there is no countdown to show; filling in the phone brings up its
  // 46 seconds.
  await expect(resetButton).toHaveText('获取验证码');
  await reset.getByPlaceholder('请填写手机号').fill(phone);
  await expect(resetButton).toHaveText('46秒后可重发');
  // Since the tap the page's clock has now moved about 61 seconds (10 + 5 + 46). The label ends as
  // 重发验证码, not 获取验证码, because this number has already been sent a code.
  await page.clock.runFor(46_000);
  await expect(resetButton).toHaveText('重发验证码');
});

test('phone numbers as people type them: spaces, dashes, +86 and 0086 are removed', async ({ page }) => {
  const phone = newPhone();
  // Groups of 3, 4 and 4 digits: 12345678901 becomes "123 4567 8901".
  const spaced = `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
  await openRegistration(page);
  await page.getByPlaceholder('请填写手机号').fill(`+86 ${spaced} `);
  await codeButton(page).click();
  // A countdown means the request was accepted, so the code has been issued before the outbox is
  // read.
  await expect(codeButton(page)).toHaveText(/秒后可重发/);
  // The code is looked up by the bare 11 digits, although the form holds the prefix, the inner
  // spaces and a trailing space.
  await page.getByPlaceholder('请填写验证码').fill(await outboxCode(phone));
  await page.getByPlaceholder('请填写密码').fill('pass1234');
  await consent(page).check();
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/career$/);

  await logOut(page);
  const dashed = `${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`;
  // The account was registered through the +86 form with spaces; signing in with 0086 and dashes
  // works only if both reduce to the same number.
  await signIn(page, { phone: `0086${dashed}`, password: 'pass1234' });
});

test('registration asks for consent; the two documents are pages of the app, also from the settings', async ({ page }) => {
  const registrations = countRequests(page, 'AccountRegister');
  await openRegistration(page);
  await expect(page.getByText('我已阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
  await expect(consent(page)).not.toBeChecked();
  // The other fields get well-formed values so that the missing consent is the one reason to
  // refuse. The check code is made up, which does not matter as nothing is sent.
  await page.getByPlaceholder('请填写手机号').fill(newPhone());
  await page.getByPlaceholder('请填写验证码').fill('123456');
  await page.getByPlaceholder('请填写密码').fill('pass1234');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page)).toHaveText('请先阅读并同意用户协议和隐私政策');
  expect(registrations()).toBe(0);
  await snapshot(page, 'register-consent');
  await checkA11y(page);

  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
  const policy = page.locator('[data-screen="privacy"]');
  // The policy has to name these kinds of data and the way to delete the account. `first()` is
  // needed because a word may occur several times and a strict locator accepts a single match.
  for (const kept of ['手机号', '简历', '头像', '投递记录', '注销帐号']) await expect(policy.getByText(kept).first()).toBeVisible();
  await snapshot(page, 'privacy-policy');
  await checkA11y(page);
  await page.getByRole('button', { name: '返回' }).click();
  // The form is as it was left.
  await expect(page.getByPlaceholder('请填写密码')).toHaveValue('pass1234');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
  await checkA11y(page);

  // The second half reaches the same agreement as a signed-in member, through the settings panel
  // instead of the form's link.
  const member = await createAccount();
  await openLogin(page);
  await signIn(page, member);
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
});

test('a member deletes the account from the settings: a wrong password deletes nothing, the right one everything', async ({ page }) => {
  // The test destroys this account, so it creates its own.
  const member = await createAccount();
  await openLogin(page);
  await signIn(page, member);
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销帐号' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '注销帐号' })).toBeVisible();
  const screen = page.locator('[data-screen="account_delete"]');
  await expect(screen.getByText(/手机号.*简历.*头像.*投递记录/)).toBeVisible();
  await snapshot(page, 'account-delete');
  await checkA11y(page);

  // The locator is looked up afresh at each use, so it serves the questions of both attempts.
  const question = page.getByRole('alertdialog');
  await screen.getByPlaceholder('密码').fill('wrong-pass1');
  await screen.getByRole('button', { name: '注销帐号' }).click();
  await expect(question).toContainText('投递记录');
  await snapshot(page, 'account-delete-question');
  await checkA11y(page);
  // The question comes before the password is checked: even a wrong one gets this far, and the
  // refusal follows the confirmation.
  await question.getByRole('button', { name: '注销' }).click();
  await expect(toast(page)).toHaveText('账号或密码错误');

  // The refusal left the screen open, so the second attempt starts here; `fill` replaces the wrong
  // password.
  await screen.getByPlaceholder('密码').fill(member.password);
  await screen.getByRole('button', { name: '注销帐号' }).click();
  await question.getByRole('button', { name: '注销' }).click();
  await expect(loginButton(page)).toBeVisible();
  await expect(toast(page)).toHaveText('帐号已注销');
  await snapshot(page, 'account-deleted');

  // Nothing is remembered, and the account is gone on the server.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByPlaceholder('手机号', { exact: true })).toHaveValue('');
  await page.getByPlaceholder('手机号', { exact: true }).fill(member.phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(member.password);
  await loginButton(page).click();
  // A deleted account is refused with the same text as a wrong password.
  await expect(toast(page)).toHaveText('登录失败！账号或密码错误');
});

test('five wrong passwords pause the account: the login says for how long, with "忘记密码" leading to the reset with the phone', async ({ page }) => {
  const member = await createAccount();
  await openLogin(page);
  await page.getByPlaceholder('手机号', { exact: true }).fill(member.phone);
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.getByPlaceholder('密码', { exact: true }).fill(`wrong-${attempt}`);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText('登录失败！账号或密码错误');
    // The next attempt expects the same text, so this toast must be gone first; otherwise the old
    // one would satisfy the check.
    await expect(toast(page)).toHaveText('', { timeout: 5000 });
  }
  // The sixth attempt uses the right password and is still refused: the pause holds for the
  // account, whatever is typed.
  await page.getByPlaceholder('密码', { exact: true }).fill(member.password);
  await loginButton(page).click();
  // This notice is an alert on the page, not a toast, and it carries the link used below.
  const notice = page.getByRole('alert').filter({ hasText: '尝试次数过多' });
  await expect(notice).toContainText('尝试次数过多，请15分钟后再试');
  await snapshot(page, 'login-paused');
  await checkA11y(page);
  await notice.getByRole('link', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '忘记密码' })).toBeVisible();
  await expect(page.locator('[data-screen="forgotpw"]').getByPlaceholder('请填写手机号')).toHaveValue(member.phone);
});

test('"修改密码" in the settings opens the reset screen with the signed-in phone', async ({ page }) => {
  const member = await createAccount();
  await openLogin(page);
  await signIn(page, member);
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '忘记密码' })).toBeVisible();
  // The reset screen is the one for forgotten passwords, but here the phone comes from the
  // session, as nobody typed it there.
  await expect(page.locator('[data-screen="forgotpw"]').getByPlaceholder('请填写手机号')).toHaveValue(member.phone);
});
