/**
 * Time from a tap on "登录" to the first block of the career feed being
 * visible, on a phone profile with the CPU throttled 4x. Every run signs in
 * afresh in a new browser context (nothing remembered or cached), as the
 * same member. The member is registered
 * beforehand through the API, reading the check code from the server's test
 * outbox (the server must run with SMS_OUTBOX=1).
 */
import { chromium, type Browser } from 'playwright-core';
import { createHash, randomInt } from 'node:crypto';
import { findChromium } from '../tools/chromium';

const RUNS = 7;
const CPU_THROTTLE = 4;
const CODE_SALT = process.env.CODE_SALT || 'crv8';
const PASSWORD = 'bench1234';

/** The app's MD5 text: one byte per UTF-16 code unit (its low 8 bits), lowercase hex. */
function md5Text(text: string): string {
  const bytes = Buffer.from(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff));
  return createHash('md5').update(bytes).digest('hex');
}


async function post(baseUrl: string, endpoint: string, body: unknown): Promise<{ errorCode?: unknown; errorMsg?: string }> {
  const response = await fetch(new URL(`api/${endpoint}`, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { errorCode?: unknown; errorMsg?: string };
}

async function outboxCode(baseUrl: string, phone: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const response = await fetch(new URL(`dev/outbox?phone=${encodeURIComponent(phone)}`, baseUrl));
    if (response.ok) {
      const { code } = (await response.json()) as { code?: unknown };
      if (typeof code === 'string' || typeof code === 'number') return String(code);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`no check code reached the outbox for ${phone} (is SMS_OUTBOX=1 set?)`);
}

/** A fresh account, made the way the registration screen makes one. */
async function registerMember(baseUrl: string): Promise<string> {
  const phone = `13${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  const sent = await post(baseUrl, 'MPCheckCode', { code: md5Text(phone + CODE_SALT + 'reg_usr'), phone, type: 'reg_usr' });
  if (sent.errorCode !== 0) throw new Error(`check code refused: ${sent.errorMsg ?? ''}`);
  const checkcode = await outboxCode(baseUrl, phone);
  const registered = await post(baseUrl, 'AccountRegister', { code: md5Text(phone + CODE_SALT), account: phone, password: md5Text(PASSWORD), checkcode });
  if (registered.errorCode !== 0) throw new Error(`registration refused: ${registered.errorMsg ?? ''}`);
  return phone;
}

/**
 * Marks, inside the page, the tap as the app receives it and the first frame in
 * which a feed block has a size on the visible career screen. A text, not a
 * function: the TypeScript runner would wrap a function's inner names in
 * helpers that do not exist in the page.
 */
const WATCH_SCRIPT = `
  document.addEventListener('click', () => { window.benchTap ??= performance.now(); }, { capture: true, once: true });
  const watch = () => {
    const block = document.querySelector('[data-screen="tab.career"].current .grid .block');
    const box = block && block.getBoundingClientRect();
    if (window.benchTap !== undefined && box && box.width > 0 && box.height > 0) window.benchFeed = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** One sign-in; answers the milliseconds between the tap and the first visible feed block, as the page measured them. */
async function signInOnce(browser: Browser, baseUrl: string, phone: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(baseUrl);
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await signIn.waitFor({ state: 'visible', timeout: 60000 });
    await page.getByPlaceholder('手机号', { exact: true }).fill(phone);
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);

    await page.evaluate(WATCH_SCRIPT);
    await signIn.tap();
    await page.waitForFunction(() => (window as unknown as { benchFeed?: number }).benchFeed !== undefined, undefined, { timeout: 60000 });
    return await page.evaluate(() => {
      const marks = window as unknown as { benchTap: number; benchFeed: number };
      return marks.benchFeed - marks.benchTap;
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function benchCareer(baseUrl: string): Promise<string[]> {
  const phone = await registerMember(baseUrl);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await signInOnce(browser, baseUrl, phone));
    const shown = times.map((ms) => Math.round(ms));
    return [
      `tap on "登录" to first feed block visible: median ${Math.round(median(times))} ms over ${RUNS} runs`,
      `runs (ms, each in a fresh browser context): ${shown.join(', ')}`,
    ];
  } finally {
    await browser.close();
  }
}
