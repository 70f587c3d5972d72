/**
 * The server as its own process, the way `npm run server` and the browser
 * tests run it: start-up on an empty database, clean shutdown on a signal,
 * and no answered write lost when the process is killed.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, registerOver, runServerUntilExit, startServerProcess } from './process-support';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-process-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The server on a SQLite file in the test's folder. */
const startServer = () => startServerProcess({ DB_PATH: join(dir, 'db.sqlite'), DATABASE_URL: '', UPLOAD_DIR: join(dir, 'uploads') });

describe('the server process', () => {
  it('starts on an empty database, seeds it, serves the API, and closes cleanly on SIGTERM', async () => {
    const server = await startServer();
    const token = await registerOver(server.base, '13800138000');
    const jobs = await call<unknown[]>(server.base, 'JobQuery', { token, place: '', money: '0' });
    expect(jobs.errorCode).toBe(0);
    expect(jobs.resultData.length).toBeGreaterThan(0);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // A cleanly closed database has folded its write-ahead log back in.
    expect(existsSync(join(dir, 'db.sqlite-wal'))).toBe(false);
  });

  it('loses no answered write when killed in the middle of writing', async () => {
    const server = await startServer();
    const token = await registerOver(server.base, '13800138000');
    await call(server.base, 'ResumeInfo', { token, data: { name: '王小明' } });

    const answered: number[] = [];
    let stop = false;
    // Four writers apply to jobs one after another until the process dies under them.
    const writer = async (first: number) => {
      for (let jobId = first; !stop; jobId += 4) {
        try {
          const answer = await call(server.base, 'JobApply', { token, id: jobId });
          if (answer.errorCode === 0) answered.push(jobId);
        } catch {
          return;
        }
      }
    };
    const writers = [1, 2, 3, 4].map(writer);
    while (answered.length < 40) await new Promise((resolve) => setImmediate(resolve));
    server.child.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    await server.exited;

    const db = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
    try {
      const stored = new Set((db.prepare('select job_id from applications').all() as { job_id: number }[]).map((row) => row.job_id));
      expect(answered.filter((jobId) => !stored.has(jobId))).toEqual([]);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const resume = db.prepare('select data from resumes').get() as { data: string };
      expect(JSON.parse(resume.data)).toEqual({ name: '王小明' });
    } finally {
      db.close();
    }
  });
});

const runUntilExit = (env: Record<string, string>) =>
  runServerUntilExit({ DATABASE_URL: '', DB_PATH: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), LOG_LEVEL: 'info', ...env });

/** A port that another listener holds for the duration of the test. */
async function heldPort(): Promise<{ port: number; release: () => void }> {
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  return { port: (holder.address() as { port: number }).port, release: () => holder.close() };
}

describe('a server that cannot start', () => {
  it.each([
    ['a database file that is no database', () => {
      writeFileSync(join(dir, 'db.sqlite'), 'this is no database, only some text that fills a page. '.repeat(100));
      return {};
    }, () => [join(dir, 'db.sqlite'), 'restore it from a backup']],
    ['a database path that is a folder', () => {
      mkdirSync(join(dir, 'db.sqlite'));
      return {};
    }, () => [join(dir, 'db.sqlite'), 'DB_PATH']],
    ['a database folder that cannot be created', () => {
      writeFileSync(join(dir, 'file'), '');
      return { DB_PATH: join(dir, 'file', 'data', 'db.sqlite') };
    }, () => [join(dir, 'file', 'data'), 'cannot create the folder']],
    ['an upload folder that cannot be created', () => {
      writeFileSync(join(dir, 'file'), '');
      return { UPLOAD_DIR: join(dir, 'file', 'uploads') };
    }, () => [join(dir, 'file', 'uploads'), 'cannot create the folder']],
  ])('prints one line naming the cause for %s and exits with 1', async (_case, prepare, expected) => {
    const env = prepare() as Record<string, string>;
    const { code, output } = await runUntilExit(env);
    expect(code).toBe(1);
    const lines = output.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Cannot start: /);
    for (const part of expected()) expect(lines[0]).toContain(part);
  });

  it('prints one line naming a port in use and exits with 1', async () => {
    const held = await heldPort();
    try {
      const { code, output } = await runUntilExit({ PORT: String(held.port) });
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Cannot start: port ${held.port} on 127\\.0\\.0\\.1 is already in use; .*set PORT`))]);
    } finally {
      held.release();
    }
  });
});
