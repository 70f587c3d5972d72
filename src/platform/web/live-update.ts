/**
 * The web live-update client. The server publishes a manifest {version, url}
 * beside the app; `url` is the base address of the newest build. A manifest
 * version greater than the running build's (compared number by number) is an
 * update. Applying it fetches that build's index.html and every file it loads,
 * so the browser holds the new build before the page is reloaded into it.
 *
 * One manifest serves the native app too, whose updater downloads a zip: when
 * `url` names a zip, the web build is the one served at the app's own address.
 */
import type { LiveUpdatePort } from '../ports';

export interface Manifest {
  version: string;
  /** Absolute address: the new build's base on the web, its zip natively. */
  url: string;
}

/** Like every read request, a check gives up after this long, so the start screen never hangs on it. */
export const MANIFEST_TIMEOUT_MS = 20000;
/** How many build files are fetched at once. */
const PARALLEL_FETCHES = 6;

/** "1.0.3" → [1, 0, 3]; null unless every dot-separated part is a whole number. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map(Number);
}

/** True when `candidate` is greater than `running`, part by part; missing parts count as 0. */
export function isNewerVersion(candidate: string, running: string): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(running);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** Where the manifest lives for an API base such as "https://host/api/": "https://host/app/manifest.json". */
export function manifestUrlFor(rootUrl: string): string {
  return new URL('../app/manifest.json', rootUrl).href;
}

/**
 * Checks a manifest body; `url` is resolved against the manifest's own address
 * and must be http(s). Throws when the body is not a readable manifest.
 */
export function readManifest(body: unknown, manifestUrl: string): Manifest {
  const { version, url } = (body ?? {}) as Record<string, unknown>;
  if (!parseVersion(version) || typeof url !== 'string' || url === '') throw new Error('unreadable update manifest');
  const resolved = new URL(url, manifestUrl);
  if (resolved.protocol !== 'https:' && resolved.protocol !== 'http:') throw new Error('unreadable update manifest');
  return { version: version as string, url: resolved.href };
}

/** Fetches and reads the manifest; rejects on any failure, which the caller treats as "no update". */
export async function fetchManifest(fetchFn: typeof fetch, manifestUrl: string): Promise<Manifest> {
  const response = await fetchFn(manifestUrl, {
    cache: 'no-store',
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(MANIFEST_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`update manifest: HTTP ${response.status}`);
  return readManifest(await response.json(), manifestUrl);
}

/** The link relations of index.html whose targets belong to the build. */
const BUILD_LINKS = new Set(['stylesheet', 'modulepreload', 'preload', 'icon', 'apple-touch-icon', 'manifest']);

/** Files index.html loads: scripts, styles, module preloads and icons, as absolute addresses. */
export function filesOfIndex(html: string, indexUrl: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const found: string[] = [];
  for (const script of doc.querySelectorAll('script[src]')) found.push(script.getAttribute('src')!);
  for (const link of doc.querySelectorAll('link[href]')) {
    const rels = (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
    if (rels.some((rel) => BUILD_LINKS.has(rel))) found.push(link.getAttribute('href')!);
  }
  return found.map((ref) => new URL(ref, indexUrl).href);
}

/** `url(...)` references of a style sheet, other than inline data. */
const CSS_URL = /url\(\s*(['"]?)([^'")]+?)\1\s*\)/g;
/**
 * Quoted names of the build's fingerprinted files ("login-AbC12_xY.js") in a
 * script: the chunks and assets it imports or points at, beside it in the same
 * folder. Only fingerprinted names count, so ordinary strings are not fetched.
 */
const SCRIPT_REF = /["'`](?:\.\/)?([\w.-]+-[\w-]{8}\.(?:js|css|png|jpe?g|gif|svg|webp|woff2?|ttf))["'`]/g;

/** Files that a fetched style sheet or script loads in turn, as absolute addresses. */
export function filesReferencedBy(fileUrl: string, text: string): string[] {
  const path = new URL(fileUrl).pathname;
  const refs: string[] = [];
  if (path.endsWith('.css')) {
    for (const match of text.matchAll(CSS_URL)) if (!match[2].startsWith('data:') && !match[2].startsWith('#')) refs.push(match[2]);
  } else if (path.endsWith('.js')) {
    for (const match of text.matchAll(SCRIPT_REF)) refs.push(match[1]);
  }
  return refs.map((ref) => new URL(ref, fileUrl).href);
}

/** Whether an address names a packed build (the native updater's zip) rather than a web build's base. */
export function isPackedBuild(url: string): boolean {
  return new URL(url).pathname.toLowerCase().endsWith('.zip');
}

/** The base address as a folder, so that relative names resolve inside it. */
function asFolder(url: string): string {
  const folder = new URL(url);
  folder.hash = '';
  folder.search = '';
  if (!folder.pathname.endsWith('/')) folder.pathname = folder.pathname.replace(/\/[^/]*$/, '/');
  return folder.href;
}

/** A short form of a file's address for the member's error message. */
function shortName(url: string, base: string): string {
  return url.startsWith(base) ? url.slice(base.length) : url;
}

/** Remembers which version this tab already reloaded into, so a stale build cannot cause a reload loop. */
export interface UpdateMemory {
  lastApplied(): string | null;
  applied(version: string): void;
}

const MEMORY_KEY = 'crvn.liveUpdate.applied';

/** Kept for the tab's session only; a browser without session storage simply remembers nothing. */
export const sessionUpdateMemory: UpdateMemory = {
  lastApplied() {
    try {
      return sessionStorage.getItem(MEMORY_KEY);
    } catch {
      return null;
    }
  },
  applied(version) {
    try {
      sessionStorage.setItem(MEMORY_KEY, version);
    } catch {
      // nothing to remember with
    }
  },
};

/** Reloads the page into the build at `base`: a reload when it is this very page, otherwise a navigation. */
export function reloadInto(base: string): void {
  const here = new URL(location.href);
  here.hash = '';
  if (here.href === base) location.reload();
  else location.replace(base);
}

export interface WebLiveUpdateOptions {
  /** Default: "/app/manifest.json" on the page's origin. */
  manifestUrl?: string;
  /** Default: the build's own version. */
  runningVersion?: string;
  fetch?: typeof fetch;
  reload?: (base: string) => void;
  memory?: UpdateMemory;
  /** Only builds on this origin share the app's stored data. Default: the page's origin. */
  origin?: string;
  /** The address this app was loaded from, where the server serves its web build. Default: the page's folder. */
  ownBase?: string;
}

export class WebLiveUpdate implements LiveUpdatePort {
  private readonly manifestUrl: string;
  private readonly runningVersion: string;
  private readonly fetchFn: typeof fetch;
  private readonly reload: (base: string) => void;
  private readonly memory: UpdateMemory;
  private readonly origin: string;
  private readonly ownBase: string;
  private manifest: Manifest | null = null;

  constructor(options: WebLiveUpdateOptions = {}) {
    this.origin = options.origin ?? location.origin;
    this.manifestUrl = options.manifestUrl ?? new URL('/app/manifest.json', this.origin).href;
    this.ownBase = asFolder(options.ownBase ?? location.href);
    this.runningVersion = options.runningVersion ?? __APP_VERSION__;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.reload = options.reload ?? reloadInto;
    this.memory = options.memory ?? sessionUpdateMemory;
  }

  async check(): Promise<boolean> {
    const manifest = await fetchManifest(this.fetchFn, this.manifestUrl);
    if (new URL(this.webBase(manifest)).origin !== this.origin) throw new Error('update manifest points to another site');
    this.manifest = manifest;
    if (!isNewerVersion(manifest.version, this.runningVersion)) return false;
    // Reloaded into this version once already and still older: the build at `url` is not the announced one.
    return this.memory.lastApplied() !== manifest.version;
  }

  async update(onProgress: (percent: number) => void): Promise<unknown> {
    const manifest = this.manifest ?? (await this.checkedManifest());
    const base = this.webBase(manifest);
    await this.fetchBuild(base, onProgress);
    this.memory.applied(manifest.version);
    this.reload(base);
    return { version: manifest.version, url: base };
  }

  /** Where the new web build is: `url` itself, or this app's own address when `url` is the native zip. */
  private webBase(manifest: Manifest): string {
    return isPackedBuild(manifest.url) ? this.ownBase : asFolder(manifest.url);
  }

  private async checkedManifest(): Promise<Manifest> {
    await this.check();
    return this.manifest!;
  }

  /**
   * Fetches index.html and every file it loads, following the references of
   * style sheets and scripts as they arrive. Progress is the share of the files
   * known so far that have arrived, so it can step back when new files turn up;
   * DeployUtil only passes rising values on.
   */
  private async fetchBuild(base: string, onProgress: (percent: number) => void): Promise<void> {
    const indexUrl = new URL('index.html', base).href;
    const known = new Set<string>([indexUrl]);
    const queue: string[] = [];
    let done = 0;
    const arrived = (refs: string[]) => {
      for (const ref of refs) {
        if (known.has(ref) || new URL(ref).origin !== this.origin) continue;
        known.add(ref);
        queue.push(ref);
      }
      done++;
      onProgress(Math.round((done * 100) / known.size));
    };

    // index.html is revalidated so the browser's cache holds the new one for the reload.
    const html = await this.fetchFile(indexUrl, base, 'no-cache');
    arrived(filesOfIndex(html, indexUrl));

    const worker = async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        const text = await this.fetchFile(url, base, 'default');
        arrived(filesReferencedBy(url, text));
      }
    };
    // Workers pick files up until none are left; a file found late is picked up by whichever worker is free.
    while (queue.length > 0) {
      await Promise.all(Array.from({ length: Math.min(PARALLEL_FETCHES, queue.length) }, worker));
    }
  }

  private async fetchFile(url: string, base: string, cache: RequestCache): Promise<string> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { cache });
    } catch {
      throw new Error(`无法下载 ${shortName(url, base)}`);
    }
    if (!response.ok) throw new Error(`无法下载 ${shortName(url, base)} (HTTP ${response.status})`);
    if (/\.(?:html|css|js)$/.test(new URL(url).pathname)) return response.text();
    // Pictures and fonts only need to reach the cache; nothing in them is followed.
    await response.arrayBuffer();
    return '';
  }
}
