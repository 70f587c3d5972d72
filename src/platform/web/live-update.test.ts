// @vitest-environment jsdom
// (jsdom: its DOMParser, like a browser's, loads nothing that the parsed page links to.)
import { describe, expect, it, vi } from 'vitest';
import {
  WebLiveUpdate,
  isNewerVersion,
  manifestUrlFor,
  parseVersion,
  readManifest,
  type UpdateMemory,
} from './live-update';
import { EARLY_MANIFEST_KEY } from './early-manifest';

const ORIGIN = 'https://app.example';
const MANIFEST = `${ORIGIN}/app/manifest.json`;

/** A fetch over a table of address → answer; an address missing from it answers 404. */
function fakeFetch(files: Record<string, unknown>) {
  const asked: string[] = [];
  const fetchFn = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    if (!(url in files)) return new Response('missing', { status: 404 });
    const body = files[url];
    if (body instanceof Error) throw body;
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, asked };
}

function memory(last: string | null = null): UpdateMemory & { last: string | null } {
  return {
    last,
    lastApplied() {
      return this.last;
    },
    applied(version) {
      this.last = version;
    },
  };
}

function client(files: Record<string, unknown>, runningVersion = '1.0.3', remembered: string | null = null) {
  const { fetchFn, asked } = fakeFetch(files);
  const steps: string[] = [];
  const reload = vi.fn(() => steps.push('reload'));
  const handOver = vi.fn(async () => {
    steps.push('hand over');
  });
  const mem = memory(remembered);
  const live = new WebLiveUpdate({ origin: ORIGIN, ownBase: `${ORIGIN}/#/login`, runningVersion, fetch: fetchFn, reload, memory: mem, handOver });
  return { live, asked, reload, mem, handOver, steps };
}

describe('version comparison', () => {
  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.0.10', '1.0.9', true],
    ['2', '1.9.9', true],
    ['1.0.3', '1.0.3', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['1.0.2', '1.0.3', false],
    ['1.0.x', '1.0.3', false],
  ])('%s newer than %s: %s', (candidate, running, newer) => {
    expect(isNewerVersion(candidate, running)).toBe(newer);
  });

  it.each([['1.0.3', [1, 0, 3]], ['7', [7]], ['', null], ['1..2', null], ['v1', null], [3, null]])('parses %s', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });
});

describe('readManifest', () => {
  it('resolves a relative url against the manifest address', () => {
    expect(readManifest({ version: '1.1.0', url: '/' }, MANIFEST)).toEqual({ version: '1.1.0', url: `${ORIGIN}/` });
  });

  it.each([
    ['a version that is not numbers', { version: 'latest', url: '/' }],
    ['no url', { version: '1.1.0' }],
    ['a script address', { version: '1.1.0', url: 'javascript:alert(1)' }],
    ['not an object', 'text'],
    ['null', null],
  ])('refuses %s', (_case, body) => {
    expect(() => readManifest(body, MANIFEST)).toThrow();
  });

  it('finds the manifest beside the API base', () => {
    expect(manifestUrlFor('https://api.example/api/')).toBe('https://api.example/app/manifest.json');
  });
});

describe('WebLiveUpdate.check', () => {
  it.each([
    ['1.0.4', true],
    ['1.0.3', false],
    ['0.9.0', false],
  ])('with manifest version %s answers %s', async (version, newer) => {
    const { live } = client({ [MANIFEST]: { version, url: '/' } });
    await expect(live.check()).resolves.toBe(newer);
  });

  it.each([
    ['an HTTP error', {}],
    ['an answer that is not JSON', { [MANIFEST]: 'not json' }],
    ['an unreadable manifest', { [MANIFEST]: { version: 4 } }],
    ['a build on another site', { [MANIFEST]: { version: '9.0.0', url: 'https://elsewhere.example/' } }],
    ['no connection', { [MANIFEST]: new TypeError('Failed to fetch') }],
  ])('rejects on %s', async (_case, files) => {
    const { live } = client(files);
    await expect(live.check()).rejects.toThrow();
  });

  it('answers false for a version this tab already reloaded into, so a stale build cannot loop', async () => {
    const { live } = client({ [MANIFEST]: { version: '1.0.4', url: '/' } }, '1.0.3', '1.0.4');
    await expect(live.check()).resolves.toBe(false);
  });
});

describe('WebLiveUpdate.fetchManifestAhead', () => {
  it('fetches the manifest once, for the next check; a later check asks again', async () => {
    const { live, asked } = client({ [MANIFEST]: { version: '1.1.0', url: '/next/' } });
    live.fetchManifestAhead();
    expect(asked).toEqual([MANIFEST]);
    await expect(live.check()).resolves.toBe(true);
    expect(asked).toEqual([MANIFEST]);
    await live.check();
    expect(asked).toEqual([MANIFEST, MANIFEST]);
  });

  /** A page whose inline script sent the check's request (to `origin`), answering `answer`. */
  const pageWithEarlyRequest = (answer: Promise<Response>, origin = ORIGIN) =>
    ({ location: { origin }, [EARLY_MANIFEST_KEY]: answer }) as unknown as Window & Record<string, unknown>;

  it.each([
    ['a newer build', new Response(JSON.stringify({ version: '1.1.0', url: '/next/' })), true],
    ['the same build', new Response(JSON.stringify({ version: '1.0.3', url: '/' })), false],
  ])('takes over the request the page sent early, answering %s, and sends none of its own', async (_name, response, newer) => {
    const { live, asked } = client({ [MANIFEST]: { version: '9.9.9', url: '/other/' } });
    const page = pageWithEarlyRequest(Promise.resolve(response));
    live.fetchManifestAhead(page);
    await expect(live.check()).resolves.toBe(newer);
    expect(asked).toEqual([]);
    expect(page[EARLY_MANIFEST_KEY]).toBeUndefined();
  });

  it.each([
    ['refused', () => Promise.resolve(new Response('busy', { status: 503 })), 'HTTP 503'],
    ['unanswered', () => Promise.reject(new TypeError('offline')), 'offline'],
  ])('reports an early request %s as the check failing', async (_name, answer, message) => {
    const { live, asked } = client({ [MANIFEST]: { version: '1.1.0', url: '/next/' } });
    live.fetchManifestAhead(pageWithEarlyRequest(answer()));
    await expect(live.check()).rejects.toThrow(message);
    expect(asked).toEqual([]);
  });

  it('asks for itself when the early request went to another address', async () => {
    const { live, asked } = client({ [MANIFEST]: { version: '1.1.0', url: '/next/' } });
    live.fetchManifestAhead(pageWithEarlyRequest(Promise.resolve(new Response('{}')), 'https://elsewhere.example'));
    await expect(live.check()).resolves.toBe(true);
    expect(asked).toEqual([MANIFEST]);
  });

  it('leaves a failure to the check', async () => {
    const { live } = client({ [MANIFEST]: new TypeError('offline') });
    live.fetchManifestAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(live.check()).rejects.toThrow('offline');
  });
});

describe('WebLiveUpdate.answeredNothingNewer', () => {
  it.each([
    ['the running build', { [MANIFEST]: { version: '1.0.3', url: '/' } }, '1.0.3', null, true],
    ['a newer build', { [MANIFEST]: { version: '1.0.4', url: '/' } }, '1.0.3', null, false],
    ['a newer build this tab reloaded into already', { [MANIFEST]: { version: '1.0.4', url: '/' } }, '1.0.3', '1.0.4', true],
    ['a refusal', {}, '1.0.3', null, true],
    ['a build on another site', { [MANIFEST]: { version: '9.0.0', url: 'https://elsewhere.example/' } }, '1.0.3', null, true],
  ])('with the answer ahead naming %s says %s, and the check still takes that answer', async (_case, files, running, applied, nothing) => {
    const { live, asked } = client(files, running, applied);
    live.fetchManifestAhead();
    await expect(live.answeredNothingNewer(1000)).resolves.toBe(nothing);
    await live.check().catch(() => undefined);
    expect(asked).toEqual([MANIFEST]);
  });

  /** A manifest answer whose head names `version` and whose body comes only when `release` is called. */
  function heldBody(version: string, body: unknown) {
    let release = () => undefined as void;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        release = () => {
          controller.enqueue(new TextEncoder().encode(JSON.stringify(body)));
          controller.close();
        };
      },
    });
    const response = new Response(stream, { status: 200, headers: { 'X-Manifest-Version': version } });
    return { response, release: () => release() };
  }

  it.each([
    ['the running build', '1.0.3', true],
    ['an older build', '1.0.2', true],
  ])('answers from the head when it names %s, before the body has come', async (_case, version, nothing) => {
    const answer = heldBody(version, { version, url: '/' });
    const live = new WebLiveUpdate({ origin: ORIGIN, runningVersion: '1.0.3', fetch: async () => answer.response });
    live.fetchManifestAhead();
    await expect(live.answeredNothingNewer(1000)).resolves.toBe(nothing);
    // The check that follows takes the same answer, and ends as soon.
    await expect(live.check()).resolves.toBe(false);
  });

  it('waits for the body when the head names a newer build, or a version it cannot read', async () => {
    // head, body, nothing newer, what the check then says
    for (const [head, body, nothing, checked] of [
      ['1.0.4', { version: '1.0.4', url: '/' }, false, true],
      ['1.0.4', { version: '1.0.4', url: 'https://elsewhere.example/' }, true, 'failed'],
      ['next', { version: '1.0.3', url: '/' }, true, false],
    ] as const) {
      const answer = heldBody(head, body);
      const live = new WebLiveUpdate({ origin: ORIGIN, runningVersion: '1.0.3', fetch: async () => answer.response, memory: memory() });
      live.fetchManifestAhead();
      await expect(live.answeredNothingNewer(5)).resolves.toBe(false);
      const verdict = live.answeredNothingNewer(1000);
      const check = live.check().catch(() => 'failed');
      answer.release();
      await expect(verdict).resolves.toBe(nothing);
      await expect(check).resolves.toBe(checked);
    }
  });

  it('checks from the head alone on a check without an answer asked ahead', async () => {
    const answer = heldBody('1.0.3', { version: '1.0.3', url: '/' });
    const live = new WebLiveUpdate({ origin: ORIGIN, runningVersion: '1.0.3', fetch: async () => answer.response });
    await expect(live.check()).resolves.toBe(false);
  });

  it('says false when the answer has not come within the wait, or nothing was asked ahead', async () => {
    const live = new WebLiveUpdate({ origin: ORIGIN, runningVersion: '1.0.3', fetch: () => new Promise<Response>(() => undefined) });
    live.fetchManifestAhead();
    await expect(live.answeredNothingNewer(5)).resolves.toBe(false);
    await expect(client({ [MANIFEST]: { version: '1.0.3', url: '/' } }).live.answeredNothingNewer(1000)).resolves.toBe(false);
  });
});

describe('WebLiveUpdate.update', () => {
  const build = {
    [MANIFEST]: { version: '1.1.0', url: '/next/' },
    [`${ORIGIN}/next/index.html`]: '<html><head><script type="module" src="./assets/index-BBBBBBBB.js"></script></head></html>',
    [`${ORIGIN}/next/build-manifest.json`]: {
      'index.html': { file: 'assets/index-BBBBBBBB.js', css: ['assets/index-CCCCCCCC.css'], assets: ['assets/crvnfont-FFFFFFFF.woff2'], isEntry: true },
      'src/templates/login/login.vue': { file: 'assets/login-DDDDDDDD.js', css: ['assets/login-EEEEEEEE.css'], assets: ['assets/logo-GGGGGGGG.png'], isDynamicEntry: true },
      '_session-HHHHHHHH.js': { file: 'assets/session-HHHHHHHH.js' },
    },
    [`${ORIGIN}/next/assets/index-BBBBBBBB.js`]: 'import("./login-DDDDDDDD.js")',
    [`${ORIGIN}/next/assets/index-CCCCCCCC.css`]: '@font-face{src:url(./crvnfont-FFFFFFFF.woff2)}',
    [`${ORIGIN}/next/assets/crvnfont-FFFFFFFF.woff2`]: 'font',
    [`${ORIGIN}/next/assets/login-DDDDDDDD.js`]: 'var e=1',
    [`${ORIGIN}/next/assets/login-EEEEEEEE.css`]: '.a{}',
    [`${ORIGIN}/next/assets/logo-GGGGGGGG.png`]: 'png',
    [`${ORIGIN}/next/assets/session-HHHHHHHH.js`]: 'var s=1',
  };

  it('fetches index.html and every file of the build manifest, reports rising progress up to 100, hands over, then reloads', async () => {
    const { live, asked, reload, mem, steps } = client(build);
    await live.check();
    const progress: number[] = [];
    await live.update((percent) => progress.push(percent));
    const fetched = asked.filter((url) => url !== MANIFEST).sort();
    expect(fetched).toEqual(Object.keys(build).filter((url) => url !== MANIFEST).sort());
    expect(progress.at(-1)).toBe(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(steps).toEqual(['hand over', 'reload']);
    expect(reload).toHaveBeenCalledWith(`${ORIGIN}/next/`);
    expect(mem.last).toBe('1.1.0');
  });

  it('finds files only from the build manifest, not from names inside the code', async () => {
    const { live, asked } = client({ ...build, [`${ORIGIN}/next/assets/login-DDDDDDDD.js`]: 'const d=["./other-IIIIIIII.js"]' });
    await live.check();
    await live.update(() => undefined);
    expect(asked).not.toContain(`${ORIGIN}/next/assets/other-IIIIIIII.js`);
  });

  it.each([
    ['a listed file is missing', `${ORIGIN}/next/assets/login-EEEEEEEE.css`, undefined, '无法下载 assets/login-EEEEEEEE.css (HTTP 404)'],
    ['the build manifest is missing', `${ORIGIN}/next/build-manifest.json`, undefined, '无法下载 build-manifest.json (HTTP 404)'],
    ['the build manifest is not one', `${ORIGIN}/next/build-manifest.json`, '<html>', '无法读取 build-manifest.json'],
    ['index.html cannot be fetched', `${ORIGIN}/next/index.html`, new TypeError('offline'), '无法下载 index.html'],
  ])('rejects when %s, and neither hands over nor reloads', async (_case, url, replacement, message) => {
    const broken: Record<string, unknown> = { ...build };
    if (replacement === undefined) delete broken[url];
    else broken[url] = replacement;
    const { live, reload, mem, handOver } = client(broken);
    await live.check();
    await expect(live.update(() => undefined)).rejects.toThrow(message);
    expect(handOver).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(mem.last).toBeNull();
  });

  it('does not reload when the new worker cannot take over', async () => {
    const { fetchFn } = fakeFetch(build);
    const reload = vi.fn();
    const live = new WebLiveUpdate({
      origin: ORIGIN, runningVersion: '1.0.3', fetch: fetchFn, reload, memory: memory(), handOver: () => Promise.reject(new Error('新版本无法缓存')),
    });
    await live.check();
    await expect(live.update(() => undefined)).rejects.toThrow('新版本无法缓存');
    expect(reload).not.toHaveBeenCalled();
  });

  it("takes the app's own address for the web build when the manifest names the native zip", async () => {
    const { live, asked, reload } = client({
      [MANIFEST]: { version: '1.1.0', url: `${ORIGIN}/app/corvana-1.1.0.zip` },
      [`${ORIGIN}/index.html`]: '<script type="module" src="./assets/index-BBBBBBBB.js"></script>',
      [`${ORIGIN}/build-manifest.json`]: { 'index.html': { file: 'assets/index-BBBBBBBB.js', isEntry: true } },
      [`${ORIGIN}/assets/index-BBBBBBBB.js`]: '',
    });
    await expect(live.check()).resolves.toBe(true);
    await live.update(() => undefined);
    expect(asked).toEqual([MANIFEST, `${ORIGIN}/index.html`, `${ORIGIN}/build-manifest.json`, `${ORIGIN}/assets/index-BBBBBBBB.js`]);
    expect(reload).toHaveBeenCalledWith(`${ORIGIN}/`);
  });
});
