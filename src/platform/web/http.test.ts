// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchHttp } from './http';

interface Seen {
  method?: string;
  url?: string;
  contentType?: string;
  body: string;
}

/** A loopback server: /echo answers with what it received, the others misbehave on purpose. */
let server: Server;
let base: string;
const seen: Seen[] = [];

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // A request whose body cannot be read ends its connection, so the test sees a failure instead of waiting.
    answer(request, response).catch((error: Error) => response.destroy(error));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const body = await bodyOf(request);
  seen.push({ method: request.method, url: request.url, contentType: request.headers['content-type'], body: body.toString('utf8') });
  const path = request.url?.split('?')[0];
  if (path === '/api/status') response.writeHead(503).end('{"errorCode":0}');
  else if (path === '/api/html') response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html></html>');
  else if (path === '/api/empty') response.writeHead(200).end();
  else response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ errorCode: 0, resultData: { received: body.length } }));
}

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const http = new FetchHttp();
const lastSeen = () => seen[seen.length - 1];

describe('FetchHttp over a real connection', () => {
  it('sends a GET with the query rule and parses the JSON answer', async () => {
    const answer = await http.getJson(`${base}JobInfo`, { token: null, id: '7', empty: '' }, 20000);
    expect(answer).toEqual({ errorCode: 0, resultData: { received: 0 } });
    expect(lastSeen()).toMatchObject({ method: 'GET', url: '/api/JobInfo?id=7&empty=', body: '' });
  });

  it('posts a UTF-8 JSON body with nulls kept', async () => {
    await http.postJson(`${base}JobQuery`, { token: null, place: '北京', money: '0' });
    expect(lastSeen()).toMatchObject({ method: 'POST', url: '/api/JobQuery', contentType: 'application/json; charset=utf-8' });
    expect(JSON.parse(lastSeen().body)).toEqual({ token: null, place: '北京', money: '0' });
  });

  it('sends the hint form token in the query as well', async () => {
    await http.postJson(`${base}CompanyHint`, { token: 't', search: 'a' }, { query: { token: 't' }, timeoutMs: 20000 });
    expect(lastSeen().url).toBe('/api/CompanyHint?token=t');
  });

  it('uploads form fields and a file as multipart, answering the text', async () => {
    const text = await http.upload(`${base}FileUpload`, { token: 't', type: 'portrait' }, new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'me.jpg');
    expect(JSON.parse(text)).toMatchObject({ errorCode: 0 });
    expect(lastSeen().contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastSeen().body).toMatch(/name="type"\r\n\r\nportrait/);
    expect(lastSeen().body).toMatch(/name="file"; filename="me.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA/);
  });

  it.each([
    ['an error status', 'status', 'status'],
    ['a body that is not JSON', 'html', 'not-json'],
    ['an empty body', 'empty', 'not-json'],
  ])('reports %s as a transport failure', async (_case, endpoint, kind) => {
    await expect(http.postJson(`${base}${endpoint}`, {})).rejects.toMatchObject({ name: 'TransportError', kind });
  });

  it('keeps the status of an error answer', async () => {
    await expect(http.getJson(`${base}status`, {}, 20000)).rejects.toMatchObject({ kind: 'status', status: 503, message: '服务器错误（HTTP 503）' });
  });

  it('reports a refused connection as offline', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(http.getJson(`http://127.0.0.1:${port}/api/X`, {}, 20000)).rejects.toMatchObject({ kind: 'offline', message: '无法连接服务器' });
  });
});

describe('FetchHttp failure mapping', () => {
  const failing = (error: unknown) => new FetchHttp(() => Promise.reject(error));

  it.each([
    [new DOMException('signal timed out', 'TimeoutError'), 'timeout'],
    [new DOMException('aborted', 'AbortError'), 'timeout'],
    [new TypeError('Failed to fetch'), 'offline'],
  ])('maps %s to %s', async (error, kind) => {
    await expect(failing(error).getJson('https://h/api/X', {}, 20000)).rejects.toMatchObject({ kind });
  });

  it('gives GET, hint requests and uploads their own time-out signal when asked, and plain posts none', async () => {
    const inits: RequestInit[] = [];
    const recording = new FetchHttp(async (_url, init) => {
      inits.push(init);
      return new Response('{}');
    });
    await recording.getJson('https://h/api/X', {}, 20000);
    await recording.postJson('https://h/api/X', {}, { timeoutMs: 20000 });
    await recording.postJson('https://h/api/X', {});
    await recording.upload('https://h/api/FileUpload', {}, new Blob(['x']), 'a.jpg', { timeoutMs: 20000 });
    await recording.upload('https://h/api/FileUpload', {}, new Blob(['x']), 'a.jpg');
    expect(inits.map((init) => init.signal instanceof AbortSignal)).toEqual([true, true, false, true, false]);
  });
});
