import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { passwordText, startTestServer, type TestServer } from '../test-support';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('a login flood', () => {
  it('hashes only as many passwords as run and wait, refuses the rest with 28, and keeps other answers coming', async () => {
    server = await startTestServer({ settings: { maxConcurrentHashes: 1, maxQueuedHashes: 4 } });
    const running = server;
    // 30 guesses at unknown phones from 30 addresses: no throttle stops them, only the hashing bound.
    const logins = Array.from({ length: 30 }, (_, index) => running.app.inject({
      method: 'POST', url: '/api/AccountLogin', remoteAddress: `10.0.0.${index + 1}`,
      payload: { account: `139${String(index).padStart(8, '0')}`, password: passwordText('guess') },
    }));
    const picture = await running.app.inject({ method: 'GET', url: '/seed/logo-c01.png' });
    expect(picture.statusCode).toBe(200);

    const codes = (await Promise.all(logins)).map((response) => (response.json() as { errorCode: number }).errorCode);
    expect(codes.filter((code) => code === Code.wrongCredentials).length).toBeLessThanOrEqual(10);
    expect(codes.filter((code) => code === Code.busy).length).toBeGreaterThanOrEqual(20);
    expect(codes.every((code) => code === Code.wrongCredentials || code === Code.busy)).toBe(true);
    expect(running.app.ctx.hashing.load).toEqual({ running: 0, waiting: 0 });
  });
});
