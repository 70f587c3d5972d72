/**
 * The overlay: one layer over the whole window that shows nothing, the
 * spinner, or one toast. It is a state machine with a single time-out:
 * - every show replaces what is shown and its time-out;
 * - `hide` and the time-out lead back to hidden;
 * - a screen change hides the spinner only: a toast that replaced the spinner
 *   stays for its own time.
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

export class Overlay {
  readonly state: OverlayState = reactive({ mode: 'hidden', text: '' });
  private timeout: TimerHandle | null = null;

  constructor(private readonly clock: ClockPort) {}

  /** Shows the spinner for at most SPINNER_TIMEOUT_MS. */
  showSpinner(): void {
    this.show('spinner', '', SPINNER_TIMEOUT_MS);
  }

  /**
   * Shows a toast with the text for `ms` milliseconds. A text that would show
   * an empty box (a refusal without `errorMsg`) shows the server-failure text
   * instead: an empty box would only block touches.
   */
  showToast(text: string, ms: number): void {
    const shown = typeof text === 'string' && text.trim() !== '' ? text : MAINTENANCE_TEXT;
    this.show('toast', shown, ms);
  }

  /** Removes whatever is shown and cancels its time-out. */
  hide(): void {
    this.cancelTimeout();
    this.state.mode = 'hidden';
    this.state.text = '';
  }

  /** The navigator calls this at every screen change (tab switches included). */
  screenChanged(): void {
    if (this.state.mode === 'spinner') this.hide();
  }

  private show(mode: OverlayMode, text: string, ms: number): void {
    this.cancelTimeout();
    this.state.mode = mode;
    this.state.text = text;
    this.timeout = this.clock.setTimeout(() => {
      this.timeout = null;
      this.hide();
    }, ms);
  }

  private cancelTimeout(): void {
    if (this.timeout !== null) this.clock.clearTimeout(this.timeout);
    this.timeout = null;
  }
}
