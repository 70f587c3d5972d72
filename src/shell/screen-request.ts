/**
 * `ScreenContext.request`: a screen's request in one call. It listens to the
 * operation's own event for the screen's life, numbers each request the
 * screen sends, reads the answer once, hands a refusal to `FailureReport` in
 * the screen's style and calls the screen back only for its own latest
 * answer (or, for a list that shows whichever of its searches answered last,
 * any of its own), never another screen's, unless the screen says it shows
 * the service's answer whoever asked for it (`take: 'announced'`).
 */
import type { FailureReport, FailureStyle } from '../services/feedback';
import type { Failure, Operation, RequestEnd } from '../services/service';
import type { AppEventName } from '../services/event-map';

/** What a screen does with the answers to one kind of request. */
export interface RequestHandling<T> {
  /** How a refusal is shown: the error table (HttpError's wording) or the screen's own toast. */
  failure: FailureStyle;
  /** Whether the screen still waits for the answer when it arrives (one overtaken by another request is dropped, unread); always when not given. */
  wanted?(): boolean;
  /** Runs first for each of the screen's own answers, whatever they say (the spinner gives way before a toast). */
  onArrival?(): void;
  /** The data of the screen's own answer. */
  onAnswer(data: T): void;
  /** A refusal the screen answers in its own way (true): it is then not shown, and `onRefusal` gets it. */
  answersItself?(failure: Failure): boolean;
  /** The screen's own answer was a refusal (shown in the failure style unless the screen answers it itself). */
  onRefusal?(failure: Failure): void;
  /** A screen that fetches its content: the content arrived, or was refused (its failed line). */
  content?: { shown(): void; refused(failure: Failure, style: FailureStyle): void };
  /** A request of the screen got no answer: runs before the spinner gives way to the failure's word, so what it shows stands. */
  onNoAnswer?(): void;
  /** Counts each request as outstanding until it has settled (pull to refresh, asking again). */
  track?: { track<R>(request: Promise<R>): Promise<R> };
  /** Which answers the screen takes; 'latest' when not given. */
  take?: AnswersTaken;
}

/**
 * 'latest': only the answer to the screen's latest request. 'own': any
 * answer to one of its own requests (the last to arrive wins). 'announced':
 * every answer announced while the screen lives, whoever asked for it: for a
 * screen that shows what the service holds, which others also renew.
 */
export type AnswersTaken = 'latest' | 'own' | 'announced';

/** Whether the answer to request `answered` is one the screen takes. */
function taken(take: AnswersTaken, answered: number, latest: number | null, sent: ReadonlySet<number>): boolean {
  if (take === 'announced') return true;
  if (take === 'own') return sent.has(answered);
  return latest !== null && answered === latest;
}

/** Sends the operation for the screen; resolves once its answer (or the lack of one) has been handled. */
export type ScreenRequest<A extends unknown[]> = (...args: A) => Promise<RequestEnd>;

/** The screen's subscription for its life, as the context gives it. */
type Subscribe = (name: AppEventName, handler: () => void) => void;

/** Builds `request` for one screen, over its subscriptions and the failure report. */
export function screenRequests(on: Subscribe, failures: () => Pick<FailureReport, 'show'>) {
  return function request<A extends unknown[], T>(operation: Operation<A, T>, handling: RequestHandling<T>): ScreenRequest<A> {
    const { source } = operation;
    let latest: number | null = null;
    const sent = new Set<number>();
    on(operation.event, () => {
      const answered = source.answeredRequest();
      if (!taken(handling.take ?? 'latest', answered, latest, sent) || handling.wanted?.() === false) return;
      const answer = source.answer();
      handling.onArrival?.();
      if (answer.ok) {
        handling.content?.shown();
        handling.onAnswer(answer.data);
        return;
      }
      handling.content?.refused(answer, handling.failure);
      if (!handling.answersItself?.(answer)) failures().show(answer, handling.failure);
      handling.onRefusal?.(answer);
    });
    return (...args: A) => {
      const sending = handling.onNoAnswer ? operation.unanswered(handling.onNoAnswer, ...args) : operation(...args);
      latest = source.lastRequest();
      sent.add(latest);
      return handling.track ? handling.track.track(sending) : sending;
    };
  };
}
