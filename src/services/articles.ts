/**
 * Career advice: the feed of articles (`ArticleIndex`), one article
 * (`ArticleInfo`) and the colours of the category tags (`ColorCtrl`).
 */
import type { ArticleDetail, ArticleSummary } from '../../contract';
import type { AppEventName } from './event-map';
import { CheckedService } from './service';
import { isRecord, recordsOf, textOf } from './answers';

export const ArticleEvents = {
  feedUpdated: 'Article.articleInfoUpdate',
  contentUpdated: 'CareerContentCtrl.articleContentUpdate',
} as const satisfies Record<string, AppEventName>;

/** An article as the feed lists it, and as the reader shows it (`info` is untrusted markup). */
export type { ArticleDetail, ArticleSummary };

export class ArticleIndex extends CheckedService<ArticleSummary[]> {
  /** Asks for the feed; "Article.articleInfoUpdate" follows the answer. */
  getArticleQuery(): Promise<void> {
    return this.fetch((api) => api.query('ArticleIndex'), ArticleEvents.feedUpdated);
  }

  /** The entries that are records; a malformed list gives none. */
  protected parse(data: unknown): ArticleSummary[] {
    return recordsOf<ArticleSummary>(data);
  }
}

/** What the reader shows of an article: its title and its body (untrusted markup). */
export type ArticleReading = Pick<ArticleDetail, 'title' | 'info'>;

export class ArticleInfo extends CheckedService<ArticleReading> {
  /** Asks for one article; "CareerContentCtrl.articleContentUpdate" follows the answer. */
  getArticleInfo(aid: string): Promise<void> {
    return this.fetch((api) => api.query('ArticleInfo', { id: aid }), ArticleEvents.contentUpdated);
  }

  /** The title and the body, each empty where the answer has no text. */
  protected parse(data: unknown): ArticleReading {
    const article = isRecord(data) ? data : {};
    return { title: textOf(article.title), info: textOf(article.info) };
  }
}

/** The tag colour classes, in the order they are handed out. */
export const TAG_COLOR_CLASSES = ['tag-color-theme', 'tag-color-blue', 'tag-color-green'] as const;
export type TagColorClass = (typeof TAG_COLOR_CLASSES)[number];

/**
 * Gives each category tag a colour class on first sight, in rotation, and
 * keeps it for the life of the app, so a tag looks the same on every feed.
 */
export class ColorCtrl {
  private next = 0;
  private readonly classes = new Map<string, TagColorClass>();

  getColor(tag: string): TagColorClass {
    let colour = this.classes.get(tag);
    if (colour === undefined) {
      colour = TAG_COLOR_CLASSES[this.next];
      this.classes.set(tag, colour);
      this.next = (this.next + 1) % TAG_COLOR_CLASSES.length;
    }
    return colour;
  }
}
