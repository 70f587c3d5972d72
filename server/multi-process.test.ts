/**
 * Two server processes on one PostgreSQL database, each on its own port, as
 * behind a load balancer: whatever one process writes or counts, the other
 * sees. Runs in the PostgreSQL pass of the server tests (TEST_DATABASE_URL).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { Code } from './codes';
import { LOGIN_THROTTLE } from './routes/account';
import { call, checkCodeOver, registerOver, startServerProcess, type RunningServer } from './process-support';
import { checkCodeRequest, createTestDatabase, passwordText, registerRequest, testClusterUrl } from './test-support';

/** The answer cache's lifetime in these processes: short, so that its staleness can be watched. */
const ANSWER_CACHE_MS = 1000;

let dir: string;
let database: { url: string; drop: () => Promise<void> };
let first: RunningServer;
let second: RunningServer;

describe.skipIf(!testClusterUrl)('two server processes on one PostgreSQL', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-processes-'));
    database = await createTestDatabase(testClusterUrl!);
    const env = { DATABASE_URL: database.url, UPLOAD_DIR: join(dir, 'uploads'), ANSWER_CACHE_MS: String(ANSWER_CACHE_MS) };
    // Started together on the empty database: they migrate and seed it once between them.
    [first, second] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all([first?.stop(), second?.stop()]);
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const login = (server: RunningServer, phone: string, password: string) =>
    call<{ token: string } | null>(server.base, 'AccountLogin', { account: phone, password: passwordText(password), checkcode: null });

  it('seeded the database once', async () => {
    const token = await registerOver(first.base, '13800000001');
    const jobs = await call<unknown[]>(second.base, 'JobQuery', { token, place: '', money: '0' });
    expect(jobs.resultData).toHaveLength(200);
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ n: string }>('select count(*) as n from jobs');
      expect(Number(rows[0].n)).toBe(400);
    } finally {
      await client.end();
    }
  });

  it('take a token given by one process on the other', async () => {
    await registerOver(first.base, '13800000002', 'hello');
    const answer = await login(first, '13800000002', 'hello');
    expect(answer.errorCode).toBe(0);
    const token = answer.resultData!.token;
    expect((await call(second.base, 'MemberInfo', undefined, `?token=${token}`)).errorCode).toBe(0);
    expect((await call(second.base, 'ResumeInfo', { token, data: { name: '王小明' } })).errorCode).toBe(0);
    expect((await call<{ name: string }>(first.base, 'ResumeInfo', undefined, `?token=${token}`)).resultData.name).toBe('王小明');
  });

  it('count login failures made on both processes together', async () => {
    const phone = '13800000003';
    await registerOver(first.base, phone, 'hello');
    const codes = [];
    for (const server of [first, second, first, second, first]) codes.push((await login(server, phone, 'wrong')).errorCode);
    expect(codes).toEqual(Array(LOGIN_THROTTLE.perAccount.limit).fill(Code.wrongCredentials));
    expect((await login(second, phone, 'hello')).errorCode).toBe(Code.tooManyAttempts);
    expect((await login(first, phone, 'hello')).errorCode).toBe(Code.tooManyAttempts);
  });

  it('check at most 5 passwords of 50 guesses sent at once to both processes', async () => {
    const phone = '13800000004';
    await registerOver(first.base, phone, 'hello');
    const guesses = Array.from({ length: 50 }, (_, index) => login(index % 2 ? second : first, phone, index === 49 ? 'hello' : `guess${index}`));
    const codes = (await Promise.all(guesses)).map((answer) => answer.errorCode);
    expect(codes).not.toContain(0);
    expect(codes.filter((code) => code === Code.wrongCredentials).length).toBeLessThanOrEqual(LOGIN_THROTTLE.perAccount.limit);
    expect(codes.filter((code) => code === Code.tooManyAttempts).length).toBeGreaterThanOrEqual(50 - LOGIN_THROTTLE.perAccount.limit);
  });

  it('check a code sent through one process through the other', async () => {
    const phone = '13800000005';
    const checkcode = await checkCodeOver(first.base, phone, 'reg_usr');
    // The sending limits are shared as well: the second process sends no code within the minute.
    const again = await call(second.base, 'MPCheckCode', { code: checkCodeRequest(phone, 'reg_usr'), phone, type: 'reg_usr' });
    expect(again.errorCode).toBe(Code.smsTooSoon);
    const registered = await call<{ token: string }>(second.base, 'AccountRegister', {
      code: registerRequest(phone), account: phone, password: passwordText('pw'), checkcode,
    });
    expect(registered.errorCode).toBe(0);
    expect((await call(first.base, 'MemberInfo', undefined, `?token=${registered.resultData.token}`)).errorCode).toBe(0);
  });

  it('show content changed in the database on both processes within the answer cache lifetime', async () => {
    const token = await registerOver(first.base, '13800000006');
    const newest = async (server: RunningServer) =>
      (await call<{ id: number }[]>(server.base, 'JobQuery', { token, place: '', money: '0' })).resultData[0].id;
    // Both processes now hold the list in their caches.
    const before = await newest(first);
    expect(await newest(second)).toBe(before);

    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    let id: number;
    try {
      const { rows } = await client.query<{ id: number }>(
        'insert into jobs (company_id, title, money, place, type, posted_at) select id, \'新职位\', 9000, \'上海浦东\', 1, $1 from companies order by id limit 1 returning id',
        [Date.now() + 3_600_000],
      );
      id = rows[0].id;
    } finally {
      await client.end();
    }
    const changedAt = Date.now();
    const seen = await Promise.all([first, second].map(async (server) => {
      while ((await newest(server)) !== id) await new Promise((resolve) => setTimeout(resolve, 50));
      return Date.now() - changedAt;
    }));
    // Each process shows it once its cached answer has expired; the margin allows for a slow machine.
    for (const delay of seen) expect(delay).toBeLessThan(ANSWER_CACHE_MS + 1500);
  });

  // Last: it uses up this address's requests to MPCheckCode for the minute.
  it('hold the request limit of the account endpoints over both processes together', async () => {
    const ask = (server: RunningServer) => call(server.base, 'MPCheckCode', { code: 'x', phone: '13800000009', type: 'reg_usr' }).then((answer) => answer.errorCode);
    const codes: number[] = [];
    // 320 requests in batches of 32, half to each process: each alone would stay under its 300.
    for (let batch = 0; batch < 10; batch++) codes.push(...(await Promise.all(Array.from({ length: 32 }, (_, index) => ask(index % 2 ? second : first)))));
    const refused = codes.filter((code) => code === Code.tooManyAttempts).length;
    // The earlier tests of this file asked for a few codes from the same address within the minute.
    expect(refused).toBeGreaterThanOrEqual(20);
    expect(refused).toBeLessThanOrEqual(40);
    expect(codes.filter((code) => code !== Code.tooManyAttempts).every((code) => code === Code.wrongRequestCode)).toBe(true);
  });
});
