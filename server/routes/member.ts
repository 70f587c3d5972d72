/** The member summary, and setting the portrait to an uploaded picture. */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answerSchema, postEndpoints, queryEndpoints } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import { baseUrl, type ServerContext } from '../context';
import { memberSummary } from './member-summary';

/**
 * The endpoint is a read and a write under one name, so each half of the contract gets a local
 * name of its own.
 */
const { MemberInfo: summaryRead } = queryEndpoints;
const { MemberInfo: portraitWrite } = postEndpoints;

/**
 * Both handlers take the member from `request.memberId`, so this module has to be registered
 * inside the scope whose hook sets it.
 */
export async function memberRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/MemberInfo', { schema: { querystring: summaryRead.query, response: answerSchema(summaryRead.answer) } }, async (request) => {
    const { memberId } = request;
    return success(await memberSummary(ctx, memberId, baseUrl(ctx, request)));
  });

  app.post('/MemberInfo', {
    schema: { body: portraitWrite.body, response: answerSchema(portraitWrite.answer) },
  }, async (request) => {
    const { memberId } = request;
    const uploadId = request.body.data.portrait;
    // Only a picture this member uploaded as a portrait can become their portrait.
    const upload = await ctx.db.selectFrom('uploads')
      .select('id')
      .where('id', '=', uploadId)
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'portrait')
      .executeTakeFirst();
    // An unknown id, another member's upload and an upload for another purpose all find no row and
    // end in the same code, with the portrait unchanged.
    if (!upload) throw new ApiFailure(Code.invalidPortrait);
    // Only the upload's id is stored; the address is built on reading. The summary is therefore
    // read after this update, so the answer already shows the new portrait.
    await ctx.db.updateTable('members').set({ portrait_upload_id: upload.id }).where('id', '=', memberId).execute();
    return success(await memberSummary(ctx, memberId, baseUrl(ctx, request)));
  });
}
