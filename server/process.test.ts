/**
 * The server as its own process, the way `npm run server` and the browser
 * tests run it: start-up on an empty database, clean shutdown on a signal,
 * and no answered write lost when the process is killed.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, registerOver, startServerProcess } from './process-support';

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
