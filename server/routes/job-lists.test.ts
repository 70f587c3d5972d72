/**
 * The keyword search over titles, skills and company names, and the member's
 * own lists: the kept jobs (JobFavorite, JobFavoriteQuery) and the jobs
 * applied to (JobApplyQuery).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST_PAGE_SIZE, type AppliedJob, type FavoriteJob, type JobDetail, type JobSummary } from '../../contract';
import { Code } from '../codes';
import { passwordText, startTestServer, type TestServer } from '../test-support';

/**
 * One seeded server serves the whole file. The tests on kept jobs therefore let go of what they
 * kept, because later ones expect to start from an empty list.
 */
let server: TestServer;
let token: string;
let otherToken: string;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  token = await server.register('13800138000');
  otherToken = await server.register('13900139000');
  for (const member of [token, otherToken]) await server.post('ResumeInfo', { token: member, data: { name: '李雷', position: '工程师' } });
});
afterAll(async () => {
  await server.close();
});

/**
 * Place and money are left out, so the keyword alone selects the jobs.
 */
const byKeyword = async (keyword: string) => (await server.post<JobSummary[]>('JobQuery', { token, keyword })).resultData!;
const idsOf = (jobs: { id: number | string }[]) => jobs.map((job) => job.id);

describe('JobQuery by keyword', () => {
  // The name holds "%", "_" and a backslash (written twice in the source, once in the value), the
  // wildcards and the usual escape character of SQL's LIKE. A search that passed them on unescaped
  // would give wrong results here.
  const COMPANY = 'Quokka 数据 100%_real \\co';
  // The numbers are filled in by `beforeAll`, after the `it.each` tables have been built. The
  // tables therefore name a key such as 'title', and the id is looked up when the test runs.
  const ids = { title: 0, skill: 0, company: 0, unrelated: 0 };
  beforeAll(async () => {
    const { db } = server.app.ctx;
    const companyId = (await db.insertInto('companies').values({ name: COMPANY, logo: '', address: '', info: '' }).returning('id').executeTakeFirstOrThrow()).id;
    // A seeded company for the other three jobs, so that a search for the new company's name can
    // find only `ids.company` among the four.
    const plainId = (await db.selectFrom('companies').select('id').where('name', '!=', COMPANY).orderBy('id').executeTakeFirstOrThrow()).id;
    // Writes the row directly and answers its id. The date one millisecond ahead of the server's
    // clock puts these jobs before all jobs dated up to now when the newest come first.
    const job = (company_id: number, title: string, skill: string[]) => db.insertInto('jobs')
      .values({ company_id, title, money: 9000, place: '上海浦东', type: 1, seniority: '', degree: '[]', skill: JSON.stringify(skill), evaluate: '[]', info: '', posted_at: server.app.ctx.now() + 1 })
      .returning('id').executeTakeFirstOrThrow().then((row) => row.id);
    ids.title = await job(plainId, 'Zephyrscript 架构师', ['沟通']);
    ids.skill = await job(plainId, '后端开发', ['Kotlin', 'Xylograph 50%_off \\x']);
    ids.company = await job(companyId, '运营专员', ['Excel']);
    // The job that searches must not find. Its skill "x50" is bait: it would turn up for "x50 OR
    // Kotlin" if OR worked as an operator.
    ids.unrelated = await job(plainId, '会计', ['财务', 'x50']);
    // The rows were written past the endpoints, so answers cached earlier would not know them.
    // Each direct write to the jobs below is followed by the same call before the next search.
    server.app.ctx.answers.clear();
  });

  it.each([
    ['the title', 'zephyrscript', 'title'],
    ['the title in other letter cases', 'ZEPHYRScript 架构', 'title'],
    ['a skill', 'xylograph', 'skill'],
    ['a skill with its wildcard characters', '50%_OFF \\X', 'skill'],
    ['the company name', 'quokka', 'company'],
    ['the company name with its wildcard characters', '100%_REAL \\CO', 'company'],
    ['two Chinese characters of the company name', '数据', 'company'],
    ['a skill of two letters of a longer one', 'ko', 'skill'],
  ] as const)('finds a job by %s', async (_case, keyword, which) => {
    const jobs = await byKeyword(keyword);
    // Seeded jobs may match some of these keywords as well, "数据" for example, so the test asks for
    // the one job to be among the results instead of comparing the whole list.
    expect(idsOf(jobs)).toContain(ids[which]);
    expect(idsOf(jobs)).not.toContain(ids.unrelated);
  });

  it('answers each job with its skills, newest first', async () => {
    const jobs = await byKeyword('Xylograph');
    expect(jobs[0]).toMatchObject({ id: ids.skill, title: '后端开发', skill: ['Kotlin', 'Xylograph 50%_off \\x'], company: { name: expect.any(String) } });
    const many = await byKeyword('开发');
    expect(many.length).toBeGreaterThan(1);
    // The dates are read from the database and put in the order of the answer, then compared with
    // a copy sorted from newest to oldest. Comparing dates instead of ids lets jobs with the same
    // date stand in either order.
    const posted = await server.app.ctx.db.selectFrom('jobs').select(['id', 'posted_at']).where('id', 'in', idsOf(many).map(Number)).execute();
    const time = new Map(posted.map((row) => [row.id, Number(row.posted_at)]));
    const times = many.map((job) => time.get(Number(job.id))!);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('finds seeded jobs by a skill their titles do not name', async () => {
    const jobs = await byKeyword('MySQL');
    expect(jobs.length).toBeGreaterThan(0);
    // A hit counts if the word stands in one of its skills, its title or its company's name, in
    // any letter case, which are the three places the keyword search covers.
    expect(jobs.every((job) => job.skill!.some((skill) => skill.toLowerCase().includes('mysql')) || /mysql/i.test(job.title) || /mysql/i.test(job.company.name))).toBe(true);
  });

  // As wildcards, "%" and "_" would match these; taken literally they match nothing.
  it.each(['Xylograph%off', 'Xylograph_50', '50_', 'Quokka%real', '""', '" OR "', 'x50 OR Kotlin', 'Kotlin*'])('takes %j literally', async (keyword) => {
    expect(await byKeyword(keyword)).toEqual([]);
  });

  it.each(['%', '_', '\\', '%_', ' \\'])('finds only the jobs that hold %j itself', async (keyword) => {
    // Both made-up jobs contain each of these strings, the last one in "off \x" and "real \co".
    // The order of the answer is of no interest here, so both sides are sorted in the same way.
    expect(idsOf(await byKeyword(keyword)).sort()).toEqual([ids.skill, ids.company].sort());
  });

  // Changes and deletes the row behind the endpoints' back, so the search has to follow the table
  // itself. The invented words can match only this job, hence the exact lists. The test comes
  // after those that expect `ids.unrelated` to be left out, since that check proves nothing once
  // the row is deleted.
  it('follows a job written after the index was made', async () => {
    const { db } = server.app.ctx;
    await db.updateTable('jobs').set({ title: 'Wombatlang 工程师', skill: JSON.stringify(['Yakshaving']) }).where('id', '=', ids.unrelated).execute();
    server.app.ctx.answers.clear();
    expect(idsOf(await byKeyword('wombatlang'))).toEqual([ids.unrelated]);
    expect(idsOf(await byKeyword('yakshav'))).toEqual([ids.unrelated]);
    // The old skill must no longer lead to this job. Other jobs may still have it, so only this id
    // is excluded.
    expect(await byKeyword('财务')).not.toContainEqual(expect.objectContaining({ id: ids.unrelated }));
    await db.deleteFrom('jobs').where('id', '=', ids.unrelated).execute();
    server.app.ctx.answers.clear();
    expect(await byKeyword('wombatlang')).toEqual([]);
  });

  it('refuses a keyword that is not a text', async () => {
    expect((await server.post('JobQuery', { token, keyword: ['java'] })).errorCode).toBe(Code.invalidInput);
  });

  // Only a keyword search adds `skill` to its jobs. The same endpoint, asked by place or by
  // company, must leave the field out altogether, not send it empty.
  it('leaves the place and company searches as they were: no skills in their answers', async () => {
    const [job] = (await server.post<JobSummary[]>('JobQuery', { token, place: '', money: '0' })).resultData!;
    expect(job).not.toHaveProperty('skill');
    const [ofCompany] = (await server.post<JobSummary[]>('JobQuery', { token, company: 'Quokka' })).resultData!;
    expect(ofCompany).not.toHaveProperty('skill');
  });
});

describe('kept jobs', () => {
  let jobIds: number[];
  beforeAll(async () => {
    // Five more than a page holds, so that the paging test gets one full page and a second one
    // with exactly five entries.
    jobIds = (await server.app.ctx.db.selectFrom('jobs').select('id').orderBy('id').limit(LIST_PAGE_SIZE + 5).execute()).map((row) => row.id);
  });
  // The helpers act for the first member unless told otherwise, and `kept` leaves the page out
  // when none is given, which must answer the first page.
  const keep = (id: number, favorite = true, as = token) => server.post('JobFavorite', { token: as, id, favorite });
  const kept = async (as = token, page?: string) => (await server.get<FavoriteJob[]>('JobFavoriteQuery', page ? { token: as, page } : { token: as })).resultData!;
  const detail = async (id: number, as = token) => (await server.get<JobDetail>('JobInfo', { token: as, id: String(id) })).resultData!;

  it('keeps a job, shows it kept on its detail, and lets it go again', async () => {
    const id = jobIds[0];
    expect(await detail(id)).toMatchObject({ favorite: false });
    expect(await keep(id)).toEqual({ errorCode: 0, errorMsg: '', resultData: null });
    expect(await detail(id)).toMatchObject({ favorite: true });
    // Another member does not keep it.
    expect(await detail(id, otherToken)).toMatchObject({ favorite: false });
    expect(await kept(otherToken)).toEqual([]);
    await keep(id, false);
    expect(await detail(id)).toMatchObject({ favorite: false });
    expect(await kept()).toEqual([]);
  });

  // The first member keeps job 1, then job 2 a second later, and after another second job 1 again.
  // If that renewed its time, the list would read 1, 2; it must stay 2, 1. The other member's job
  // 3 must appear only in their own list.
  it('lists the member own kept jobs, the last kept first, each with the job as the lists show it', async () => {
    await keep(jobIds[1]);
    server.advance(1000);
    await keep(jobIds[2]);
    server.advance(1000);
    await keep(jobIds[3], true, otherToken);
    // Keeping it again keeps its first time.
    await keep(jobIds[1]);
    const list = await kept();
    expect(idsOf(list)).toEqual([jobIds[2], jobIds[1]]);
    expect(list[0]).toMatchObject({ title: expect.any(String), money: expect.any(Number), place: expect.any(String), company: { name: expect.any(String), logo: expect.stringMatching(/^http/) }, gone: false });
    expect(list[0].keptAt).toBeGreaterThan(list[1].keptAt);
    expect(idsOf(await kept(otherToken))).toEqual([jobIds[3]]);
    // Leaves both lists empty for the tests that follow.
    await keep(jobIds[1], false);
    await keep(jobIds[2], false);
    await keep(jobIds[3], false, otherToken);
  });

  it('pages a long list, LIST_PAGE_SIZE a page', async () => {
    for (const id of jobIds) {
      // The clock moves between two jobs so that no two share a time and the order is certain.
      server.advance(10);
      await keep(id);
    }
    const first = await kept();
    const second = await kept(token, '2');
    expect(first).toHaveLength(LIST_PAGE_SIZE);
    expect(idsOf(first)[0]).toBe(jobIds.at(-1));
    // With the last kept first, page one takes the newest jobs and page two the five kept first,
    // from index 4 down to 0. A page past the end is an empty list, not a refusal.
    expect(idsOf(second)).toEqual(jobIds.slice(0, 5).reverse());
    expect(await kept(token, '3')).toEqual([]);
    for (const id of jobIds) await keep(id, false);
  });

  it('still lists a kept job that was taken down, as it was, saying that it is gone', async () => {
    const { db } = server.app.ctx;
    const company = await db.selectFrom('companies').select('id').orderBy('id').executeTakeFirstOrThrow();
    // A job of its own, because the test deletes the row and the seeded jobs are still needed.
    const { id } = await db.insertInto('jobs')
      .values({ company_id: company.id, title: '短期职位', money: 5000, place: '上海', type: 1, seniority: '', degree: '[]', skill: '[]', evaluate: '[]', info: '', posted_at: 1 })
      .returning('id').executeTakeFirstOrThrow();
    await keep(id);
    await db.deleteFrom('jobs').where('id', '=', id).execute();
    const [gone] = await kept();
    // Title and company name still appear although the job's row no longer exists, so they cannot
    // depend on it. The logo is then empty, where a job that still exists has an address there.
    expect(gone).toMatchObject({ id, title: '短期职位', gone: true, company: { name: expect.any(String), logo: '' } });
    // Letting go has to work for a job that no longer exists, or the entry would stay in the list
    // for good. Keeping an unknown job is refused, as the next test shows.
    await keep(id, false);
    expect(await kept()).toEqual([]);
  });

  // The first body is well formed and fails only because no job has that id. The other two fail on
  // `favorite`, which must be present and a real boolean; the text 'true' is not converted.
  it.each([
    ['an unknown job', { id: 99_999_999, favorite: true }, Code.notFound],
    ['no choice', { id: 1 }, Code.invalidInput],
    ['a choice as text', { id: 1, favorite: 'true' }, Code.invalidInput],
  ])('refuses to keep %s', async (_case, body, code) => {
    expect((await server.post('JobFavorite', { token, ...body })).errorCode).toBe(code);
  });

  // Pages are whole numbers from 1, sent as text. Both lists must refuse the same values, not fall
  // back to the first page.
  it.each(['0', '-1', 'x', '1.5'])('refuses the page %j', async (page) => {
    expect((await server.get('JobFavoriteQuery', { token, page })).errorCode).toBe(Code.invalidInput);
    expect((await server.get('JobApplyQuery', { token, page })).errorCode).toBe(Code.invalidInput);
  });

  it.each(['JobFavoriteQuery', 'JobApplyQuery'])('%s wants a member', async (endpoint) => {
    expect((await server.get(endpoint, { token: 'nobody' })).errorCode).toBe(Code.sessionInvalid);
  });
});

describe('jobs applied to', () => {
  const applied = async (as = token, page?: string) => (await server.get<AppliedJob[]>('JobApplyQuery', page ? { token: as, page } : { token: as })).resultData!;

  // The newest jobs are applied to in falling order of id, two more than fit on a page. The last
  // id applied to therefore heads page one, and the first two applications make up page two, the
  // second before the first.
  it('lists the member own applications, the last first, with when each was sent, a page at a time', async () => {
    const jobIds = (await server.app.ctx.db.selectFrom('jobs').select('id').orderBy('id', 'desc').limit(LIST_PAGE_SIZE + 2).execute()).map((row) => row.id);
    const start = server.app.ctx.now();
    for (const id of jobIds) {
      // The clock moves before each application, so the n-th is sent at `start` + n × 1000. The
      // exact comparisons below hold only if nothing else moves the server's clock.
      server.advance(1000);
      expect((await server.post('JobApply', { token, id })).errorCode).toBe(0);
    }
    // The other member applies to a job the first one has applied to as well. Each must see only
    // their own application.
    await server.post('JobApply', { token: otherToken, id: jobIds[0] });
    const first = await applied();
    expect(first).toHaveLength(LIST_PAGE_SIZE);
    expect(first[0]).toMatchObject({ id: jobIds.at(-1), title: expect.any(String), company: { name: expect.any(String) } });
    expect(first[0].appliedAt).toBe(start + jobIds.length * 1000);
    expect(first[1].appliedAt).toBe(first[0].appliedAt - 1000);
    expect(idsOf(await applied(token, '2'))).toEqual([jobIds[1], jobIds[0]]);
    expect(idsOf(await applied(otherToken))).toEqual([jobIds[0]]);
  });
});

describe('deleting the account', () => {
  it('deletes the member kept jobs and applications with it, and no one else', async () => {
    const leaving = await server.register('13700137000', 'leaving1');
    await server.post('ResumeInfo', { token: leaving, data: { name: '王五', position: '运营' } });
    const [first, second] = (await server.app.ctx.db.selectFrom('jobs').select('id').orderBy('id').limit(2).execute()).map((row) => row.id);
    // Both members keep the same job, so a deletion that went by job instead of by member would
    // also empty the list of the one who stays.
    for (const as of [leaving, token]) {
      expect((await server.post('JobFavorite', { token: as, id: first, favorite: true })).errorCode).toBe(0);
    }
    expect((await server.post('JobApply', { token: leaving, id: second })).errorCode).toBe(0);
    // Read before the account is deleted, while the phone number still leads to the member. The
    // tables are searched by this id afterwards, which needs no session of the deleted account.
    const { id: memberId } = await server.app.ctx.db.selectFrom('members').select('id').where('phone', '=', '13700137000').executeTakeFirstOrThrow();

    expect((await server.post('AccountDelete', { token: leaving, password: passwordText('leaving1') })).errorCode).toBe(0);

    const { db } = server.app.ctx;
    expect(await db.selectFrom('favorites').select('job_id').where('member_id', '=', memberId).execute()).toEqual([]);
    expect(await db.selectFrom('applications').select('job_id').where('member_id', '=', memberId).execute()).toEqual([]);
    // The remaining member's entry must survive. It is let go afterwards so that the shared
    // member's list is as it was before.
    expect((await server.get<FavoriteJob[]>('JobFavoriteQuery', { token })).resultData!.map((job) => job.id)).toContain(first);
    await server.post('JobFavorite', { token, id: first, favorite: false });
  });
});
