/*
 * These tests run the seeding code against a test database that is opened and migrated before each
 * case and closed after it, so no rows pass from one case to the next. Row counts and column
 * checks cover what a first seeding writes, that a second one changes nothing, and how picture
 * addresses are built. The last case adds generated jobs on top of a seeded database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './database';
import { openTestDatabase } from '../test-support';
import { migrateToLatest } from './migrations';
import { addGeneratedJobs, isEmpty, seedWhenEmpty } from './seed';
import { jobPlaces } from './seed/places';

let db: Db;
let close: () => Promise<void>;
beforeEach(async () => {
  ({ db, close } = await openTestDatabase());
  await migrateToLatest(db);
});
afterEach(async () => {
  await close();
});

/**
 * The count is passed through Number because Kysely types it as a number, string or bigint,
 * depending on the driver, and toBe compares strictly.
 */
const count = async (table: 'companies' | 'jobs' | 'services' | 'articles') =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('seedWhenEmpty', () => {
  it('fills an empty database with content that makes the app look real', async () => {
    expect(await seedWhenEmpty(db)).toBe(true);
    expect(await count('companies')).toBeGreaterThanOrEqual(40);
    expect(await count('jobs')).toBe(400);
    expect(await count('services')).toBe(25);
    expect(await count('articles')).toBe(20);

    const jobs = await db.selectFrom('jobs').select(['place', 'money']).execute();
    // Comparing sets checks both directions: no job has a place outside the list, and no listed
    // place is left without a job.
    expect(new Set(jobs.map((job) => job.place))).toEqual(new Set(jobPlaces()));
    expect(jobs.some((job) => job.money === 0)).toBe(true);
    expect(new Set(jobs.map((job) => job.money)).size).toBeGreaterThan(10);

    const companies = await db.selectFrom('companies').select('logo').execute();
    expect(companies.every((company) => company.logo.startsWith('/seed/'))).toBe(true);
    const services = await db.selectFrom('services').select(['privilege', 'banner', 'tag']).execute();
    expect(services.some((service) => service.privilege === 0)).toBe(true);
    expect(services.every((service) => service.banner !== '' && JSON.parse(service.tag).length > 0)).toBe(true);
    const articles = await db.selectFrom('articles').select(['sort', 'show']).execute();
    expect(new Set(articles.map((article) => article.sort)).size).toBeGreaterThanOrEqual(4);
    expect(articles.filter((article) => article.show === 1).length).toBeGreaterThanOrEqual(3);
  });

  it('leaves a database with content alone', async () => {
    await seedWhenEmpty(db);
    // isEmpty looks for a company row only, so the companies written by the first call are what
    // make the second call return false.
    expect(await isEmpty(db)).toBe(false);
    expect(await seedWhenEmpty(db)).toBe(false);
    expect(await count('jobs')).toBe(400);
  });

  it('writes markup pictures under PUBLIC_URL when one is set', async () => {
    await seedWhenEmpty(db, { publicUrl: 'https://pilot.example.com' });
    const articles = await db.selectFrom('articles').select('info').execute();
    const pictures = articles.flatMap((article) => [...article.info.matchAll(/src="([^"]+)"/g)].map((match) => match[1]));
    // Without this check the next expectation would pass on an empty list, since every() is true
    // when there is nothing to test.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((src) => src.startsWith('https://pilot.example.com/seed/'))).toBe(true);
  });
});

describe('addGeneratedJobs', () => {
  it('grows the job table to 10,000 jobs, all older than the seeded ones', async () => {
    await seedWhenEmpty(db);
    const { oldest } = await db.selectFrom('jobs').select((eb) => eb.fn.min('posted_at').as('oldest')).executeTakeFirstOrThrow();
    await addGeneratedJobs(db, 9600);
    expect(await count('jobs')).toBe(10_000);
    // In the new database the seeded jobs hold ids 1 to 400, so a higher id marks a generated one.
    // The first of those is dated ten minutes before the oldest seeded job.
    const newer = await db.selectFrom('jobs').select('id').where('id', '>', 400).where('posted_at', '>=', Number(oldest)).execute();
    expect(newer).toEqual([]);
  });
});
