/**
 * Jobs: search by place and lowest salary or by company name, company-name
 * hints, one job's details, and applying.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { answerSchema, postEndpoints, queryEndpoints, Token, type Envelope, type HintList, type JobList } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, requireMember, sendCached, type ServerContext } from '../context';
import { companyHintQuery, findJobs } from '../db/searches';
import { textList } from './lists';
import { idNumber } from './ids';

export { MAX_HINTS, MAX_JOBS } from '../db/searches';

const { JobQuery, CompanyHint, JobApply } = postEndpoints;
const { JobInfo } = queryEndpoints;

/** CompanyHint's token may also come in the query. */
const HintQuery = Type.Object({ token: Token });

export async function jobRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/JobQuery', {
    schema: { body: JobQuery.body, response: answerSchema(JobQuery.answer) },
  }, async (request, reply) => {
    await requireMember(ctx, request.body.token);
    const { place = '', money = '0', company } = request.body;
    const base = baseUrl(ctx, request);
    const key = JSON.stringify(company === undefined ? ['jobs', base, place, Number(money)] : ['company jobs', base, company]);
    return sendCached(request, reply, await ctx.answers.getOrMake(key, async (): Promise<Envelope<JobList>> => {
      const search = company === undefined ? { place, lowest: Number(money) } : { company };
      const rows = await findJobs(ctx.db, search);
      return success(rows.map((row) => ({
        id: row.id,
        title: row.title,
        money: row.money,
        place: row.place,
        company: { name: row.companyName, logo: absoluteUrl(base, row.companyLogo) },
      })));
    }));
  });

  app.post('/CompanyHint', {
    schema: { querystring: HintQuery, body: CompanyHint.body, response: answerSchema(CompanyHint.answer) },
  }, async (request, reply) => {
    await requireMember(ctx, request.body.token ?? request.query.token);
    const { search } = request.body;
    return sendCached(request, reply, await ctx.answers.getOrMake(JSON.stringify(['hints', search]), async (): Promise<Envelope<HintList>> => {
      const rows = await companyHintQuery(ctx.db, search).execute();
      return success(rows.map((row) => row.name));
    }));
  });

  app.get('/JobInfo', { schema: { querystring: JobInfo.query, response: answerSchema(JobInfo.answer) } }, async (request) => {
    const memberId = await requireMember(ctx, request.query.token);
    const jobId = idNumber(request.query.id);
    const job = await ctx.db.selectFrom('jobs')
      .innerJoin('companies', 'companies.id', 'jobs.company_id')
      .leftJoin('applications', (join) => join.onRef('applications.job_id', '=', 'jobs.id').on('applications.member_id', '=', memberId))
      .select([
        'jobs.id', 'jobs.title', 'jobs.money', 'jobs.place', 'jobs.type', 'jobs.seniority', 'jobs.degree', 'jobs.skill', 'jobs.evaluate', 'jobs.info',
        'companies.id as companyId', 'companies.name as companyName', 'companies.logo as companyLogo', 'applications.applied_at',
      ])
      .where('jobs.id', '=', jobId)
      .executeTakeFirst();
    if (!job) throw new ApiFailure(Code.notFound, '该职位不存在或已下线');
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
    });
  });

  app.post('/JobApply', {
    schema: { body: JobApply.body, response: answerSchema(JobApply.answer) },
  }, async (request) => {
    const memberId = await requireMember(ctx, request.body.token);
    const jobId = idNumber(request.body.id);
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
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw new ApiFailure(Code.alreadyApplied);
    });
    return success(null);
  });
}
