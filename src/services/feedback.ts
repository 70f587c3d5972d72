/**
 * Feedback services over the overlay: the blocking spinner (`LoadingProgress`)
 * and the wording of the server's error codes (`HttpError`), which also
 * renews an expired session.
 */
import { ERROR_TOAST_MS, MAINTENANCE_TEXT, type Overlay } from './overlay';
import type { TransportFailureKind } from '../platform/ports';
import type { Answer, Failure } from './service';

export { MAINTENANCE_TEXT };
export const NETWORK_TEXT = '网络异常，请检查网络';
export const RECONNECTING_TEXT = '连接失效，正在重连';

/** The session is no longer valid: log in again silently. */
export const SESSION_EXPIRED_CODE = 11;

const MAINTENANCE_CODES: readonly unknown[] = [-1, -2, -4, 4];
const NETWORK_CODES: readonly unknown[] = [-3, 2, 3];

/** What LoadingProgress needs to know of the network status. */
export interface OnlineFlag {
  readonly online: boolean;
}

export class LoadingProgress {
  constructor(
    private readonly overlay: Overlay,
    private readonly network: OnlineFlag = { online: true },
  ) {}

  /**
   * Shows the spinner, replacing whatever is shown; it clears itself after 20000 ms or at a screen change.
   * While the device reports no network the request cannot be answered: "网络异常，请检查网络" shows at once instead.
   */
  show(): void {
    if (this.network.online) this.overlay.showSpinner();
    else this.overlay.showToast(NETWORK_TEXT, ERROR_TOAST_MS);
  }

  /**
   * Removes the spinner. A toast stays for its own time: the answer that ends
   * the spinner must not take away a message the member has not read yet.
   */
  hide(): void {
    this.overlay.hideSpinner();
  }
}

/** What HttpError needs of Login; kept narrow so the two do not depend on each other's construction. */
export interface SessionRenewal {
  reLoagin(): void;
}

export class HttpError {
  constructor(
    private readonly overlay: Overlay,
    private readonly session: SessionRenewal,
  ) {}

  /**
   * Shows the text for a failed answer as a 1500 ms toast, replacing whatever
   * is shown. Codes are compared by value and type: the text "4" or null
   * selects no row and shows `errorMsg`. Screens also call this with code 0 to
   * show a text of their own.
   */
  error(errorCode?: unknown, errorMsg?: unknown): void {
    if (errorCode === SESSION_EXPIRED_CODE) this.session.reLoagin();
    this.overlay.showToast(errorText(errorCode, errorMsg), ERROR_TOAST_MS);
  }
}

/** The text that `error` shows for a code. Absent means undefined: a null code is a code of its own. */
export function errorText(errorCode: unknown, errorMsg: unknown): string {
  if (errorCode === undefined) return NETWORK_TEXT;
  if (MAINTENANCE_CODES.includes(errorCode)) return MAINTENANCE_TEXT;
  if (NETWORK_CODES.includes(errorCode)) return NETWORK_TEXT;
  if (errorCode === SESSION_EXPIRED_CODE) return RECONNECTING_TEXT;
  return typeof errorMsg === 'string' ? errorMsg : String(errorMsg ?? '');
}

/**
 * What the member is told of a request that got no answer: the network text
 * for no connection and a time-out, the maintenance text when the server
 * answered with an error status or with something that is not an answer.
 */
export function noAnswerText(kind: TransportFailureKind): string {
  return kind === 'offline' || kind === 'timeout' ? NETWORK_TEXT : MAINTENANCE_TEXT;
}

/** The two ways a screen tells of a failed answer. */
export type FailureStyle =
  /** HttpError's wording of the code as a 1500 ms toast; code 11 also renews the session. */
  | 'errorTable'
  /** The server's own text as it came, as the screen's 3000 ms toast: no wording, no re-login. */
  | 'screenToast';

/** Shows a failed answer in the style the screen uses: the one place each style is written. */
export class FailureReport {
  constructor(
    private readonly overlay: Overlay,
    private readonly httpError: HttpError,
  ) {}

  show(failure: Failure, style: FailureStyle): void {
    if (style === 'errorTable') this.httpError.error(failure.errorCode, failure.errorMsg);
    else this.overlay.showScreenToast(String(failure.errorMsg ?? ''));
  }

  /** A request the member started without the spinner (a pull to refresh) got no answer: the word, as an error toast. */
  noAnswer(kind: TransportFailureKind): void {
    this.overlay.showToast(noAnswerText(kind), ERROR_TOAST_MS);
  }

  /** The data of a successful answer; a failure is shown in the style and gives undefined. */
  dataOf<T>(answer: Answer<T>, style: FailureStyle): T | undefined {
    if (answer.ok) return answer.data;
    this.show(answer, style);
    return undefined;
  }
}
