/**
 * The server as its own process, the way `npm run server` and the browser
 * tests run it: start-up on an empty database, clean shutdown on a signal,
 * and no answered write lost when the process is killed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './settings';
import { passwordText, registerRequest, checkCodeRequest } from './test-support';

interface Running {
  child: ChildProcess;
  base: string;
  output: () => string;
  exited: Promise<number | null>;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-process-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts server/main.ts on a free port and waits for the line with the address.
 * Node loads tsx as a hook in the same process (no wrapper process), so a
 * signal sent to the child reaches the server itself.
 */
function startServer(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), SMS_OUTBOX: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Corvana is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) resolve({ child, base: match[1], output: () => output, exited });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    exited.then((code) => reject(new Error(`server exited with ${code} before listening:\n${output}`)));
  });
}

async function call<T>(base: string, endpoint: string, body?: unknown, query = ''): Promise<{ errorCode: number; resultData: T }> {
  const response = await fetch(`${base}api/${endpoint}${query}`, body === undefined ? {} : {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return response.json() as Promise<{ errorCode: number; resultData: T }>;
}

async function registerOver(base: string, phone: string): Promise<string> {
  await call(base, 'MPCheckCode', { code: checkCodeRequest(phone, 'reg_usr'), phone, type: 'reg_usr' });
  const { code } = (await (await fetch(`${base}dev/outbox?phone=${phone}`)).json()) as { code: string };
  const answer = await call<{ token: string }>(base, 'AccountRegister', { code: registerRequest(phone), account: phone, password: passwordText('pw'), checkcode: code });
  return answer.resultData.token;
}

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
