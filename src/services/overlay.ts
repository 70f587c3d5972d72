/**
 * The overlay: one layer over the whole window that shows nothing, the
 * spinner, or one toast. It is a state machine with a single time-out:
 * - every show replaces what is shown and its time-out;
 * - `hide` and the time-out lead back to hidden;
 * - a screen change hides the spinner only: a toast that replaced the spinner
 *   stays for its own time;
 * - a screen's own toast keeps its time against the answers that arrive
 *   meanwhile: their hiding leaves it, their toasts follow it;
 * - a request the member waits for under the spinner that ends without an
 *   answer puts its word in the spinner's place (`spinnerNow`, `endWaiting`).
 * The shell's view binds to `state`; while `mode` is not 'hidden' the view
 * blocks touches (without a backdrop).
 */
import { reactive } from 'vue';
import type { ClockPort, TimerHandle } from '../platform/ports';

/** How long the spinner may stand before it clears itself (a request that never answers). */
export const SPINNER_TIMEOUT_MS = 20000;
/** Toasts of `error` of HttpError and of the silent re-login. */
export const ERROR_TOAST_MS = 1500;
/** A screen's own toast of a failed answer's `errorMsg`. */
export const SCREEN_TOAST_MS = 3000;
/** The text of a server-side failure; it also stands in for a toast text that would be empty. */
export const MAINTENANCE_TEXT = '服务器正在维护，请稍后重试';

export type OverlayMode = 'hidden' | 'spinner' | 'toast';

export interface OverlayState {
  mode: OverlayMode;
  /** The toast's text; empty unless `mode` is 'toast'. */
  text: string;
}

/** A toast waiting for a screen toast to end. */
interface PendingToast {
  text: string;
  ms: number;
  kept: boolean;
}

export class Overlay {
  readonly state: OverlayState = reactive({ mode: 'hidden', text: '' });
  private timeout: TimerHandle | null = null;
  /** How many shows there have been; the number of the latest identifies it. */
  private shows = 0;
  /** The number of the spinner the member still waits under: none once anything else was shown or it was hidden by an answer. */
  private awaited: number | null = null;
  /** The toast on display is a screen's own toast, which answers neither hide nor cut short. */
  private kept = false;
  /** A toast an answer showed while a screen toast stood: it follows once that one's time is over. */
  private pending: PendingToast | null = null;
  /** Answers being handled (an answer's handling may start another's). */
  private answering = 0;

  constructor(private readonly clock: ClockPort) {}

  /** Shows the spinner for at most SPINNER_TIMEOUT_MS. */
  showSpinner(): void {
    this.pending = null;
    this.show('spinner', '', SPINNER_TIMEOUT_MS);
    this.awaited = this.shows;
  }

  /**
   * Shows a toast with the text for `ms` milliseconds. A text that would show
   * an empty box (a refusal without `errorMsg`) shows the server-failure text
   * instead: an empty box would only block touches. While an answer is being
   * handled, a screen's own toast on display is not cut short: the new toast
   * follows it.
   */
  showToast(text: string, ms: number): void {
    this.toast(text, ms, false);
  }

  /** A screen's own toast (3000 ms): it keeps its time whatever answers arrive meanwhile. */
  showScreenToast(text: string): void {
    this.toast(text, SCREEN_TOAST_MS, true);
  }

  /** Removes whatever is shown and cancels its time-out. */
  hide(): void {
    this.cancelTimeout();
    this.pending = null;
    this.awaited = null;
    this.kept = false;
    this.state.mode = 'hidden';
    this.state.text = '';
  }

  /** Removes the spinner, if it is shown; a toast stays for its own time. */
  hideSpinner(): void {
    if (this.state.mode === 'spinner') this.hide();
    this.awaited = null;
  }

  /** The navigator calls this at every screen change (tab switches included). */
  screenChanged(): void {
    // The member may have left, but the request under the spinner still ends with its word.
    const awaited = this.awaited;
    if (this.state.mode === 'spinner') this.hide();
    this.awaited = awaited;
  }

  /**
   * The spinner a request sent now is awaited under: the member started it
   * and waits for it. Null while no spinner is shown.
   */
  spinnerNow(): number | null {
    return this.state.mode === 'spinner' ? this.awaited : null;
  }

  /**
   * A request sent under `spinner` ended without an answer: `text` takes the
   * spinner's place, as long as nothing else has been shown since and no
   * answer has hidden it (its own time-out or a screen change does not count:
   * the member still has not heard how the request ended).
   */
  endWaiting(spinner: number | null, text: string, ms: number): void {
    if (spinner === null || spinner !== this.awaited || spinner !== this.shows) return;
    this.toast(text, ms, false);
  }

  /** Runs the handling of an answer: what it shows never cuts a screen toast short. */
  whileAnswering<T>(handle: () => T): T {
    this.answering++;
    try {
      return handle();
    } finally {
      this.answering--;
    }
  }

  private toast(text: string, ms: number, kept: boolean): void {
    const shown = typeof text === 'string' && text.trim() !== '' ? text : MAINTENANCE_TEXT;
    if (this.answering > 0 && this.kept && this.state.mode === 'toast') {
      this.pending = { text: shown, ms, kept };
      return;
    }
    this.pending = null;
    this.show('toast', shown, ms);
    this.kept = kept;
  }

  private show(mode: OverlayMode, text: string, ms: number): void {
    this.cancelTimeout();
    this.shows++;
    this.awaited = null;
    this.kept = false;
    this.state.mode = mode;
    this.state.text = text;
    this.timeout = this.clock.setTimeout(() => {
      this.timeout = null;
      this.timedOut();
    }, ms);
  }

  private timedOut(): void {
    const next = this.pending;
    this.pending = null;
    if (next) {
      this.show('toast', next.text, next.ms);
      this.kept = next.kept;
      return;
    }
    // A spinner that ran out of time is still awaited: the request's own time-out ends it with a word.
    const awaited = this.state.mode === 'spinner' ? this.awaited : null;
    this.hide();
    this.awaited = awaited;
  }

  private cancelTimeout(): void {
    if (this.timeout !== null) this.clock.clearTimeout(this.timeout);
    this.timeout = null;
  }
}
