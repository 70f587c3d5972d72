/**
 * The resume record: read and written whole. Fields the server does not know
 * are kept; only the four lists are checked, and the size.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answerSchema, postEndpoints, queryEndpoints, type ResumeRecord } from '../../contract';
import { ApiFailure, Code, failure, success } from '../codes';
import { baseUrl, type ServerContext } from '../context';
import { memberRecord } from './member-summary';

/** Largest resume record, as UTF-8 JSON. */
export const MAX_RESUME_BYTES = 64 * 1024;

const { ResumeInfo: resumeRead } = queryEndpoints;
const { ResumeInfo: resumeWrite } = postEndpoints;

export async function resumeRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/ResumeInfo', { schema: { querystring: resumeRead.query, response: answerSchema(resumeRead.answer) } }, async (request) => {
    const { memberId } = request;
    const { resume, portrait } = await memberRecord(ctx, memberId, baseUrl(ctx, request));
    if (!resume) return failure(Code.noResume);
    // The portrait belongs to the member, not to the record: always the current one.
    return success({ ...resume, portrait });
  });

  app.post('/ResumeInfo', {
    schema: { body: resumeWrite.body, response: answerSchema(resumeWrite.answer) },
  }, async (request) => {
    const { memberId } = request;
    // A portrait sent back inside the record is the address of an earlier fetch; it is set elsewhere.
    const received: ResumeRecord = request.body.data;
    const { portrait: _ignored, ...record } = received;
    const text = JSON.stringify(record);
    if (Buffer.byteLength(text, 'utf8') > MAX_RESUME_BYTES) throw new ApiFailure(Code.tooLarge, '简历内容过长，请精简后再保存');
    const now = ctx.now();
    await ctx.db.insertInto('resumes')
      .values({ member_id: memberId, data: text, updated_at: now })
      .onConflict((conflict) => conflict.column('member_id').doUpdateSet({ data: text, updated_at: now }))
      .execute();
    return success(null);
  });
}
