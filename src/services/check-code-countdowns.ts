/**
 * The check-code countdowns, by phone number. The server sends at most one
 * code a minute to a phone, whichever screen asked, so the countdown belongs
 * to the number and not to the screen: it goes on while the member leaves the
 * registration or reset screen, and a screen showing that number (again)
 * shows the seconds left. Lives as long as the app.
 */
import type { ClockPort } from '../platform/ports';
import type { CheckCodeTag } from './account';

/** The seconds counted down after a code was sent; the button unlocks at the firing after the last. */
export const COUNTDOWN_SECONDS = 60;

/**
 * Timers may fire a little early or late; a firing this close before a whole
 * second counts as that second, so the label never shows a second twice.
 */
const TIMER_SLACK_MS = 20;

export class CheckCodeCountdowns {
  /** When the countdown of each phone started, in ms since the epoch. */
  private readonly started = new Map<string, number>();
  /** Phones whose countdown has run to its end: their button reads "重发验证码". */
  private readonly sent = new Set<string>();
  /** The phone each kind of screen counted for last. */
  private readonly lastPhone = new Map<CheckCodeTag, string>();

  constructor(private readonly clock: ClockPort) {}

  /** A code was sent to `phone` from a screen with `tag`: its countdown starts now. */
  start(phone: string, tag: CheckCodeTag): void {
    this.started.set(phone, this.clock.now().getTime());
    this.sent.add(phone);
    this.lastPhone.set(tag, phone);
  }

  /**
   * Whole seconds since the countdown of `phone` started (0 during the first
   * second), or null when none runs: it never started, or its
   * COUNTDOWN_SECONDS + 1 seconds have passed.
   */
  elapsed(phone: string): number | null {
    const start = this.started.get(phone);
    if (start === undefined) return null;
    const seconds = Math.floor((this.clock.now().getTime() - start + TIMER_SLACK_MS) / 1000);
    if (seconds <= COUNTDOWN_SECONDS) return Math.max(0, seconds);
    this.started.delete(phone);
    return null;
  }

  /** Milliseconds until the next whole second of the countdown of `phone` (0 when none runs). */
  untilNextSecond(phone: string): number {
    const start = this.started.get(phone);
    if (start === undefined) return 0;
    const ms = this.clock.now().getTime() - start;
    return 1000 - (((ms % 1000) + 1000) % 1000);
  }

  /** Whether a code was sent to `phone` before in this run. */
  sentBefore(phone: string): boolean {
    return this.sent.has(phone);
  }

  /** The phone whose countdown a screen with `tag` started last, while it still runs. */
  runningFor(tag: CheckCodeTag): string | undefined {
    const phone = this.lastPhone.get(tag);
    return phone !== undefined && this.elapsed(phone) !== null ? phone : undefined;
  }
}
