/**
 * Time from a tap on "登录" to the first block of the career feed being
 * visible, on the measured phone (bench/profile.ts). Every run signs in
 * afresh in a new browser context (nothing remembered or cached), as the
 * same member, registered beforehand through the API (bench/member.ts).
 */
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../tools/chromium';
import { PHONE, evaluate, median, pollForNumber, throttledPage } from './profile';
import { PASSWORD, registerMember } from './member';

const RUNS = 7;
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
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await throttledPage(context);
    await page.goto(baseUrl);
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await signIn.waitFor({ state: 'visible', timeout: 60000 });
    await page.getByPlaceholder('手机号', { exact: true }).fill(phone);
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);

    await page.evaluate(WATCH_SCRIPT);
    await signIn.tap();
    await pollForNumber(cdp, 'window.benchFeed');
    return await evaluate<number>(cdp, 'window.benchFeed - window.benchTap');
  } finally {
    await context.close();
  }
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
