/**
 * Cold start to a usable login screen: from navigation start until the "登录"
 * button is visible and enabled, on a phone profile with the CPU throttled 4x,
 * each run in a fresh browser context (empty cache, nothing remembered), and
 * the gzip bytes of the JavaScript and CSS the page had loaded by then.
 */
import { chromium, type Page, type Response } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../tools/chromium';

const RUNS = 5;
const CPU_THROTTLE = 4;
const BUDGET_KB = 60;


/**
 * Runs in the page from its first script and notes the moment the login
 * button can be tapped. Kept as text so the bundler of this file adds nothing to it.
 */
const WATCH_FOR_LOGIN = `
  (() => {
    const usable = () => {
      const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === '登录');
      if (!button || button.disabled) return false;
      const box = button.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(button).visibility === 'visible';
    };
    const check = () => {
      if (usable()) window.loginUsableAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

interface Run {
  ms: number;
  jsGzip: number;
  cssGzip: number;
  files: number;
}

async function oneColdLoad(page: Page, baseUrl: string): Promise<Run> {
  const loaded: Response[] = [];
  page.on('response', (response) => {
    if (/\.(js|css)(\?|$)/.test(new URL(response.url()).pathname)) loaded.push(response);
  });
  await page.addInitScript({ content: WATCH_FOR_LOGIN });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as unknown as { loginUsableAt?: number }).loginUsableAt !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => (window as unknown as { loginUsableAt: number }).loginUsableAt);
  // Only what had arrived by then counts: responses that came in later belong to later screens.
  const byThen = await page.evaluate(
    (at) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= at).map((e) => e.name),
    ms,
  );
  let jsGzip = 0;
  let cssGzip = 0;
  let files = 0;
  for (const response of loaded) {
    if (!byThen.includes(response.url())) continue;
    const bytes = gzipSync(await response.body()).length;
    files += 1;
    if (new URL(response.url()).pathname.endsWith('.css')) cssGzip += bytes;
    else jsGzip += bytes;
  }
  return { ms, jsGzip, cssGzip, files };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchStartup(baseUrl: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
        locale: 'zh-CN',
      });
      try {
        runs.push(await oneColdLoad(await context.newPage(), baseUrl));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const last = runs[runs.length - 1];
  const total = last.jsGzip + last.cssGzip;
  return [
    `navigation start -> login screen usable: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms (${runs.map((r) => r.ms.toFixed(0)).join(', ')} ms)`,
    `loaded by then: JavaScript ${kb(last.jsGzip)} + CSS ${kb(last.cssGzip)} = ${kb(total)} gzip in ${last.files} files (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB * 1024 ? 'within' : 'OVER'})`,
  ];
}
