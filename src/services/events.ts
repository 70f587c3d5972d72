/**
 * AppEvents: the app-wide notifier. An announcement reaches only the handlers of
 * screens on display (the navigator answers which ones are), in subscription
 * order, and runs them before `announce` returns. A screen kept alive in the
 * background misses the event for good.
 */

import type { AppEventMap } from './event-map';

/** Identity of one live screen instance; the navigator hands it out. */
export interface ScreenKey {
  readonly id: number;
  readonly name: string;
}

/** Answers whether a screen is on display right now (implemented by the navigator). */
export interface DisplayOracle {
  isOnDisplay(screen: ScreenKey): boolean;
}

/** A handler of an event whose payload is `P`; one of an event without payload takes no argument. */
export type EventHandler<P = unknown> = (payload: P) => void;

/** The arguments after the name: none for an event without payload, else its payload (optional where it may be undefined). */
export type PayloadArgs<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P];

interface Subscription {
  screen: ScreenKey;
  name: string;
  handler: (payload?: unknown) => void;
}

/** `M` maps each event name to its payload type; the app's map is AppEventMap (event-map.ts). */
export class AppEvents<M extends object = AppEventMap> {
  private subscriptions: Subscription[] = [];

  constructor(private readonly display: DisplayOracle) {}

  /** Subscribes a screen's handler to an event name, for the life of the screen. */
  subscribe<K extends keyof M & string>(screen: ScreenKey, name: K, handler: EventHandler<M[K]>): void {
    this.subscriptions.push({ screen, name, handler: handler as (payload?: unknown) => void });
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
  announce<K extends keyof M & string>(name: K, ...payload: PayloadArgs<M[K]>): void {
    const targets = this.subscriptions.filter((s) => s.name === name && this.display.isOnDisplay(s.screen));
    for (const target of targets) {
      if (!this.subscriptions.includes(target)) continue;
      if (payload.length > 0) target.handler(payload[0]);
      else target.handler();
    }
  }
}
