/**
 * The server's settings, read once from environment variables. Every setting
 * has a safe default so that `npm start` works on a fresh clone.
 */
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { CHECK_CODE_RULES } from './account/check-codes';
import { trustFunction, type TrustProxy } from './client-address';

/** The request-code word the app uses by default; both sides must agree on it. */
export const DEFAULT_CODE_SALT = 'crv8';

/** Origins of the packaged app (iOS, Android with the https and the http scheme). */
export const DEFAULT_ALLOWED_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  port: number;
  host: string;
  /** SQLite database file; its folder is created when missing. Unused when `databaseUrl` is set. */
  dbPath: string;
  /** A PostgreSQL address (postgres://user:password@host:port/name); empty: SQLite at `dbPath`. */
  databaseUrl: string;
  /** Most PostgreSQL connections this process keeps open at once. */
  dbPoolSize: number;
  /** Longest time a database statement, or a wait for a connection, may take before the request answers -1. */
  dbStatementTimeoutMs: number;
  /** On SIGTERM, how long requests in flight may take to finish before their connections are closed. */
  shutdownTimeoutMs: number;
  /** Port of the Prometheus metrics (`/metrics`, on HOST); null: no metrics. */
  metricsPort: number | null;
  /** How long a public list's answer is served from this process's cache (0: not cached). */
  answerCacheMs: number;
  /** Folder of uploaded pictures; created when missing. */
  uploadDir: string;
  /** Folder of the web build (`npm run build` writes it). */
  webDir: string;
  codeSalt: string;
  tokenTtlHours: number;
  /** Base of absolute file addresses, without a trailing slash; empty: taken from each request. */
  publicUrl: string;
  /** Keep SMS check codes in an in-memory outbox readable over HTTP (tests only). */
  smsOutbox: boolean;
  /** Least time between two check codes to one phone; shorter only in tests (SMS_GAP_MS, which needs the outbox). */
  smsGapMs: number;
  logLevel: LogLevel;
  allowedOrigins: string[];
  /** Longest time a whole request (headers and body) may take to arrive. */
  requestTimeoutMs: number;
  /** Longest time the request headers may take to arrive; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open after its last answer. */
  keepAliveTimeoutMs: number;
  /** Most connections open at once; further ones are closed on arrival. */
  maxConnections: number;
  /** Most connections open at once from one client address (through a trusted proxy: its requests in flight). */
  maxConnectionsPerAddress: number;
  /** Longest time a JSON body may take to arrive once the headers are in (uploads keep `requestTimeoutMs`). */
  jsonBodyTimeoutMs: number;
  /** Proxies in front whose `X-Forwarded-For` names the client: off, a hop count, or their addresses and ranges. */
  trustProxy: TrustProxy;
  /** Uploads received at once; as many more wait, further ones are refused (28). */
  maxConcurrentUploads: number;
  /** Uploads one client address may have received or waiting at once. */
  maxUploadsPerAddress: number;
  /** Password hashes computed at once. */
  maxConcurrentHashes: number;
  /** Password checks waiting for a turn; further ones are refused (28). */
  maxQueuedHashes: number;
  /** Check codes sent for requests from one address in an hour, and in a day. */
  smsPerAddressHour: number;
  smsPerAddressDay: number;
  /** Check codes sent in a day in all (every process together). */
  smsPerDay: number;
}

/** The repository's root folder (this file lies in `server/`). */
export const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The settings with every default, relative paths resolved against the project root. */
export function defaultSettings(): Settings {
  return {
    port: 8080,
    host: '127.0.0.1',
    dbPath: resolve(PROJECT_ROOT, 'data/corvana.sqlite'),
    databaseUrl: '',
    dbPoolSize: 10,
    dbStatementTimeoutMs: 5000,
    shutdownTimeoutMs: 10_000,
    metricsPort: null,
    answerCacheMs: 10_000,
    uploadDir: resolve(PROJECT_ROOT, 'data/uploads'),
    webDir: resolve(PROJECT_ROOT, 'dist'),
    codeSalt: DEFAULT_CODE_SALT,
    tokenTtlHours: 720,
    publicUrl: '',
    smsOutbox: false,
    smsGapMs: CHECK_CODE_RULES.minGapMs,
    logLevel: 'info',
    allowedOrigins: DEFAULT_ALLOWED_ORIGINS,
    requestTimeoutMs: 60_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 10_000,
    maxConnections: 1000,
    maxConnectionsPerAddress: 64,
    jsonBodyTimeoutMs: 10_000,
    trustProxy: false,
    maxConcurrentUploads: 8,
    maxUploadsPerAddress: 2,
    maxConcurrentHashes: 2,
    maxQueuedHashes: 64,
    smsPerAddressHour: 20,
    smsPerAddressDay: 50,
    smsPerDay: 10_000,
  };
}

/** Thrown for a setting that is present but unusable, so the server refuses to start with a clear reason. */
export class SettingsError extends Error {}

function positiveNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new SettingsError(`${name} must be a positive number, not "${text}"`);
  return value;
}

/** TRUST_PROXY: a hop count, or proxies' addresses and CIDR ranges separated by commas. */
function trustProxySetting(text: string): TrustProxy {
  if (/^[0-9]+$/.test(text)) {
    if (Number(text) < 1 || Number(text) > 16) throw new SettingsError(`TRUST_PROXY as a hop count must be 1 to 16, not "${text}"`);
    return Number(text);
  }
  const proxies = text.split(',').map((entry) => entry.trim()).filter(Boolean);
  try {
    trustFunction(proxies);
  } catch {
    throw new SettingsError(`TRUST_PROXY must be a hop count or addresses and CIDR ranges separated by commas, not "${text}"`);
  }
  return proxies;
}

function positiveInteger(name: string, text: string): number {
  if (!/^[0-9]+$/.test(text) || Number(text) <= 0) throw new SettingsError(`${name} must be a whole number above 0, not "${text}"`);
  return Number(text);
}

/** Reads the settings from an environment; unset or empty variables keep their defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings = defaultSettings();
  const given = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const port = given('PORT');
  if (port !== undefined) {
    // 0 asks for any free port (the address printed at start names the one taken).
    if (!/^[0-9]{1,5}$/.test(port) || Number(port) > 65535) throw new SettingsError(`PORT must be a port number, not "${port}"`);
    settings.port = Number(port);
  }
  settings.host = given('HOST') ?? settings.host;
  const metricsPort = given('METRICS_PORT');
  if (metricsPort !== undefined) {
    if (!/^[0-9]{1,5}$/.test(metricsPort) || Number(metricsPort) > 65535) throw new SettingsError(`METRICS_PORT must be a port number, not "${metricsPort}"`);
    settings.metricsPort = Number(metricsPort);
  }
  const dbPath = given('DB_PATH');
  if (dbPath) settings.dbPath = resolve(PROJECT_ROOT, dbPath);
  const databaseUrl = given('DATABASE_URL');
  if (databaseUrl !== undefined) {
    if (!/^postgres(ql)?:\/\/./.test(databaseUrl)) throw new SettingsError('DATABASE_URL must be a postgres:// address');
    settings.databaseUrl = databaseUrl;
  }
  const poolSize = given('DB_POOL_SIZE');
  if (poolSize !== undefined) {
    if (!/^[0-9]{1,4}$/.test(poolSize) || Number(poolSize) < 1) throw new SettingsError(`DB_POOL_SIZE must be a whole number of at least 1, not "${poolSize}"`);
    settings.dbPoolSize = Number(poolSize);
  }
  const answerCache = given('ANSWER_CACHE_MS');
  if (answerCache !== undefined) {
    if (!/^[0-9]{1,7}$/.test(answerCache)) throw new SettingsError(`ANSWER_CACHE_MS must be a whole number of milliseconds, not "${answerCache}"`);
    settings.answerCacheMs = Number(answerCache);
  }
  const uploadDir = given('UPLOAD_DIR');
  if (uploadDir) settings.uploadDir = resolve(PROJECT_ROOT, uploadDir);
  const webDir = given('WEB_DIR');
  if (webDir) settings.webDir = resolve(PROJECT_ROOT, webDir);
  // Read from the environment as given: the salt may in principle hold blanks.
  if (env.CODE_SALT) settings.codeSalt = env.CODE_SALT;
  const ttl = given('TOKEN_TTL_HOURS');
  if (ttl !== undefined) settings.tokenTtlHours = positiveNumber('TOKEN_TTL_HOURS', ttl);
  const publicUrl = given('PUBLIC_URL');
  if (publicUrl) {
    let parsed: URL;
    try {
      parsed = new URL(publicUrl);
    } catch {
      throw new SettingsError(`PUBLIC_URL must be an absolute http(s) address, not "${publicUrl}"`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new SettingsError(`PUBLIC_URL must be an absolute http(s) address, not "${publicUrl}"`);
    }
    settings.publicUrl = publicUrl.replace(/\/+$/, '');
  }
  settings.smsOutbox = given('SMS_OUTBOX') === '1' || given('SMS_OUTBOX') === 'true';
  const smsGap = given('SMS_GAP_MS');
  if (smsGap !== undefined) {
    // A shorter gap lets tests ask twice within a minute; a real server keeps the minute.
    if (!settings.smsOutbox) throw new SettingsError('SMS_GAP_MS is a test setting: it needs SMS_OUTBOX=1');
    if (!/^[0-9]{1,9}$/.test(smsGap)) throw new SettingsError(`SMS_GAP_MS must be a number of milliseconds, not "${smsGap}"`);
    settings.smsGapMs = Number(smsGap);
  }
  const level = given('LOG_LEVEL');
  if (level !== undefined) {
    if (!(LOG_LEVELS as readonly string[]).includes(level)) {
      throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${level}"`);
    }
    settings.logLevel = level as LogLevel;
  }
  const origins = given('ALLOWED_ORIGINS');
  if (origins !== undefined) settings.allowedOrigins = origins.split(',').map((origin) => origin.trim()).filter(Boolean);
  const limits = [
    ['REQUEST_TIMEOUT_MS', 'requestTimeoutMs'],
    ['HEADERS_TIMEOUT_MS', 'headersTimeoutMs'],
    ['KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs'],
    ['MAX_CONNECTIONS', 'maxConnections'],
    ['MAX_CONNECTIONS_PER_ADDRESS', 'maxConnectionsPerAddress'],
    ['JSON_BODY_TIMEOUT_MS', 'jsonBodyTimeoutMs'],
    ['MAX_CONCURRENT_UPLOADS', 'maxConcurrentUploads'],
    ['MAX_UPLOADS_PER_ADDRESS', 'maxUploadsPerAddress'],
    ['MAX_CONCURRENT_HASHES', 'maxConcurrentHashes'],
    ['MAX_QUEUED_HASHES', 'maxQueuedHashes'],
    ['DB_STATEMENT_TIMEOUT_MS', 'dbStatementTimeoutMs'],
    ['SHUTDOWN_TIMEOUT_MS', 'shutdownTimeoutMs'],
    ['SMS_PER_ADDRESS_HOUR', 'smsPerAddressHour'],
    ['SMS_PER_ADDRESS_DAY', 'smsPerAddressDay'],
    ['SMS_PER_DAY', 'smsPerDay'],
  ] as const;
  for (const [name, key] of limits) {
    const text = given(name);
    if (text !== undefined) settings[key] = positiveInteger(name, text);
  }
  const trustProxy = given('TRUST_PROXY');
  if (trustProxy !== undefined && !['0', 'off', 'false'].includes(trustProxy.toLowerCase())) settings.trustProxy = trustProxySetting(trustProxy);
  // Node refuses a header time-out longer than the whole request's.
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new SettingsError(`HEADERS_TIMEOUT_MS (${settings.headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${settings.requestTimeoutMs})`);
  }
  return settings;
}
