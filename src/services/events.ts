/**
 * AppEvents: the app-wide notifier. An announcement reaches only the handlers of
 * screens on display (the navigator answers which ones are), in subscription
 * order, and runs them before `announce` returns. A screen kept alive in the
 * background misses the event for good.
 */

/** Identity of one live screen instance; the navigator hands it out. */
export interface ScreenKey {
  readonly id: number;
  readonly name: string;
}

/** Answers whether a screen is on display right now (implemented by the navigator). */
export interface DisplayOracle {
  isOnDisplay(screen: ScreenKey): boolean;
}

export type EventHandler = (payload?: unknown) => void;

interface Subscription {
  screen: ScreenKey;
  name: string;
  handler: EventHandler;
}

export class AppEvents {
  private subscriptions: Subscription[] = [];

  constructor(private readonly display: DisplayOracle) {}

  /** Subscribes a screen's handler to an event name, for the life of the screen. */
  subscribe(screen: ScreenKey, name: string, handler: EventHandler): void {
    this.subscriptions.push({ screen, name, handler });
  }

  /** Ends every subscription of a discarded screen. */
  endScreen(screen: ScreenKey): void {
    this.subscriptions = this.subscriptions.filter((s) => s.screen.id !== screen.id);
  }

  /**
   * Delivers the event to the screens on display. The targets are fixed first
   * so that a handler which navigates (and so changes the display) does not
   * hand this event to the screen it opens; a target whose screen a handler
   * discards meanwhile is skipped, since its controller is gone.
   */
  announce(name: string, payload?: unknown): void {
    const targets = this.subscriptions.filter((s) => s.name === name && this.display.isOnDisplay(s.screen));
    for (const target of targets) {
      if (!this.subscriptions.includes(target)) continue;
      if (arguments.length > 1) target.handler(payload);
      else target.handler();
    }
  }
}
