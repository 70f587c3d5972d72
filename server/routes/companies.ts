/** One company's details. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, requireMember, type ServerContext } from '../context';
import { idNumber, tokenAndIdQuery } from './schemas';

export async function companyRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  app.get<{ Querystring: { token?: string; id: string } }>('/CompanyInfo', { schema: { querystring: tokenAndIdQuery } }, async (request) => {
    await requireMember(ctx, request.query.token);
    const company = await ctx.db.selectFrom('companies')
      .select(['id', 'name', 'logo', 'address', 'info'])
      .where('id', '=', idNumber(request.query.id))
      .executeTakeFirst();
    if (!company) throw new ApiFailure(Code.notFound, '该公司不存在');
    return success({ ...company, logo: absoluteUrl(baseUrl(ctx, request), company.logo) });
  });
}
