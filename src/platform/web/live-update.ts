/**
 * The web live-update client. The server publishes a manifest {version, url}
 * beside the app; `url` is the base address of the newest build. A manifest
 * version greater than the running build's (compared number by number) is an
 * update. Applying it fetches that build's index.html and every file its build
 * manifest lists, so the browser holds the new build before the page is
 * reloaded into it; where a service worker holds the running build, the new
 * build's worker precaches it and takes over first, dropping the old build.
 *
 * One manifest serves the native app too, whose updater downloads a zip: when
 * `url` names a zip, the web build is the one served at the app's own address.
 */
import type { LiveUpdateManifest, ManifestVersionHeader } from '../../../contract';
import type { LiveUpdatePort } from '../ports';
import { BUILD_MANIFEST, filesOfBuildManifest } from './build-files';
import { handOverToNewWorker } from './service-worker';
import { MANIFEST_PATH, MANIFEST_TIMEOUT_MS, takeEarlyManifest } from './early-manifest';

/** The server's manifest; `url` is absolute: the new build's base on the web, its zip natively. */
export type Manifest = LiveUpdateManifest;

/** The header in which the server names the manifest's version as well (an extension; absent from other servers). */
const VERSION_HEADER: ManifestVersionHeader = 'X-Manifest-Version';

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
  return manifestOf(await requestManifest(fetchFn, manifestUrl), manifestUrl);
}

/** Asynchronous throughout: a fetch that throws at once (no `AbortSignal.timeout` in an old engine) rejects like one that fails. */
async function requestManifest(fetchFn: typeof fetch, manifestUrl: string): Promise<Response> {
  return fetchFn(manifestUrl, {
    cache: 'no-store',
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(MANIFEST_TIMEOUT_MS),
  });
}

/** The version an answer names in its head, where the server says it; undefined otherwise. */
function versionInHead(response: Response): string | undefined {
  const version = response.ok ? response.headers.get(VERSION_HEADER) : null;
  return version !== null && parseVersion(version) ? version : undefined;
}

async function manifestOf(response: Response, manifestUrl: string): Promise<Manifest> {
  if (!response.ok) throw new Error(`update manifest: HTTP ${response.status}`);
  return readManifest(await response.json(), manifestUrl);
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
  /** Lets the new build's service worker take over once its files are fetched. Default: the browser's worker, if one is in control. */
  handOver?: () => Promise<void>;
}

/** An answer to the manifest's request: its body read as a manifest, and the version its head names, if any. */
interface ManifestAnswer {
  manifest: Promise<Manifest>;
  version: Promise<string | undefined>;
}

export class WebLiveUpdate implements LiveUpdatePort {
  private readonly manifestUrl: string;
  private readonly runningVersion: string;
  private readonly fetchFn: typeof fetch;
  private readonly reload: (base: string) => void;
  private readonly memory: UpdateMemory;
  private readonly origin: string;
  private readonly ownBase: string;
  private readonly handOver: () => Promise<void>;
  private manifest: Manifest | null = null;
  /** The answer asked for ahead by `fetchManifestAhead`, for the next check. */
  private ahead: ManifestAnswer | null = null;

  constructor(options: WebLiveUpdateOptions = {}) {
    this.origin = options.origin ?? location.origin;
    this.manifestUrl = options.manifestUrl ?? new URL(MANIFEST_PATH, this.origin).href;
    this.ownBase = asFolder(options.ownBase ?? location.href);
    this.runningVersion = options.runningVersion ?? __APP_VERSION__;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.reload = options.reload ?? reloadInto;
    this.memory = options.memory ?? sessionUpdateMemory;
    this.handOver = options.handOver ?? (() => handOverToNewWorker());
  }

  /**
   * Starts fetching the manifest now, for the check that follows: the page
   * calls it first thing, so the answer is on its way while the app sets
   * itself up; the request the page's inline script sent is taken over where
   * there is one (early-manifest.ts). The check itself still comes in its turn.
   */
  fetchManifestAhead(win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
    this.ahead = this.answerTo((win && takeEarlyManifest(win, this.manifestUrl)) ?? requestManifest(this.fetchFn, this.manifestUrl));
  }

  /**
   * A version in the answer's head no newer than this build's offers nothing,
   * whatever the body says, so the check ends as soon as the head is in;
   * otherwise the body decides.
   */
  async check(): Promise<boolean> {
    const answer = this.ahead ?? this.answerTo(requestManifest(this.fetchFn, this.manifestUrl));
    this.ahead = null;
    if (this.namesNothingNewer(await answer.version)) return false;
    const manifest = await answer.manifest;
    const newer = this.offersUpdate(manifest);
    this.manifest = manifest;
    return newer;
  }

  /**
   * Whether the manifest fetched ahead has come within `waitMs` and leaves
   * nothing to update: it names no newer build, or the check would fail (a
   * start goes on without an update either way). Looks only: the check still
   * takes that answer when it comes. False when nothing was fetched ahead.
   */
  answeredNothingNewer(waitMs: number): Promise<boolean> {
    const ahead = this.ahead;
    if (!ahead) return Promise.resolve(false);
    // As the check decides: from the head where it names no newer build, from the body otherwise.
    const verdict = ahead.version.then((version) => this.namesNothingNewer(version) || ahead.manifest.then((manifest) => !this.offersUpdate(manifest))).catch(() => true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), waitMs)));
    return Promise.race([verdict, late]).finally(() => clearTimeout(timer));
  }

  /** The manifest an answer brings, and the version its head names. */
  private answerTo(response: Promise<Response>): ManifestAnswer {
    const manifest = response.then((answer) => manifestOf(answer, this.manifestUrl));
    // A failure is the check's to report, when it comes.
    manifest.catch(() => undefined);
    return { manifest, version: response.then(versionInHead, () => undefined) };
  }

  private namesNothingNewer(version: string | undefined): boolean {
    return version !== undefined && !isNewerVersion(version, this.runningVersion);
  }

  /** Whether `manifest` names a build to update to; throws when it points to another site. */
  private offersUpdate(manifest: Manifest): boolean {
    if (new URL(this.webBase(manifest)).origin !== this.origin) throw new Error('update manifest points to another site');
    if (!isNewerVersion(manifest.version, this.runningVersion)) return false;
    // Reloaded into this version once already and still older: the build at `url` is not the announced one.
    return this.memory.lastApplied() !== manifest.version;
  }

  async update(onProgress: (percent: number) => void): Promise<unknown> {
    const manifest = this.manifest ?? (await this.checkedManifest());
    const base = this.webBase(manifest);
    await this.fetchBuild(base, onProgress);
    await this.handOver();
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
   * Fetches index.html, then the build manifest and every file it lists.
   * Progress is the share of these files that have arrived, first reported
   * once the manifest says how many there are.
   */
  private async fetchBuild(base: string, onProgress: (percent: number) => void): Promise<void> {
    // index.html is revalidated so the browser's cache holds the new one for the reload.
    await this.fetchFile(new URL('index.html', base).href, base, 'no-cache');
    const listed = await this.fetchFile(new URL(BUILD_MANIFEST, base).href, base, 'no-cache');
    let files: string[];
    try {
      files = filesOfBuildManifest(JSON.parse(listed));
    } catch {
      throw new Error(`无法读取 ${BUILD_MANIFEST}`);
    }
    const queue = files.map((file) => new URL(file, base).href).filter((url) => new URL(url).origin === this.origin);
    const known = queue.length + 2;
    let done = 1;
    const arrived = () => onProgress(Math.round((++done * 100) / known));
    arrived();

    const worker = async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        await this.fetchFile(url, base, 'default');
        arrived();
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
  }

  private async fetchFile(url: string, base: string, cache: RequestCache): Promise<string> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { cache });
    } catch {
      throw new Error(`无法下载 ${shortName(url, base)}`);
    }
    if (!response.ok) throw new Error(`无法下载 ${shortName(url, base)} (HTTP ${response.status})`);
    if (new URL(url).pathname.endsWith(BUILD_MANIFEST)) return response.text();
    // The build's files only need to reach the cache.
    await response.arrayBuffer();
    return '';
  }
}
