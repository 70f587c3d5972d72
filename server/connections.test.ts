/**
 * Slow and surplus clients on a real listening socket: a body that never
 * finishes is cut off at the request time-out while others are answered, and
 * connections beyond the cap are closed on arrival.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-support';
import type { Settings } from './settings';

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function listen(settings: Partial<Settings>): Promise<{ port: number }> {
  server = await startTestServer({ settings });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  return { port: typeof address === 'object' && address ? address.port : 0 };
}

/** Opens a connection and answers once it is open (or closed by the server right away). */
function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Milliseconds until the server closes the socket. */
function closedAfter(socket: Socket, since: number): Promise<number> {
  return new Promise((resolve) => {
    socket.on('data', () => undefined);
    socket.once('close', () => resolve(Date.now() - since));
  });
}

describe('connection limits', () => {
  it('closes a request whose body trickles in at the request time-out, and answers others meanwhile', async () => {
    const { port } = await listen({ requestTimeoutMs: 1000, headersTimeoutMs: 1000 });
    const slow = await openSocket(port);
    const started = Date.now();
    const closed = closedAfter(slow, started);
    slow.write('POST /api/ResumeInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    const trickle = setInterval(() => slow.writable && slow.write(' '), 200);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/JobQuery`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: '', place: '', money: '0' }),
      });
      expect(((await answer.json()) as { errorCode: number }).errorCode).toBe(11);
      expect(slow.closed).toBe(false);
      // The time-out plus Node's one-second checking interval, with room for a loaded machine.
      expect(await closed).toBeLessThan(4000);
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes connections beyond the cap and takes new ones once others have gone', async () => {
    const { port } = await listen({ maxConnections: 3 });
    const held = await Promise.all([openSocket(port), openSocket(port), openSocket(port)]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const surplus = await openSocket(port).catch(() => undefined);
    if (surplus) await closedAfter(surplus, Date.now());
    expect(surplus === undefined || surplus.closed).toBe(true);

    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await fetch(`http://127.0.0.1:${port}/api/ArticleIndex`);
    expect(answer.status).toBe(200);
  });
});
