/**
 * Ties a screen to the answer of its own request. Services are shared, so an
 * answer announced while a screen is on display may belong to another screen
 * of the same kind (one left meanwhile) or to an older request of this one;
 * a screen that asks through an OwnRequest takes only the answer to the
 * request it sent last.
 *
 *   private readonly article = new OwnRequest(services.articleInfo);
 *   void this.article.send(() => services.articleInfo.getArticleInfo(id));
 *   ctx.on(ArticleEvents.contentUpdated, this.article.whenAnswered(() => this.articleArrived()));
 */
export interface NumberedRequests {
  lastRequest(): number;
  answeredRequest(): number;
}

export class OwnRequest {
  /** The number of this screen's latest request; none sent yet. */
  private latest: number | null = null;
  /** Every request this screen sent (a screen sends a handful in its life). */
  private readonly sent = new Set<number>();

  constructor(private readonly service: NumberedRequests) {}

  /** Sends a request through the service, remembers it as this screen's latest, and returns what the operation returns. */
  send<T>(operation: () => T): T {
    const sending = operation();
    this.latest = this.service.lastRequest();
    this.sent.add(this.latest);
    return sending;
  }

  /** Whether the answer the service now holds is the one to this screen's latest request. */
  isAnswered(): boolean {
    return this.latest !== null && this.service.answeredRequest() === this.latest;
  }

  /** An event handler that runs `handler` only when the announced answer is the one to this screen's latest request. */
  whenAnswered(handler: () => void): () => void {
    return () => {
      if (this.isAnswered()) handler();
    };
  }

  /**
   * Whether the answer the service now holds is to any request of this
   * screen, the latest or an earlier one (a list that shows whichever of its
   * own searches answered last); another screen's answer is not.
   */
  isMine(): boolean {
    return this.sent.has(this.service.answeredRequest());
  }
}
