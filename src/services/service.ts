/**
 * The shape every service shares: send one request, and on the answer
 * (already written to the debug log by ApiClient, token stripped) replace the
 * holder and announce the event. A request that gets no answer (offline,
 * time-out, error status, a body that is not JSON) announces nothing, keeps
 * the holder and logs nothing; when the member waits for it under the
 * spinner, the spinner gives way to the word for the failure at once, and
 * the operation's promise tells the screen how it ended (`RequestEnd`).
 *
 * A service is then a few declarative lines:
 *
 *   export class JobInfo extends CheckedService<JobDetail> {
 *     // The operation declares its event: a screen asks through it with `ctx.request`.
 *     readonly getJobInfo = this.operation('JobContent.jobContentInfoUpdate', (id: string): Send => (api) => api.query('JobInfo', { id }));
 *     // Read once, as the answer arrives; screens take `answer()`.
 *     protected parse(data: unknown): JobDetail | undefined { ... }
 *   }
 *
 * and one that hands the answer over instead of keeping it:
 *
 *   export class UpdateMemberInfo extends Service {
 *     readonly updateMemberInfo = this.delivery('UpdateMemberInfo.updatePortraitId',
 *       (portrait: string): Send => (api) => api.post('MemberInfo', { data: { portrait } }), parsePortraitUpdate);
 *   }
 *
 * Operations return a promise that settles once the answer (or its absence)
 * has been handled, with how the request ended; most callers ignore it.
 */
import { isSuccess, type ApiClient, type ApiResult } from './api';
import type { AppEvents } from './events';
import type { EventCarrying, PlainEvent } from './event-map';
import { ERROR_TOAST_MS, type Overlay } from './overlay';
import { noAnswerText } from './feedback';
import { TransportError, type TransportFailureKind } from '../platform/ports';

/** What every service needs; `Services` satisfies it, so `new JobInfo(services)` works. */
export interface ServiceCore {
  readonly api: ApiClient;
  readonly events: AppEvents;
  /** The overlay whose spinner the member waits under, and whose screen toasts answers leave their time. */
  readonly overlay: Overlay;
}

/** How a request ended: with an answer (whatever its code), or without one, for this kind of transport failure. */
export type RequestEnd = 'answered' | TransportFailureKind;

/** The kind of a rejected request; anything but the http port's own report counts as no connection. */
function failureKind(error: unknown): TransportFailureKind {
  return error instanceof TransportError ? error.kind : 'offline';
}

/** One request in one of ApiClient's forms. */
export type Send = (api: ApiClient) => Promise<ApiResult>;

export interface FetchOptions {
  /** Announce the answer as the event's payload as well. */
  payload?: boolean;
  /** Called when the request gets no answer (only the start-up login needs to know). */
  onNoAnswer?: () => void;
}

export abstract class Service {
  protected readonly api: ApiClient;
  protected readonly events: AppEvents;
  private readonly screenOverlay: Overlay;

  constructor(core: ServiceCore) {
    this.api = core.api;
    this.events = core.events;
    this.screenOverlay = core.overlay;
  }

  /**
   * Sends one request and hands its answer to `onAnswer`. A rejected request
   * (the http port reports every transport failure by rejecting) calls
   * `onNoAnswer`; and when the member waits for it under the spinner shown at
   * its sending, the spinner gives way to the word for the failure, so a tap
   * never ends in silence. A request sent without the spinner (the opening
   * request of a screen, a re-ask, a prefetch) stays quiet: its screen shows
   * what it lacks. Errors thrown by `onAnswer` itself are not swallowed: they
   * are faults of a handler, not a missing answer.
   */
  protected async exchange(send: Send, onAnswer: (answer: ApiResult) => void, onNoAnswer?: () => void): Promise<RequestEnd> {
    const spinner = this.screenOverlay.spinnerNow();
    let answer: ApiResult;
    try {
      answer = await send(this.api);
    } catch (error) {
      const kind = failureKind(error);
      onNoAnswer?.();
      this.screenOverlay.endWaiting(spinner, noAnswerText(kind), ERROR_TOAST_MS);
      return kind;
    }
    this.screenOverlay.whileAnswering(() => onAnswer(answer));
    return 'answered';
  }

  /**
   * An operation whose answer is announced as the event's payload and kept by
   * no holder: the answer is read (through `parse`) only for the moment it is
   * announced, so a screen asking through it (`ctx.request`) takes it as it
   * takes any other, and nothing of it stays behind.
   */
  protected delivery<A extends unknown[], T, E extends EventCarrying<ApiResult>>(event: E, request: (...args: A) => Send, parse: AnswerParser<T>): Operation<A, T, E> {
    let sent = 0;
    let answered = 0;
    let read: Answer<T> = NO_ANSWER;
    const announced: EventCarrying<ApiResult> = event;
    const source = { lastRequest: () => sent, answeredRequest: () => answered, answer: () => read };
    const send = (onNoAnswer: (() => void) | undefined, args: A): Promise<RequestEnd> => {
      const number = ++sent;
      return this.exchange(
        request(...args),
        (answer) => {
          answered = number;
          read = readAnswer(answer, parse);
          try {
            this.events.announce(announced, answer);
          } finally {
            read = NO_ANSWER;
          }
        },
        onNoAnswer,
      );
    };
    const run = (...args: A): Promise<RequestEnd> => send(undefined, args);
    return Object.assign(run, { event, source, unanswered: (onNoAnswer: () => void, ...args: A) => send(onNoAnswer, args) });
  }
}

/** The event a fetch announces: one without payload, or one that carries the answer (`payload: true`). */
export type FetchEvent = PlainEvent | EventCarrying<ApiResult>;

/** A service that keeps its last answer as the holder that `getResult()` returns. */
export abstract class ResultService<R = ApiResult | undefined> extends Service {
  protected result: R;
  private readonly initial: R;
  /** How many requests this service has sent; each request's number is the count at its sending. */
  private requestsSent = 0;
  /** The number of the request whose answer the holder keeps; 0 before the first answer. */
  private answered = 0;

  /** `initial` is the holder before the first answer: nothing (the default), an empty record or an empty list. */
  constructor(core: ServiceCore, initial?: R) {
    super(core);
    this.initial = initial as R;
    this.result = this.initial;
  }

  /** Empties the holder again, as before the first answer (another member signs in). */
  forgetResult(): void {
    this.result = this.initial;
    this.answered = 0;
  }

  /** The number of the request this service sent last (1 for the first); screens tie answers to requests by it. */
  lastRequest(): number {
    return this.requestsSent;
  }

  /** The number of the request whose answer `getResult()` returns; 0 before the first answer. */
  answeredRequest(): number {
    return this.answered;
  }

  /** The last answer that reached this service. */
  getResult(): R {
    return this.result;
  }

  /** Called with each answer once it is the holder, before the event is announced. */
  protected received(_answer: ApiResult): void {}

  /** Sends; on the answer replaces the holder with it and announces `event`. */
  protected fetch(send: Send, event: FetchEvent, options: FetchOptions = {}): Promise<RequestEnd> {
    const request = ++this.requestsSent;
    return this.exchange(
      send,
      (answer) => {
        this.result = answer as R;
        this.answered = request;
        this.received(answer);
        if (options.payload) this.events.announce(event, answer);
        else this.events.announce(event);
      },
      options.onNoAnswer,
    );
  }
}

/** A successful answer whose data was read into its typed form. */
export interface Success<T> {
  readonly ok: true;
  readonly data: T;
}

/** A refused or unreadable answer: the code and text that the screen's failure style shows. */
export interface Failure {
  readonly ok: false;
  readonly errorCode: unknown;
  readonly errorMsg: unknown;
}

/** An answer as a controller reads it: trusted data, or a failure. */
export type Answer<T> = Success<T> | Failure;

/** Reads the `resultData` of a success into its typed form; undefined for data that no screen can show. */
export type AnswerParser<T> = (resultData: unknown) => T | undefined;

/** Before the first answer (and after it is forgotten): a failure without a code. */
const NO_ANSWER: Failure = Object.freeze({ ok: false, errorCode: undefined, errorMsg: undefined });

/**
 * An answer read once: a success's data through `parse`, a refusal as its
 * code and text. A success whose data cannot be read counts as an answer
 * without a code, so it shows as a network failure rather than an empty screen.
 */
export function readAnswer<T>(answer: ApiResult | undefined, parse: AnswerParser<T>): Answer<T> {
  if (!answer || !isSuccess(answer)) return { ok: false, errorCode: answer?.errorCode, errorMsg: answer?.errorMsg };
  const data = parse(answer.resultData);
  return data === undefined ? { ok: false, errorCode: undefined, errorMsg: answer.errorMsg } : { ok: true, data };
}

/**
 * A service operation that declares the event its answer is announced with,
 * once, where it is written: a screen asks through it (`ctx.request`) and so
 * never names the event itself. It is called as the operation it is.
 */
export interface Operation<A extends unknown[], T, E extends FetchEvent = FetchEvent> {
  (...args: A): Promise<RequestEnd>;
  /** The operation, with `onNoAnswer` called should this request get no answer (before the spinner gives way to its word). */
  unanswered(onNoAnswer: () => void, ...args: A): Promise<RequestEnd>;
  /** The event announced once the answer is the holder. */
  readonly event: E;
  /** The service whose numbered requests and read answer it is. */
  readonly source: Pick<CheckedService<T>, 'answer' | 'answeredRequest' | 'lastRequest'>;
}

/**
 * A result service whose answer is checked once, when it arrives: `answer()`
 * hands controllers the data in its typed form (or the failure), so no screen
 * reads the raw envelope. `getResult()` still holds the envelope as it came.
 */
export abstract class CheckedService<T> extends ResultService<ApiResult | undefined> {
  private checked: Answer<T> = NO_ANSWER;

  /** The last answer, read. */
  answer(): Answer<T> {
    return this.checked;
  }

  override forgetResult(): void {
    super.forgetResult();
    this.checked = NO_ANSWER;
  }

  /**
   * An operation of this service: `request` builds the request from the
   * operation's arguments, and its answer is announced with `event`.
   */
  protected operation<A extends unknown[], E extends PlainEvent>(event: E, request: (...args: A) => Send, options?: FetchOptions): Operation<A, T, E> {
    const run = (...args: A): Promise<RequestEnd> => this.fetch(request(...args), event, options);
    const unanswered = (onNoAnswer: () => void, ...args: A): Promise<RequestEnd> => this.fetch(request(...args), event, { ...options, onNoAnswer });
    return Object.assign(run, { event, source: this, unanswered });
  }

  /** Reads a success's `resultData`; undefined when it cannot be shown. */
  protected abstract parse(resultData: unknown): T | undefined;

  protected override received(answer: ApiResult): void {
    this.checked = readAnswer(answer, (data) => this.parse(data));
  }
}
