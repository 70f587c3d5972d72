/**
 * Shared helpers of the browser tests.
 *
 *   import { test, expect, registerMember, checkA11y } from './fixtures';
 *   test('...', async ({ page }) => {
 *     const member = await registerMember(page);      // a fresh account, signed in, on the career tab
 *     await openTab(page, '我');
 *     await checkA11y(page);                          // axe over what is on screen
 *   });
 *
 * The server runs with SMS_OUTBOX=1, so the check codes it "sends" can be read
 * back with `outboxCode(phone)`.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import { createHash, randomInt } from 'node:crypto';

export { expect };

/**
 * Every browser test fails on a content-security-policy violation, so the
 * server's policy is checked against every screen the suite visits.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
});

/** The request-code word of the app and the stand-in server (their shared default). */
const CODE_SALT = process.env.CODE_SALT || 'crv8';
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;

/** The app's MD5 text: one byte per UTF-16 code unit (low 8 bits), lowercase hex. */
export function md5Text(text: string): string {
  const bytes = Buffer.from(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff));
  return createHash('md5').update(bytes).digest('hex');
}

/** A fresh mobile number (random, so parallel workers do not collide). */
export function newPhone(): string {
  return `13${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

async function api(path: string, body: unknown, base = baseURL): Promise<{ errorCode?: unknown; errorMsg?: string; resultData?: unknown }> {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { errorCode?: unknown; errorMsg?: string; resultData?: unknown };
}

/** The last check code the server sent to the phone (waits a little for it to arrive). */
export async function outboxCode(phone: string, base = baseURL): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const response = await fetch(`${base}/dev/outbox?phone=${encodeURIComponent(phone)}`);
    if (response.ok) {
      const code = lastCode(await response.json());
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`no check code was sent to ${phone}`);
}

/** Reads the newest code from the outbox answer (one message or a list of them). */
function lastCode(answer: unknown): string | null {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && Array.isArray((answer as { messages?: unknown }).messages)
      ? (answer as { messages: unknown[] }).messages
      : [answer];
  const last = list[list.length - 1] as { code?: unknown } | undefined;
  return last && (typeof last.code === 'string' || typeof last.code === 'number') ? String(last.code) : null;
}

export interface Member {
  phone: string;
  password: string;
}

/**
 * Creates an account through the API (check code from the outbox); the page
 * is not touched. `base` names another server than the suite's (without a
 * trailing "/").
 */
export async function createAccount(password = 'pass1234', base = baseURL): Promise<Member> {
  const phone = newPhone();
  const sent = await api('MPCheckCode', { code: md5Text(phone + CODE_SALT + 'reg_usr'), phone, type: 'reg_usr' }, base);
  if (sent.errorCode !== 0) throw new Error(`check code refused: ${JSON.stringify(sent)}`);
  const checkcode = await outboxCode(phone, base);
  const registered = await api('AccountRegister', { code: md5Text(phone + CODE_SALT), account: phone, password: md5Text(password), checkcode }, base);
  if (registered.errorCode !== 0) throw new Error(`registration refused: ${JSON.stringify(registered)}`);
  return { phone, password };
}

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

/** Signs in through the login screen and waits for the career tab. */
export async function signIn(page: Page, member: Member): Promise<void> {
  await page.getByPlaceholder('手机号', { exact: true }).fill(member.phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await onCareerTab(page);
}

/** Waits until the career tab is on display. */
export async function onCareerTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/tab\/career$/);
  await expect(page.getByRole('tab', { name: '职场建议', exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * A fresh member, signed in, on the career tab. `through: 'api'` (default)
 * creates the account with the API and signs in on the login screen (so the
 * remembered login is written); `through: 'ui'` registers on the registration
 * screen (which remembers the login as well).
 */
export async function registerMember(page: Page, options: { through?: 'api' | 'ui'; password?: string } = {}): Promise<Member> {
  const password = options.password ?? 'pass1234';
  if ((options.through ?? 'api') === 'api') {
    const member = await createAccount(password);
    await openLogin(page);
    await signIn(page, member);
    return member;
  }
  await openLogin(page);
  return registerFromLogin(page, password);
}

/**
 * Registers a fresh account on the registration screen, reached from the
 * login screen on display (the app is not reloaded), with the check code read
 * from the outbox; waits for the career tab.
 */
export async function registerFromLogin(page: Page, password = 'pass1234'): Promise<Member> {
  const phone = newPhone();
  await page.getByText('没有帐号？注册一个！').click();
  await page.getByPlaceholder('请填写手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请填写验证码').fill(await outboxCode(phone));
  await page.getByPlaceholder('请填写密码').fill(password);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await onCareerTab(page);
  return { phone, password };
}

/** A session of the member's own, for reading and writing through the API beside the app's. */
export async function memberToken(member: Member): Promise<string> {
  const login = await api('AccountLogin', { account: member.phone, password: md5Text(member.password), checkcode: null });
  return (login.resultData as { token: string }).token;
}

/** Logs out through the settings panel of the user centre and waits for the login screen. */
export async function logOut(page: Page): Promise<void> {
  await openTab(page, '我');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '退出帐号' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

/** The member's resume record as the server keeps it (signs in through the API). */
export async function storedResume(member: Member): Promise<Record<string, unknown>> {
  const login = await api('AccountLogin', { account: member.phone, password: md5Text(member.password), checkcode: null });
  const token = (login.resultData as { token: string }).token;
  const response = await fetch(`${baseURL}/api/ResumeInfo?token=${encodeURIComponent(token)}`);
  const answer = (await response.json()) as { errorCode: unknown; resultData?: Record<string, unknown> };
  return answer.errorCode === 0 ? (answer.resultData ?? {}) : {};
}

/** Switches tabs by the tab's label ("职场建议", "岗位推荐", "服务推荐", "信箱", "我"). */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Runs axe over what is on screen and fails with the list of findings.
 * Colour contrast is left out: the theme colours (white on #00BCBC, #BDC1C1
 * for unselected tabs) are the product's fixed brand colours.
 */
export async function checkA11y(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const findings = violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(findings, 'accessibility findings').toEqual([]);
}

/**
 * Keeps a picture of the phone screen under `name` when E2E_SCREENSHOTS names
 * a folder (for looking at new states by eye); does nothing otherwise.
 */
export async function snapshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
}

/** A finger dragging down the screen from (x, y) by `distance` CSS pixels, through Chromium's touch input. */
export async function touchDrag(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
