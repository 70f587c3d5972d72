/**
 * The article reader: asks for the article named by the route's `aid`, then
 * shows its title in the navigation bar and its body as rich text.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { ArticleReading } from '../services/articles';
import { isOpenableLink, serverRoot } from '../services/addresses';
import { ScreenContent, type ContentState } from './screen-requests';

export interface CareerContentState extends ContentState {
  showloading: boolean;
  /** The navigation bar's title; empty until the article has come. */
  title: string;
  /** The article body as the server sent it; the rich-text view sanitises it. */
  NewsContentData: string | null;
}

/** The services this screen uses. */
export type CareerContentCtrlServices = Pick<Services, 'articleInfo' | 'browser' | 'config' | 'failures' | 'network'>;

export class CareerContentCtrl {
  readonly state: CareerContentState = reactive({
    showloading: true,
    loadFailure: '',
    title: '',
    NewsContentData: null,
  });

  /** Relative links and pictures in the body point at our server. */
  readonly contentBase: string | undefined;
  private readonly content: ScreenContent;

  constructor(
    private readonly ctx: ScreenContext<never, 'career_content'>,
    private readonly services: CareerContentCtrlServices,
  ) {
    this.contentBase = serverRoot(services.config.rootUrl);
    ctx.setTitle('');
    // Only the answer to this reader's own request: a reader left earlier may still be answered.
    this.content = new ScreenContent(this.state, services);
    const askArticle = ctx.request(services.articleInfo.getArticleInfo, { failure: 'screenToast', content: this.content, onAnswer: (article) => this.articleArrived(article) });
    // Shown again, or the network back, while the article is still missing: it is asked for again.
    void this.content.open(ctx, () => askArticle(ctx.params.aid));
  }

  /** "重新加载" of the failed-content line: the article is asked for again. */
  reload(): Promise<void> {
    return this.content.reload();
  }

  /** A link in the body opens in the browser window over the app, never inside it. */
  openLink(url: string): void {
    if (!isOpenableLink(url)) return;
    this.services.browser.open(url).catch(() => undefined);
  }

  private articleArrived({ title, info }: ArticleReading): void {
    this.state.NewsContentData = info;
    this.state.title = title;
    this.ctx.setTitle(title);
  }
}
