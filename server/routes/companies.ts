/** One company's details. */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answerSchema, queryEndpoints } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, type ServerContext } from '../context';
import { idNumber } from './ids';

const { CompanyInfo } = queryEndpoints;

/**
 * The id arrives as query text and is turned into a number for the lookup. The answer is built
 * anew for each request and not stored.
 */
export async function companyRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/CompanyInfo', { schema: { querystring: CompanyInfo.query, response: answerSchema(CompanyInfo.answer) } }, async (request) => {
    const company = await ctx.db.selectFrom('companies')
      .select(['id', 'name', 'logo', 'address', 'info'])
      .where('id', '=', idNumber(request.query.id))
      .executeTakeFirst();
    // Must come before the answer is built, which reads the row's logo. The message is written for
    // the user, in place of the code's general one.
    if (!company) throw new ApiFailure(Code.notFound, '该公司不存在');
    // The logo is made absolute for this request; the other columns go out as they are stored.
    return success({ ...company, logo: absoluteUrl(baseUrl(ctx, request), company.logo) });
  });
}
