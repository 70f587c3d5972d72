/**
 * The career tab: a banner of featured articles that advances by itself and
 * loops, and under "今日推荐" a grid of the other articles, each labelled with
 * its category tag in the tag's colour.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import { screenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import type { TimerHandle } from '../platform/ports';
import { type ArticleSummary, type TagColorClass } from '../services/articles';
import { pictureAddress, serverRoot } from '../services/addresses';
import { ScreenContent, type ContentState } from './screen-requests';

/** How long each banner slide stands before the next one slides in. */
export const BANNER_INTERVAL_MS = 3000;

/** An article of the feed with the colour class of its tag. */
export interface FeedArticle extends ArticleSummary {
  color: TagColorClass;
}

/** A grid block: every third one, counting from 1, spans the full width. */
export interface GridArticle extends FeedArticle {
  wide: boolean;
}

export interface CareerState extends ContentState {
  showloading: boolean;
  /** The banner's articles, in the order received. */
  articleTitles: FeedArticle[];
  /** The grid's articles, in the order received. */
  articles: GridArticle[];
  /** The banner slide on display (the page dot that is lit). */
  bannerIndex: number;
  /** The feed is on display: a hidden feed's banner neither slides nor settles. */
  onDisplay: boolean;
}

/** Whether the grid block at position p (from 0) spans the full width. */
export function isWideBlock(position: number): boolean {
  return (position + 1) % 3 === 0;
}

/** The services this screen uses. */
export type CareerCtrlServices = Pick<Services, 'articleIndex' | 'clock' | 'colorCtrl' | 'config' | 'failures' | 'network'>;

export class CareerCtrl {
  readonly state: CareerState = reactive({
    showloading: true,
    loadFailure: '',
    articleTitles: [],
    articles: [],
    bannerIndex: 0,
    onDisplay: true,
  });

  private bannerTimer: TimerHandle | null = null;
  /** While the member's finger is on the banner it does not advance by itself. */
  private bannerHeld = false;
  private readonly pictureBase: string | undefined;
  private readonly content: ScreenContent;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: CareerCtrlServices,
  ) {
    this.pictureBase = serverRoot(services.config.rootUrl);
    // The feed is the root of the history: nothing lies behind it after a login.
    ctx.clearHistory();
    this.content = new ScreenContent(this.state, services);
    // The feed shown is the service's latest answer, whoever asked for it.
    // This screen words no codes and renews no session: a refusal shows the server's own text, as it is.
    const askFeed = ctx.request(services.articleIndex.getArticleQuery, { failure: 'screenToast', take: 'announced', content: this.content, onAnswer: (feed) => this.feedArrived(feed) });
    // The banner slides only while the feed is on display; shown again, it starts from a full interval.
    ctx.onHidden(() => {
      this.state.onDisplay = false;
      this.bannerHeld = false;
      this.stopBanner();
    });
    ctx.onShown(() => {
      this.state.onDisplay = true;
      this.restartBanner();
    });
    // Still without the feed when shown again or when the network comes back: an answer was missed or never came.
    void this.content.open(ctx, () => askFeed());
  }

  /** Pull to refresh: the opening request sent again, unless one is still under way; settles once its answer is handled. */
  refresh(): Promise<void> {
    return this.content.refresh();
  }

  /** "重新加载" of the failed-content line: the feed is asked for again. */
  reload(): Promise<void> {
    return this.content.reload();
  }

  /** Opens the reader by screen name (the banner's way). */
  gotoNewContent(id: ArticleSummary['id']): void {
    this.ctx.go('career_content', { aid: String(id) });
  }

  /** The path of an article's reader; an identifier with "/" or "%" in it still opens its article. */
  articlePath(id: ArticleSummary['id']): string {
    return screenPath('career_content', { aid: String(id) });
  }

  /** Opens the reader by its path (the grid's way). */
  followArticle(id: ArticleSummary['id']): void {
    this.ctx.follow(this.articlePath(id));
  }

  /** The address of a picture the server names, resolved against the server. */
  pictureUrl(address: unknown): string {
    return pictureAddress(address, this.pictureBase);
  }

  /** The member's finger is on the banner: stop advancing until it lets go. */
  holdBanner(): void {
    this.bannerHeld = true;
    this.stopBanner();
  }

  /** The finger has left the banner: advancing starts again from a full interval. */
  releaseBanner(): void {
    this.bannerHeld = false;
    this.restartBanner();
  }

  /** The banner came to rest on a slide (after a swipe); the dots follow it. */
  showBannerSlide(index: number): void {
    const count = this.state.articleTitles.length;
    if (count === 0 || !Number.isInteger(index)) return;
    this.state.bannerIndex = ((index % count) + count) % count;
    if (!this.bannerHeld) this.restartBanner();
  }

  dispose(): void {
    this.stopBanner();
  }

  private feedArrived(feed: ArticleSummary[]): void {
    const banner: FeedArticle[] = [];
    const grid: GridArticle[] = [];
    for (const article of feed) {
      // Every article takes its colour, banner ones too, so the rotation counts them.
      const color = this.services.colorCtrl.getColor(String(article.sort ?? ''));
      if (article.show === true) banner.push({ ...article, color });
      else grid.push({ ...article, color, wide: isWideBlock(grid.length) });
    }
    this.state.articleTitles = banner;
    this.state.articles = grid;
    this.state.bannerIndex = 0;
    this.restartBanner();
  }

  private advanceBanner(): void {
    const count = this.state.articleTitles.length;
    if (count > 1) this.state.bannerIndex = (this.state.bannerIndex + 1) % count;
  }

  private restartBanner(): void {
    this.stopBanner();
    if (this.state.articleTitles.length < 2) return;
    this.bannerTimer = this.services.clock.setInterval(() => this.advanceBanner(), BANNER_INTERVAL_MS);
  }

  private stopBanner(): void {
    if (this.bannerTimer !== null) this.services.clock.clearInterval(this.bannerTimer);
    this.bannerTimer = null;
  }
}
