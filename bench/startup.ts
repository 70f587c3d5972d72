/**
 * Start-up on the measured phone (bench/profile.ts), each cold run in a fresh
 * browser context:
 * - cold start to a usable login screen (the "登录" button visible and
 *   enabled): time, serial network steps from the waterfall, and the gzip
 *   bytes of JavaScript and CSS loaded by then against the first-screen budget;
 * - the same beside a bare page of as many bytes in one step (the limit) and
 *   beside the same build from a plain gzip static server;
 * - the second visit (warm: the first start from the service worker's copy,
 *   where V8 also writes its code cache) with what still came from the
 *   network, and the third (a later warm start, which reads that cache);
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
 * Notes in the page the first frame in which `shown()` holds (benchShownAt)
 * and the first in which `ready()` holds (benchReadyAt). Measuring must
 * cost the page little: asking for sizes and styles makes the browser lay the
 * page out, so the check runs in a frame after the document changed, and
 * otherwise only every eighth frame (a style may change without the document
 * changing). Text, so no bundler helper reaches the page.
 */
const watchFor = (ready: string, shown = ready) => `
  (() => {
    const ready = ${ready};
    const shown = ${shown};
    let changed = true;
    let frames = 0;
    new MutationObserver(() => { changed = true; }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // Once shown, every frame is looked at: taking the page over changes nothing in it.
    const check = () => {
      if (changed || ++frames % 8 === 0 || window.benchShownAt !== undefined) {
        changed = false;
        if (window.benchShownAt === undefined && shown()) window.benchShownAt = performance.now();
        if (window.benchShownAt !== undefined && ready()) {
          window.benchReadyAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The login button is on the screen: there, enabled, with a size, visible. */
const LOGIN_SHOWN = `() => {
  const button = Array.from(document.getElementsByTagName('button')).find((b) => b.textContent.trim() === '登录' && b.checkVisibility());
  if (!button || button.disabled) return false;
  const box = button.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}`;
/**
 * Shown, and a tap acts at once: the app has taken the drawn page over (a page
 * the build did not draw, like the bare page, is usable once shown).
 */
const WATCH_FOR_LOGIN = watchFor(`() => (window.crvnFirstPaint === undefined || window.crvnFirstPaint.taken === true) && (${LOGIN_SHOWN})()`, LOGIN_SHOWN);

/** A block of the career feed has a size on the visible career screen. */
const WATCH_FOR_FEED = watchFor(`() => {
  const block = document.querySelector('[data-screen="tab.career"].current .grid .block');
  const box = block && block.getBoundingClientRect();
  return Boolean(box && box.width > 0 && box.height > 0);
}`);

interface Load {
  /** Navigation start to usable. */
  ms: number;
  /** Navigation start to shown. */
  shownMs: number;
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
    const shownMs = await pollForNumber(cdp, 'window.benchShownAt');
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
      shownMs,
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

/**
 * After its worker has become active, the browser goes on with the install's
 * own work for a moment (measured: a second visit right then took 486 ms
 * against 364 ms one and a half seconds later, 7 turns each); a member's
 * return does not come within that moment, so the measured visit does not either.
 */
const AFTER_INSTALL_MS = 1500;

/** A visit in `context` until the app shows `watch`'s moment, then waits for the service worker: what a first visit leaves behind. */
async function visit(context: BrowserContext, url: string, watch: string): Promise<void> {
  const { page, cdp } = await throttledPage(context);
  await beforeEveryDocument(cdp, watch);
  await page.goto(url, { waitUntil: 'commit' });
  await pollForNumber(cdp, 'window.benchReadyAt');
  await settleServiceWorker(page);
  await new Promise((resolve) => setTimeout(resolve, AFTER_INSTALL_MS));
  await page.close();
}

/** Signs in by hand once, so the context holds a remembered login; then drops every cached file, keeping stored data. */
export async function rememberLogin(context: BrowserContext, baseUrl: string, phone: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByPlaceholder('手机号', { exact: true }).fill(phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.locator('[data-screen="tab.career"].current .grid .block').first().waitFor({ timeout: 60_000 });
  // The store writes through once the protected password has been read: the session must be on disk before the page goes.
  await page.waitForFunction(() => localStorage.getItem('token') !== null && localStorage.getItem('rememberedLogin') === 'true');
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

/** The ratio of each turn's pair, as its median and its spread over the turns. */
function ratio(mine: number[], theirs: number[], aim: string): string {
  const each = mine.map((value, i) => value / theirs[i]);
  return `ratio median ${median(each).toFixed(2)}, spread ${Math.min(...each).toFixed(2)}-${Math.max(...each).toFixed(2)} over ${each.length} turns (aim ${aim})`;
}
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
    const cold: Load[] = [];
    const fromStatic: Load[] = [];
    const bareLoads: Load[] = [];
    const warm: Load[] = [];
    const warmLater: Load[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        cold.push(i === 0 ? first : await inFreshContext(browser, (context) => measureLoad(context, baseUrl, WATCH_FOR_LOGIN)));
        fromStatic.push(await inFreshContext(browser, (context) => measureLoad(context, staticServer.url, WATCH_FOR_LOGIN)));
        bareLoads.push(await inFreshContext(browser, (context) => measureLoad(context, bare.url, WATCH_FOR_LOGIN)));
        await inFreshContext(browser, async (context) => {
          await visit(context, baseUrl, WATCH_FOR_LOGIN);
          warm.push(await measureLoad(context, baseUrl, WATCH_FOR_LOGIN));
          // The browser stores the code cache the second visit produced on its own time.
          await new Promise((resolve) => setTimeout(resolve, 500));
          warmLater.push(await measureLoad(context, baseUrl, WATCH_FOR_LOGIN));
        });
      }
    } finally {
      await bare.close();
    }
    const typical = cold[cold.length - 1];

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

    const total = typical.jsGzip + typical.cssGzip;
    const usable = (loads: Load[]) => loads.map((load) => load.ms);
    const shown = (loads: Load[]) => loads.map((load) => load.shownMs);
    return [
      `profile: ${PROFILE_TEXT}; ${RUNS} runs each, taken in turns (cold, static, bare, warm)`,
      `cold, navigation start -> login screen shown: ${ms(shown(cold))}; usable (the app has taken it over): ${ms(usable(cold))}`,
      `  serial network steps to usable: ${median(cold.map((load) => load.steps))} (aim 2); waterfall: ${chainText(typical)}`,
      `  loaded by then: JavaScript ${kb(typical.jsGzip)} + CSS ${kb(typical.cssGzip)} = ${kb(total)} gzip (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB * 1024 ? 'within' : 'OVER'}); ${kb(typical.networkBytes)} on the wire`,
      `against the limit: bare page of ${kb(first.networkBytes)} in one step ${ms(usable(bareLoads))}`,
      `  login shown against the bare page: ${ratio(shown(cold), usable(bareLoads), '<= 1.0')}`,
      `  login usable against the bare page: ${ratio(usable(cold), usable(bareLoads), '<= 1.3')}`,
      `server against static: plain gzip static server ${ms(usable(fromStatic))}; ${ratio(usable(cold), usable(fromStatic), '<= 1.05')}`,
      `warm (second visit), login screen usable: ${ms(usable(warm))}; ${networkText(warm[warm.length - 1])}`,
      `  warm against cold: ${ratio(usable(warm), usable(cold), '< 1.0')}`,
      `warm, later start (third visit, V8's code cache written on the second): ${ms(usable(warmLater))}`,
      `  later warm against cold: ${ratio(usable(warmLater), usable(cold), '< 1.0')}`,
      `remembered login, cold, navigation start -> first career-feed block: ${ms(usable(rememberedCold))}`,
      `  serial network steps: ${median(rememberedCold.map((load) => load.steps))} (aim 4); waterfall: ${chainText(rememberedCold[rememberedCold.length - 1])}`,
      `  against the bare page (no peer app is part of the bench): ${ratio(usable(rememberedCold), usable(bareLoads), 'none set')}`,
      `remembered login, warm: ${ms(usable(rememberedWarm))}; ${networkText(rememberedWarm[rememberedWarm.length - 1])}`,
      `  warm against cold: ${ratio(usable(rememberedWarm), usable(rememberedCold), '< 1.0')}`,
    ];
  } finally {
    await staticServer.close();
    await browser.close();
  }
}
