/**
 * `npm run dev`: the Vite dev server forwards the API, uploaded files, the
 * live update and the seed pictures to a running server, so the page on the
 * dev origin talks to the backend as the built app does on the server's own.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { SEED_PICTURE_ROUTE, SEED_PICTURES_DIR } from './db/seed/pictures';
import { PROJECT_ROOT } from './settings';
import { passwordText, startTestServer, type TestServer } from './test-support';

let backend: TestServer;
let backendUrl: string;
let dev: ViteDevServer;
let devUrl: string;

beforeAll(async () => {
  backend = await startTestServer({ seed: true });
  // Port 0 lets the system choose a free port, so the real one can be read from the socket's
  // address only after `listen`.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  backendUrl = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
  // Hands the backend's address over through the environment, and has to come before
  // `createServer`, which loads the config file.
  process.env.DEV_SERVER_URL = backendUrl;
  dev = await createServer({
    configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 30000 + Math.floor(Math.random() * 30000), hmr: false },
  });
  await dev.listen();
  // `resolvedUrls` is filled once the dev server listens. The trailing slash goes because the
  // paths appended below begin with one.
  devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, '');
});
// The optional calls let the cleanup run even when `beforeAll` failed before setting one of the
// two. The dev server closes first, while the backend it forwards to is still up.
afterAll(async () => {
  await dev?.close();
  await backend?.close();
  delete process.env.DEV_SERVER_URL;
});

/** Status, type and body of one answer. */
async function answerOf(response: Response): Promise<{ status: number; type: string | null; body: string }> {
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

describe('npm run dev', () => {
  // A function like the other paths, so the folder is read when the case runs and not while the
  // cases are collected.
  const seedPicture = () => SEED_PICTURE_ROUTE + readdirSync(SEED_PICTURES_DIR).find((name) => name.endsWith('.png'));

  it.each([
    ['the API', () => '/api/ArticleIndex?token=not-a-session'],
    ['an unknown endpoint', () => '/api/NoSuchEndpoint'],
    ['a seed picture', seedPicture],
    ['an uploaded file', () => '/files/not-uploaded.png'],
    ['the live-update manifest', () => '/app/manifest.json'],
  ])('forwards %s to the running server', async (_what, path) => {
    // The direct answer is the expected value, so refusals compare as well as successes and no
    // status has to be fixed here.
    const direct = await answerOf(await fetch(backendUrl + path()));
    const throughDev = await answerOf(await fetch(devUrl + path()));
    expect(throughDev).toEqual(direct);
  });

  // A refusal is enough: an envelope with an error code shows that the POST and its JSON body
  // reached the API with the dev origin in the header.
  it('answers a login posted from the dev origin', async () => {
    const response = await fetch(`${devUrl}/api/AccountLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: devUrl },
      body: JSON.stringify({ account: '13800138000', password: passwordText('wrong'), checkcode: null }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ errorCode: 12 });
  });

  it('serves the app itself from the sources', async () => {
    const page = await fetch(`${devUrl}/`);
    expect(page.status).toBe(200);
    // The page names the TypeScript entry only when Vite serves the sources; a build replaces it
    // with bundled scripts.
    expect(await page.text()).toContain('/src/main.ts');
  });
});
