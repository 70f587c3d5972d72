/**
 * What the navigator gives a screen's controller: its parameters, navigation,
 * event subscriptions for the screen's life, and its panels. Controllers only
 * see this interface, so they are tested with a fake context.
 */
import type { Component } from 'vue';
import type { EventHandler } from '../services/events';
import type { AppEventMap, AppEventName } from '../services/event-map';

import type { ParamArgs, ParamsOf, ScreenName } from './screen-paths';
import type { Operation } from '../services/service';
import type { RequestHandling, ScreenRequest } from './screen-request';

export type { ScreenName } from './screen-paths';

export type ScreenParams = Record<string, string>;

/** A full-window modal panel owned by a screen; it shares the screen's controller. */
export interface PanelHandle {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

/** A panel as the navigator builds it from the screen table's entry. */
export interface PanelDefinition {
  /** The panel's layout; it receives the screen's controller as the prop `ctrl`. */
  layout: () => Promise<{ default: Component }>;
  /** Title in the panel's own bar; omit for panels that draw their own bar (the search panel). */
  title?: string;
  /** A "保存" button at the right of the panel's bar calls this controller operation. */
  save?: () => void;
  /**
   * What going back from this panel does: its back arrow, the Android back
   * key and the browser's back button all call it while the panel is on top.
   * Without it the panel closes.
   */
  back?: () => void;
}

/**
 * `P` names the panels the controller opens; the screen table declares one
 * entry for each (none by default). `N` is the screen whose parameters the
 * controller reads (none by default); the table checks that it is the
 * screen's own name, or one with the same parameters.
 */
export interface ScreenContext<P extends string = never, N extends ScreenName = never> {
  /** The parameters the screen's path names (`aid`, `id`), each a text. */
  readonly params: Readonly<ParamsOf<N>>;
  /**
   * A request of this screen in one call: listens to the operation's own event
   * for the screen's life and gives back the sender; each answer to the
   * screen's own (latest) request is read once, a refusal shown in the
   * handling's failure style, and the data handed to `onAnswer`.
   */
  request<A extends unknown[], T>(operation: Operation<A, T>, handling: RequestHandling<T>): ScreenRequest<A>;
  /** Subscribes to an AppEvents name for as long as this screen lives. */
  on<K extends AppEventName>(name: K, handler: EventHandler<AppEventMap[K]>): void;
  /**
   * Called each time this screen comes back on display (a tab switch, going
   * back to it), not when it first opens; events it missed meanwhile are lost,
   * so a screen still waiting for its content asks again here.
   */
  onShown(handler: () => void): void;
  /**
   * Called each time this screen leaves the display while staying alive (going
   * forward from it, a tab switch), not when it is discarded: its timers stop
   * here, so that a screen out of sight costs nothing.
   */
  onHidden(handler: () => void): void;
  /**
   * Asked before any navigation takes this screen off display (back by its
   * arrow, the back key or the browser, a tab switch, a link): the
   * navigation goes on only when it resolves true. One guard per screen; the
   * latest replaces an earlier one.
   */
  onLeave(ask: () => Promise<boolean>): void;
  /**
   * Opens the app after signing in: the screen the address named when the
   * app was opened, with its tab's first screen beneath it, or the career
   * feed when it named none.
   */
  land(): void;
  /** Forward navigation by screen name, with the parameters its path names. */
  go<N extends ScreenName>(name: N, ...params: ParamArgs<N>): void;
  /** Forward navigation by a path link such as "#/job_content/12". */
  follow(path: string): void;
  /**
   * Starts downloading a screen's code (layout, controller, service areas)
   * without opening it, so that a later `go` to it need not wait for the network.
   */
  prepare(name: ScreenName): void;
  /** Back one screen; does nothing where there is nowhere to go. */
  back(): void;
  /** Makes the current screen the only one in its history. */
  clearHistory(): void;
  /** Title of the screen that going back would lead to, or null. */
  backTitle(): string | null;
  /** Sets this screen's title in the navigation bar (for titles that arrive with data). */
  setTitle(title: string): void;
  /** Builds the panel the screen table declares under this name; call during set-up. */
  panel(name: P): PanelHandle;
}

/** A controller may release timers or other resources when its screen is discarded. */
export interface Disposable {
  dispose?(): void;
}
