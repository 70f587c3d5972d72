/**
 * The shape of one entry of the screen table (src/screens.ts). Layouts and
 * controllers are lazy imports so that every screen is its own chunk.
 *
 * Entries are written with `defineScreen`, which ties them together at
 * compile time: the layout (and every panel's layout) must take the screen's
 * controller as its `ctrl`, a bar button or a panel's "保存" names an
 * operation the controller has, and the panels are exactly the ones the
 * controller's context asks for. The navigator reads the checked entry in
 * its plain form, `ScreenDefinition`.
 */
import type { Component } from 'vue';
import type { ScreenContext } from './screen-context';
import { SCREEN_PATHS, type ScreenName, type ScreenPath } from './screen-paths';
import type { AreaName, AreasUsedBy, Services } from '../services';

export type TabName = 'career' | 'job' | 'server' | 'email' | 'user';

/** A controller class as the navigator constructs it. */
export type ControllerClass = new (ctx: ScreenContext<string>, services: Services) => object;

/** The controller operations that take no argument: what a bar button or a panel's "保存" may call. */
export type Operation<C> = { [K in keyof C]-?: C[K] extends () => unknown ? K : never }[keyof C] & string;

/** A layout module's component whose `ctrl` prop takes a controller of type C. */
export type LayoutFor<C> = abstract new (...args: never[]) => { $props: { ctrl: C } };

/** A lazy import of a layout that takes a controller of type C. */
export type LayoutImport<C> = () => Promise<{ default: LayoutFor<C> }>;

/** A button at the right end of the navigation bar; a tap calls `ctrl[operation]()`. */
export interface BarButton<C = Record<string, () => unknown>> {
  /** `text` draws `text` as a word instead of an icon. */
  icon: 'search' | 'settings' | 'text';
  text?: string;
  /** Accessible name of the button. */
  label: string;
  operation: Operation<C>;
}

export type BarSettings<C = Record<string, () => unknown>> =
  | 'hidden'
  | {
    /** The screen places its own back arrow, always shown. */
    ownBack?: boolean;
    /** The standard back button is never shown on this screen. */
    hideStandardBack?: boolean;
    buttons?: readonly BarButton<C>[];
  };

/** A full-window panel of a screen, as the screen table declares it; it shares the screen's controller. */
export interface PanelEntry<C> {
  /** The panel's layout; it receives the screen's controller as the prop `ctrl`. */
  layout: LayoutImport<C>;
  /** Title in the panel's own bar; omit for panels that draw their own bar (the search panel). */
  title?: string;
  /** A "保存" button at the right of the panel's bar calls this controller operation. */
  save?: Operation<C>;
  /** Going back from the panel (its back arrow, the back key, the browser's back) calls this operation; without it the panel closes. */
  back?: Operation<C>;
}

/** A panel entry as the navigator reads it. */
export interface PanelDeclaration {
  layout: () => Promise<{ default: Component }>;
  title?: string;
  save?: string;
  back?: string;
}

/** One screen's entry; its path is the one screen-paths.ts gives its name. */
export type ScreenDefinition = { [N in ScreenName]: ScreenEntry<N> }[ScreenName];

interface ScreenEntry<N extends ScreenName> {
  name: N;
  /** The address links use, with `:param` parts, for example '#/job_content/:id'. */
  path: ScreenPath<N>;
  /** False for screens reached by name only: a typed or linked path does not open them. */
  followable?: boolean;
  /** Set on the five screens of the tab bar. */
  tab?: TabName;
  /** Its layout is part of the entry script, styles included: it does not wait for the later screens' stylesheet. */
  inEntry?: boolean;
  layout?: () => Promise<{ default: Component }>;
  controller?: () => Promise<ControllerClass>;
  /** The panels the controller opens, by the names it asks its context for. */
  panels?: Readonly<Record<string, PanelDeclaration>>;
  /** The service areas the controller uses beyond the core services; loaded before it is set up. */
  areas?: readonly AreaName[];
  /** Static title; screens whose title arrives with data use `ctx.setTitle`. */
  title?: string;
  bar: BarSettings;
}

/** The panel table of a controller whose context asks for the panels P: one entry per name, none for a controller without panels. */
type PanelTable<C, P extends string> = [P] extends [never] ? { panels?: never } : { panels: { readonly [K in P]: PanelEntry<C> } };

/** Any controller class: what the table's lazy import may resolve to before its parts are checked. */
type AnyControllerClass = new (ctx: never, services: never) => object;

/** The panel names a controller class's context asks for. */
type PanelsOf<K extends AnyControllerClass> = ConstructorParameters<K>[0] extends ScreenContext<infer P, ScreenName> ? P : never;

/** The services a controller class takes; nothing for one that takes only its context. */
type ServicesOf<K extends AnyControllerClass> = ConstructorParameters<K> extends [unknown, infer S, ...unknown[]] ? S : unknown;

/**
 * The areas the controller uses (those of the services its `Pick<Services, …>`
 * names) must be among the areas A its entry loads: a missing one asks for a
 * field that names it.
 */
type AreaCover<K extends AnyControllerClass, A extends AreaName> =
  [Exclude<AreasUsedBy<ServicesOf<K>>, A>] extends [never] ? unknown : { missingAreas: Exclude<AreasUsedBy<ServicesOf<K>>, A> };

/** The controller must take the services the navigator hands it, and the context of this screen (its parameters). */
type ControllerFits<N extends ScreenName, K extends AnyControllerClass> =
  ([Services] extends [ServicesOf<K>] ? unknown : { servicesTheAppLacks: Exclude<keyof ServicesOf<K>, keyof Services> })
  & ([ScreenContext<PanelsOf<K>, N>] extends [ConstructorParameters<K>[0]] ? unknown : { paramsOfAnotherScreen: ConstructorParameters<K>[0]['params'] });

/** A screen as the table writes it: the controller class K (its type, panels and services tie the parts together) and the areas A it loads. */
export type ScreenTableEntry<N extends ScreenName, K extends AnyControllerClass, A extends AreaName> = {
  name: N;
  followable?: boolean;
  tab?: TabName;
  inEntry?: boolean;
  layout: LayoutImport<InstanceType<NoInfer<K>>>;
  controller: () => Promise<K>;
  areas?: readonly A[];
  title?: string;
  bar: BarSettings<InstanceType<NoInfer<K>>>;
} & PanelTable<InstanceType<NoInfer<K>>, PanelsOf<NoInfer<K>>> & AreaCover<NoInfer<K>, NoInfer<A>> & ControllerFits<NoInfer<N>, NoInfer<K>>;

/** Checks one entry of the screen table and gives it the path of its name. */
export function defineScreen<N extends ScreenName, K extends AnyControllerClass, A extends AreaName = never>(entry: ScreenTableEntry<N, K, A>): ScreenDefinition {
  return { ...entry, path: SCREEN_PATHS[entry.name] } as unknown as ScreenDefinition;
}

/** Calls a controller operation by the name a bar button or a panel names; an operation that is not there does nothing. */
export function callOperation(ctrl: object | null, operation: string): void {
  const method = (ctrl as Record<string, unknown> | null)?.[operation];
  if (typeof method === 'function') method.call(ctrl);
}
