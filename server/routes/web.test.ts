import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

function writeBuild(version?: string): void {
  const dir = server.settings.webDir;
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Corvana</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  if (version) writeFileSync(join(dir, 'version.json'), JSON.stringify({ version }));
}

/** The file names in a zip's central directory. */
async function zipEntries(bytes: Buffer): Promise<string[]> {
  const names: string[] = [];
  for (let offset = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])); offset >= 0 && offset < bytes.length;) {
    if (bytes.readUInt32LE(offset) !== 0x02014b50) break;
    const nameLength = bytes.readUInt16LE(offset + 28);
    const extraLength = bytes.readUInt16LE(offset + 30);
    const commentLength = bytes.readUInt16LE(offset + 32);
    names.push(bytes.toString('utf8', offset + 46, offset + 46 + nameLength));
    offset += 46 + nameLength + extraLength + commentLength;
  }
  return names.sort();
}

describe('the web build', () => {
  it('answers "/" with a page saying how to build when there is none', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('npm run build');
    expect((await server.app.inject({ method: 'GET', url: '/app/manifest.json' })).statusCode).toBe(404);
  });

  it('serves the build at "/" once it is there', async () => {
    writeBuild('1.2.3');
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Corvana</title>');
    const script = await server.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers the manifest with the recorded version (in its head too) and a zip of the build at its url', async () => {
    writeBuild('1.2.3');
    const answer = await server.app.inject({ method: 'GET', url: '/app/manifest.json' });
    expect(answer.headers['x-manifest-version']).toBe('1.2.3');
    // A page on an allowed origin (the packaged app's) may read it too.
    const across = await server.app.inject({ method: 'GET', url: '/app/manifest.json', headers: { origin: 'capacitor://localhost' } });
    expect(across.headers['access-control-expose-headers']).toContain('X-Manifest-Version');
    const manifest = answer.json() as { version: string; url: string };
    expect(manifest).toEqual({ version: '1.2.3', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/app\/corvana-1\.2\.3\.zip$/) });
    const zip = await server.app.inject({ method: 'GET', url: new URL(manifest.url).pathname });
    expect(zip.statusCode).toBe(200);
    expect(zip.headers['content-type']).toBe('application/zip');
    expect(await zipEntries(zip.rawPayload)).toEqual(['assets/app.js', 'index.html', 'version.json']);
  });

  it('falls back to the package version when the build records none', async () => {
    writeBuild();
    const manifest = (await server.app.inject({ method: 'GET', url: '/app/manifest.json' })).json() as { version: string };
    expect(manifest.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('makes a new zip when the build changes version, and serves only the newest', async () => {
    writeBuild('1.0.0');
    await server.app.inject({ method: 'GET', url: '/app/corvana-1.0.0.zip' });
    writeBuild('1.0.1');
    writeFileSync(join(server.settings.webDir, 'assets', 'more.js'), '2');
    expect((await server.app.inject({ method: 'GET', url: '/app/corvana-1.0.0.zip' })).statusCode).toBe(404);
    const zip = await server.app.inject({ method: 'GET', url: '/app/corvana-1.0.1.zip' });
    expect(await zipEntries(zip.rawPayload)).toContain('assets/more.js');
  });

  it('ignores a recorded version that could not stand in an address', async () => {
    writeBuild('../../evil');
    const manifest = (await server.app.inject({ method: 'GET', url: '/app/manifest.json' })).json() as { version: string };
    expect(manifest.version).not.toContain('/');
  });
});

describe('seed pictures', () => {
  it('are served with their type and nosniff', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/seed/logo-c01.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the SMS outbox', () => {
  it('does not exist without SMS_OUTBOX', async () => {
    const plain = await startTestServer({ settings: { smsOutbox: false }, sms: { sendCheckCode: async () => undefined } });
    try {
      const response = await plain.app.inject({ method: 'GET', url: '/dev/outbox', query: { phone: '13800138000' } });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('code');
    } finally {
      await plain.close();
    }
  });

  it('answers the last code sent to a phone, and 404 for a phone without one', async () => {
    const code = await server.checkCode('13800138000', 'reg_usr');
    const response = await server.app.inject({ method: 'GET', url: '/dev/outbox', query: { phone: '13800138000' } });
    expect(response.json()).toEqual({ code });
    expect((await server.app.inject({ method: 'GET', url: '/dev/outbox', query: { phone: '13900000000' } })).statusCode).toBe(404);
  });
});
