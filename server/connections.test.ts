/**
 * Slow and surplus clients on a real listening socket: a body that never
 * finishes is cut off at the request time-out while others are answered,
 * connections beyond the cap are closed on arrival, one address cannot take
 * every connection, a JSON body has far less time than an upload, and behind
 * a trusted proxy the limits count the members it forwards.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningTestServer, multipartForm, passwordText, pngHeader, type TestServer } from './test-support';
import type { Settings } from './settings';
import { callFrom } from './process-support';
import type { RefusalReason } from './refusals';
import { Code } from './codes';

/**
 * Set by `listen` and cleared after each test, so a test that fails before listening does not
 * close the previous test's server a second time.
 */
let server: TestServer | undefined;
/**
 * Sockets are added as soon as they are created, connected or not, so the clean-up also reaches
 * those a failing test left open.
 */
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets. They go before the server
  // closes, because closing a listening server can wait for connections that are still open.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

/**
 * Call it once per test: a second call would overwrite `server` and leave the first one listening.
 * The server keeps adding to `refusals` while the test runs, so read it after the event in
 * question.
 */
async function listen(settings: Partial<Settings>): Promise<{ port: number; refusals: RefusalReason[] }> {
  const listening = await listeningTestServer(settings);
  server = listening.server;
  return listening;
}

/** Opens a connection (from `localAddress`) and answers once it is open (or closed by the server right away). */
function openSocket(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.push(socket);
    socket.once('connect', () => resolve(socket));
    // This listener stays on after a successful connect. A later reset by the server then rejects
    // a promise that is already settled, which does nothing, instead of surfacing as an unhandled
    // 'error' event.
    socket.once('error', reject);
  });
}

/** A JSON POST whose body never finishes: its headers and the first byte, then a byte every 200 ms. */
function slowJsonBody(socket: Socket, headers = ''): () => void {
  // `headers` must end each of its lines with \r\n, as the blank line that closes the header block
  // follows directly. At one byte per 200 ms the announced 1000 bytes would take about 200 s, far
  // beyond the time-outs tested here.
  socket.write(`POST /api/JobQuery HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n${headers}\r\n{`);
  // A socket the server has closed is no longer writable, so the timer idles until the caller runs
  // the returned stop function.
  const trickle = setInterval(() => socket.writable && socket.write(' '), 200);
  return () => clearInterval(trickle);
}

/** Whether the server has closed the socket within `ms` (or before it was opened). */
async function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  // 'close' is emitted once, so for a socket already closed the listener below would never run and
  // the answer would wrongly be false.
  if (socket.closed) return true;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    // Reading has to be switched on: unread bytes, such as an error answer sent before the cut,
    // would hold back the end of the stream and with it 'close'.
    socket.on('data', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

const jobQuery = { token: '', place: '', money: '0' };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds until the server closes the socket. */
function closedAfter(socket: Socket, since: number): Promise<number> {
  // Attach this while the socket is still open; after 'close' has been emitted the promise would
  // stay pending.
  return new Promise((resolve) => {
    socket.on('data', () => undefined);
    socket.once('close', () => resolve(Date.now() - since));
  });
}

describe('connection limits', () => {
  it('closes a request whose body trickles in at the request time-out, and answers others meanwhile', async () => {
    // The headers time-out comes down too, since Node rejects server options in which it exceeds
    // the request time-out.
    const { port } = await listen({ requestTimeoutMs: 1000, headersTimeoutMs: 1000 });
    const slow = await openSocket(port);
    const started = Date.now();
    const closed = closedAfter(slow, started);
    slow.write('POST /api/ResumeInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // Bytes keep coming every 200 ms, so a limit on idle time would not fire at 1000 ms; what cuts
    // this request off has to be a limit on its whole duration.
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
    // The client sees 'connect' once the system has finished the handshake, perhaps before the
    // server has accepted the socket. The pause lets all three be counted before the fourth
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Depending on timing, the surplus client sees a failed connect or a connection that closes
    // straight away; both count as refused.
    const surplus = await openSocket(port).catch(() => undefined);
    if (surplus) await closedAfter(surplus, Date.now());
    expect(surplus === undefined || surplus.closed).toBe(true);

    for (const socket of held) socket.destroy();
    // The server lowers its count when it notices the closed sockets, which takes a moment;
    // without the pause the new connection could still meet a full house.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await fetch(`http://127.0.0.1:${port}/api/ArticleIndex`);
    expect(answer.status).toBe(200);
  });

  it('closes the connections of one address beyond its share while another address is still answered', async () => {
    const { port, refusals } = await listen({ maxConnectionsPerAddress: 4 });
    const held = await Promise.all(Array.from({ length: 6 }, () => openSocket(port).catch(() => undefined)));
    // The surviving connections are kept busy with unfinished requests, so they go on occupying
    // the address's share during the checks.
    const stops = held.map((socket) => (socket && !socket.closed ? slowJsonBody(socket) : () => undefined));
    try {
      const closed = await Promise.all(held.map((socket) => (socket ? closedWithin(socket, 500) : true)));
      // Six connections against a share of 4 leave 2 closed, and a failed connect counts as
      // closed. Which two it hits is left open.
      expect(closed.filter(Boolean)).toHaveLength(2);
      expect(refusals.filter((reason) => reason === 'connections-per-address')).toHaveLength(2);
      // The other client, from 127.0.0.2, is answered at once.
      expect((await callFrom(port, '127.0.0.2', 'JobQuery', jobQuery)).errorCode).toBe(Code.sessionInvalid);
    } finally {
      for (const stop of stops) stop();
    }
    for (const socket of held) socket?.destroy();
    await wait(100);
    expect((await callFrom(port, '127.0.0.1', 'JobQuery', jobQuery)).errorCode).toBe(Code.sessionInvalid);
  });

  it('gives a JSON body far less time than an upload', async () => {
    const { port, refusals } = await listen({ jsonBodyTimeoutMs: 500, requestTimeoutMs: 30_000 });
    const json = await openSocket(port);
    const answer = new Promise<string>((resolve) => {
      let text = '';
      json.on('data', (chunk: Buffer) => (text += chunk.toString()));
      json.once('close', () => resolve(text));
    });
    const stopJson = slowJsonBody(json);
    // An upload with its file trickling in keeps its connection well past the JSON body's time.
    const upload = await openSocket(port);
    const form = multipartForm({ token: 'x', type: 'portrait' }, { bytes: pngHeader(64, 48) });
    // The announced 100000 bytes are never delivered, so the upload stays unfinished however long
    // the test runs.
    upload.write(`POST /api/FileUpload HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(form.headers).map(([name, value]) => `${name}: ${value}`).join('\r\n')}\r\nContent-Length: 100000\r\n\r\n`);
    upload.write(form.payload.subarray(0, 20));
    const trickle = setInterval(() => upload.writable && upload.write(form.payload.subarray(20, 21)), 200);
    const started = Date.now();
    try {
      expect(await closedWithin(json, 3000)).toBe(true);
      // Well above the 500 ms allowed for JSON, for slow machines, yet far below the 30 s request
      // time-out, so the general limit cannot be what closed it.
      expect(Date.now() - started).toBeLessThan(2500);
      expect(await answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(refusals).toContain('json-body-timeout');
      // The JSON cut-off at about 500 ms plus this 1500 ms wait puts the upload at roughly 2 s,
      // four times the JSON limit.
      expect(await closedWithin(upload, 1500)).toBe(false);
    } finally {
      stopJson();
      clearInterval(trickle);
    }
  });

  it('answers a JSON body that arrives within its time', async () => {
    const { port } = await listen({ jsonBodyTimeoutMs: 1000 });
    const socket = await openSocket(port);
    const body = JSON.stringify(jobQuery);
    // `body.length` counts characters, which equals the byte count only because this body is plain
    // ASCII.
    socket.write(`POST /api/JobQuery HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The 35 characters at 10 ms apiece take about 350 ms, inside the 1000 ms limit; the 1500 ms
    // wait afterwards goes past it.
    for (const char of body) {
      socket.write(char);
      await wait(10);
    }
    await wait(1500);
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toContain(`"errorCode":${Code.sessionInvalid}`);
    // Kept alive past the body's time: the timer ended with the body.
    expect(socket.closed).toBe(false);
  });
});

describe('behind a trusted proxy', () => {
  const forwardedFor = (address: string) => ({ 'x-forwarded-for': address });

  it('does not cap the proxy as one client but the members it forwards', async () => {
    const { port, refusals } = await listen({ maxConnectionsPerAddress: 2, trustProxy: ['127.0.0.1'] });
    // Three proxy connections are more than any one address may have; each carries a slow body of member 10.0.0.1.
    const proxied = await Promise.all([openSocket(port), openSocket(port), openSocket(port)]);
    const answers = proxied.map((socket) => new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        // The blank line followed by an opening brace marks the start of the JSON answer. Chunks
        // are accumulated first, so a split inside the headers does no harm.
        if (text.includes('\r\n\r\n{')) resolve(text);
      });
    }));
    const stops = proxied.map((socket) => slowJsonBody(socket, 'X-Forwarded-For: 10.0.0.1\r\n'));
    try {
      // Two requests fill the member's share and stay pending, so the first answer to arrive is
      // the refusal of the third. 'none' turns a missing refusal into a failed expectation instead
      // of a hang.
      const third = await Promise.race([...answers, wait(1500).then(() => 'none')]);
      expect(third).toContain(`"errorCode":${Code.busy}`);
      // The exact list also shows that no 'connections-per-address' refusal was made for the
      // proxy's three sockets.
      expect(refusals).toEqual(['requests-per-address']);
      expect(proxied.every((socket) => !socket.closed)).toBe(true);
      // Another member through the same proxy is answered.
      expect((await callFrom(port, '127.0.0.1', 'JobQuery', jobQuery, forwardedFor('10.0.0.2'))).errorCode).toBe(Code.sessionInvalid);
    } finally {
      for (const stop of stops) stop();
    }
  });

  it('still caps connections from an address that is no trusted proxy', async () => {
    const { port } = await listen({ maxConnectionsPerAddress: 2, trustProxy: ['127.0.0.1'] });
    const direct = await Promise.all([1, 2, 3].map(() => openSocket(port, '127.0.0.3').catch(() => undefined)));
    const closed = await Promise.all(direct.map((socket) => (socket ? closedWithin(socket, 500) : true)));
    expect(closed.filter(Boolean)).toHaveLength(1);
  });

  // This account equals the loop's attempt 0 below (1380000 followed by 0000), so it has one
  // earlier failure, and the answer depends on the address.
  const failedLogin = (port: number, from: string) => callFrom(port, '127.0.0.1', 'AccountLogin', {
    account: '13800000000', password: passwordText('wrong'), checkcode: null,
  }, forwardedFor(from)).then((answer) => answer.errorCode);

  it.each([
    ['with TRUST_PROXY, each member has its own login throttle', ['127.0.0.1'], Code.wrongCredentials],
    ['without it, the forwarded address is ignored', false, Code.tooManyAttempts],
  ] as const)('%s', async (_case, trustProxy, lastAnswer) => {
    const { port } = await listen({ trustProxy: trustProxy === false ? false : [...trustProxy] });
    // Attempts run one after another, so index 20 is certain to be the 21st failure, the first one
    // past the 20 allowed.
    const first: number[] = [];
    // Different phones, so that only the per-address rule can refuse.
    for (let attempt = 0; attempt < 21; attempt++) {
      first.push(await callFrom(port, '127.0.0.1', 'AccountLogin', {
        account: `1380000${String(attempt).padStart(4, '0')}`, password: passwordText('wrong'), checkcode: null,
      }, forwardedFor('10.0.0.1')).then((answer) => answer.errorCode));
    }
    expect(first.slice(0, 20).every((code) => code === Code.wrongCredentials)).toBe(true);
    expect(first[20]).toBe(Code.tooManyAttempts);
    expect(await failedLogin(port, '10.0.0.2')).toBe(lastAnswer);
  });

  it('counts the request limit per member with a hop count', async () => {
    const { port } = await listen({ trustProxy: 1 });
    const reset = (from: string) => callFrom(port, '127.0.0.1', 'AccountPassword', { phone: '13800000000', checkcode: '123456', password: passwordText('x') }, forwardedFor(from));
    const answers = await Promise.all(Array.from({ length: 301 }, () => reset('10.0.0.1').then((answer) => answer.errorCode)));
    // Of 301 simultaneous requests 300 pass. Their order is not fixed, so the refusals are counted
    // rather than looked up by position.
    expect(answers.filter((code) => code === Code.tooManyAttempts)).toHaveLength(1);
    expect((await reset('10.0.0.2')).errorCode).toBe(Code.phoneUnknown);
  });
});
