/**
 * Loads the seed content (server/db/seed/) into an empty database, in one
 * transaction: either every record is there or none is.
 */
import type { Db } from './database';
import { lockForTransaction } from './dialect';
import type { NewJob } from './schema';
import { generateExtraJobs, seedArticles, seedCompanies, seedJobs, seedPictureUrl, seedServices } from './seed/index';
import type { SeedJob, SeedOptions } from './seed/types';

/** Rows per INSERT: well under the database's limit on bound values. */
const BATCH = 400;

/** Jobs are spaced this far apart in time, the first record being the newest. */
const JOB_SPACING_MS = 10 * 60 * 1000;

export interface SeedSettings {
  /** Base written before "/seed/..." into markup pictures; empty keeps them relative to the server. */
  publicUrl?: string;
  now?: number;
}

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}

function jobRow(job: SeedJob, companyId: number, postedAt: number): NewJob {
  return {
    company_id: companyId,
    title: job.title,
    money: job.money,
    place: job.place,
    type: job.type,
    seniority: job.seniority,
    degree: JSON.stringify(job.degree),
    skill: JSON.stringify(job.skill),
    evaluate: JSON.stringify(job.evaluate),
    info: job.info,
    posted_at: postedAt,
  };
}

function companyIdOf(ids: Map<string, number>, key: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`seed record names an unknown company "${key}"`);
  return id;
}

/** True when the database holds no content yet (members alone do not count). */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('companies').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Inserts the whole seed content when the database is empty; answers whether it did. */
export async function seedWhenEmpty(db: Db, settings: SeedSettings = {}): Promise<boolean> {
  const now = settings.now ?? Date.now();
  const options: SeedOptions = {
    pictureUrl: (file) => (settings.publicUrl ?? '') + seedPictureUrl(file),
  };
  return db.transaction().execute(async (trx) => {
    // Processes starting together on one empty database seed it once.
    await lockForTransaction(trx, 'seed');
    if (!(await isEmpty(trx))) return false;

    const companyIds = new Map<string, number>();
    for (const company of seedCompanies()) {
      const row = await trx.insertInto('companies')
        .values({ name: company.name, logo: seedPictureUrl(company.logoFile), address: company.address, info: company.info })
        .returning('id')
        .executeTakeFirstOrThrow();
      companyIds.set(company.key, row.id);
    }

    const jobs = seedJobs().map((job, index) => jobRow(job, companyIdOf(companyIds, job.companyKey), now - index * JOB_SPACING_MS));
    await insertInBatches(jobs, (batch) => trx.insertInto('jobs').values(batch).execute());

    const services = seedServices(options).map((service) => ({
      company_id: companyIdOf(companyIds, service.companyKey),
      title: service.title,
      tag: JSON.stringify(service.tag),
      place: service.place,
      day: service.day,
      privilege: service.cost.privilege,
      original: service.cost.original,
      info: service.info,
      banner: seedPictureUrl(service.bannerFile),
    }));
    await insertInBatches(services, (batch) => trx.insertInto('services').values(batch).execute());

    const articles = seedArticles(options).map((article) => ({
      sort: article.sort,
      show: article.show ? 1 : 0,
      banner: seedPictureUrl(article.bannerFile),
      title: article.title,
      intro: article.intro,
      info: article.info,
    }));
    await insertInBatches(articles, (batch) => trx.insertInto('articles').values(batch).execute());
    return true;
  });
}

/**
 * Grows the job table by `count` generated jobs (older than every job already
 * there), in one transaction. Used to measure the server on a large table.
 */
export async function addGeneratedJobs(db: Db, count: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const companies = await trx.selectFrom('companies').select(['id', 'name']).execute();
    const idByName = new Map(companies.map((company) => [company.name, company.id]));
    const companyIds = new Map<string, number>();
    for (const company of seedCompanies()) {
      const id = idByName.get(company.name);
      if (id !== undefined) companyIds.set(company.key, id);
    }
    const { jobCount, oldest } = await trx.selectFrom('jobs')
      .select((eb) => [eb.fn.countAll<number>().as('jobCount'), eb.fn.min('posted_at').as('oldest')])
      .executeTakeFirstOrThrow();
    const start = Number(jobCount);
    const base = oldest === null ? Date.now() : Number(oldest);
    const rows = generateExtraJobs(count, start).map((job, index) => jobRow(job, companyIdOf(companyIds, job.companyKey), base - (index + 1) * JOB_SPACING_MS));
    await insertInBatches(rows, (batch) => trx.insertInto('jobs').values(batch).execute());
  });
}
