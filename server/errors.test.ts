/*
 * Sends faulty requests to a test server through Fastify's `inject` and checks the status and
 * envelope that come back, then checks `fieldOfIssue` by itself. A server is started before and
 * closed after each test, the direct ones included. Its log lines go to the shared `lines` array,
 * where the internal fault test looks for its entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from './codes';
import { fieldOfIssue } from './errors';
import { startTestServer, type TestServer } from './test-support';

let server: TestServer;
let lines: string[];
beforeEach(async () => {
  // Emptied before the server starts, so no line of an earlier test can satisfy a log check.
  lines = [];
  server = await startTestServer({ settings: { logLevel: 'info' }, logStream: { write: (line) => lines.push(line) } });
});
afterEach(async () => {
  await server.close();
});

describe('answers to faulty requests', () => {
  // Routes match by method as well as path, so the wrong method ends in the not-found handler just
  // as an unknown path does.
  it.each([
    ['an unknown endpoint', 'POST', '/api/NoSuchThing'],
    ['a read sent as a write', 'POST', '/api/JobInfo'],
    ['a write sent as a read', 'GET', '/api/JobQuery'],
  ])('answers %s with HTTP 200 and its own code', async (_case, method, url) => {
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ errorCode: Code.unknownEndpoint, errorMsg: expect.any(String), resultData: null });
  });

  // Both fail while the body is being parsed, which is what separates these 400 answers from the
  // 200 of a schema violation.
  it.each([
    ['broken JSON', '{"account": "13800138000", "password": ', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
  ])('answers %s with HTTP 400 and an envelope', async (_case, payload, contentType) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/AccountLogin', payload, headers: { 'content-type': contentType } });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ errorCode: Code.invalidInput });
  });

  it('answers a body of another type with HTTP 415 and an envelope', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/AccountLogin', payload: '<xml/>', headers: { 'content-type': 'application/xml' } });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({ errorCode: Code.invalidInput });
  });

  // All three are valid JSON and pass the parser, so the refusal comes later and keeps HTTP 200.
  it.each([
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"hello"'],
    ['JSON null', 'null'],
  ])('answers %s in place of an object as invalid input', async (_case, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/AccountLogin', payload, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ errorCode: Code.invalidInput });
  });

  it('answers an internal fault with code -1 and logs it', async () => {
    const token = await server.register('13800138000');
    // Makes the handler's query fail with an error that is no refusal. It has to follow
    // `register`, so that the request carries a real session.
    await server.app.ctx.db.schema.dropTable('articles').execute();
    const response = await server.app.inject({ method: 'GET', url: '/api/ArticleIndex', query: { token } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ errorCode: Code.internal, errorMsg: expect.any(String), resultData: null });
    // A database outage is answered with the same code, so only the log text tells the two
    // branches apart.
    expect(lines.some((line) => line.includes('internal fault'))).toBe(true);
  });

  it('answers other addresses with 404', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/nothing-here.txt' });
    expect(response.statusCode).toBe(404);
  });
});

describe('fieldOfIssue', () => {
  // A `required` issue names the missing property in `params`, not in its path. Otherwise the last
  // step that is no list index counts: `/data/job/3` leaves `data` and `job`, so the field is
  // `job`. An empty path or no issue gives an empty name.
  it.each([
    [{ keyword: 'required', instancePath: '', params: { missingProperty: 'phone' } }, 'phone'],
    [{ keyword: 'pattern', instancePath: '/password', params: {} }, 'password'],
    [{ keyword: 'type', instancePath: '/data/job/3', params: {} }, 'job'],
    [{ keyword: 'type', instancePath: '', params: {} }, ''],
    [undefined, ''],
  ])('names the field of %j', (issue, field) => {
    expect(fieldOfIssue(issue)).toBe(field);
  });
});
