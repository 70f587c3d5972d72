/** The services companies offer: the list (all, or of companies by name) and one service's details. */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answerSchema, postEndpoints, queryEndpoints, type Envelope, type ServiceList } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, sendCached, type ServerContext } from '../context';
import { contains } from '../db/text-match';
import { textList } from './lists';
import { idNumber } from './ids';

const { ServiceQuery } = postEndpoints;
const { ServiceInfo } = queryEndpoints;

/**
 * The list is made through the shared answer cache, while the details of one service are queried
 * on each request.
 */
export async function serviceRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/ServiceQuery', {
    schema: { body: ServiceQuery.body, response: answerSchema(ServiceQuery.answer) },
  }, async (request, reply) => {
    const { company } = request.body;
    const base = baseUrl(ctx, request);
    // The key holds all that the answer varies with. The base is in it because banner addresses
    // are made absolute with it, so two bases must not share an answer. Writing the key as JSON
    // keeps the parts apart whatever the company text contains, and an absent company becomes
    // null, which differs from the text "null" in its quotes.
    return sendCached(request, reply, await ctx.answers.getOrMake(JSON.stringify(['services', base, company ?? null]), async (): Promise<Envelope<ServiceList>> => {
      let query = ctx.db.selectFrom('services')
        .innerJoin('companies', 'companies.id', 'services.company_id')
        .select(['services.id', 'services.banner', 'services.title', 'services.tag', 'services.place', 'services.day', 'services.privilege', 'services.original']);
      // Only an absent company skips the filter; a given one narrows the list to companies whose
      // name matches.
      if (company !== undefined) query = query.where(contains(ctx.db, 'companies.name', company));
      // Without an explicit order the database may return the rows in any sequence, and the list
      // could change between two makings.
      const rows = await query.orderBy('services.id').execute();
      // Tags are stored as JSON text. One that cannot be parsed reads as an empty list, so a
      // single bad row does not fail the whole answer.
      return success(rows.map((row) => ({
        id: row.id,
        banner: absoluteUrl(base, row.banner),
        title: row.title,
        tag: textList(row.tag),
        place: row.place,
        day: row.day,
        cost: { privilege: row.privilege, original: row.original },
      })));
    }));
  });

  app.get('/ServiceInfo', { schema: { querystring: ServiceInfo.query, response: answerSchema(ServiceInfo.answer) } }, async (request) => {
    // The company's columns are renamed because its `id` would otherwise share a name with the
    // service's in the flat row. The inner join also means that a service without a company row
    // counts as not found.
    const service = await ctx.db.selectFrom('services')
      .innerJoin('companies', 'companies.id', 'services.company_id')
      .select([
        'services.id', 'services.banner', 'services.title', 'services.tag', 'services.place', 'services.day', 'services.privilege', 'services.original', 'services.info',
        'companies.id as companyId', 'companies.name as companyName', 'companies.logo as companyLogo',
      ])
      .where('services.id', '=', idNumber(request.query.id))
      .executeTakeFirst();
    if (!service) throw new ApiFailure(Code.notFound, '该服务不存在或已下线');
    const base = baseUrl(ctx, request);
    return success({
      id: service.id,
      banner: absoluteUrl(base, service.banner),
      title: service.title,
      tag: textList(service.tag),
      place: service.place,
      day: service.day,
      cost: { privilege: service.privilege, original: service.original },
      company: { id: service.companyId, name: service.companyName, logo: absoluteUrl(base, service.companyLogo) },
      info: service.info,
    });
  });
}
