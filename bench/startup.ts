/**
 * Start-up on the measured phone (bench/profile.ts), each cold run in a fresh
 * browser context:
 * - cold start to a usable login screen (the "登录" button visible and
 *   enabled): time, serial network steps from the waterfall, and the gzip
 *   bytes of JavaScript and CSS loaded by then against the first-screen budget;
 * - the same beside a bare page of as many bytes in one step (the limit) and
 *   beside the same build from a plain gzip static server;
 * - the second visit (warm) with what still came from the network;
 * - with a remembered login: cold and warm start to the first career-feed block.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Response } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../tools/chromium';
import { PHONE, PROFILE_TEXT, beforeEveryDocument, evaluate, kb, median, networkBytes, pollForNumber, throttledPage } from './profile';
import { READ_WATERFALL, serialSteps, stepsOfRequests, type TimedRequest } from './waterfall';
import { startBarePage, startStaticGzipServer } from './reference-servers';
import { PASSWORD, registerMember } from './member';

/** Runs of each figure; the machine's other work makes single runs vary, so each figure is a median. */
const RUNS = 7;
const BUDGET_KB = 60;

/**
 * Notes in the page the first frame in which `ready()` holds. Measuring must
 * cost the page little: asking for sizes and styles makes the browser lay the
 * page out, so the check runs in a frame after the document changed, and
 * otherwise only every eighth frame (a style may change without the document
 * changing). Text, so no bundler helper reaches the page.
 */
const watchFor = (ready: string) => `
  (() => {
    const ready = ${ready};
    let changed = true;
    let frames = 0;
    new MutationObserver(() => { changed = true; }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const check = () => {
      if ((changed || ++frames % 8 === 0) && ((changed = false), ready())) window.benchReadyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The login button can be tapped: there, enabled, with a size, visible. */
const WATCH_FOR_LOGIN = watchFor(`() => {
  const button = Array.from(document.getElementsByTagName('button')).find((b) => b.textContent.trim() === '登录');
  if (!button || button.disabled) return false;
  const box = button.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(button).visibility === 'visible';
}`);

/** A block of the career feed has a size on the visible career screen. */
const WATCH_FOR_FEED = watchFor(`() => {
  const block = document.querySelector('[data-screen="tab.career"].current .grid .block');
  const box = block && block.getBoundingClientRect();
  return Boolean(box && box.width > 0 && box.height > 0);
}`);

interface Load {
  ms: number;
  steps: number;
  chain: { name: string; step: number }[];
  /** Bytes from the network by the ready moment, and the URLs they came for. */
  networkBytes: number;
  networkUrls: string[];
  jsGzip: number;
  cssGzip: number;
}

/** One load of `url` in a new page of `context`, until the watch script notes readiness. */
async function measureLoad(context: BrowserContext, url: string, watch: string): Promise<Load> {
  const { page, cdp } = await throttledPage(context);
  try {
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (/\.(js|css)(\?|$)/.test(new URL(response.url()).pathname)) scripts.push(response);
    });
    const bytes = networkBytes(cdp);
    await beforeEveryDocument(cdp, watch);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await pollForNumber(cdp, 'window.benchReadyAt');
    const { page: navigation, requests } = await evaluate<{ page: TimedRequest; requests: TimedRequest[] }>(cdp, READ_WATERFALL);
    const chain = stepsOfRequests(navigation, requests, ms);
    const arrived = new Set([navigation.name, ...chain.map((entry) => entry.name)]);
    const fromNetwork = [...bytes.byUrl()].filter(([name]) => arrived.has(name));
    let jsGzip = 0;
    let cssGzip = 0;
    for (const response of scripts) {
      if (!arrived.has(response.url())) continue;
      const size = gzipSync(await response.body()).length;
      if (new URL(response.url()).pathname.endsWith('.css')) cssGzip += size;
      else jsGzip += size;
    }
    return {
      ms,
      steps: serialSteps(navigation, requests, ms),
      chain,
      networkBytes: fromNetwork.reduce((sum, [, size]) => sum + size, 0),
      networkUrls: fromNetwork.map(([name]) => name),
      jsGzip,
      cssGzip,
    };
  } finally {
    await page.close();
  }
}

async function inFreshContext<T>(browser: Browser, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

/**
 * Waits until the page's service worker is active, so the next visit can start
 * from it. The app registers it a moment after the start; a build without one
 * is given ten seconds to show one.
 */
async function settleServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    for (let waited = 0; waited < 10_000; waited += 100) {
      if (await navigator.serviceWorker.getRegistration()) {
        await navigator.serviceWorker.ready;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
}

/** A visit in `context` until the app shows `watch`'s moment, then waits for the service worker: what a first visit leaves behind. */
async function visit(context: BrowserContext, url: string, watch: string): Promise<void> {
  const { page, cdp } = await throttledPage(context);
  await beforeEveryDocument(cdp, watch);
  await page.goto(url, { waitUntil: 'commit' });
  await pollForNumber(cdp, 'window.benchReadyAt');
  await settleServiceWorker(page);
  await page.close();
}

/** Signs in by hand once, so the context holds a remembered login; then drops every cached file, keeping stored data. */
async function rememberLogin(context: BrowserContext, baseUrl: string, phone: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByPlaceholder('手机号', { exact: true }).fill(phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.locator('[data-screen="tab.career"].current .grid .block').first().waitFor({ timeout: 60_000 });
  await page.close();
}

async function dropCachedFiles(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'cache_storage,service_workers' });
  await page.close();
}

const ms = (values: number[]) => `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
const shortName = (url: string) => new URL(url).pathname.replace(/^.*\/assets\//, '');
const chainText = (load: Load) => {
  const byStep = new Map<number, string[]>();
  for (const { name, step } of load.chain) byStep.set(step, [...(byStep.get(step) ?? []), shortName(name)]);
  return [...byStep].map(([step, names]) => `${step}: ${names.join(' ')}`).join(' | ');
};
const networkText = (load: Load) => `${kb(load.networkBytes)} from the network in ${load.networkUrls.length} requests (${load.networkUrls.map(shortName).join(' ')})`;

export async function benchStartup(baseUrl: string, distDir: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const staticServer = await startStaticGzipServer(distDir, baseUrl);
  try {
    // A first cold start tells how many bytes the login screen needs; the bare page downloads as many
    // after its HTML, in one script. Then the three are taken in turns, so the machine's drift hits them alike.
    const first = await inFreshContext(browser, (context) => measureLoad(context, baseUrl, WATCH_FOR_LOGIN));
    const htmlBytes = 2048;
    const bare = await startBarePage(Math.max(1024, first.networkBytes - htmlBytes));
    const cold: Load[] = [first];
    const fromStatic: Load[] = [];
    const bareLoads: Load[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        if (i > 0) cold.push(await inFreshContext(browser, (context) => measureLoad(context, baseUrl, WATCH_FOR_LOGIN)));
        fromStatic.push(await inFreshContext(browser, (context) => measureLoad(context, staticServer.url, WATCH_FOR_LOGIN)));
        bareLoads.push(await inFreshContext(browser, (context) => measureLoad(context, bare.url, WATCH_FOR_LOGIN)));
      }
    } finally {
      await bare.close();
    }
    const typical = cold[cold.length - 1];

    const warm: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      warm.push(await inFreshContext(browser, async (context) => {
        await visit(context, baseUrl, WATCH_FOR_LOGIN);
        return measureLoad(context, baseUrl, WATCH_FOR_LOGIN);
      }));
    }

    const phone = await registerMember(baseUrl);
    const rememberedCold: Load[] = [];
    const rememberedWarm: Load[] = [];
    await inFreshContext(browser, async (context) => {
      await rememberLogin(context, baseUrl, phone);
      for (let i = 0; i < RUNS; i++) {
        await dropCachedFiles(context, baseUrl);
        rememberedCold.push(await measureLoad(context, baseUrl, WATCH_FOR_FEED));
        await visit(context, baseUrl, WATCH_FOR_FEED);
        rememberedWarm.push(await measureLoad(context, baseUrl, WATCH_FOR_FEED));
      }
    });

    const coldMs = median(cold.map((load) => load.ms));
    const total = typical.jsGzip + typical.cssGzip;
    return [
      `profile: ${PROFILE_TEXT}; ${RUNS} runs each`,
      `cold, navigation start -> login screen usable: ${ms(cold.map((load) => load.ms))}`,
      `  serial network steps: ${median(cold.map((load) => load.steps))} (aim 3); waterfall: ${chainText(typical)}`,
      `  loaded by then: JavaScript ${kb(typical.jsGzip)} + CSS ${kb(typical.cssGzip)} = ${kb(total)} gzip (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB * 1024 ? 'within' : 'OVER'}); ${kb(typical.networkBytes)} on the wire`,
      `against the limit: bare page of ${kb(first.networkBytes)} in one step ${ms(bareLoads.map((load) => load.ms))}; ratio ${(coldMs / median(bareLoads.map((load) => load.ms))).toFixed(2)} (aim <= 1.3)`,
      `server against static: plain gzip static server ${ms(fromStatic.map((load) => load.ms))}; ratio ${(coldMs / median(fromStatic.map((load) => load.ms))).toFixed(2)} (aim <= 1.05)`,
      `warm (second visit), login screen usable: ${ms(warm.map((load) => load.ms))}; ${networkText(warm[warm.length - 1])}`,
      `remembered login, cold, navigation start -> first career-feed block: ${ms(rememberedCold.map((load) => load.ms))}`,
      `  serial network steps: ${median(rememberedCold.map((load) => load.steps))} (aim 5); waterfall: ${chainText(rememberedCold[rememberedCold.length - 1])}`,
      `remembered login, warm: ${ms(rememberedWarm.map((load) => load.ms))}; ${networkText(rememberedWarm[rememberedWarm.length - 1])}`,
    ];
  } finally {
    await staticServer.close();
    await browser.close();
  }
}
