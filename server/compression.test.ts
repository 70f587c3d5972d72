/*
 * Checks which bytes and headers a client gets for each Accept-Encoding, over static web files,
 * JSON answers and the function that picks an encoding. One seeded server serves the whole file;
 * the setup registers a member, whose token the API requests carry, and writes a small web build
 * into the server's web directory. Requests are injected without a network, and the payloads
 * arrive still encoded, so the tests decode them and compare the result with the source.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedForms } from '../tools/vite-precompress-plugin';
import { chooseEncoding } from './answer-compression';
import { startTestServer, type TestServer } from './test-support';

let server: TestServer;
let token: string;
/**
 * 800 Chinese characters, 2400 bytes in UTF-8, and so repetitive that both compressed forms come
 * out far smaller.
 */
const SCRIPT = `console.log(${JSON.stringify('招聘'.repeat(400))});\n`;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  token = await server.register('13800138000');
  // The build is written once the server is already running, so these tests need files to be found
  // at request time.
  const dir = server.settings.webDir;
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // The page gets no .br or .gz beside it, which the test of "/" depends on.
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Corvana</title>${'<!-- padding -->'.repeat(40)}`);
  const bytes = Buffer.from(SCRIPT);
  const { brotli, gzip } = compressedForms(bytes);
  writeFileSync(join(dir, 'assets', 'index-AbC12_xY.js'), bytes);
  // compressedForms may leave a form out, hence the `!`; for this script both are expected, and
  // writing an undefined one would throw.
  writeFileSync(join(dir, 'assets', 'index-AbC12_xY.js.br'), brotli!);
  writeFileSync(join(dir, 'assets', 'index-AbC12_xY.js.gz'), gzip!);
});
afterAll(async () => {
  await server.close();
});

/**
 * Keyed by the Content-Encoding value, so a test can pick the decoder by the encoding it expects.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('the web build, compressed at build time', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('with Accept-Encoding "%s" the script comes as its %s copy', async (accept, encoding) => {
    const response = await server.app.inject({ method: 'GET', url: '/assets/index-AbC12_xY.js', headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    // Without Vary, a shared cache could hand the brotli copy to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // Compared in bytes, because SCRIPT.length counts each Chinese character as one instead of
    // three.
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT));
    expect(decoders[encoding](response.rawPayload).toString()).toBe(SCRIPT);
  });

  it('answers "/" with index.html itself when the build has no compressed copy of it', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.statusCode).toBe(200);
    // The client accepts both encodings, so a missing header shows that the page is not compressed
    // on the fly either.
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toContain('<title>Corvana</title>');
  });

  it('sends the file itself to a client that takes no compression', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/assets/index-AbC12_xY.js', headers: { 'accept-encoding': 'identity' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  it('keeps fingerprinted files for a year and has the page asked about each time', async () => {
    const script = await server.app.inject({ method: 'GET', url: '/assets/index-AbC12_xY.js', headers: { 'accept-encoding': 'br' } });
    // 31536000 seconds are 365 days. That suits a name that changes with its content, while the
    // page keeps its name and must be revalidated to lead clients to new scripts.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'identity' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Corvana</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('leaves the compressed copies out of the zip for the native updater', async () => {
    const manifest = (await server.app.inject({ method: 'GET', url: '/app/manifest.json' })).json() as { url: string };
    // inject needs only the path; `new URL` without a base also requires the manifest's url to be
    // absolute.
    const zip = await server.app.inject({ method: 'GET', url: new URL(manifest.url).pathname });
    expect(zip.statusCode).toBe(200);
    // A zip keeps entry names uncompressed, so they can be searched for in the raw bytes. The
    // second check keeps the first from passing on an empty archive.
    expect(zip.rawPayload.includes(Buffer.from('index-AbC12_xY.js.br'))).toBe(false);
    expect(zip.rawPayload.includes(Buffer.from('index-AbC12_xY.js'))).toBe(true);
  });
});

describe('JSON answers', () => {
  it.each([
    ['a cached list', 'br'],
    ['a cached list', 'gzip'],
    ['a job', 'br'],
    ['a job', 'gzip'],
  ])('a large answer (%s) is compressed with %s and decodes to the same JSON', async (kind, encoding) => {
    // The id comes from the seeded data, so the test does not depend on a particular number.
    const job = await server.app.ctx.db.selectFrom('jobs').select('id').executeTakeFirstOrThrow();
    const url = kind === 'a job' ? '/api/JobInfo' : '/api/ArticleIndex';
    const query: Record<string, string> = kind === 'a job' ? { token, id: String(job.id) } : { token };
    const plain = await server.app.inject({ method: 'GET', url, query, headers: { 'accept-encoding': 'identity' } });
    // Makes sure the answer is large enough for the case to mean something; the small answer below
    // stays under the same 1024 bytes.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const packed = await server.app.inject({ method: 'GET', url, query, headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decoders[encoding](packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('a client that refuses both gets the answer as it is', async () => {
    // q=0 marks an encoding as not acceptable. Vary is still expected, since the choice depended
    // on the header even though nothing was compressed.
    const response = await server.app.inject({ method: 'GET', url: '/api/ArticleIndex', query: { token }, headers: { 'accept-encoding': 'br;q=0, gzip;q=0' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.json()).toHaveProperty('resultData');
  });

  it('a small answer goes out as it is', async () => {
    // Only the size of this answer matters, so the test asks that an errorCode exists, not which
    // one.
    const response = await server.app.inject({ method: 'POST', url: '/api/AccountLogin', payload: { account: '13800138000', password: 'x' }, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toHaveProperty('errorCode');
  });
});

describe('chooseEncoding', () => {
  // At equal weight gzip wins over br whatever the order, unlike the prebuilt files above, where
  // br wins. A named encoding overrides the wildcard, so "*;q=0, br" still gives br, and null
  // means sending the answer uncompressed.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0, br', 'br'],
    ['*', 'gzip'],
    ['*;q=0, br', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('for "%s" chooses %s', (accepted, expected) => {
    expect(chooseEncoding(accepted)).toBe(expected);
  });
});
