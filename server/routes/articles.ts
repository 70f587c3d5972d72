/** Career-advice articles: the feed and one article. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, Code, success } from '../codes';
import { absoluteUrl, baseUrl, requireMember, sendCached, type ServerContext } from '../context';
import { idNumber, tokenAndIdQuery, tokenQuery } from './schemas';

export async function articleRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  app.get<{ Querystring: { token?: string } }>('/ArticleIndex', { schema: { querystring: tokenQuery } }, async (request, reply) => {
    await requireMember(ctx, request.query.token);
    const base = baseUrl(ctx, request);
    return sendCached(request, reply, await ctx.answers.getOrMake(JSON.stringify(['articles', base]), async () => {
      const rows = await ctx.db.selectFrom('articles').select(['id', 'sort', 'show', 'banner', 'title', 'intro']).orderBy('id').execute();
      return success(rows.map((row) => ({ ...row, show: row.show === 1, banner: absoluteUrl(base, row.banner) })));
    }));
  });

  app.get<{ Querystring: { token?: string; id: string } }>('/ArticleInfo', { schema: { querystring: tokenAndIdQuery } }, async (request) => {
    await requireMember(ctx, request.query.token);
    const article = await ctx.db.selectFrom('articles')
      .select(['id', 'sort', 'title', 'intro', 'banner', 'info'])
      .where('id', '=', idNumber(request.query.id))
      .executeTakeFirst();
    if (!article) throw new ApiFailure(Code.notFound, '该文章不存在或已下线');
    return success({ ...article, banner: absoluteUrl(baseUrl(ctx, request), article.banner) });
  });
}
