import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { utimesSync } from 'node:fs';
import { multipartForm, PICTURE_BYTES, startTestServer, uploadPicture, type TestServer } from './test-support';
import type { Settings } from './settings';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(settings: Partial<Settings> = {}): Promise<TestServer> {
  server = await startTestServer({ settings });
  mkdirSync(server.settings.webDir, { recursive: true });
  writeFileSync(join(server.settings.webDir, 'index.html'), '<!doctype html><title>Corvana</title>');
  return server;
}

/** The directives of a policy header, by name. */
function directives(header: unknown): Record<string, string> {
  return Object.fromEntries(String(header).split(';').map((part) => part.trim()).filter(Boolean).map((part) => {
    const [name, ...values] = part.split(/\s+/);
    return [name, values.join(' ')];
  }));
}

describe('security headers', () => {
  it('serves the app with a strict content security policy, no framing and no referrer', async () => {
    const page = await (await start()).app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(directives(page.headers['content-security-policy'])).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data:",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(page.headers['content-security-policy']).not.toContain('unsafe');
    expect(page.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it("allows the page's own inline script and styles by their hashes, and follows a replaced build", async () => {
    const served = await start();
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const page = (script: string, style: string) =>
      `<!doctype html><title>Corvana</title><script>${script}</script><script type="module" src="./assets/index.js"></script><style>${style}</style>`;
    const index = join(served.settings.webDir, 'index.html');
    writeFileSync(index, page('choose()', '.a{}'));
    let policy = directives((await served.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    expect(policy['script-src']).toBe(`'self' ${sha('choose()')}`);
    expect(policy['style-src']).toBe(`'self' ${sha('.a{}')}`);

    writeFileSync(index, page('choose(2)', '.b{}'));
    utimesSync(index, new Date(), new Date(Date.now() + 5000));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    policy = directives((await served.app.inject({ method: 'GET', url: '/api/ArticleIndex' })).headers['content-security-policy']);
    expect(policy['script-src']).toBe(`'self' ${sha('choose(2)')}`);
    expect(policy['style-src']).toBe(`'self' ${sha('.b{}')}`);
  });

  it('lets the app show pictures from the file server named by PUBLIC_URL', async () => {
    const page = await (await start({ publicUrl: 'https://files.corvana.example/base' })).app.inject({ method: 'GET', url: '/' });
    expect(directives(page.headers['content-security-policy'])['img-src']).toBe("'self' data: https://files.corvana.example");
  });

  it.each([
    ['the app page', 'GET', '/', undefined],
    ['an API answer', 'GET', '/api/ArticleIndex', undefined],
    ['an API refusal', 'POST', '/api/AccountLogin', { account: 'x' }],
    ['an unknown endpoint', 'GET', '/api/Nothing', undefined],
    ['a body that is not JSON', 'POST', '/api/AccountLogin', 'not json'],
    ['an unknown file', 'GET', '/files/none.png', undefined],
    ['a seed picture', 'GET', '/seed/logo-c01.png', undefined],
  ])('sends nosniff with %s', async (_case, method, url, payload) => {
    const response = await (await start()).app.inject({
      method: method as 'GET' | 'POST', url, payload: payload as string | undefined,
      headers: typeof payload === 'string' ? { 'content-type': 'application/json' } : {},
    });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves an uploaded file inline under its stored name with a policy that allows nothing', async () => {
    const running = await start();
    const token = await running.register('13800138000');
    const [{ url }] = (await uploadPicture(running, token)).resultData!;
    const path = new URL(url).pathname;
    const file = await running.app.inject({ method: 'GET', url: path });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toBe(`inline; filename="${path.split('/').at(-1)}"`);
    expect(directives(file.headers['content-security-policy'])).toMatchObject({ 'default-src': "'none'", sandbox: '' });
    expect(file.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('absolute addresses', () => {
  it('are built from the listening address, whatever Host the client sends', async () => {
    const running = await start();
    await running.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = running.app.server.address() as { port: number };
    const token = await running.register('13800138000');
    const form = multipartForm({ token, type: 'portrait' }, { bytes: PICTURE_BYTES.png });
    // Node's http client sends the Host header as given (fetch would not let a test set it).
    const answer = await new Promise<{ resultData: { url: string }[] }>((resolve, reject) => {
      const sent = request({ port, host: '127.0.0.1', method: 'POST', path: '/api/FileUpload', headers: { ...form.headers, host: 'evil.example' } }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(body) as { resultData: { url: string }[] }));
      });
      sent.on('error', reject);
      sent.end(form.payload);
    });
    expect(answer.resultData[0].url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/files/`));
  });

  it('take no Host header when the server is not listening either', async () => {
    const running = await start();
    const manifest = await running.app.inject({ method: 'GET', url: '/app/manifest.json', headers: { host: 'evil.example' } });
    expect((manifest.json() as { url: string }).url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/app\//);
  });
});
