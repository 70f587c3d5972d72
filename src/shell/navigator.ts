/**
 * The navigator: the one owner of screen life and of which screen is on display.
 *
 * Histories: one for the screens that stand by themselves and one per tab. A
 * screen opened while a tab is shown joins that tab's history (so going back
 * returns to the tab screen with its tab selected); a tab screen reached from a
 * stand-alone screen leaves that screen alive behind the tab bar.
 *
 * Screen life: a screen is created when first reached (its layout and
 * controller modules loaded, then its controller constructed), kept alive when
 * left forward or by a tab switch, and discarded with its panels and event
 * subscriptions when left by going back or cleared from the history.
 *
 * Navigation is asynchronous because screen modules load lazily, so every
 * operation goes through one queue and runs after the previous one has
 * finished. The screen on display stays the old one until the new screen's
 * modules have loaded; the new one is on display once its controller has been
 * constructed. Nothing here touches the DOM: the views read `view`.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { AppEvents, DisplayOracle, ScreenKey } from '../services/events';
import type { Services } from '../services';
import type { LogPort } from '../platform/ports';
import type { PanelDefinition, PanelHandle, ScreenContext, ScreenName, ScreenParams } from './screen-context';
import { callOperation, type ControllerClass, type ScreenDefinition, type TabName } from './screen-definition';
import { matchPath, pathOf } from './paths';
import { paramsFor } from './screen-paths';
import { screenRequests } from './screen-request';
import { ERROR_TOAST_MS, MAINTENANCE_TEXT } from '../services/overlay';
import { NETWORK_TEXT } from '../services/feedback';
import { isLandable, landingSteps } from './landing';

/** Options of a navigation. */
export interface GoOptions {
  /** The app, not the member, leaves (the session was lost): the screen's leave guard is not asked. */
  unguarded?: boolean;
}

/** A panel built by a screen's controller. */
export interface PanelInstance {
  readonly id: number;
  readonly definition: PanelDefinition;
}

/** One live screen. */
export interface ScreenInstance {
  readonly key: ScreenKey;
  readonly definition: ScreenDefinition;
  readonly params: ScreenParams;
  readonly layout: Component | null;
  /** The navigation bar's title; `ctx.setTitle` changes it. */
  title: string;
  ctrl: object | null;
  /** True once the controller has been constructed (at once for a screen without one). */
  ready: boolean;
  /** Every panel the controller built, in building order. */
  readonly panels: PanelInstance[];
  /** Open panels of this screen, the last one on top. */
  readonly openPanels: PanelInstance[];
}

/** How the screen on display last changed; the views pick their transition from it. */
export type ChangeKind = 'first' | 'forward' | 'back' | 'tab';

export interface NavigatorView {
  current: ScreenInstance | null;
  selectedTab: TabName | null;
  /** Every live screen, in creation order (the screen host keeps them mounted). */
  alive: ScreenInstance[];
  lastChange: ChangeKind | null;
  /** Whether the standard back button has somewhere to go. */
  canGoBack: boolean;
}

export interface NavigatorDeps {
  services: Services;
  events: AppEvents;
  /** Told of every screen change (the overlay hides its spinner then). */
  onScreenChange?: () => void;
  log?: LogPort;
  /** Resolves once the screens' stylesheets on their way have arrived: a screen opening waits for it (shell/screen-styles.ts). */
  stylesSettled?: () => Promise<void>;
}

export class Navigator implements DisplayOracle {
  /** Reactive state for the views. */
  readonly view: NavigatorView = reactive({
    current: null,
    selectedTab: null,
    alive: [],
    lastChange: null,
    canGoBack: false,
  }) as NavigatorView;

  private standalone: ScreenInstance[] = [];
  private readonly tabs = new Map<TabName, ScreenInstance[]>();
  /** Whether the tab bar's histories are in front (otherwise the stand-alone one). */
  private inTabs = false;
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners: Array<(current: ScreenInstance) => void> = [];
  private readonly panelListeners: Array<() => void> = [];
  /** The `onShown` handlers of live screens, by screen id. */
  private readonly shownHandlers = new Map<number, Array<() => void>>();
  /** The `onHidden` handlers of live screens, by screen id. */
  private readonly hiddenHandlers = new Map<number, Array<() => void>>();
  /** The screen last announced as on display; it is told when another one takes its place. */
  private displayed: ScreenInstance | null = null;
  /** The `onLeave` guards of live screens, by screen id. */
  private readonly leaveGuards = new Map<number, () => Promise<boolean>>();
  /** The address the app was opened at, until the first landing after signing in takes it. */
  private landing: string | null = null;

  constructor(
    private readonly screens: readonly ScreenDefinition[],
    private readonly deps: NavigatorDeps,
  ) {}

  // ---- Operations (all queued) ----

  /** Forward navigation by name; resolves once the screen is on display (or the navigation was dropped). */
  go(name: ScreenName, params: ScreenParams = {}, options: GoOptions = {}): Promise<void> {
    return this.enqueue(() => {
      const guard = options.unguarded ? null : this.leaveGuardFor(name);
      return guard ? this.askThen(guard, () => this.performGo(name, params)) : this.performGo(name, params);
    });
  }

  /** Keeps the address the app was opened at (or a link followed before signing in) for `land`. */
  setLanding(path: string): void {
    this.landing = path;
  }

  /** The address kept for the landing, if it names a screen to land on (the start screen shows it, so a reload keeps it). */
  pendingLanding(): string | null {
    const path = this.landing;
    return path !== null && isLandable(matchPath(this.screens, path)) ? path : null;
  }

  /**
   * Opens the app after signing in: the screen that the kept address names,
   * above its tab's first screen and the career feed (which every start
   * creates first, clearing what lies behind), or the feed alone when the
   * address names no screen to land on. The address is used once. Every
   * screen's code is loaded before the first of them is shown, so no
   * intermediate screen flashes by.
   */
  land(): Promise<void> {
    const path = this.landing;
    this.landing = null;
    const steps = landingSteps(path === null ? null : matchPath(this.screens, path));
    return this.enqueue(async () => {
      // A download that fails here is not the end: each navigation below loads again and reports its own failure.
      await Promise.all(steps.map((step) => this.load(step.name).catch(() => undefined)));
      for (const step of steps) await this.performGo(step.name, step.params);
    });
  }

  /**
   * Downloads a screen's modules (and a later screen's styles) ahead of a
   * navigation to it, outside the queue: nothing is shown or set up. A failed
   * download is only logged; the navigation itself loads (and reports) again.
   */
  prepare(name: ScreenName): void {
    this.load(name).catch((error: unknown) => this.deps.log?.error(`[navigator] preparing ${name} failed`, String(error)));
  }

  /** Forward navigation by a path such as "#/job_content/12"; an unknown path is ignored. */
  follow(path: string): Promise<void> {
    const match = matchPath(this.screens, path);
    if (!match || match.definition.followable === false) {
      this.deps.log?.debug(`[navigator] no screen at ${path}`);
      return this.queue;
    }
    return this.go(match.definition.name, match.params);
  }

  /** Back one screen; does nothing where there is nowhere to go, or when the screen's leave guard says no. */
  back(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.backTarget()) return;
      const guard = this.leaveGuardFor();
      if (guard) await this.askThen(guard, async () => this.performBack());
      else this.performBack();
    });
  }

  /** Shows a tab as it was left, creating its screen the first time. */
  selectTab(tab: TabName): Promise<void> {
    const definition = this.screens.find((s) => s.tab === tab);
    if (!definition) return this.queue;
    return this.go(definition.name);
  }

  /**
   * Makes the current screen the only one in the history: every other live
   * screen is discarded. Runs at once (controllers call it while being set up).
   */
  clearHistory(): void {
    const current = this.view.current;
    if (!current) return;
    for (const screen of this.allInHistories()) {
      if (screen !== current) this.discard(screen);
    }
    this.tabs.clear();
    if (current.definition.tab) {
      this.tabs.set(current.definition.tab, [current]);
      this.standalone = [];
      this.inTabs = true;
    } else {
      this.standalone = [current];
      this.inTabs = false;
    }
    this.refresh(null);
  }

  /** Title of the screen that going back would lead to, or null. */
  backTitle(): string | null {
    return this.backTarget()?.title ?? null;
  }

  /** Resolves when every queued navigation has run. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** Called after every screen change with the new current screen (the hash follows it). */
  onChange(listener: (current: ScreenInstance) => void): void {
    this.listeners.push(listener);
  }

  /** Called after a panel of any screen opened or closed (the browser history follows the open panels). */
  onPanelChange(listener: () => void): void {
    this.panelListeners.push(listener);
  }

  /** The location path of a screen instance, parameters filled in. */
  pathOf(screen: ScreenInstance): string {
    return pathOf(screen.definition, screen.params);
  }

  /** The screen on display and its open panels receive events; nothing else does. */
  isOnDisplay(key: ScreenKey): boolean {
    const current = this.view.current;
    return !!current && current.ready && current.key.id === key.id;
  }

  // ---- Panels ----

  /** Opens a panel above the others of its screen. */
  openPanel(screen: ScreenInstance, panel: PanelInstance): void {
    const at = screen.openPanels.indexOf(panel);
    if (at === screen.openPanels.length - 1 && at >= 0) return;
    if (at >= 0) screen.openPanels.splice(at, 1);
    screen.openPanels.push(panel);
    this.panelsChanged();
  }

  closePanel(screen: ScreenInstance, panel: PanelInstance): void {
    const at = screen.openPanels.indexOf(panel);
    if (at < 0) return;
    screen.openPanels.splice(at, 1);
    this.panelsChanged();
  }

  /**
   * Going back from a panel, as its back arrow does: the panel's own `back`
   * operation when it has one (a controller may ask first, or tidy up), else
   * the panel closes.
   */
  panelBack(screen: ScreenInstance, panel: PanelInstance): void {
    if (panel.definition.back) panel.definition.back();
    else this.closePanel(screen, panel);
  }

  /**
   * Goes back from the topmost open panel of the screen on display, exactly as
   * its back arrow would; false when no panel is open there.
   */
  backFromTopPanel(): boolean {
    const current = this.view.current;
    const top = current?.openPanels[current.openPanels.length - 1];
    if (!current || !top) return false;
    this.panelBack(current, top);
    return true;
  }

  // ---- Internals ----

  private enqueue(operation: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(operation).catch((error: unknown) => {
      this.deps.log?.error('[navigator] navigation failed', String(error));
    });
    return this.queue;
  }

  /**
   * Loads a screen's layout, controller and service areas, and for a later
   * screen the later screens' styles; what performGo awaits (again, at once, when loaded).
   */
  private async load(name: ScreenName): Promise<void> {
    const definition = this.screens.find((s) => s.name === name);
    if (!definition) return;
    await Promise.all([
      definition.layout?.(),
      definition.controller?.(),
      definition.areas && this.deps.services.areas.load(definition.areas),
      definition.inEntry ? undefined : this.deps.stylesSettled?.(),
    ]);
  }

  /**
   * The leave guard of the screen on display, when the navigation would take
   * it off display; none for a navigation to that screen itself (a tab tapped again).
   */
  private leaveGuardFor(target?: ScreenName): (() => Promise<boolean>) | null {
    const current = this.view.current;
    if (!current || current.key.name === target) return null;
    return this.leaveGuards.get(current.key.id) ?? null;
  }

  /** Runs the navigation once the guard has said yes; a guard that fails lets the member go. */
  private async askThen(guard: () => Promise<boolean>, run: () => Promise<void>): Promise<void> {
    let leave = true;
    try {
      leave = await guard();
    } catch (error) {
      this.deps.log?.error('[navigator] a leave guard failed', String(error));
    }
    if (leave) await run();
  }

  private async performGo(name: ScreenName, params: ScreenParams): Promise<void> {
    const definition = this.screens.find((s) => s.name === name);
    if (!definition) {
      this.deps.log?.debug(`[navigator] unknown screen ${name}`);
      return;
    }
    if (definition.tab) {
      const history = this.tabs.get(definition.tab);
      if (history?.length) {
        this.switchTo(definition.tab);
        return;
      }
    }
    let loaded: [{ default: Component } | undefined, ControllerClass | undefined, unknown, unknown];
    try {
      loaded = await Promise.all([
        definition.layout?.(),
        definition.controller?.(),
        definition.areas && this.deps.services.areas.load(definition.areas),
        definition.inEntry ? undefined : this.deps.stylesSettled?.(),
      ]);
    } catch (error) {
      // Its code did not arrive: the member stays where they were and is told.
      this.cannotOpen(name, error, NETWORK_TEXT);
      return;
    }
    const [layoutModule, Controller] = loaded;
    const screen = this.createInstance(definition, params, layoutModule?.default ?? null);
    // A tab's first visit from another tab is a tab switch; entering the tabs or a detail screen slides forward.
    const change: ChangeKind = !this.view.current ? 'first' : definition.tab && this.inTabs ? 'tab' : 'forward';

    if (definition.tab) {
      this.tabs.set(definition.tab, [screen]);
      this.inTabs = true;
      this.view.selectedTab = definition.tab;
    } else {
      this.activeHistory().push(screen);
    }
    this.view.alive.push(screen);
    this.refresh(change);
    this.announceChange(screen);

    if (Controller) {
      try {
        screen.ctrl = markRaw(new Controller(this.contextFor(screen), this.deps.services));
      } catch (error) {
        // A controller that cannot be set up leaves no half-built screen behind, and the member is told.
        this.removeFromHistories(screen);
        this.discard(screen);
        this.refresh('back');
        if (this.view.current) this.announceChange(this.view.current);
        this.cannotOpen(name, error, MAINTENANCE_TEXT);
        return;
      }
    }
    screen.ready = true;
  }

  /** A screen that cannot be opened: the fault is logged and the member sees why nothing opened. */
  private cannotOpen(name: ScreenName, error: unknown, text: string): void {
    this.deps.log?.error(`[navigator] ${name} cannot be opened`, String(error));
    this.deps.services.overlay.showToast(text, ERROR_TOAST_MS);
  }

  private performBack(): void {
    const target = this.backTarget();
    const current = this.view.current;
    if (!target || !current) return;
    this.removeFromHistories(current);
    if (!target.definition.tab && this.standalone.includes(target)) this.inTabs = false;
    this.discard(current);
    this.refresh('back');
    this.announceChange(target);
  }

  private switchTo(tab: TabName): void {
    const changes = !this.inTabs || this.view.selectedTab !== tab;
    this.inTabs = true;
    this.view.selectedTab = tab;
    this.refresh('tab');
    if (changes && this.view.current) this.announceChange(this.view.current);
  }

  /** The screen that going back would show, or null. */
  private backTarget(): ScreenInstance | null {
    const history = this.activeHistory();
    if (history.length > 1) return history[history.length - 2];
    if (this.inTabs && this.standalone.length) return this.standalone[this.standalone.length - 1];
    return null;
  }

  private activeHistory(): ScreenInstance[] {
    if (!this.inTabs || !this.view.selectedTab) return this.standalone;
    let history = this.tabs.get(this.view.selectedTab);
    if (!history) {
      history = [];
      this.tabs.set(this.view.selectedTab, history);
    }
    return history;
  }

  private allInHistories(): ScreenInstance[] {
    return [...this.standalone, ...[...this.tabs.values()].flat()];
  }

  private removeFromHistories(screen: ScreenInstance): void {
    this.standalone = this.standalone.filter((s) => s !== screen);
    for (const [tab, history] of this.tabs) {
      this.tabs.set(
        tab,
        history.filter((s) => s !== screen),
      );
    }
  }

  /** Recomputes what is on display from the histories. */
  private refresh(change: ChangeKind | null): void {
    const history = this.activeHistory();
    if (this.inTabs && history.length === 0) {
      // The selected tab was emptied (its root was discarded): fall back to the stand-alone history.
      this.inTabs = false;
    }
    const front = this.activeHistory();
    this.view.current = front[front.length - 1] ?? null;
    this.view.canGoBack = this.backTarget() !== null;
    if (change) this.view.lastChange = change;
  }

  private announceChange(screen: ScreenInstance): void {
    const left = this.displayed;
    this.displayed = screen;
    if (left && left !== screen && this.isAlive(left)) this.runHandlers(left, this.hiddenHandlers, 'being hidden');
    this.deps.onScreenChange?.();
    for (const listener of this.listeners) listener(screen);
    if (screen.ready) this.runHandlers(screen, this.shownHandlers, 'being shown');
  }

  private runHandlers(screen: ScreenInstance, handlers: Map<number, Array<() => void>>, occasion: string): void {
    for (const handler of handlers.get(screen.key.id) ?? []) {
      try {
        handler();
      } catch (error) {
        this.deps.log?.error(`[navigator] ${screen.key.name} failed on ${occasion}`, String(error));
      }
    }
  }

  private addHandler(screen: ScreenInstance, handlers: Map<number, Array<() => void>>, handler: () => void): void {
    if (!this.isAlive(screen)) return;
    handlers.set(screen.key.id, [...(handlers.get(screen.key.id) ?? []), handler]);
  }

  private createInstance(definition: ScreenDefinition, params: ScreenParams, layout: Component | null): ScreenInstance {
    const key: ScreenKey = Object.freeze({ id: this.nextId++, name: definition.name });
    return shallowReactive({
      key,
      definition,
      params: Object.freeze(paramsFor(definition.name, params)),
      layout: layout ? markRaw(layout) : null,
      title: definition.title ?? '',
      ctrl: null,
      ready: !definition.controller,
      panels: shallowReactive([]),
      openPanels: shallowReactive([]),
    }) as ScreenInstance;
  }

  private panelsChanged(): void {
    for (const listener of this.panelListeners) listener();
  }

  /** Ends a screen: its panels close, its subscriptions end, its controller is disposed. */
  private discard(screen: ScreenInstance): void {
    screen.openPanels.splice(0);
    this.deps.events.endScreen(screen.key);
    this.shownHandlers.delete(screen.key.id);
    this.hiddenHandlers.delete(screen.key.id);
    if (this.displayed === screen) this.displayed = null;
    this.leaveGuards.delete(screen.key.id);
    const ctrl = screen.ctrl as { dispose?: () => void } | null;
    screen.ready = false;
    try {
      ctrl?.dispose?.();
    } catch (error) {
      this.deps.log?.error(`[navigator] ${screen.key.name} failed to dispose`, String(error));
    }
    const at = this.view.alive.indexOf(screen);
    if (at >= 0) this.view.alive.splice(at, 1);
  }

  private isAlive(screen: ScreenInstance): boolean {
    return this.view.alive.includes(screen);
  }

  private contextFor(screen: ScreenInstance): ScreenContext<string> {
    // Navigation asked for by a screen that has been discarded (a late timer) is ignored.
    const whileAlive =
      <A extends unknown[]>(fn: (...args: A) => void) =>
        (...args: A) => {
          if (this.isAlive(screen)) fn(...args);
        };
    const on: ScreenContext['on'] = (name, handler) => this.deps.events.subscribe(screen.key, name, handler);
    return {
      params: screen.params,
      on,
      request: screenRequests(on, () => this.deps.services.failures),
      onShown: (handler: () => void) => this.addHandler(screen, this.shownHandlers, handler),
      onHidden: (handler: () => void) => this.addHandler(screen, this.hiddenHandlers, handler),
      onLeave: (ask: () => Promise<boolean>) => {
        if (this.isAlive(screen)) this.leaveGuards.set(screen.key.id, ask);
      },
      land: whileAlive(() => void this.land()),
      go: whileAlive((name: ScreenName, params?: ScreenParams) => void this.go(name, params)),
      follow: whileAlive((path: string) => void this.follow(path)),
      prepare: (name: ScreenName) => this.prepare(name),
      back: whileAlive(() => void this.back()),
      clearHistory: whileAlive(() => this.clearHistory()),
      backTitle: () => this.backTitle(),
      setTitle: (title: string) => {
        screen.title = title;
      },
      panel: (name: string): PanelHandle => this.buildPanel(screen, this.panelDefinition(screen, name)),
    };
  }

  /** The panel the screen table declares under `name`; its "保存" and its back call the named operations of the screen's controller. */
  private panelDefinition(screen: ScreenInstance, name: string): PanelDefinition {
    const entry = screen.definition.panels?.[name];
    if (!entry) throw new Error(`the screen ${screen.key.name} declares no panel ${name}`);
    const { layout, title, save, back } = entry;
    const operation = (op: string | undefined) => (op === undefined ? undefined : () => callOperation(screen.ctrl, op));
    return { layout, title, save: operation(save), back: operation(back) };
  }

  private buildPanel(screen: ScreenInstance, definition: PanelDefinition): PanelHandle {
    const panel: PanelInstance = markRaw({ id: this.nextId++, definition });
    screen.panels.push(panel);
    // Start loading the layout now so that opening shows it without a wait.
    definition.layout().catch((error: unknown) => this.deps.log?.error('[navigator] panel layout failed', String(error)));
    return {
      open: () => {
        if (this.isAlive(screen)) this.openPanel(screen, panel);
      },
      close: () => this.closePanel(screen, panel),
      get isOpen() {
        return screen.openPanels.includes(panel);
      },
    };
  }
}
