/**
 * Long lists on the measured phone (bench/profile.ts), for a member whose
 * login is remembered: the job list, the career feed, the services list and
 * the resume's work experience with 20, 200 and 2000 entries (the server's
 * answer enlarged by interception), each opened by its address:
 * - time to show: from the list's answer (for the resume, from the tap on
 *   "还有…") to its first entries on screen, and to all of them drawn;
 * - the longest task from then on (the browser reports tasks of 50 ms and more);
 * - memory once drawn (JavaScript heap after a collection, DOM nodes);
 * - frames dropped while the list scrolls by 30 px a frame for 120 frames.
 * Then a screen change (the feed to the user centre) after a session that
 * drew a 2000-block feed, against the same change after a 20-block one.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Route } from 'playwright-core';
import { findChromium } from '../tools/chromium';
import { PHONE, evaluate, median, pollForNumber, throttledPage } from './profile';
import { registerMember } from './member';
import { rememberLogin } from './startup';

/** BENCH_LIST_RUNS, BENCH_LIST_SIZES and BENCH_LISTS (words of the lists' names) narrow a run while working on one list. */
const RUNS = Number(process.env.BENCH_LIST_RUNS) || 3;
const SIZES = process.env.BENCH_LIST_SIZES ? process.env.BENCH_LIST_SIZES.split(',').map(Number).filter((n) => n > 0) : [20, 200, 2000];
const ONLY = process.env.BENCH_LISTS ? process.env.BENCH_LISTS.split(',') : undefined;

interface ListKind {
  name: string;
  /** The address that opens the list's screen. */
  path: string;
  endpoint: string;
  screen: string;
  /** An entry of the list inside its screen. */
  entry: string;
  /** The box that scrolls the list. */
  scroller: string;
  /** Makes the answer's data hold `count` entries. */
  enlarge: (data: unknown, count: number) => unknown;
  /** The list is drawn whole only after a tap on this text. */
  expand?: RegExp;
}

/** `count` copies of the answer's entries, each with an identifier of its own. */
function copies(list: unknown, count: number): unknown[] {
  const entries = Array.isArray(list) && list.length > 0 ? (list as Record<string, unknown>[]) : [{}];
  return Array.from({ length: count }, (_, i) => ({ ...entries[i % entries.length], id: typeof entries[0].id === 'string' ? String(i + 1) : i + 1 }));
}

const KINDS: ListKind[] = [
  { name: 'job list', path: '#/tab/job', endpoint: 'JobQuery', screen: 'tab.job', entry: '.card', scroller: '.list', enlarge: copies },
  {
    name: 'career feed',
    path: '#/tab/career',
    endpoint: 'ArticleIndex',
    screen: 'tab.career',
    entry: '.grid .block',
    scroller: 'main',
    // Three banner articles, and the grid holds `count` more.
    enlarge: (data, count) => copies(data, count + 3).map((article, i) => ({ ...(article as object), show: i < 3 })),
  },
  { name: 'services list', path: '#/tab/server', endpoint: 'ServiceQuery', screen: 'tab.server', entry: '.card', scroller: 'main', enlarge: copies },
  {
    name: 'resume (work experience)',
    path: '#/resume',
    endpoint: 'ResumeInfo',
    screen: 'resume',
    entry: '.rsm-entries [role="listitem"]',
    scroller: 'main',
    enlarge: (data, count) => ({
      ...(data && typeof data === 'object' ? data : {}),
      experience: Array.from({ length: count }, (_, i) => `公司${i + 1}|工程师|2015.01.01|0|写代码`),
    }),
    expand: /^还有\d+/,
  },
];

/**
 * Collected in the page from its first byte: the long tasks and the moment of a tap, as the
 * finger came down (the pointer event's own time stamp): a tap's hit tests and its touch and
 * mouse events before the click are part of what the member waits for.
 */
const IN_PAGE = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => { window.benchTapAt = event.timeStamp; }, { capture: true });
`;

/** Notes the first frame in which at least `count` entries are drawn on the current screen (first ones visible). */
const watchEntries = (selector: string, count: number, key: string) => `
  (() => {
    const check = () => {
      const entries = document.querySelectorAll(${JSON.stringify(selector)});
      const first = entries[0];
      const box = first && first.getBoundingClientRect();
      if (entries.length >= ${count} && box && box.width > 0) window[${JSON.stringify(key)}] = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Scrolls the box by 30 px a frame for 120 frames; answers the frames dropped (16.7 ms each beyond one per frame). */
const SCROLL = (selector: string) => `
  new Promise((resolve) => {
    const box = document.querySelector(${JSON.stringify(selector)});
    let frames = 0;
    let last = performance.now();
    let dropped = 0;
    const step = (now) => {
      dropped += Math.max(0, Math.round((now - last) / 16.7) - 1);
      last = now;
      if (box) box.scrollTop += 30;
      if (++frames < 120) requestAnimationFrame(step);
      else resolve(dropped);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  })
`;

interface ListFigures {
  firstMs: number;
  allMs: number;
  longestTaskMs: number;
  heapMb: number;
  nodes: number;
  dropped: number;
}

/** Answers the list's endpoint with its real answer enlarged to `count` entries; resolves the moment of the answer is read in the page. */
async function enlargeAnswers(page: Page, kind: ListKind, count: number): Promise<void> {
  await page.route(`**/api/${kind.endpoint}**`, async (route: Route) => {
    if (kind.endpoint === 'ResumeInfo' && route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as { errorCode?: unknown; resultData?: unknown };
    const resultData = kind.enlarge(answer.errorCode === 0 ? answer.resultData : kind.endpoint === 'ResumeInfo' ? {} : [], count);
    return route.fulfill({ response, json: { ...answer, errorCode: 0, errorMsg: '', resultData } });
  });
}

/** The end of the list answer's download in the page's clock, or 0 when the page holds no timing for it. */
const answerAt = (kind: ListKind) =>
  `(() => { const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/${kind.endpoint}')); return entries.length ? entries[entries.length - 1].responseEnd : 0; })()`;

async function heapAndNodes(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heapMb: heap.usedSize / 1024 / 1024, nodes: counters.nodes };
}

async function measureList(context: BrowserContext, baseUrl: string, kind: ListKind, count: number): Promise<ListFigures> {
  const { page, cdp } = await throttledPage(context);
  try {
    await enlargeAnswers(page, kind, count);
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: IN_PAGE });
    const inScreen = `[data-screen="${kind.screen}"].current ${kind.entry}`;
    await page.goto(new URL(kind.path, baseUrl).href, { waitUntil: 'commit' });
    let from: number;
    if (kind.expand) {
      await page.locator(`[data-screen="${kind.screen}"].current`).getByText(kind.expand).first().waitFor({ timeout: 60_000 });
      await evaluate(cdp, watchEntries(inScreen, Math.min(count, 2), 'benchFirstAt'));
      await evaluate(cdp, watchEntries(inScreen, count, 'benchAllAt'));
      await page.locator(`[data-screen="${kind.screen}"].current`).getByText(kind.expand).first().tap();
      from = await pollForNumber(cdp, 'window.benchTapAt');
    } else {
      await evaluate(cdp, watchEntries(inScreen, 1, 'benchFirstAt'));
      await evaluate(cdp, watchEntries(inScreen, count, 'benchAllAt'));
      await pollForNumber(cdp, 'window.benchFirstAt');
      from = await evaluate<number>(cdp, answerAt(kind));
    }
    const firstAt = await pollForNumber(cdp, 'window.benchFirstAt');
    const allAt = await pollForNumber(cdp, 'window.benchAllAt', 120_000);
    await page.waitForTimeout(500);
    const tasks = await evaluate<[number, number][]>(cdp, 'window.benchLongTasks');
    const longest = Math.max(0, ...tasks.filter(([start, duration]) => start + duration > from).map(([, duration]) => duration));
    const memory = await heapAndNodes(cdp);
    const dropped = await evaluate<number>(cdp, SCROLL(`[data-screen="${kind.screen}"].current ${kind.scroller}`));
    return { firstMs: firstAt - from, allMs: allAt - from, longestTaskMs: longest, ...memory, dropped };
  } finally {
    await page.close();
  }
}

/** A tab switch from the feed to the user centre: the tap to the first frame showing the user centre. */
async function measureScreenChange(context: BrowserContext, baseUrl: string, feedBlocks: number): Promise<number> {
  const { page, cdp } = await throttledPage(context);
  try {
    await enlargeAnswers(page, KINDS[1], feedBlocks);
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: IN_PAGE });
    await page.goto(new URL('#/tab/career', baseUrl).href, { waitUntil: 'commit' });
    await evaluate(cdp, watchEntries('[data-screen="tab.career"].current .grid .block', feedBlocks, 'benchAllAt'));
    await pollForNumber(cdp, 'window.benchAllAt', 120_000);
    // The finger comes down where the tab is, as the member's does: a locator's tap would query the whole
    // page by role and check the hit target inside the tap's own events, work that grows with the page
    // and that no member's tap does.
    const tab = await page.getByRole('tab', { name: '我', exact: true }).boundingBox();
    if (!tab) throw new Error('the user centre tab has no box');
    await page.waitForTimeout(500);
    await evaluate(cdp, watchEntries('[data-screen="tab.user"].current', 1, 'benchUserAt'));
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    const userAt = await pollForNumber(cdp, 'window.benchUserAt');
    return userAt - (await evaluate<number>(cdp, 'window.benchTapAt'));
  } finally {
    await page.close();
  }
}

async function signedInContext(browser: Browser, baseUrl: string, phone: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await rememberLogin(context, baseUrl, phone);
  return context;
}

const figure = (values: number[], digits = 0) => `${median(values).toFixed(digits)} (${values.map((v) => v.toFixed(digits)).join(', ')})`;

export async function benchLists(baseUrl: string): Promise<string[]> {
  const phone = await registerMember(baseUrl);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const lines: string[] = [`${RUNS} runs each, medians with the runs in brackets; a remembered member opening each list by its address`];
  try {
    const context = await signedInContext(browser, baseUrl, phone);
    for (const kind of KINDS.filter((k) => !ONLY || ONLY.some((word) => k.name.includes(word)))) {
      for (const count of SIZES) {
        const runs: ListFigures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measureList(context, baseUrl, kind, count));
        lines.push(
          `${kind.name}, ${count}: first shown ${figure(runs.map((r) => r.firstMs))} ms, all drawn ${figure(runs.map((r) => r.allMs))} ms; ` +
            `longest task ${figure(runs.map((r) => r.longestTaskMs))} ms (0: none of 50 ms or more); ` +
            `heap ${figure(runs.map((r) => r.heapMb), 1)} MB, ${figure(runs.map((r) => r.nodes))} DOM nodes; ` +
            `frames dropped scrolling ${figure(runs.map((r) => r.dropped))} of 120`,
        );
      }
    }
    if (!ONLY) {
      const afterLarge: number[] = [];
      const afterSmall: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        afterLarge.push(await measureScreenChange(context, baseUrl, 2000));
        afterSmall.push(await measureScreenChange(context, baseUrl, 20));
      }
      const each = afterLarge.map((value, i) => value / afterSmall[i]);
      lines.push(
        `screen change (feed -> user centre) after a 2000-block feed ${figure(afterLarge)} ms, after a 20-block one ${figure(afterSmall)} ms; ` +
          `ratio median ${median(each).toFixed(2)}, spread ${Math.min(...each).toFixed(2)}-${Math.max(...each).toFixed(2)} (aim about 1)`,
      );
    }
    await context.close();
    return lines;
  } finally {
    await browser.close();
  }
}
