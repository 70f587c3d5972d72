import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { DEFAULT_CODE_SALT, PROJECT_ROOT, readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('has safe defaults', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: resolve(PROJECT_ROOT, 'data/corvana.sqlite'),
      databaseUrl: '',
      dbPoolSize: 10,
      answerCacheMs: 10_000,
      uploadDir: resolve(PROJECT_ROOT, 'data/uploads'),
      codeSalt: DEFAULT_CODE_SALT,
      tokenTtlHours: 720,
      publicUrl: '',
      smsOutbox: false,
      logLevel: 'info',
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
    });
    expect(DEFAULT_CODE_SALT).toBe('crv8');
  });

  it('reads every variable', () => {
    const settings = readSettings({
      PORT: '9090', HOST: '0.0.0.0', DB_PATH: '/tmp/x/db.sqlite', UPLOAD_DIR: 'tmp/up', WEB_DIR: 'tmp/web', CODE_SALT: 'abcd', TOKEN_TTL_HOURS: '1.5',
      PUBLIC_URL: 'https://pilot.example.com/', SMS_OUTBOX: '1', LOG_LEVEL: 'debug', ALLOWED_ORIGINS: 'capacitor://localhost, https://app.example.com',
      REQUEST_TIMEOUT_MS: '20000', HEADERS_TIMEOUT_MS: '5000', KEEP_ALIVE_TIMEOUT_MS: '3000', MAX_CONNECTIONS: '50',
      MAX_CONCURRENT_UPLOADS: '3', MAX_CONCURRENT_HASHES: '1', MAX_QUEUED_HASHES: '10',
      MAX_CONNECTIONS_PER_ADDRESS: '8', JSON_BODY_TIMEOUT_MS: '2000', MAX_UPLOADS_PER_ADDRESS: '1',
      SMS_PER_ADDRESS_HOUR: '5', SMS_PER_ADDRESS_DAY: '12', SMS_PER_DAY: '300', TRUST_PROXY: '2',
    });
    expect(settings).toMatchObject({
      port: 9090, host: '0.0.0.0', dbPath: '/tmp/x/db.sqlite', uploadDir: resolve(PROJECT_ROOT, 'tmp/up'), webDir: resolve(PROJECT_ROOT, 'tmp/web'), codeSalt: 'abcd', tokenTtlHours: 1.5,
      publicUrl: 'https://pilot.example.com', smsOutbox: true, logLevel: 'debug', allowedOrigins: ['capacitor://localhost', 'https://app.example.com'],
      requestTimeoutMs: 20000, headersTimeoutMs: 5000, keepAliveTimeoutMs: 3000, maxConnections: 50,
      maxConcurrentUploads: 3, maxConcurrentHashes: 1, maxQueuedHashes: 10,
      maxConnectionsPerAddress: 8, jsonBodyTimeoutMs: 2000, maxUploadsPerAddress: 1,
      smsPerAddressHour: 5, smsPerAddressDay: 12, smsPerDay: 300, trustProxy: 2,
    });
  });

  it.each([
    ['1', 1],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
    ['off', false],
    ['0', false],
  ])('reads TRUST_PROXY=%s', (value, trust) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each(['postgres://corvana@127.0.0.1:5432/corvana', 'postgresql://db.example.com/corvana?sslmode=require'])('takes the PostgreSQL address %s', (url) => {
    expect(readSettings({ DATABASE_URL: url, DB_POOL_SIZE: '32', ANSWER_CACHE_MS: '0', DB_STATEMENT_TIMEOUT_MS: '2500' }))
      .toMatchObject({ databaseUrl: url, dbPoolSize: 32, answerCacheMs: 0, dbStatementTimeoutMs: 2500 });
  });

  it('keeps the metrics off unless METRICS_PORT is set, and takes the stop and statement time-outs', () => {
    expect(readSettings({})).toMatchObject({ metricsPort: null, shutdownTimeoutMs: 10_000, dbStatementTimeoutMs: 5000 });
    expect(readSettings({ METRICS_PORT: '9464', SHUTDOWN_TIMEOUT_MS: '25000' })).toMatchObject({ metricsPort: 9464, shutdownTimeoutMs: 25_000 });
    expect(readSettings({ METRICS_PORT: '0' }).metricsPort).toBe(0);
  });

  it('keeps one minute between check codes unless a test with the outbox shortens it', () => {
    expect(readSettings({}).smsGapMs).toBe(60_000);
    expect(readSettings({ SMS_OUTBOX: '1', SMS_GAP_MS: '1000' }).smsGapMs).toBe(1000);
  });

  it.each(['0', 'yes', ''])('keeps the outbox off for SMS_OUTBOX=%j', (value) => {
    expect(readSettings({ SMS_OUTBOX: value }).smsOutbox).toBe(false);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['PORT', '-1'],
    ['TOKEN_TTL_HOURS', '-1'],
    ['LOG_LEVEL', 'loud'],
    ['PUBLIC_URL', 'pilot.example.com'],
    ['PUBLIC_URL', 'ftp://pilot.example.com'],
    ['DATABASE_URL', 'mysql://db.example.com/corvana'],
    ['DATABASE_URL', 'db.example.com'],
    ['DB_POOL_SIZE', '0'],
    ['DB_POOL_SIZE', 'ten'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['HEADERS_TIMEOUT_MS', '1.5'],
    ['KEEP_ALIVE_TIMEOUT_MS', 'soon'],
    ['MAX_CONNECTIONS', '-5'],
    ['MAX_CONCURRENT_HASHES', '0'],
    ['MAX_QUEUED_HASHES', 'many'],
    ['MAX_CONCURRENT_UPLOADS', '2.5'],
    ['DB_STATEMENT_TIMEOUT_MS', '0'],
    ['SHUTDOWN_TIMEOUT_MS', '-1'],
    ['METRICS_PORT', '70000'],
    ['METRICS_PORT', 'on'],
    ['DB_STATEMENT_TIMEOUT_MS', '5 s'],
    ['HEADERS_TIMEOUT_MS', '90000'],
    ['ANSWER_CACHE_MS', '1.5'],
    ['ANSWER_CACHE_MS', '-1'],
    ['SMS_GAP_MS', '1000'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['JSON_BODY_TIMEOUT_MS', 'quick'],
    ['MAX_UPLOADS_PER_ADDRESS', '-1'],
    ['SMS_PER_ADDRESS_HOUR', 'none'],
    ['SMS_PER_ADDRESS_DAY', '0'],
    ['SMS_PER_DAY', '1.5'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.0/99'],
    ['TRUST_PROXY', 'proxy.example.com'],
    ['TRUST_PROXY', '17'],
  ])('refuses %s=%s with a reason', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
  });

  it.each(['1 s', '-5', '1e3'])('refuses SMS_GAP_MS=%s even with the outbox', (value) => {
    expect(() => readSettings({ SMS_OUTBOX: '1', SMS_GAP_MS: value })).toThrow(SettingsError);
  });
});
