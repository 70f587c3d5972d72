/**
 * The shape of one entry of the screen table (src/screens.ts). Layouts and
 * controllers are lazy imports so that every screen is its own chunk.
 */
import type { Component } from 'vue';
import type { ScreenContext } from './screen-context';
import type { ScreenName, ScreenPath } from './screen-paths';
import type { AreaName, Services } from '../services';

export type TabName = 'career' | 'job' | 'server' | 'email' | 'user';

/** A controller class as the navigator constructs it. */
export type ControllerClass = new (ctx: ScreenContext, services: Services) => object;

/** A button at the right end of the navigation bar; a tap calls `ctrl[operation]()`. */
export interface BarButton {
  /** `text` draws `text` as a word instead of an icon. */
  icon: 'search' | 'settings' | 'text';
  text?: string;
  /** Accessible name of the button. */
  label: string;
  operation: string;
}

export type BarSettings =
  | 'hidden'
  | {
    /** The screen places its own back arrow, always shown. */
    ownBack?: boolean;
    /** The standard back button is never shown on this screen. */
    hideStandardBack?: boolean;
    buttons?: BarButton[];
  };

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
  layout?: () => Promise<{ default: Component }>;
  controller?: () => Promise<ControllerClass>;
  /** The service areas the controller uses beyond the core services; loaded before it is set up. */
  areas?: readonly AreaName[];
  /** Static title; screens whose title arrives with data use `ctx.setTitle`. */
  title?: string;
  bar: BarSettings;
}
