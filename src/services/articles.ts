/**
 * Career advice: the feed of articles (`ArticleIndex`), one article
 * (`ArticleInfo`) and the colours of the category tags (`ColorCtrl`).
 */
import type { ArticleDetail, ArticleSummary } from '../../contract';
import type { AppEventName } from './event-map';
import type { ApiResult } from './api';
import { SESSION_EXPIRED_CODE } from './feedback';
import { CheckedService, type Send } from './service';
import { idOf, isRecord, recordsOf, textOf } from './answers';
import { laterTask } from '../platform/next-task';

export const ArticleEvents = {
  feedUpdated: 'Article.articleInfoUpdate',
  contentUpdated: 'CareerContentCtrl.articleContentUpdate',
} as const satisfies Record<string, AppEventName>;

/** An article as the feed lists it, and as the reader shows it (`info` is untrusted markup). */
export type { ArticleDetail, ArticleSummary };

export class ArticleIndex extends CheckedService<ArticleSummary[]> {
  /** The feed asked for ahead of its screen (`askAhead`), for the screen's first ask. */
  private ahead: Promise<ApiResult> | null = null;

  /**
   * Asks for the feed now with the stored token, announcing nothing: the start
   * sends it beside the automatic login, since that token may still be valid.
   * The next `getArticleQuery` takes this answer instead of asking, unless it
   * is an expired session or never came: then it asks again, with the token
   * the login has stored meanwhile.
   */
  askAhead(): void {
    const sent = this.api.query('ArticleIndex');
    sent.catch(() => undefined);
    this.ahead = sent;
  }

  /** Forgets the feed asked for ahead (the automatic login failed: another member may sign in next). */
  dropAhead(): void {
    this.ahead = null;
  }

  /**
   * Asks for the feed; "Article.articleInfoUpdate" follows the answer. The
   * feed asked for ahead is taken as the request is sent, once.
   */
  readonly getArticleQuery = this.operation(ArticleEvents.feedUpdated, (): Send => {
    const ahead = this.ahead;
    this.ahead = null;
    if (!ahead) return (api) => api.query('ArticleIndex');
    return async (api) => {
      const answer = await ahead.catch(() => null);
      // An answer that came while the screen was not yet there would otherwise be drawn in the
      // task that sets the screen up: it is handed on in one of its own, as a network answer is.
      await laterTask();
      return answer && answer.errorCode !== SESSION_EXPIRED_CODE ? answer : api.query('ArticleIndex');
    };
  });

  /** The entries that are records; a malformed list gives none. */
  protected parse(data: unknown): ArticleSummary[] {
    return recordsOf(data).map((article) => ({
      ...article,
      id: idOf(article.id),
      sort: textOf(article.sort),
      show: Boolean(article.show),
      banner: textOf(article.banner),
      title: textOf(article.title),
      intro: textOf(article.intro),
    }));
  }
}

/** What the reader shows of an article: its title and its body (untrusted markup). */
export type ArticleReading = Pick<ArticleDetail, 'title' | 'info'>;

export class ArticleInfo extends CheckedService<ArticleReading> {
  /** Asks for one article; "CareerContentCtrl.articleContentUpdate" follows the answer. */
  readonly getArticleInfo = this.operation(ArticleEvents.contentUpdated, (aid: string): Send => (api) => api.query('ArticleInfo', { id: aid }));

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
