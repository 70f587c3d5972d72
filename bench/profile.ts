/**
 * The measured phone: a 390 × 844 touch screen with the CPU throttled 4× and
 * a mobile network of 40 ms latency at 10 Mbit/s, set through the DevTools
 * protocol. Readiness is polled with `Runtime.evaluate`, which runs nothing in
 * the page between polls (Playwright's `waitForFunction` injects its own
 * script and adds main-thread work to the very start being measured).
 */
import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';

export const CPU_THROTTLE = 4;
export const LATENCY_MS = 40;
export const DOWNLOAD_BITS_PER_SECOND = 10_000_000;
export const UPLOAD_BITS_PER_SECOND = 5_000_000;

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'zh-CN',
};

export const PROFILE_TEXT = `${CPU_THROTTLE}x CPU, ${LATENCY_MS} ms latency, ${DOWNLOAD_BITS_PER_SECOND / 1e6} Mbit/s, phone profile`;

/** A page with the phone's CPU and network, and a DevTools session on it. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWNLOAD_BITS_PER_SECOND / 8,
    uploadThroughput: UPLOAD_BITS_PER_SECOND / 8,
  });
  return { page, cdp };
}

/** Runs `source` in every document of the page before its own scripts. */
export async function beforeEveryDocument(cdp: CDPSession, source: string): Promise<void> {
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
}

/** Evaluates `expression` in the page and answers its JSON value. */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as T;
}

/** Polls `expression` every 50 ms until it gives a number; answers that number. */
export async function pollForNumber(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const value = await evaluate<unknown>(cdp, expression);
      if (typeof value === 'number') return value;
    } catch {
      // the document is being replaced; ask again
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the page never gave a value for ${expression}`);
}

/** Bytes that came from the network (not from the memory or disk cache, nor from a service worker), by URL. */
export function networkBytes(cdp: CDPSession): { byUrl: () => Map<string, number>; total: () => number } {
  const urls = new Map<string, string>();
  const local = new Set<string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.requestServedFromCache', (event) => local.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker || event.response.fromDiskCache || event.response.fromPrefetchCache) local.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url === undefined || local.has(event.requestId) || url.startsWith('data:')) return;
    bytes.set(url, (bytes.get(url) ?? 0) + event.encodedDataLength);
  });
  return {
    byUrl: () => new Map(bytes),
    total: () => [...bytes.values()].reduce((sum, value) => sum + value, 0),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
