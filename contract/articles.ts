/** Career-advice articles: the feed (ArticleIndex) and one article (ArticleInfo). */
import { Type, type Static } from 'typebox';
import { PictureUrl, RecordId } from './fields';

/** One article as the feed lists it. */
export const ArticleSummary = Type.Object({
  id: RecordId,
  /** Category tag: shown on the grid block and the key of its colour. */
  sort: Type.String(),
  /** True: featured in the banner; otherwise a grid block. */
  show: Type.Boolean(),
  banner: PictureUrl,
  title: Type.String(),
  intro: Type.String(),
});
export type ArticleSummary = Static<typeof ArticleSummary>;

/** The answer of ArticleIndex. */
export const ArticleList = Type.Array(ArticleSummary);
export type ArticleList = Static<typeof ArticleList>;

/** One article as the reader shows it; `info` is untrusted markup. */
export const ArticleDetail = Type.Object({
  id: RecordId,
  sort: Type.String(),
  title: Type.String(),
  intro: Type.String(),
  banner: PictureUrl,
  info: Type.String(),
});
export type ArticleDetail = Static<typeof ArticleDetail>;
