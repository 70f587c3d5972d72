import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { passwordText, startTestServer, uploadPicture, type TestServer } from '../test-support';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ seed: true });
});
afterEach(async () => {
  await server.close();
});

const MEMBER = '13800138000';
const NEIGHBOUR = '13900139000';

/** A member with everything the server keeps: resume, portrait file, an application, two sessions, throttle rows, a check code. */
async function memberWithEverything(phone: string): Promise<{ token: string; portraitFile: string; memberId: number }> {
  const { db } = server.app.ctx;
  const token = await server.register(phone, 'secret1');
  const jobId = (await db.selectFrom('jobs').select('id').executeTakeFirstOrThrow()).id;
  expect((await server.post('ResumeInfo', { token, data: { name: '韩梅梅' } })).errorCode).toBe(0);
  const [stored] = (await uploadPicture(server, token)).resultData!;
  expect((await server.post('MemberInfo', { token, data: { portrait: stored.id } })).errorCode).toBe(0);
  expect((await server.post('JobApply', { token, id: jobId })).errorCode).toBe(0);
  expect((await server.post('JobFavorite', { token, id: jobId, favorite: true })).errorCode).toBe(0);
  expect((await server.post('AccountLogin', { account: phone, password: passwordText('wrong1'), checkcode: null })).errorCode).toBe(Code.wrongCredentials);
  expect((await server.post('AccountLogin', { account: phone, password: passwordText('secret1'), checkcode: null })).errorCode).toBe(0);
  await server.checkCode(phone, 'pwd_usr');
  const member = await db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  const upload = await db.selectFrom('uploads').select('file_name').where('id', '=', stored.id).executeTakeFirstOrThrow();
  return { token, portraitFile: upload.file_name, memberId: member.id };
}

/**
 * Rows that still name the member, in every table: by member id in any table
 * with a `member_id` column (so a table added later is covered too), by phone
 * in the members and check-code tables, and in the attempt counters' keys.
 */
async function rowsOf(memberId: number, phone: string): Promise<Record<string, number>> {
  const { db } = server.app.ctx;
  const counts: Record<string, number> = {};
  const count = async (label: string, query: Promise<{ n: string | number | bigint } | undefined>) => {
    const n = Number((await query)?.n ?? 0);
    if (n > 0) counts[label] = n;
  };
  for (const table of await db.introspection.getTables()) {
    if (!table.columns.some((column) => column.name === 'member_id')) continue;
    await count(table.name, sql<{ n: number }>`select count(*) as n from ${sql.table(table.name)} where member_id = ${memberId}`.execute(db).then((r) => r.rows[0]));
  }
  await count('members', db.selectFrom('members').select((eb) => eb.fn.countAll().as('n')).where('phone', '=', phone).executeTakeFirst());
  await count('check_codes', db.selectFrom('check_codes').select((eb) => eb.fn.countAll().as('n')).where('phone', '=', phone).executeTakeFirst());
  await count('attempt_counters', db.selectFrom('attempt_counters').select((eb) => eb.fn.countAll().as('n')).where('key', 'like', `%${phone}%`).executeTakeFirst());
  return counts;
}

const deleteAccount = (token: unknown, password: string) => server.post('AccountDelete', { token, password: passwordText(password) });

describe('AccountDelete', () => {
  it('deletes the member, resume, portrait file, applications, kept jobs, sessions and throttle rows, and nobody else\'s', async () => {
    const member = await memberWithEverything(MEMBER);
    const neighbour = await memberWithEverything(NEIGHBOUR);
    const uploads = server.settings.uploadDir;
    expect(existsSync(join(uploads, member.portraitFile))).toBe(true);
    expect(Object.keys(await rowsOf(member.memberId, MEMBER)).sort()).toEqual(
      ['applications', 'attempt_counters', 'check_codes', 'favorites', 'members', 'resumes', 'sessions', 'uploads'],
    );

    expect(await deleteAccount(member.token, 'secret1')).toEqual({ errorCode: 0, errorMsg: '', resultData: null });

    expect(await rowsOf(member.memberId, MEMBER)).toEqual({});
    expect(readdirSync(uploads)).not.toContain(member.portraitFile);
    expect((await server.get('MemberInfo', { token: member.token })).errorCode).toBe(Code.sessionInvalid);
    expect((await server.post('AccountLogin', { account: MEMBER, password: passwordText('secret1'), checkcode: null })).errorCode).toBe(Code.wrongCredentials);
    // The neighbour keeps everything.
    expect(Object.keys(await rowsOf(neighbour.memberId, NEIGHBOUR))).toContain('resumes');
    expect(existsSync(join(uploads, neighbour.portraitFile))).toBe(true);
    expect((await server.get('MemberInfo', { token: neighbour.token })).errorCode).toBe(0);
  });

  it('lets the phone be registered again afresh', async () => {
    const member = await memberWithEverything(MEMBER);
    expect((await deleteAccount(member.token, 'secret1')).errorCode).toBe(0);
    server.advance(61_000);
    const token = await server.register(MEMBER, 'another1');
    expect((await server.get('ResumeInfo', { token })).errorCode).toBe(Code.noResume);
  });

  it('answers 12 to a wrong password and deletes nothing', async () => {
    const member = await memberWithEverything(MEMBER);
    const before = await rowsOf(member.memberId, MEMBER);
    const answer = await deleteAccount(member.token, 'wrong2');
    expect(answer.errorCode).toBe(Code.wrongCredentials);
    const after = await rowsOf(member.memberId, MEMBER);
    // The wrong password is counted as a failed login; nothing else changes.
    expect({ ...after, attempt_counters: before.attempt_counters }).toEqual(before);
    expect(existsSync(join(server.settings.uploadDir, member.portraitFile))).toBe(true);
    expect((await server.get('MemberInfo', { token: member.token })).errorCode).toBe(0);
  });

  it('counts wrong passwords with the logins, so a token cannot be used to guess', async () => {
    const member = await memberWithEverything(MEMBER);
    const codes = [];
    for (let attempt = 0; attempt < 5; attempt++) codes.push((await deleteAccount(member.token, `wrong${attempt}`)).errorCode);
    expect(codes.slice(0, 4)).toEqual([Code.wrongCredentials, Code.wrongCredentials, Code.wrongCredentials, Code.wrongCredentials]);
    const paused = await deleteAccount(member.token, 'secret1');
    expect(paused).toMatchObject({ errorCode: Code.tooManyAttempts, errorMsg: expect.stringMatching(/^尝试次数过多，请\d+分钟后再试$/) });
    expect(Object.keys(await rowsOf(member.memberId, MEMBER))).toContain('members');
  });

  it.each([
    ['an unknown token', 'not-a-session', Code.sessionInvalid],
    ['no token', null, Code.sessionInvalid],
  ])('refuses %s', async (_case, token, code) => {
    await server.register(MEMBER);
    expect((await deleteAccount(token, 'secret1')).errorCode).toBe(code);
  });

  it('refuses a password that is no MD5 text as invalid input', async () => {
    const token = await server.register(MEMBER);
    const answer = await server.post('AccountDelete', { token, password: 'secret1' });
    expect(answer).toMatchObject({ errorCode: Code.invalidInput, errorMsg: '输入有误：密码' });
  });
});
