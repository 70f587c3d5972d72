/**
 * Uploads under abuse, over a real socket where it matters: refused before
 * the file is read, bounded in number, absurd pictures and broken forms
 * refused with their codes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import type { Settings } from '../settings';
import { jpegHeader, multipartForm, parse, pngHeader, startTestServer, uploadPicture, webpHeader, type TestServer } from '../test-support';
import { requestFrom } from '../process-support';

/**
 * Set by `start` and closed after each test; undefined when a test has none running.
 */
let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // Stalled connections are cut before the server closes, so that closing does not have to wait
  // for bodies that will never be complete. `splice(0)` empties the shared list while handing over
  // its sockets, so the next test begins with none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

/**
 * Keeps the server in the shared variable, so the cleanup closes it even when the test fails
 * midway. A log stream is passed only when the test wants to collect the lines.
 */
async function start(settings: Partial<Settings> = {}, logLines?: string[]): Promise<TestServer> {
  server = await startTestServer({ settings, ...(logLines ? { logStream: { write: (line: string) => logLines.push(line) } } : {}) });
  return server;
}

/**
 * Port 0 lets the system pick a free one, which is then read back from the server. Tests with raw
 * sockets need this, as `inject` opens no real connection.
 */
async function listen(running: TestServer): Promise<number> {
  await running.app.listen({ port: 0, host: '127.0.0.1' });
  return (running.app.server.address() as { port: number }).port;
}

/**
 * Has to equal the boundary `multipartForm` writes, because `stalledUpload` looks for the form's
 * closing marker by it. With another value the marker would not be found and the form would stay
 * closed before the file part.
 */
const BOUNDARY = '----corvana-test-boundary';

/**
 * Starts an upload over a raw socket that announces a 5 MiB body but sends
 * only the text fields and the first bytes of the file, then waits. Answers
 * the socket and a promise of the answer's envelope (if one comes).
 */
function stalledUpload(port: number, fields: Record<string, string>, localAddress = '127.0.0.1'): { socket: Socket; answer: Promise<{ errorCode: number }> } {
  const head = multipartForm(fields).payload;
  // The form's closing marker is cut off and a file part opened in its place, holding only a
  // picture header. To the server the form is still going on, and the announced length keeps it
  // waiting for more.
  const opening = Buffer.concat([
    head.subarray(0, head.lastIndexOf(`--${BOUNDARY}--`)),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    pngHeader(64, 48),
  ]);
  const socket = openUpload(port, localAddress);
  socket.write(opening);
  return { socket, answer: answerOf(socket) };
}

/** A connection from `localAddress` with the headers of a 5 MiB upload form sent. */
function openUpload(port: number, localAddress: string): Socket {
  // Different loopback addresses let one machine appear as several clients, which the limits per
  // address need.
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  socket.write(`POST /api/FileUpload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${5 * 1024 * 1024}\r\n\r\n`);
  return socket;
}

/** The envelope the server answers on `socket`, once it comes. */
function answerOf(socket: Socket): Promise<{ errorCode: number }> {
  // The promise stays pending for as long as the server says nothing, so callers that expect
  // silence wrap it in `within`.
  return new Promise<{ errorCode: number }>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // An answer may arrive in several chunks, so the text is gathered and searched again after
      // each. The match starts at the blank line that ends the HTTP headers and needs a closing
      // brace.
      const body = /\r\n\r\n(\{.*\})/s.exec(text);
      if (body) resolve(JSON.parse(body[1]) as { errorCode: number });
    });
    socket.on('error', reject);
  });
}

/** An upload form whose token field trickles in a byte at a time and never ends. */
function tricklingToken(port: number): void {
  const socket = openUpload(port, '127.0.0.1');
  socket.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n`);
  // One byte every 200 ms keeps the connection active without ever finishing the field. The timer
  // stops once the socket is closed or no longer writable; otherwise it would outlive the test.
  const trickle = setInterval(() => (socket.writable ? socket.write('x') : clearInterval(trickle)), 200);
  socket.once('close', () => clearInterval(trickle));
}

/** A whole upload over a connection of its own from `localAddress`. */
async function uploadFrom(port: number, localAddress: string, token: string): Promise<{ errorCode: number }> {
  const form = multipartForm({ token, type: 'portrait' }, { bytes: pngHeader(64, 48) });
  const { text } = await requestFrom(port, localAddress, { path: '/api/FileUpload', headers: form.headers, body: form.payload }, 5000);
  return JSON.parse(text) as { errorCode: number };
}

/**
 * Running out of time resolves to a text instead of rejecting, so silence can be asserted like any
 * other result. The promise itself is not cancelled and can be waited on again later.
 */
const within = <T>(promise: Promise<T>, ms: number): Promise<T | 'no answer'> =>
  Promise.race([promise, new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), ms))]);

/** Every file under the upload folder, incoming ones included. */
const storedFiles = (running: TestServer) => (existsSync(running.settings.uploadDir)
  ? readdirSync(running.settings.uploadDir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name)
  : []);

describe('FileUpload under abuse', () => {
  it.each([
    ['an unknown token', { token: 'x'.repeat(43), type: 'portrait' }, Code.sessionInvalid],
    ['an empty token', { token: '', type: 'portrait' }, Code.sessionInvalid],
    ['another type', { token: 'TOKEN', type: 'resume' }, Code.invalidInput],
  ])('answers a form with %s before its file has arrived, and keeps nothing', async (_case, fields, code) => {
    const running = await start();
    const token = await running.register('13800138000');
    const port = await listen(running);
    // The table is built before any member exists, so `TOKEN` stands in it for the real token and
    // is replaced here.
    const named = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value === 'TOKEN' ? token : value]));
    const { answer } = stalledUpload(port, named);
    // The file never arrives in full, so any answer at all must have been decided from the text
    // fields.
    expect(await within(answer, 3000)).toMatchObject({ errorCode: code });
    expect(storedFiles(running)).toEqual([]);
  });

  it('receives only so many uploads at once and refuses the rest with code 28', async () => {
    // All three uploads come from one address; a share of 10 keeps the limit per address out of
    // play, so only the total is tested.
    const running = await start({ maxConcurrentUploads: 1, maxUploadsPerAddress: 10 });
    const token = await running.register('13800138000');
    const port = await listen(running);
    // One is received (stalled in its file), one waits for its turn, the third is refused.
    const first = stalledUpload(port, { token, type: 'portrait' });
    // The pause lets the first upload take the slot before the second connects. Without it the
    // order of arrival, and so which upload is refused, would be left to chance.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = stalledUpload(port, { token, type: 'portrait' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const third = stalledUpload(port, { token, type: 'portrait' });
    expect(await within(third.answer, 3000)).toEqual({ errorCode: Code.busy, errorMsg: '服务器繁忙，请稍后重试', resultData: null });
    expect(await within(first.answer, 200)).toBe('no answer');

    // Once the first is gone, uploads are received again.
    first.socket.destroy();
    second.socket.destroy();
    // The server learns of the closed connections only after a moment; uploading at once could
    // still find the slot taken.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await uploadPicture(running, token)).errorCode).toBe(0);
  });

  it('holds no upload slot for a form whose token has not arrived, so sixteen of them block nobody', async () => {
    const running = await start({ maxConcurrentUploads: 2, maxUploadsPerAddress: 100 });
    const token = await running.register('13800138000');
    const port = await listen(running);
    // Sixteen forms are far more than the two slots, and the share of 100 per address keeps them
    // from being refused for their number.
    for (let index = 0; index < 16; index++) tricklingToken(port);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Both counts are zero: the forms neither hold a slot nor queue for one, as their token is
    // still incomplete.
    expect(running.app.ctx.uploads.load).toEqual({ running: 0, waiting: 0 });
    expect(await uploadFrom(port, '127.0.0.2', token)).toMatchObject({ errorCode: Code.ok });
  });

  it('shares the upload slots between addresses: one address holding its share leaves the others theirs', async () => {
    const running = await start({ maxConcurrentUploads: 2, maxUploadsPerAddress: 1 });
    const refusals: string[] = [];
    // The listener is attached before the first upload, since an event emitted earlier would be
    // missed.
    running.app.ctx.refusals.on('refused', (reason) => refusals.push(reason));
    const token = await running.register('13800138000');
    const port = await listen(running);
    // A member's upload from 127.0.0.1 stalls in its file, holding a slot; a second one from there is refused.
    const held = stalledUpload(port, { token, type: 'portrait' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = stalledUpload(port, { token, type: 'portrait' });
    expect(await within(second.answer, 3000)).toMatchObject({ errorCode: Code.busy });
    // The reason matters as much as the code: one of the two slots is still free, so the refusal
    // has to come from the address's share of 1 and not from the total.
    expect(refusals).toEqual(['uploads-per-address']);
    // 127.0.0.2 still gets the other slot.
    expect(await uploadFrom(port, '127.0.0.2', token)).toMatchObject({ errorCode: Code.ok });
    // The first upload is still being waited for, so neither the refusal nor the other address's
    // upload ended it.
    expect(await within(held.answer, 100)).toBe('no answer');
  });

  // The cases sit on both sides of the limit: 4096 passes and 4097 does not, in width and in
  // height. The JPEG of 9000 × 10 has only 90,000 pixels and is still refused, so each side counts
  // by itself. The last case ends after 20 bytes, just where a PNG's height would begin.
  it.each([
    ['a PNG of 20000 × 20000', pngHeader(20000, 20000), Code.pictureTooBig],
    ['a PNG claiming 2^31 × 2^31', pngHeader(2 ** 31, 2 ** 31), Code.pictureTooBig],
    ['a JPEG of 9000 × 10', jpegHeader(9000, 10), Code.pictureTooBig],
    ['a WebP of 10 × 4097', webpHeader(10, 4097), Code.pictureTooBig],
    ['a PNG of 8000 × 8000 (64 megapixels in a few bytes)', pngHeader(8000, 8000), Code.pictureTooBig],
    ['a JPEG of 4097 × 4096', jpegHeader(4097, 4096), Code.pictureTooBig],
    ['a PNG of 4096 × 4096', pngHeader(4096, 4096), Code.ok],
    ['a WebP of 4096 × 1', webpHeader(4096, 1), Code.ok],
    ['a PNG whose header is cut off', pngHeader(64, 48).subarray(0, 20), Code.notAPicture],
  ])('judges %s by the size its header states', async (_case, bytes, code) => {
    const running = await start();
    const token = await running.register('13800138000');
    const answer = await uploadPicture(running, token, bytes);
    expect(answer.errorCode).toBe(code);
    if (code !== Code.ok) expect(storedFiles(running)).toEqual([]);
  });
});

describe('faults while an upload is read', () => {
  it('answer a database fault during the token check as the internal fault it is, not as a broken form', async () => {
    const running = await start();
    const token = await running.register('13800138000');
    // The database goes away after the member is registered, so the token is a real one and only
    // looking it up can fail.
    await running.app.ctx.db.destroy();
    expect((await uploadPicture(running, token)).errorCode).toBe(Code.internal);
    expect(storedFiles(running)).toEqual([]);
  });
});

describe('malformed forms', () => {
  // Built once for the whole table with `T` as its token, because the real token exists only after
  // each test has registered a member.
  const picture = multipartForm({ token: 'T', type: 'portrait' }, { bytes: pngHeader(64, 48) });
  it.each([
    ['no boundary', 'multipart/form-data', picture.payload],
    ['another boundary than the body uses', 'multipart/form-data; boundary=other', picture.payload],
    ['a body cut off inside the file', picture.headers['content-type'], picture.payload.subarray(0, picture.payload.length - 60)],
    ['a body that is no form at all', picture.headers['content-type'], Buffer.from('just some text')],
  ])('answer code 10 to %s and log one line without a stack', async (_case, contentType, payload) => {
    const lines: string[] = [];
    const running = await start({ logLevel: 'info' }, lines);
    const token = await running.register('13800138000');
    // Latin-1 maps each byte to one character and back, so the picture's bytes survive the
    // replacement; UTF-8 would alter them. The pattern includes the line breaks around `T`, so it
    // matches the field's value and not a letter elsewhere. The body that is no form has no match
    // and stays as it is.
    const body = Buffer.from(payload.toString('latin1').replace('\r\n\r\nT\r\n', `\r\n\r\n${token}\r\n`), 'latin1');
    const response = await running.app.inject({ method: 'POST', url: '/api/FileUpload', payload: body, headers: { 'content-type': contentType } });
    expect(response.statusCode).toBe(200);
    expect(parse(response)).toEqual({ errorCode: Code.invalidInput, errorMsg: '输入有误：图片文件', resultData: null });
    // Levels 40, 50 and 60 are warn, error and fatal in the JSON log; the info lines of ordinary
    // requests are left out of the count.
    const faults = lines.filter((line) => /"level":(40|50|60)/.test(line));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('malformed input');
    expect(faults[0]).not.toContain('stack');
    // The form held a real token, so this shows that the logged line does not repeat what was
    // sent.
    expect(faults[0]).not.toContain(token);
    expect(storedFiles(running)).toEqual([]);
  });
});
