/*
 * Runs the job endpoints, the company hints and ServiceQuery's company search against one seeded
 * server, started before the first test and closed after the last. The tests share that server,
 * its database, its answer cache and the token of one registered member. Most go through the API
 * alone; a few write jobs or companies straight to the database, and these delete their rows and
 * clear the cache afterwards, because later tests count on the seeded content. A test that needs a
 * member with no resume or applications registers its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobDetail, JobSummary } from '../../contract';
import { Code } from '../codes';
import { jobPlaces } from '../db/seed/places';
import { startTestServer, type TestServer } from '../test-support';
import { MAX_HINTS, MAX_JOBS } from './jobs';


let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  token = await server.register('13800138000');
});
afterAll(async () => {
  await server.close();
});

/**
 * Money is passed as text because the endpoint refuses a number. The whole envelope comes back, so
 * callers can check errorCode as well as the list.
 */
const byPlace = (place: string, money: string) => server.post<JobSummary[]>('JobQuery', { token, place, money });
/**
 * Sends neither place nor money, which makes the route choose its company search.
 */
const byCompany = (company: string) => server.post<JobSummary[]>('JobQuery', { token, company });

describe('JobQuery by place and money', () => {
  it('answers at most 200 jobs for any place and salary, money 0 included', async () => {
    const answer = await byPlace('', '0');
    expect(answer.errorCode).toBe(0);
    // An exact length, not an upper bound: the seed has to hold at least MAX_JOBS jobs for this to
    // pass.
    expect(answer.resultData).toHaveLength(MAX_JOBS);
    const [first] = answer.resultData!;
    // toEqual also fails on extra fields with a value, so this checks that a place search carries
    // no skill list. The logo has to be a full address, not the stored path.
    expect(first).toEqual({ id: expect.any(Number), title: expect.any(String), money: expect.any(Number), place: expect.any(String), company: { name: expect.any(String), logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/seed\/logo-c\d+\.png$/) } });
  });

  it('lists the newest job first', async () => {
    const company = await server.app.ctx.db.selectFrom('companies').select('id').executeTakeFirstOrThrow();
    // One past the server's current time, so the job sorts ahead of every row posted up to now.
    const { id } = await server.app.ctx.db.insertInto('jobs')
      .values({ company_id: company.id, title: '最新职位', money: 9000, place: '江苏宿迁', type: 1, seniority: '', degree: '[]', skill: '[]', evaluate: '[]', info: '', posted_at: server.app.ctx.now() + 1 })
      .returning('id').executeTakeFirstOrThrow();
    // Content written behind the API's back: the cached lists must be dropped by hand.
    server.app.ctx.answers.clear();
    expect((await byPlace('', '0')).resultData![0].id).toBe(id);
    expect((await byPlace('江苏宿迁', '9000')).resultData![0].id).toBe(id);
    await server.app.ctx.db.deleteFrom('jobs').where('id', '=', id).execute();
    // The searches above may have left answers that still list the deleted job, and other tests
    // ask for the same empty place and money 0.
    server.app.ctx.answers.clear();
  });

  it.each(['上海', '浙江', '江苏'])('finds jobs whose place starts with the region %s', async (region) => {
    const jobs = (await byPlace(region, '0')).resultData!;
    // every() is true for an empty list, so the length is checked first.
    expect(jobs.length).toBeGreaterThan(0);
    expect(jobs.every((job) => job.place.startsWith(region))).toBe(true);
  });

  it('finds jobs in every place of the place table', async () => {
    // Equality is expected although a place search matches by prefix, so no place in the table may
    // be the beginning of another one that has jobs.
    for (const place of jobPlaces()) {
      const jobs = (await byPlace(place, '0')).resultData!;
      expect(jobs.length, place).toBeGreaterThan(0);
      expect(jobs.every((job) => job.place === place)).toBe(true);
    }
  });

  it.each(['3000', '8000', '20000'])('finds only jobs paying at least %s', async (money) => {
    const jobs = (await byPlace('', money)).resultData!;
    expect(jobs.length).toBeGreaterThan(0);
    expect(jobs.every((job) => job.money >= Number(money))).toBe(true);
  });

  it('combines place and salary', async () => {
    const jobs = (await byPlace('上海浦东', '5000')).resultData!;
    expect(jobs.every((job) => job.place === '上海浦东' && job.money >= 5000)).toBe(true);
  });

  it('includes jobs without a salary figure only for money 0', async () => {
    // An empty company is still a defined one, so the route searches by company and sets no salary
    // limit. Money 1 below is the smallest limit that leaves out jobs stored with 0.
    const all = (await server.post<JobSummary[]>('JobQuery', { token, company: '' })).resultData!;
    expect(all.some((job) => job.money === 0)).toBe(true);
    expect((await byPlace('', '1')).resultData!.some((job) => job.money === 0)).toBe(false);
  });

  // As patterns, "_海" would match places starting with "上海" and "上%" any place starting with "上".
  // An empty list shows that neither works as a pattern.
  it.each(['_海', '%', '上%', '\\'])('takes wildcard characters in a place literally: %s', async (place) => {
    expect((await byPlace(place, '0')).resultData).toEqual([]);
  });

  it.each([
    ['a salary with letters', { money: '5000元' }],
    ['a negative salary', { money: '-1' }],
    ['a salary as a number', { money: 5000 }],
    ['a place as a list', { place: ['上海'] }],
  ])('refuses %s', async (_case, change) => {
    // Each change is spread over a valid body, so exactly one field is wrong and must be the cause
    // of the refusal.
    const answer = await server.post('JobQuery', { token, place: '', money: '0', ...change });
    expect(answer.errorCode).toBe(Code.invalidInput);
  });
});

describe('JobQuery by company', () => {
  it('finds the jobs of companies whose name contains the text', async () => {
    const { name } = await server.app.ctx.db.selectFrom('companies').select('name').executeTakeFirstOrThrow();
    // The first two characters of a stored name are sure to match at least that company.
    const part = name.slice(0, 2);
    const jobs = (await byCompany(part)).resultData!;
    expect(jobs.length).toBeGreaterThan(0);
    expect(jobs.every((job) => job.company.name.includes(part))).toBe(true);
  });

  it('answers an empty list for a company that does not exist', async () => {
    // No match is a success with an empty list, not a notFound failure.
    expect(await byCompany('没有这家公司')).toEqual({ errorCode: 0, errorMsg: '', resultData: [] });
  });
});

describe('searches with Latin letters and wildcard characters', () => {
  // Holds mixed case, a space, both wildcards and one backslash, which the source writes doubled.
  const NAME = 'Nova Tech 50%_off \\x';
  let jobId: number;
  beforeAll(async () => {
    const company = await server.app.ctx.db.insertInto('companies').values({ name: NAME, logo: '', address: '', info: '' }).returning('id').executeTakeFirstOrThrow();
    ({ id: jobId } = await server.app.ctx.db.insertInto('jobs')
      .values({ company_id: company.id, title: 'QA', money: 9000, place: 'Hangzhou West', type: 1, seniority: '', degree: '[]', skill: '[]', evaluate: '[]', info: '', posted_at: 0 })
      .returning('id').executeTakeFirstOrThrow());
    server.app.ctx.answers.clear();
  });
  afterAll(async () => {
    // The job goes before its company, so that no job points at a missing company.
    await server.app.ctx.db.deleteFrom('jobs').where('id', '=', jobId).execute();
    // The hostile texts further down include "%" and "_", which are both in NAME, and expect empty
    // lists. They would fail if this company stayed.
    await server.app.ctx.db.deleteFrom('companies').where('name', '=', NAME).execute();
    server.app.ctx.answers.clear();
  });

  it.each(['nova', 'NOVA TECH', 'tEcH 50%', '%_OFF', 'off \\x'])('find the company for %j, whatever the case of its letters', async (text) => {
    expect((await byCompany(text)).resultData!.map((job) => job.id)).toContain(jobId);
    expect((await server.post<string[]>('CompanyHint', { token, search: text }, { token })).resultData).toContain(NAME);
  });

  it.each(['hangzhou', 'HANGZHOU W'])('find the place for %j, whatever the case of its letters', async (text) => {
    // An exact list works here because no seeded place is expected to contain these Latin letters.
    expect((await byPlace(text, '0')).resultData!.map((job) => job.id)).toEqual([jobId]);
  });

  // As wildcards, "%" and "_" would match these; taken literally they match nothing.
  it.each(['Nova%Tech', 'Nova_Tech', '50_', 'off \\\\x'])('take %j literally', async (text) => {
    // In "50_" the wildcard would match the "%" of NAME. The last text holds two backslashes where
    // NAME has one, so it fails if escaping merges them.
    expect((await byCompany(text)).resultData).toEqual([]);
    expect((await server.post<string[]>('CompanyHint', { token, search: text }, { token })).resultData).toEqual([]);
  });
});

/**
 * The last text has 1000 characters, the greatest length accepted; 1001 is refused further down.
 */
const HOSTILE = ["' OR '1'='1", "'; DROP TABLE jobs; --", '" OR ""="', '%', '_', '\\%', "1'); DELETE FROM companies; --", 'x'.repeat(1000)];

describe('hostile and long search texts', () => {
  it.each(HOSTILE)('are matched as plain text in every search field: %s', async (text) => {
    expect((await byPlace(text, '0')).resultData).toEqual([]);
    expect((await byCompany(text)).resultData).toEqual([]);
    expect((await server.post('CompanyHint', { token, search: text }, { token })).resultData).toEqual([]);
    expect((await server.post('ServiceQuery', { token, company: text })).resultData).toEqual([]);
  });

  it('leaves every table whole', async () => {
    // No hostile text asks for these two searches, and the cache was cleared at the end of the
    // previous group, so both answers are read from the tables after the hostile texts ran.
    expect((await byPlace('', '0')).resultData).toHaveLength(MAX_JOBS);
    expect((await server.post<string[]>('CompanyHint', { token, search: '' }, { token })).resultData).toHaveLength(MAX_HINTS);
  });

  // Each row gives the endpoint, a body one character over the limit, and the field's name as the
  // message must show it.
  it.each([
    ['JobQuery', { place: 'x'.repeat(1001), money: '0' }, '地点'],
    ['JobQuery', { company: 'x'.repeat(1001) }, '公司名称'],
    ['CompanyHint', { search: 'x'.repeat(1001) }, '搜索内容'],
    ['ServiceQuery', { company: 'x'.repeat(1001) }, '公司名称'],
  ])('refuse longer texts in %s as invalid input naming the field', async (endpoint, body, field) => {
    // The token goes in the query too, because CompanyHint's schema has it there.
    const answer = await server.post(endpoint, { token, ...body }, { token });
    expect(answer.errorCode).toBe(Code.invalidInput);
    expect(answer.errorMsg).toContain(field);
  });
});

describe('CompanyHint', () => {
  it('answers up to 10 company names containing the text', async () => {
    const all = (await server.post<string[]>('CompanyHint', { token, search: '' }, { token })).resultData!;
    expect(all).toHaveLength(MAX_HINTS);
    // Taking a character from a real hint guarantees a match.
    const part = all[0].slice(0, 1);
    const hints = (await server.post<string[]>('CompanyHint', { token, search: part }, { token })).resultData!;
    expect(hints.length).toBeGreaterThan(0);
    expect(hints.every((name) => typeof name === 'string' && name.includes(part))).toBe(true);
  });

  it('takes the token from the query when the body has none', async () => {
    expect((await server.post('CompanyHint', { search: '' }, { token })).errorCode).toBe(0);
  });
});

describe('JobInfo and JobApply', () => {
  it('answers the job detail', async () => {
    const [summary] = (await byPlace('', '0')).resultData!;
    const answer = await server.get<JobDetail>('JobInfo', { token, id: String(summary.id) });
    expect(answer.errorCode).toBe(0);
    const job = answer.resultData!;
    // Only the fields shared with the summary are compared. applied is false because the shared
    // member never applies to an existing job in these tests.
    expect(job).toMatchObject({ id: summary.id, title: summary.title, money: summary.money, place: summary.place, applied: false });
    expect([0, 1, 2]).toContain(job.type);
    expect(job.degree.length).toBeGreaterThan(0);
    expect(Array.isArray(job.skill) && Array.isArray(job.evaluate)).toBe(true);
    expect(job.company).toEqual({ id: expect.any(Number), name: summary.company.name, logo: summary.company.logo });
    expect(job.info).toMatch(/^</);
  });

  // "1 OR 1=1" starts with a valid number, so it shows that the id is checked as a whole. "999999"
  // is well formed and fails only because no such job exists.
  it.each([
    ['an unknown id', '999999', Code.notFound],
    ['an id with letters', '1 OR 1=1', Code.invalidInput],
    ['a negative id', '-1', Code.invalidInput],
  ])('refuses %s', async (_case, id, code) => {
    expect((await server.get('JobInfo', { token, id })).errorCode).toBe(code);
  });

  it('requires a saved resume, records an application once, and marks the job applied', async () => {
    // A new member has neither a resume nor an application, which the first two steps depend on.
    const applicant = await server.register('13911112222');
    const [{ id }] = (await byPlace('浙江', '0')).resultData!;
    expect((await server.post('JobApply', { token: applicant, id })).errorCode).toBe(Code.resumeRequired);
    await server.post('ResumeInfo', { token: applicant, data: { name: '张三' } });
    expect((await server.post('JobApply', { token: applicant, id })).errorCode).toBe(0);
    // The same id is now sent as text, so this also shows that both forms name the same job.
    const again = await server.post('JobApply', { token: applicant, id: String(id) });
    expect(again.errorCode).toBe(Code.alreadyApplied);
    expect(again.errorMsg).not.toBe('');
    expect((await server.get<JobDetail>('JobInfo', { token: applicant, id: String(id) })).resultData?.applied).toBe(true);
    // The other member still sees false: the mark belongs to a member, not to the job.
    expect((await server.get<JobDetail>('JobInfo', { token, id: String(id) })).resultData?.applied).toBe(false);
  });

  it.each([
    ['an unknown job', 999999, Code.notFound],
    ['an id with letters', 'abc', Code.invalidInput],
    ['a fractional id', 1.5, Code.invalidInput],
    ['no id', undefined, Code.invalidInput],
  ])('refuses to apply to %s', async (_case, id, code) => {
    // With a resume saved, resumeRequired cannot be the answer, so the code has to come from the
    // id.
    await server.post('ResumeInfo', { token, data: { name: 'x' } });
    expect((await server.post('JobApply', { token, id })).errorCode).toBe(code);
  });
});
