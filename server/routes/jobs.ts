/**
 * Jobs: search by place and lowest salary, by company name or by keyword,
 * company-name hints, one job's details, applying; the jobs a member keeps
 * and the jobs a member applied to.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { answerSchema, LIST_PAGE_SIZE, postEndpoints, queryEndpoints, Token, type Envelope, type HintList, type JobList, type JobSummary } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, sendCached, type ServerContext } from '../context';
import { companyHintQuery, findJobs } from '../db/searches';
import { textList } from './lists';
import { idNumber } from './ids';

export { MAX_HINTS, MAX_JOBS } from '../db/searches';

/**
 * The handlers get the types of request.body and request.query from these shared schemas, so a
 * change to the contract changes both the validation and the types here.
 */
const { JobQuery, CompanyHint, JobApply, JobFavorite } = postEndpoints;
const { JobInfo, JobFavoriteQuery, JobApplyQuery } = queryEndpoints;

/** The rows a page of the member's lists skips: page 1 (or none) is the newest. */
function pageOffset(page: string | undefined): number {
  // Page "3" skips two full pages. The page must be a whole number from 1 up: "0" would give a
  // negative offset and letters NaN.
  return (Number(page ?? '1') - 1) * LIST_PAGE_SIZE;
}

/** CompanyHint's token may also come in the query. */
const HintQuery = Type.Object({ token: Token });

/**
 * Registers the job endpoints. JobQuery and CompanyHint give every member the same answer, so they
 * go through the shared cache in ctx.answers. The others depend on request.memberId, which must be
 * set before they run, and read the database each time. Handlers refuse by throwing ApiFailure and
 * otherwise return a success envelope.
 */
export async function jobRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/JobQuery', {
    schema: { body: JobQuery.body, response: answerSchema(JobQuery.answer) },
  }, async (request, reply) => {
    // With nothing given, this is the widest search: any place, with 0 as the lowest salary.
    const { place = '', money = '0', company, keyword } = request.body;
    const base = baseUrl(ctx, request);
    // Exactly one kind of search is made: keyword wins over company, and company over place and
    // money. The test is for undefined, so an empty company still counts: { company: '', place:
    // '上海' } ignores the place.
    const search = keyword !== undefined ? { keyword } : company !== undefined ? { company } : { place, lowest: Number(money) };
    // The base address is part of the key because the cached answer holds full logo addresses
    // built from it. The property name in search keeps a keyword and a company with the same text
    // apart, and only keyword answers carry skills. 'jobs' separates these keys from those of the
    // hints.
    const key = JSON.stringify(['jobs', base, search]);
    return sendCached(request, reply, await ctx.answers.getOrMake(key, async (): Promise<Envelope<JobList>> => {
      const rows = await findJobs(ctx.db, search);
      return success(rows.map((row) => {
        const job: JobSummary = {
          id: row.id,
          title: row.title,
          money: row.money,
          place: row.place,
          company: { name: row.companyName, logo: absoluteUrl(base, row.companyLogo) },
        };
        // The skills tell the app that its keyword was applied.
        if (keyword !== undefined) job.skill = textList(row.skill);
        return job;
      }));
    }));
  });

  app.post('/CompanyHint', {
    schema: { querystring: HintQuery, body: CompanyHint.body, response: answerSchema(CompanyHint.answer) },
  }, async (request, reply) => {
    const { search } = request.body;
    // Hints are bare names without addresses, so the search text alone is enough for the key.
    return sendCached(request, reply, await ctx.answers.getOrMake(JSON.stringify(['hints', search]), async (): Promise<Envelope<HintList>> => {
      const rows = await companyHintQuery(ctx.db, search).execute();
      return success(rows.map((row) => row.name));
    }));
  });

  app.get('/JobInfo', { schema: { querystring: JobInfo.query, response: answerSchema(JobInfo.answer) } }, async (request) => {
    const { memberId } = request;
    const jobId = idNumber(request.query.id);
    // The member is tested inside the left joins, not in the where clause, so a job this member
    // neither applied to nor kept still gives a row, with applied_at and kept_at null. In the
    // where clause the test would drop such jobs and they would look unknown.
    const job = await ctx.db.selectFrom('jobs')
      .innerJoin('companies', 'companies.id', 'jobs.company_id')
      .leftJoin('applications', (join) => join.onRef('applications.job_id', '=', 'jobs.id').on('applications.member_id', '=', memberId))
      .leftJoin('favorites', (join) => join.onRef('favorites.job_id', '=', 'jobs.id').on('favorites.member_id', '=', memberId))
      .select(['favorites.kept_at',
        'jobs.id', 'jobs.title', 'jobs.money', 'jobs.place', 'jobs.type', 'jobs.seniority', 'jobs.degree', 'jobs.skill', 'jobs.evaluate', 'jobs.info',
        'companies.id as companyId', 'companies.name as companyName', 'companies.logo as companyLogo', 'applications.applied_at',
      ])
      .where('jobs.id', '=', jobId)
      .executeTakeFirst();
    if (!job) throw new ApiFailure(Code.notFound, '该职位不存在或已下线');
    // applied and favorite are compared with null instead of being tested for truth, so a stored
    // time of 0 would still count.
    return success({
      id: job.id,
      title: job.title,
      money: job.money,
      place: job.place,
      type: job.type,
      seniority: job.seniority,
      degree: textList(job.degree),
      skill: textList(job.skill),
      evaluate: textList(job.evaluate),
      company: { id: job.companyId, name: job.companyName, logo: absoluteUrl(baseUrl(ctx, request), job.companyLogo) },
      info: job.info,
      applied: job.applied_at !== null,
      favorite: job.kept_at !== null,
    });
  });

  app.post('/JobApply', {
    schema: { body: JobApply.body, response: answerSchema(JobApply.answer) },
  }, async (request) => {
    const { memberId } = request;
    const jobId = idNumber(request.body.id);
    // The checks and the insert form one unit, and a throw inside rolls it back. The job is
    // checked before the resume, so an unknown job answers notFound even to a member without a
    // resume.
    await ctx.db.transaction().execute(async (trx) => {
      const job = await trx.selectFrom('jobs').select('id').where('id', '=', jobId).executeTakeFirst();
      if (!job) throw new ApiFailure(Code.notFound, '该职位不存在或已下线');
      const resume = await trx.selectFrom('resumes').select('member_id').where('member_id', '=', memberId).executeTakeFirst();
      if (!resume) throw new ApiFailure(Code.resumeRequired);
      // The key decides between two applications at once: the second inserts nothing.
      const inserted = await trx.insertInto('applications')
        .values({ member_id: memberId, job_id: jobId, applied_at: ctx.now() })
        .onConflict((conflict) => conflict.columns(['member_id', 'job_id']).doNothing())
        .executeTakeFirst();
      // The count is a bigint, and 1n !== 1 is true in JavaScript, so it must be converted before
      // comparing. A count of 0 means the row was already there.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw new ApiFailure(Code.alreadyApplied);
    });
    return success(null);
  });

  app.post('/JobFavorite', {
    schema: { body: JobFavorite.body, response: answerSchema(JobFavorite.answer) },
  }, async (request) => {
    const { memberId } = request;
    const jobId = idNumber(request.body.id);
    // Removing does not look the job up, so a member can still drop a favorite whose job is gone.
    // Removing one that was never kept also succeeds.
    if (!request.body.favorite) {
      await ctx.db.deleteFrom('favorites').where('member_id', '=', memberId).where('job_id', '=', jobId).execute();
      return success(null);
    }
    // The title and company name are copied into the favorite, so that JobFavoriteQuery can still
    // show them once the job is gone.
    const job = await ctx.db.selectFrom('jobs')
      .innerJoin('companies', 'companies.id', 'jobs.company_id')
      .select(['jobs.title', 'companies.name'])
      .where('jobs.id', '=', jobId)
      .executeTakeFirst();
    if (!job) throw new ApiFailure(Code.notFound, '该职位不存在或已下线');
    // Keeping a kept job again keeps it as it was, with its first time.
    await ctx.db.insertInto('favorites')
      .values({ member_id: memberId, job_id: jobId, title: job.title, company_name: job.name, kept_at: ctx.now() })
      .onConflict((conflict) => conflict.columns(['member_id', 'job_id']).doNothing())
      .execute();
    // Unlike a second application, keeping a job twice is a success.
    return success(null);
  });

  app.get('/JobFavoriteQuery', {
    schema: { querystring: JobFavoriteQuery.query, response: answerSchema(JobFavoriteQuery.answer) },
  }, async (request) => {
    const { memberId } = request;
    const base = baseUrl(ctx, request);
    // Left joins keep favorites whose job no longer exists; inner joins would lose them. The
    // second sort key gives favorites with equal times a fixed order, so that none is repeated or
    // skipped between pages.
    const rows = await ctx.db.selectFrom('favorites')
      .leftJoin('jobs', 'jobs.id', 'favorites.job_id')
      .leftJoin('companies', 'companies.id', 'jobs.company_id')
      .select([
        'favorites.job_id', 'favorites.title as keptTitle', 'favorites.company_name as keptCompany', 'favorites.kept_at',
        'jobs.id as liveId', 'jobs.title', 'jobs.money', 'jobs.place', 'companies.name as companyName', 'companies.logo as companyLogo',
      ])
      .where('favorites.member_id', '=', memberId)
      .orderBy('favorites.kept_at', 'desc')
      .orderBy('favorites.job_id', 'desc')
      .limit(LIST_PAGE_SIZE)
      .offset(pageOffset(request.query.page))
      .execute();
    return success(rows.map((row) => {
      // A job's id is never null in its own table, so null here means that the join found no job.
      const gone = row.liveId === null;
      // Live values win over the kept copies, so a renamed job shows its new title. If a job kept
      // as "QA" is deleted, the entry has title "QA", its kept company name, money 0, an empty
      // place and logo, and gone true.
      return {
        id: row.job_id,
        title: row.title ?? row.keptTitle,
        money: row.money ?? 0,
        place: row.place ?? '',
        company: { name: row.companyName ?? row.keptCompany, logo: gone ? '' : absoluteUrl(base, row.companyLogo ?? '') },
        keptAt: Number(row.kept_at),
        gone,
      };
    }));
  });

  app.get('/JobApplyQuery', {
    schema: { querystring: JobApplyQuery.query, response: answerSchema(JobApplyQuery.answer) },
  }, async (request) => {
    const { memberId } = request;
    const base = baseUrl(ctx, request);
    // Applications store no copy of the title or company, so these are inner joins: an application
    // whose job row is gone is not listed. Order and paging work as in JobFavoriteQuery.
    const rows = await ctx.db.selectFrom('applications')
      .innerJoin('jobs', 'jobs.id', 'applications.job_id')
      .innerJoin('companies', 'companies.id', 'jobs.company_id')
      .select(['jobs.id', 'jobs.title', 'jobs.money', 'jobs.place', 'companies.name as companyName', 'companies.logo as companyLogo', 'applications.applied_at'])
      .where('applications.member_id', '=', memberId)
      .orderBy('applications.applied_at', 'desc')
      .orderBy('applications.job_id', 'desc')
      .limit(LIST_PAGE_SIZE)
      .offset(pageOffset(request.query.page))
      .execute();
    return success(rows.map((row) => ({
      id: row.id,
      title: row.title,
      money: row.money,
      place: row.place,
      company: { name: row.companyName, logo: absoluteUrl(base, row.companyLogo) },
      appliedAt: Number(row.applied_at),
    })));
  });
}
