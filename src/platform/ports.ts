/**
 * Ports: what the app needs from the phone or the browser. Each port has a web
 * adapter (platform/web), a native adapter over Capacitor (platform/native)
 * and a fake for tests (platform/fake). Services and controllers only ever see
 * these interfaces.
 */

/** Why a request got no answer. Services treat every kind the same way. */
export type TransportFailureKind = 'offline' | 'timeout' | 'status' | 'not-json';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Query parameters: a null or undefined field is left out, an empty text is sent empty. */
export type QueryFields = Record<string, string | number | boolean | null | undefined>;

export interface HttpPort {
  /** GET with query parameters; rejects with TransportError after `timeoutMs`. Resolves with the parsed JSON body. */
  getJson(url: string, query: QueryFields, timeoutMs: number): Promise<unknown>;
  /**
   * POST with a UTF-8 JSON body (null fields stay JSON null). `query` adds URL parameters,
   * `timeoutMs` a time-out; without it the request waits as long as the network does.
   */
  postJson(url: string, body: unknown, options?: { query?: QueryFields; timeoutMs?: number }): Promise<unknown>;
  /** Multipart POST of form fields and one file; resolves with the response text. `timeoutMs` as for `postJson`. */
  upload(url: string, fields: Record<string, string>, file: Blob, fileName: string, options?: { fileField?: string; timeoutMs?: number }): Promise<string>;
}

/** The plain persistent key-value store (localStorage / Preferences). Values are opaque texts. */
export interface KeyValueStore {
  /** Every entry, read once at start so that later reads are synchronous. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected credential storage for secret texts by name (Keychain / Keystore, or encrypted on the web). */
export interface ProtectedStore {
  get(name: string): Promise<string | null>;
  set(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The app-private file store, used only to move files left by an earlier install. */
export interface PrivateFiles {
  exists(name: string): Promise<boolean>;
  readText(name: string): Promise<string>;
  remove(name: string): Promise<void>;
}

/** The live-update client. */
export interface LiveUpdatePort {
  /** Whether a package newer than the running one exists. Rejects when the check fails. */
  check(): Promise<boolean>;
  /**
   * Downloads and applies the newer package, reporting progress in percent.
   * Resolves with the client's result; may reload the app into the new build.
   * Rejects with an Error whose message is shown to the member.
   */
  update(onProgress: (percent: number) => void): Promise<unknown>;
  /**
   * Whether the check's answer, asked for ahead at the start, has come within
   * `waitMs` and leaves nothing to update (no newer package, or a check that
   * fails). Looks only; false when nothing was asked ahead. Optional: a client
   * that asks nothing ahead lacks it.
   */
  answeredNothingNewer?(waitMs: number): Promise<boolean>;
}

export interface DevicePort {
  /** Resolves once the device is ready (at once when it already is). */
  ready(): Promise<void>;
  /** The installed app's version as dot-separated numbers, for example "1.0.3". */
  version(): Promise<string>;
}

/** The developer log. Never hand it a secret: callers strip tokens and passwords first. */
export interface LogPort {
  /** What a developer follows while working: hidden unless asked for. */
  debug(message: string, data?: unknown): void;
  /** A fault of the app itself (a screen that cannot be opened, a handler that throws): always written. */
  error(message: string, data?: unknown): void;
}

export type TimerHandle = unknown;

/** Timers and today's date, so tests can drive time. */
export interface ClockPort {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  now(): Date;
}

/** The system alert: one button, or two for a question. */
export interface AlertPort {
  /** A message with one button; resolves when the member has closed it. */
  alert(message: string, button?: string): Promise<void>;
  /**
   * A question with a confirming and a cancelling button; resolves true only for the confirming one.
   * `destructive` marks a confirming button that loses something (delete, discard).
   */
  confirm(message: string, okText: string, cancelText: string, destructive?: boolean): Promise<boolean>;
}

/** Whether the device reports a network connection, and word of each change. */
export interface NetworkPort {
  /** The status right now. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` at every change of the status. */
  watch(listener: (online: boolean) => void): void;
}

/** A browser window opened over the app, with its address bar. */
export interface BrowserPort {
  open(url: string): Promise<void>;
}

/** What a share passes on: a title, a line of text and the address it is about. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: the platform's share sheet was used (`shared`) or
 * dismissed (`cancelled`); without a share sheet the address was copied
 * (`copied`), or could not be copied either (`failed`).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The platform's share sheet, or the clipboard where there is none. */
export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The member's own display choices on this device. */
export interface DisplayPrefsPort {
  /** The system's text size against its default (1 for the default, 1.3 for 30 % larger). */
  textScale(): number;
  /** Whether the system asks for more contrast. */
  prefersMoreContrast(): boolean;
  /** Calls `listener` when either may have changed. */
  watch(listener: () => void): void;
}

/** A native option sheet; resolves with the 1-based number of the pressed button, or 0 for cancel. */
export interface OptionSheetPort {
  choose(title: string, buttons: string[], cancelText: string): Promise<number>;
}

/** A picture taken from the album or the camera. */
export interface PickedPicture {
  blob: Blob;
  fileName: string;
}

export interface PicturePort {
  hasCamera(): Promise<boolean>;
  hasAlbum(): Promise<boolean>;
  fromCamera(): Promise<PickedPicture | null>;
  fromAlbum(): Promise<PickedPicture | null>;
}

/** Everything the platform gives the app, chosen once at boot. */
export interface Platform {
  http: HttpPort;
  keyValue: KeyValueStore;
  protectedStore: ProtectedStore;
  privateFiles: PrivateFiles;
  liveUpdate: LiveUpdatePort;
  device: DevicePort;
  log: LogPort;
  clock: ClockPort;
  alert: AlertPort;
  network: NetworkPort;
  browser: BrowserPort;
  optionSheet: OptionSheetPort;
  pictures: PicturePort;
  share: SharePort;
  displayPrefs: DisplayPrefsPort;
}
