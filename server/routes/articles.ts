/** Career-advice articles: the feed and one article. */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { answerSchema, queryEndpoints, type ArticleList, type Envelope } from '../../contract';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, sendCached, type ServerContext } from '../context';
import { idNumber } from './ids';

const { ArticleIndex, ArticleInfo } = queryEndpoints;

/**
 * The feed is made once and then served from the stored answers, while a single article is read
 * from the database on each request.
 */
export async function articleRoutes(server: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/ArticleIndex', { schema: { querystring: ArticleIndex.query, response: answerSchema(ArticleIndex.answer) } }, async (request, reply) => {
    const base = baseUrl(ctx, request);
    // The base address is part of the key because the stored answer contains absolute banner URLs.
    // Without it, a client on one address could get links made for another.
    return sendCached(request, reply, await ctx.answers.getOrMake(JSON.stringify(['articles', base]), async (): Promise<Envelope<ArticleList>> => {
      // Leaves out `info`, the article's body, which only `ArticleInfo` answers. Ordering by id
      // keeps the feed's order stable.
      const rows = await ctx.db.selectFrom('articles').select(['id', 'sort', 'show', 'banner', 'title', 'intro']).orderBy('id').execute();
      // The database holds the flag as a number, and the answer promises a boolean: 1 becomes
      // true, everything else false.
      return success(rows.map((row) => ({ ...row, show: row.show === 1, banner: absoluteUrl(base, row.banner) })));
    }));
  });

  app.get('/ArticleInfo', { schema: { querystring: ArticleInfo.query, response: answerSchema(ArticleInfo.answer) } }, async (request) => {
    const article = await ctx.db.selectFrom('articles')
      .select(['id', 'sort', 'title', 'intro', 'banner', 'info'])
      .where('id', '=', idNumber(request.query.id))
      .executeTakeFirst();
    if (!article) throw new ApiFailure(Code.notFound, '该文章不存在或已下线');
    return success({ ...article, banner: absoluteUrl(baseUrl(ctx, request), article.banner) });
  });
}
