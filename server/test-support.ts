/**
 * Helpers for the server's tests: a server on a temporary database with the
 * SMS outbox and a clock the test moves, plus the account steps most tests need.
 *
 * The temporary database is a SQLite file, or, when TEST_DATABASE_URL names a
 * PostgreSQL cluster (tools/pg-cluster.ts starts one), a database of its own
 * created on that cluster and dropped afterwards.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp, type BuildOptions } from './app';
import { openConfigured, type Db } from './db/database';
import { md5Text } from './auth/request-code';
import { defaultSettings, type Settings } from './settings';
import type { Envelope } from './codes';
import type { RefusalReason } from './refusals';
import type { PostEndpoint, QueryEndpoint, UploadEndpoint } from '../contract';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** POST of a JSON body to /api/<endpoint>. */
  post<T = unknown>(endpoint: string, body: unknown, query?: Record<string, string>): Promise<Envelope<T>>;
  /** GET of /api/<endpoint> with query parameters. */
  get<T = unknown>(endpoint: string, query?: Record<string, string>): Promise<Envelope<T>>;
  /** Asks for a check code and reads it from the outbox. */
  checkCode(phone: string, type: 'reg_usr' | 'pwd_usr'): Promise<string>;
  /** Registers an account and answers its token. */
  register(phone: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** Every endpoint of the contract, as its method and name: the keys of the tests' tables of endpoints. */
export type EndpointKey = `GET ${QueryEndpoint}` | `POST ${PostEndpoint | UploadEndpoint}`;

/** The endpoints anyone may call: the account ones, which come before a session exists. */
export type PublicEndpoint = 'POST AccountLogin' | 'POST MPCheckCode' | 'POST AccountRegister' | 'POST AccountPassword';

/** Every other endpoint needs a member's token: a new endpoint of the contract joins the tests' tables of member endpoints or does not compile. */
export type MemberEndpoint = Exclude<EndpointKey, PublicEndpoint>;

/** A table's entries with its own key type, in the order written. */
export function entriesOf<K extends string, V>(table: Record<K, V>): [K, V][] {
  return Object.entries(table) as [K, V][];
}

export const SALT = 'crv8';

/** The MD5 text the app sends for a plain password. */
export const passwordText = (password: string): string => md5Text(password);

export const checkCodeRequest = (phone: string, type: string): string => md5Text(phone + SALT + type);
export const registerRequest = (phone: string): string => md5Text(phone + SALT);

/** The PostgreSQL cluster the tests run on, or undefined for SQLite. */
export const testClusterUrl: string | undefined = process.env.TEST_DATABASE_URL || undefined;

/** A new, empty database on the test cluster; `drop` removes it (closing whatever is still connected). */
export async function createTestDatabase(clusterUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `corvana_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string): Promise<void> => {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}

/** A temporary database on what the tests run on (SQLite in memory, or a new PostgreSQL database), unmigrated. */
export async function openTestDatabase(poolSize = 10): Promise<{ db: Db; close: () => Promise<void> }> {
  if (!testClusterUrl) {
    const db = openConfigured({ databaseUrl: '', dbPath: ':memory:', dbPoolSize: 1 });
    return { db, close: () => db.destroy() };
  }
  const database = await createTestDatabase(testClusterUrl);
  const db = openConfigured({ databaseUrl: database.url, dbPath: '', dbPoolSize: poolSize });
  return { db, close: async () => {
    await db.destroy();
    await database.drop();
  } };
}

/** A temporary folder with settings pointing into it (database, uploads, an empty web folder). */
export function tempSettings(overrides: Partial<Settings> = {}): { settings: Settings; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-test-'));
  const settings: Settings = {
    ...defaultSettings(),
    dbPath: join(dir, 'db.sqlite'),
    uploadDir: join(dir, 'uploads'),
    webDir: join(dir, 'web'),
    smsOutbox: true,
    logLevel: 'silent',
    codeSalt: SALT,
    ...overrides,
  };
  return { settings, dir };
}

export function parse<T>(response: LightMyRequestResponse): Envelope<T> {
  return response.json() as Envelope<T>;
}

export async function startTestServer(options: BuildOptions & { settings?: Partial<Settings> } = {}): Promise<TestServer> {
  const database = testClusterUrl && !options.db ? await createTestDatabase(testClusterUrl) : undefined;
  const { settings, dir } = tempSettings({ ...(database ? { databaseUrl: database.url } : {}), ...options.settings });
  let time = Date.UTC(2025, 0, 6, 9, 0, 0);
  const app = await buildApp(settings, { now: () => time, ...options });

  const post = async <T>(endpoint: string, body: unknown, query?: Record<string, string>): Promise<Envelope<T>> =>
    parse<T>(await app.inject({ method: 'POST', url: `/api/${endpoint}`, query, payload: body as object }));
  const get = async <T>(endpoint: string, query: Record<string, string> = {}): Promise<Envelope<T>> =>
    parse<T>(await app.inject({ method: 'GET', url: `/api/${endpoint}`, query }));

  const checkCode = async (phone: string, type: 'reg_usr' | 'pwd_usr'): Promise<string> => {
    const answer = await post('MPCheckCode', { code: checkCodeRequest(phone, type), phone, type });
    if (answer.errorCode !== 0) throw new Error(`MPCheckCode refused: ${answer.errorCode} ${answer.errorMsg}`);
    const outbox = await app.inject({ method: 'GET', url: '/dev/outbox', query: { phone } });
    return (outbox.json() as { code: string }).code;
  };

  const register = async (phone: string, password = 'secret1'): Promise<string> => {
    const checkcode = await checkCode(phone, 'reg_usr');
    const answer = await post<{ token: string }>('AccountRegister', {
      code: registerRequest(phone), account: phone, password: passwordText(password), checkcode,
    });
    if (answer.errorCode !== 0 || !answer.resultData) throw new Error(`AccountRegister refused: ${answer.errorCode} ${answer.errorMsg}`);
    // Later check codes for this phone must not be held up by the one-a-minute rule.
    time += 61_000;
    return answer.resultData.token;
  };

  return {
    app,
    settings,
    advance: (ms) => {
      time += ms;
    },
    post,
    get,
    checkCode,
    register,
    close: async () => {
      await app.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface FormFile {
  field?: string;
  fileName?: string;
  contentType?: string;
  bytes: Buffer;
}

/** A multipart/form-data body with text fields and at most one file, for `inject`. */
export function multipartForm(fields: Record<string, string>, file?: FormFile): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----corvana-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.fileName ?? 'picture.png'}"\r\n` +
      `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
    ));
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A PNG as far as its header goes (IHDR with the stated size), padded; enough for the content checks. */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 2, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(32, 1)]);
}

/** A JPEG as far as its frame header goes (JFIF, then SOF0 with the stated size), padded. */
export function jpegHeader(width: number, height: number): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  const jfif = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, sof, Buffer.alloc(32, 2)]);
}

/** A WebP as far as its extended header goes (VP8X with the stated canvas), padded. */
export function webpHeader(width: number, height: number): Buffer {
  const vp8x = Buffer.alloc(18);
  vp8x.write('VP8X', 0, 'latin1');
  vp8x.writeUInt32LE(10, 4);
  vp8x.writeUIntLE(width - 1, 12, 3);
  vp8x.writeUIntLE(height - 1, 15, 3);
  const body = Buffer.concat([Buffer.from('WEBP'), vp8x, Buffer.alloc(32, 3)]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

/** Small pictures of each format (64 × 48), as far as the content checks read them. */
export const PICTURE_BYTES = {
  png: pngHeader(64, 48),
  jpeg: jpegHeader(64, 48),
  webp: webpHeader(64, 48),
};

/** Uploads a picture as the portrait form of the app does. */
export async function uploadPicture(server: TestServer, token: string, bytes: Buffer = PICTURE_BYTES.png, type = 'portrait'): Promise<Envelope<{ id: string; url: string }[]>> {
  const form = multipartForm({ token, type }, { bytes });
  return parse(await server.app.inject({ method: 'POST', url: '/api/FileUpload', ...form }));
}

/** A test server listening on a free loopback port, with every refusal of its limits recorded by reason. */
export async function listeningTestServer(settings: Partial<Settings> = {}): Promise<{ server: TestServer; port: number; refusals: RefusalReason[] }> {
  const server = await startTestServer({ settings });
  const refusals: RefusalReason[] = [];
  server.app.ctx.refusals.on('refused', (reason) => refusals.push(reason));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as { port: number }).port, refusals };
}
