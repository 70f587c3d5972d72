/**
 * Rules that must hold when requests arrive at once. On PostgreSQL (the second
 * pass of the server tests) the requests run truly in parallel, each on a
 * connection of the pool; on SQLite they interleave on its one connection.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isPostgres } from './db/dialect';
import { Code } from './codes';
import { LOGIN_THROTTLE } from './routes/account';
import { CHECK_CODE_RULES } from './account/check-codes';
import { checkCodeRequest, parse, passwordText, registerRequest, startTestServer, type TestServer } from './test-support';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ seed: true });
});
afterEach(async () => {
  await server.close();
});

const PHONE = '13800138000';

const login = (account: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/AccountLogin', payload: { account, password, checkcode: null } }).then(parse<{ token: string }>);

/**
 * On PostgreSQL, that the requests just made ran on several connections of the
 * pool at once (the pool opens a connection only when all open ones are busy).
 */
async function expectParallelConnections(): Promise<void> {
  const { db } = server.app.ctx;
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ connections: number }>`select count(*) as connections from pg_stat_activity where datname = current_database()`.execute(db);
  expect(Number(rows[0].connections)).toBeGreaterThan(1);
}

/** How many times each code was answered. */
function tally(codes: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

describe('parallel login guesses', () => {
  it('check at most 5 passwords of 50 guesses at once, and the right one among them gets no token', async () => {
    await server.register(PHONE, 'hello');
    const guesses = [...Array.from({ length: 49 }, (_, index) => passwordText(`guess${index}`)), passwordText('hello')];
    const answers = await Promise.all(guesses.map((guess) => login(PHONE, guess)));
    expect(answers.some((answer) => answer.errorCode === 0)).toBe(false);
    await expectParallelConnections();
    // A wrong password answers 12 only after it was checked; the others were refused before.
    expect(tally(answers.map((answer) => answer.errorCode))).toEqual({
      [Code.wrongCredentials]: LOGIN_THROTTLE.perAccount.limit,
      [Code.tooManyAttempts]: guesses.length - LOGIN_THROTTLE.perAccount.limit,
    });
    server.advance(LOGIN_THROTTLE.perAccount.windowMs);
    expect((await login(PHONE, passwordText('hello'))).errorCode).toBe(0);
  });

  it('check at most 20 passwords from one address for many accounts at once', async () => {
    const phones = Array.from({ length: 50 }, (_, index) => `1390000${String(index).padStart(4, '0')}`);
    const answers = await Promise.all(phones.map((phone) => login(phone, passwordText('guess'))));
    expect(tally(answers.map((answer) => answer.errorCode))).toEqual({
      [Code.wrongCredentials]: LOGIN_THROTTLE.perAddress.limit,
      [Code.tooManyAttempts]: phones.length - LOGIN_THROTTLE.perAddress.limit,
    });
  });

  it('give back the attempts of logins that succeed at once', async () => {
    await server.register(PHONE, 'hello');
    const limit = LOGIN_THROTTLE.perAccount.limit;
    const answers = await Promise.all(Array.from({ length: limit }, () => login(PHONE, passwordText('hello'))));
    expect(answers.map((answer) => answer.errorCode)).toEqual(Array(limit).fill(0));
    expect(new Set(answers.map((answer) => answer.resultData?.token)).size).toBe(limit);
    // None of them counts as a failure: five wrong passwords are still checked.
    const wrong = await Promise.all(Array.from({ length: limit }, () => login(PHONE, passwordText('bad'))));
    expect(wrong.map((answer) => answer.errorCode)).toEqual(Array(limit).fill(Code.wrongCredentials));
  });
});

type CodeCall = (checkcode: string) => Promise<number>;

const checkCodeEndpoints: [string, 'reg_usr' | 'pwd_usr', CodeCall][] = [
  ['AccountRegister', 'reg_usr', async (checkcode) =>
    (await server.post('AccountRegister', { code: registerRequest(PHONE), account: PHONE, password: passwordText('pw'), checkcode })).errorCode],
  ['AccountPassword', 'pwd_usr', async (checkcode) =>
    (await server.post('AccountPassword', { phone: PHONE, checkcode, password: passwordText('new') })).errorCode],
];

describe('parallel check-code tries', () => {
  it.each(checkCodeEndpoints)('%s compares at most 5 wrong codes of 30 at once, then refuses the right one', async (_name, purpose, call) => {
    if (purpose === 'pwd_usr') await server.register(PHONE);
    const checkcode = await server.checkCode(PHONE, purpose);
    const wrong = checkcode === '123456' ? '654321' : '123456';
    const codes = await Promise.all(Array.from({ length: 30 }, () => call(wrong)));
    // Four wrong tries answer 14, the fifth and every later one 17.
    expect(tally(codes)).toEqual({ [Code.wrongCheckCode]: CHECK_CODE_RULES.maxTries - 1, [Code.tooManyAttempts]: 30 - (CHECK_CODE_RULES.maxTries - 1) });
    expect(await call(checkcode)).toBe(Code.tooManyAttempts);
    const { tries } = await server.app.ctx.db.selectFrom('check_codes').select('tries').where('phone', '=', PHONE).where('purpose', '=', purpose)
      .orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(tries).toBe(CHECK_CODE_RULES.maxTries);
  });

  it.each(checkCodeEndpoints)('%s with one right code sent 10 times at once succeeds once', async (_name, purpose, call) => {
    if (purpose === 'pwd_usr') await server.register(PHONE);
    const checkcode = await server.checkCode(PHONE, purpose);
    const codes = await Promise.all(Array.from({ length: 10 }, () => call(checkcode)));
    expect(codes.filter((code) => code === 0)).toHaveLength(1);
    // The others find the code used, (registering) the phone taken, or, when more of them overlap than the
    // code has tries, no try left: each holds a try while it compares.
    expect(codes.every((code) => [0, Code.wrongCheckCode, Code.phoneRegistered, Code.tooManyAttempts].includes(code))).toBe(true);
    const members = await server.app.ctx.db.selectFrom('members').select('id').where('phone', '=', PHONE).execute();
    expect(members).toHaveLength(1);
  });
});

describe('parallel check-code requests for one phone', () => {
  const ask = () => server.post('MPCheckCode', { code: checkCodeRequest(PHONE, 'reg_usr'), phone: PHONE, type: 'reg_usr' }).then((answer) => answer.errorCode);
  const sent = async () => (await server.app.ctx.db.selectFrom('check_codes').select('id').where('phone', '=', PHONE).execute()).length;

  it('send one code of 20 requests at once', async () => {
    const codes = await Promise.all(Array.from({ length: 20 }, ask));
    expect(tally(codes)).toEqual({ 0: 1, [Code.smsTooSoon]: 19 });
    expect(await sent()).toBe(1);
  });

  it('send the tenth code of the day once, however many ask for it at once', async () => {
    for (let index = 0; index < CHECK_CODE_RULES.perDay - 1; index++) {
      expect(await ask()).toBe(0);
      server.advance(CHECK_CODE_RULES.minGapMs);
    }
    const codes = await Promise.all(Array.from({ length: 20 }, ask));
    expect(codes.filter((code) => code === 0)).toHaveLength(1);
    expect(await sent()).toBe(CHECK_CODE_RULES.perDay);
    server.advance(CHECK_CODE_RULES.minGapMs);
    expect(await ask()).toBe(Code.smsDailyLimit);
  });
});

describe('parallel applications', () => {
  it('apply once to a job applied to 10 times at once; the others hear "already applied"', async () => {
    const token = await server.register(PHONE);
    await server.post('ResumeInfo', { token, data: { name: '王小明' } });
    const codes = await Promise.all(Array.from({ length: 10 }, () => server.post('JobApply', { token, id: 1 }).then((answer) => answer.errorCode)));
    expect(tally(codes)).toEqual({ 0: 1, [Code.alreadyApplied]: 9 });
    await expectParallelConnections();
  });
});
