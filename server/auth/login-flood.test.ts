/*
 * Floods the login endpoint of a test server whose hashing limits are set very low, and reads the
 * error codes that come back. The first test checks that the surplus is refused while another
 * request is still served. The second fills the hashing queue on purpose and checks that the
 * refused guesses leave no trace in the login counters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { passwordText, startTestServer, type TestServer } from '../test-support';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test that fails before starting its own server does not close this one
  // twice.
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
    // One running and four waiting make five places; the bound of ten leaves room for guesses that
    // enter as places come free. The other 20 or more of the 30 must be refused.
    expect(codes.filter((code) => code === Code.wrongCredentials).length).toBeLessThanOrEqual(10);
    expect(codes.filter((code) => code === Code.busy).length).toBeGreaterThanOrEqual(20);
    expect(codes.every((code) => code === Code.wrongCredentials || code === Code.busy)).toBe(true);
    // A place not given back would shrink the capacity for every later login.
    expect(running.app.ctx.hashing.load).toEqual({ running: 0, waiting: 0 });
  });

  it('costs a guess refused for a full queue nothing: it counts neither against the account nor its address', async () => {
    server = await startTestServer({ settings: { maxConcurrentHashes: 1, maxQueuedHashes: 2 } });
    const running = server;
    const phone = '13800138000';
    await running.register(phone, 'right-password');
    const login = (account: string, password: string, remoteAddress: string) => running.app.inject({
      method: 'POST', url: '/api/AccountLogin', remoteAddress, payload: { account, password: passwordText(password) },
    }).then((response) => (response.json() as { errorCode: number }).errorCode);

    // Three guesses elsewhere fill the hashing (one running, two waiting) ...
    const filling = ['13900000001', '13900000002', '13900000003'].map((other) => login(other, 'x', '10.0.2.1'));
    // Each turn yields to the event loop; without that the three logins could never reach the
    // hashing and the loop would not end.
    while (!running.app.ctx.hashing.full) await new Promise((resolve) => setImmediate(resolve));
    // ... so thirty guesses at the account, from one address, are refused at once.
    const guesses = await Promise.all(Array.from({ length: 30 }, () => login(phone, 'wrong', '10.0.2.2')));
    expect(guesses).toEqual(Array.from({ length: 30 }, () => Code.busy));
    // Waiting for these also empties the queue, so the owner's login below finds a free place.
    expect(await Promise.all(filling)).toEqual([Code.wrongCredentials, Code.wrongCredentials, Code.wrongCredentials]);

    // None was counted: the account is not paused, and its owner gets in from that address.
    expect(await login(phone, 'right-password', '10.0.2.2')).toBe(0);
  });
});
