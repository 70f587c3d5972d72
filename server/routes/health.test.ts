/*
 * Asks the two probe routes of a test server for status, body and cache header in its normal
 * state, during a stop, without a database and under many requests. Each test starts its own
 * server, since some of them leave it unusable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, testClusterUrl, type TestServer } from '../test-support';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const probe = async (path: string) => {
  const response = await server!.app.inject({ method: 'GET', url: path });
  return [response.statusCode, response.json(), response.headers['cache-control']];
};

describe('/healthz and /readyz', () => {
  it('answer 200 while the process runs and the database answers', async () => {
    server = await startTestServer();
    expect(await probe('/healthz')).toEqual([200, { status: 'ok' }, 'no-store']);
    expect(await probe('/readyz')).toEqual([200, { status: 'ready' }, 'no-store']);
  });

  it('/readyz answers 503 once a stop has begun, /healthz still 200', async () => {
    server = await startTestServer();
    // Sets by hand the flag that a SIGTERM sets; the database still answers, so the flag alone
    // causes the 503.
    server.app.lifecycle.stopping = true;
    expect(await probe('/readyz')).toEqual([503, { status: 'stopping' }, 'no-store']);
    expect(await probe('/healthz')).toEqual([200, { status: 'ok' }, 'no-store']);
  });

  // On SQLite a closed database fails each statement; PostgreSQL's stall and restart are in database-outage.test.ts.
  it.skipIf(testClusterUrl !== undefined)('/readyz answers 503 when the database does not answer', async () => {
    server = await startTestServer();
    await server.app.ctx.db.destroy();
    expect(await probe('/readyz')).toEqual([503, { status: 'database unavailable' }, 'no-store']);
  });

  it('are not counted by the request limit', async () => {
    server = await startTestServer();
    const codes = new Set<number>();
    // Alternates between the routes, 160 requests each. The set keeps one entry per distinct
    // status, so a single refusal would show.
    for (let index = 0; index < 320; index++) codes.add((await server.app.inject({ method: 'GET', url: index % 2 ? '/readyz' : '/healthz' })).statusCode);
    expect([...codes]).toEqual([200]);
  });
});
