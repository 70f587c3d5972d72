/** The member summary, and setting the portrait to an uploaded picture. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, Code, success } from '../codes';
import { baseUrl, requireMember, type ServerContext } from '../context';
import { memberSummary } from './member-summary';
import { tokenAndDataBody, tokenQuery } from './schemas';

interface PortraitBody {
  token?: string | null;
  data: { portrait: string };
}

export async function memberRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  app.get<{ Querystring: { token?: string } }>('/MemberInfo', { schema: { querystring: tokenQuery } }, async (request) => {
    const memberId = await requireMember(ctx, request.query.token);
    return success(await memberSummary(ctx, memberId, baseUrl(ctx, request)));
  });

  app.post<{ Body: PortraitBody }>('/MemberInfo', {
    schema: {
      body: tokenAndDataBody({ type: 'object', required: ['portrait'], properties: { portrait: { type: 'string', maxLength: 64 } } }),
    },
  }, async (request) => {
    const memberId = await requireMember(ctx, request.body.token);
    const uploadId = request.body.data.portrait;
    // Only a picture this member uploaded as a portrait can become their portrait.
    const upload = await ctx.db.selectFrom('uploads')
      .select('id')
      .where('id', '=', uploadId)
      .where('member_id', '=', memberId)
      .where('purpose', '=', 'portrait')
      .executeTakeFirst();
    if (!upload) throw new ApiFailure(Code.invalidPortrait);
    await ctx.db.updateTable('members').set({ portrait_upload_id: upload.id }).where('id', '=', memberId).execute();
    return success(await memberSummary(ctx, memberId, baseUrl(ctx, request)));
  });
}
