/**
 * The searches of the job lists and company hints, as queries of their own so
 * that the routes run them and the bench can show their plans (EXPLAIN).
 * Their indexes are made in the migrations: `jobs_posted` (newest first) and
 * `jobs_money_posted` on both databases, trigram indexes on PostgreSQL, and
 * the keyword search's (see `createKeywordIndexes`).
 */
import type { Db } from './database';
import { keywordInJob } from './dialect';
import { contains, escapeLike, startsWith } from './text-match';

/** Longest job list answered. */
export const MAX_JOBS = 200;

/** Most company names in one hint answer. */
export const MAX_HINTS = 10;

/** Jobs in a place (a prefix of the place name; empty for any) paying at least `lowest` (0 for any). */
export interface PlaceSearch {
  place: string;
  lowest: number;
}

/** Jobs of the companies whose name contains `company`. */
export interface CompanySearch {
  company: string;
}

/** Jobs whose title, one of whose skills or whose company's name contains `keyword`. */
export interface KeywordSearch {
  keyword: string;
}

/** The ids of the companies whose name contains `text`. */
export function companyIdsQuery(db: Db, text: string) {
  return db.selectFrom('companies').select('id').where(contains(db, 'name', text));
}

/**
 * The newest jobs in a place, or of the given companies, with their companies,
 * at most MAX_JOBS. (Companies are looked up first: a name that matches none
 * then costs no walk through the jobs, and the planner knows which companies.)
 */
export function jobSearchQuery(db: Db, search: PlaceSearch | { companyIds: number[] } | { keyword: string; companyIds: number[] }) {
  let query = db.selectFrom('jobs')
    .innerJoin('companies', 'companies.id', 'jobs.company_id')
    .select(['jobs.id', 'jobs.title', 'jobs.money', 'jobs.place', 'jobs.skill', 'companies.name as companyName', 'companies.logo as companyLogo']);
  if ('keyword' in search) {
    const inJob = keywordInJob(db, search.keyword, '%' + escapeLike(search.keyword) + '%');
    const { companyIds } = search;
    query = query.where((eb) => (companyIds.length === 0 ? inJob : eb.or([inJob, eb('jobs.company_id', 'in', companyIds)])));
  } else if ('companyIds' in search) {
    query = query.where('jobs.company_id', 'in', search.companyIds);
  } else {
    if (search.place !== '') query = query.where(startsWith(db, 'jobs.place', search.place));
    if (search.lowest > 0) query = query.where('jobs.money', '>=', search.lowest);
  }
  return query.orderBy('jobs.posted_at', 'desc').orderBy('jobs.id', 'desc').limit(MAX_JOBS);
}

export type FoundJob = Awaited<ReturnType<ReturnType<typeof jobSearchQuery>['execute']>>[number];

/** Runs a job search by place and salary, by company name or by keyword. */
export async function findJobs(db: Db, search: PlaceSearch | CompanySearch | KeywordSearch): Promise<FoundJob[]> {
  if ('keyword' in search) {
    const companyIds = (await companyIdsQuery(db, search.keyword).execute()).map((row) => row.id);
    return jobSearchQuery(db, { keyword: search.keyword, companyIds }).execute();
  }
  if (!('company' in search)) return jobSearchQuery(db, search).execute();
  const companyIds = (await companyIdsQuery(db, search.company).execute()).map((row) => row.id);
  return companyIds.length === 0 ? [] : jobSearchQuery(db, { companyIds }).execute();
}

/** Company names containing `search`, in name order, at most MAX_HINTS. */
export function companyHintQuery(db: Db, search: string) {
  return db.selectFrom('companies')
    .select('name')
    .where(contains(db, 'name', search))
    .orderBy('name')
    .limit(MAX_HINTS);
}
