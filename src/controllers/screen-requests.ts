/**
 * The requests a screen has under way, so that pull to refresh never sends a
 * second one while the first is outstanding (a member pulling twice, or
 * pulling while the opening request is still on its way), and so that a
 * screen still waiting for its first content asks again only when nothing of
 * its own is on the way.
 *
 * `ScreenContent` adds what a screen that fetches its content shows in its
 * place: the in-content loader, then the content or, when it did not arrive,
 * the failed-content line with its "重新加载".
 */
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { Failure, RequestEnd } from '../services/service';
import { NetworkEvents } from '../services/network';
import { SESSION_EXPIRED_CODE, errorText, type FailureStyle } from '../services/feedback';

/** The failed-content line of a request that got no answer (or a refusal without a text of its own). */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络';

/**
 * The failed line of a refusal: what its toast says, except that a refusal
 * without a code (an answer that could not be read) and the passing
 * "连接失效，正在重连" give way to the server's text or the plain line.
 */
export function refusalLine(failure: Failure, style: FailureStyle): string {
  if (failure.errorCode === undefined) return LOAD_FAILED_TEXT;
  const own = typeof failure.errorMsg === 'string' && failure.errorMsg.trim() !== '' ? failure.errorMsg : LOAD_FAILED_TEXT;
  if (style === 'screenToast' || failure.errorCode === SESSION_EXPIRED_CODE) return own;
  const worded = errorText(failure.errorCode, failure.errorMsg);
  return worded.trim() !== '' ? worded : LOAD_FAILED_TEXT;
}

export class ScreenRequests {
  private outstanding = 0;

  /** Whether a request of the screen is still waiting for its answer (or its failure). */
  get busy(): boolean {
    return this.outstanding > 0;
  }

  /** Counts the request as outstanding until it has settled; hands back the same promise's outcome. */
  track<T>(request: Promise<T>): Promise<T> {
    this.outstanding++;
    return request.finally(() => {
      this.outstanding--;
    });
  }

  /**
   * An answer the screen missed (it came while another tab was shown), or a
   * request that could not get through (the device was offline), would leave
   * the screen on its loader for good. So whenever the screen comes back on
   * display, and whenever the network comes back while it is on display, it
   * sends `send` again, as long as `waiting()` says it still has no content
   * and none of its requests is under way.
   */
  askAgainWhileWaiting(ctx: Pick<ScreenContext, 'on' | 'onShown'>, waiting: () => boolean, send: () => Promise<unknown>): void {
    const askAgain = (): void => {
      if (waiting() && !this.busy) void this.track(send());
    };
    ctx.onShown(askAgain);
    ctx.on(NetworkEvents.back, askAgain);
  }
}

/** What a screen that fetches its content shows in the content's place. */
export interface ContentState {
  /** The in-content loading indicator: no content yet, and its request is under way. */
  showloading: boolean;
  /** The failed-content line shown instead of the content; empty while there is none. */
  loadFailure: string;
}

/** The opening request of a screen: it resolves once its answer (or the lack of one) has been handled. */
export type OpeningRequest = () => Promise<RequestEnd>;

/**
 * The opening request of a screen and what came of it. Content that did not
 * arrive says so: a request that got no answer while the screen had no
 * content puts the failed-content line in the loader's place, and so does a
 * refusal (with the server's text). "重新加载" and pull to refresh send the
 * opening request again; while the screen has no content it also asks again
 * by itself when it comes back on display or the network comes back.
 */
export class ScreenContent extends ScreenRequests {
  private opening: OpeningRequest | null = null;
  /** The failed line stands for a request that got no answer (not for a refusal, which asking again would not mend). */
  private failedInTransport = false;

  constructor(
    private readonly state: ContentState,
    private readonly services: Pick<Services, 'failures' | 'network'>,
  ) {
    super();
  }

  /**
   * Sends `first` (the opening request, unless the first differs) and keeps
   * `opening` for every later try. Resolves once the first has been handled.
   */
  open(ctx: Pick<ScreenContext, 'on' | 'onShown'>, opening: OpeningRequest, first: OpeningRequest = opening): Promise<void> {
    this.opening = opening;
    this.askAgainWhileWaiting(ctx, () => this.state.showloading || this.failedInTransport, () => this.attempt(opening));
    return this.ask(first);
  }

  /** Sends the opening request (or `send`) unless one is under way, from the loader; resolves once it is handled. */
  ask(send: OpeningRequest | null = this.opening): Promise<void> {
    if (this.busy || !send) return Promise.resolve();
    return this.track(this.attempt(send));
  }

  /** "重新加载": the opening request again, unless the device says there is no network (it then says so). */
  reload(send: OpeningRequest | null = this.opening): Promise<void> {
    if (this.busy || !this.services.network.ready()) return Promise.resolve();
    return this.ask(send);
  }

  /**
   * Pull to refresh: `send` (the opening request, or the search on display)
   * again, over the content or the failed line, which stay while it is under
   * way. Without an answer the member hears so, and what was shown stays.
   */
  refresh(send: OpeningRequest | null = this.opening): Promise<void> {
    if (this.busy || !send || !this.services.network.ready()) return Promise.resolve();
    return this.track(
      send().then((end) => {
        if (end !== 'answered') this.services.failures.noAnswer(end);
      }),
    );
  }

  /** The content arrived: the loader or the failed line gives way to it. */
  shown(): void {
    this.state.showloading = false;
    this.state.loadFailure = '';
    this.failedInTransport = false;
  }

  /**
   * A refusal arrived. While the screen has no content the failed line tells
   * it in the screen's failure style (the server's text, or the wording of
   * its code); content already shown stays.
   */
  refused(failure: Failure, style: FailureStyle): void {
    if (!this.state.showloading && this.state.loadFailure === '') return;
    this.state.showloading = false;
    this.state.loadFailure = refusalLine(failure, style);
    this.failedInTransport = false;
  }

  /** Whether the failed line is on display. */
  get failed(): boolean {
    return this.state.loadFailure !== '';
  }

  private attempt(send: OpeningRequest): Promise<void> {
    // From the failed line the loader shows again while the screen asks.
    if (this.failed) {
      this.state.loadFailure = '';
      this.state.showloading = true;
    }
    return send().then((end) => this.ended(end));
  }

  private ended(end: RequestEnd): void {
    // An answer was handled by the screen (or missed, and the loader waits for the next try).
    if (end === 'answered' || !this.state.showloading) return;
    this.state.showloading = false;
    this.state.loadFailure = LOAD_FAILED_TEXT;
    this.failedInTransport = true;
  }
}
