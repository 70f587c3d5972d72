/**
 * A database that does not answer in time fails the request with -1 (logged
 * as one line naming the reason, without a stack) rather than holding it:
 * here SQLite, whose file another process keeps locked for writing. The
 * PostgreSQL side (restart, stall) is in database-outage.test.ts.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from './codes';
import { outageReason } from './db/outage';
import { startTestServer, testClusterUrl, type TestServer } from './test-support';

/**
 * Passed as the statement time-out, which on SQLite becomes the busy time-out: how long a write
 * waits for a lock.
 */
const TIMEOUT_MS = 300;

describe('outageReason', () => {
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  // The expected reason is the error's code if it marks an outage, taken from the inner error of
  // an AggregateError, or the message where the driver gives no code. Faults of the statement or
  // the program yield undefined, so they are not passed off as an outage.
  it.each([
    ['a server shutting down', withCode('terminating connection due to administrator command', '57P01'), '57P01'],
    ['a statement time-out', withCode('canceling statement due to statement timeout', '57014'), '57014'],
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 'ECONNREFUSED'],
    ['a refused connection to every address', new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')]), 'ECONNREFUSED'],
    ['a lost connection', new Error('Connection terminated unexpectedly'), 'Connection terminated unexpectedly'],
    ['a stalled server', new Error('Query read timeout'), 'Query read timeout'],
    ['a full pool', new Error('timeout exceeded when trying to connect'), 'timeout exceeded when trying to connect'],
    ['a locked SQLite file', withCode('database is locked', 'SQLITE_BUSY'), 'SQLITE_BUSY'],
    ['a wrong statement', withCode('syntax error at or near "selec"', '42601'), undefined],
    ['a broken constraint', withCode('duplicate key value', '23505'), undefined],
    ['a fault of ours', new TypeError('x is undefined'), undefined],
    ['no error at all', 'text', undefined],
  ])('names %s', (_name, error, reason) => {
    expect(outageReason(error)).toBe(reason);
  });
});

describe.skipIf(testClusterUrl !== undefined)('a SQLite file locked by another process', () => {
  let server: TestServer | undefined;
  let other: BetterSqlite3.Database | undefined;
  afterEach(async () => {
    // Closing this connection first drops its lock if the test failed before the rollback.
    other?.close();
    await server?.close();
  });

  it('answers a write -1 after the busy time-out, logs one line, and writes again once the lock is gone', async () => {
    const lines: string[] = [];
    server = await startTestServer({ settings: { dbStatementTimeoutMs: TIMEOUT_MS, logLevel: 'info' }, logStream: { write: (line) => lines.push(line) } });
    // Registering writes to the database, so it has to happen before the lock is taken.
    const token = await server.register('13800138000');
    other = new BetterSqlite3(server.settings.dbPath);
    // `immediate` takes the write lock at once; a plain `begin` would take none until its first
    // statement. A second connection is enough here, as SQLite locks between connections, not just
    // processes.
    other.exec('begin immediate');

    const sentAt = Date.now();
    const answer = await server.post('ResumeInfo', { token, data: { name: '王小明' } });
    const waited = Date.now() - sentAt;
    expect(answer.errorCode).toBe(Code.internal);
    // It waited for the lock, as long as the time-out and not much longer.
    expect(waited).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    // The lock is held throughout, so the wait lasts about 300 ms; the lower bound allows 50 ms
    // for timer inaccuracy, the upper one 2 s for a loaded machine.
    expect(waited).toBeLessThan(TIMEOUT_MS + 2000);
    const logged = lines.map((line) => JSON.parse(line) as { msg: string; reason?: string; err?: unknown });
    // Comparing the whole filtered list makes a second such line fail the test.
    expect(logged.filter((line) => line.msg === 'database unavailable')).toEqual([expect.objectContaining({ reason: 'SQLITE_BUSY' })]);
    expect(logged.some((line) => line.msg === 'internal fault' || line.err !== undefined)).toBe(false);

    other.exec('rollback');
    // The same server and token are used, which shows that the failed write left the connection
    // usable.
    expect((await server.post('ResumeInfo', { token, data: { name: '王小明' } })).errorCode).toBe(Code.ok);
  });
});
