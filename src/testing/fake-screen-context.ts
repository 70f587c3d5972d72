/**
 * A ScreenContext for controller tests: it records every navigation, title and
 * panel operation in one journal, in call order, and ties the screen's
 * subscriptions to a test screen of makeTestServices().
 *
 *   const t = await makeTestServices();
 *   const ctx = fakeScreenContext(t, 'tab.user');
 *   const ctrl = new UserCtrl(ctx, t.services);
 *   expect(ctx.journal).toEqual(['panel 设置', 'title ', ...]);
 */
import type { PanelHandle, ScreenContext, ScreenName, ScreenParams } from '../shell/screen-context';
import { paramsFor } from '../shell/screen-paths';
import { screenRequests } from '../shell/screen-request';
import type { TestScreen, TestServices } from '../services/testing';
import { screens } from '../screens';
import { callOperation, type PanelDeclaration } from '../shell/screen-definition';

export interface FakeScreenContext<N extends ScreenName = ScreenName> extends ScreenContext<string, N> {
  /** Every operation as a short line: "go tab.email", "land", "follow #/career_content/3", "clearHistory", "title 张三", "panel 设置 open". */
  readonly journal: string[];
  /** The title last set. */
  readonly title: string;
  /** The test screen whose subscriptions this context makes. */
  readonly screen: TestScreen;
  /** The panels built, by title. */
  readonly panels: Map<string, PanelHandle>;
  /** The screens whose code the controller asked to download ahead, in order (not in the journal: nothing is shown). */
  readonly prepared: ScreenName[];
  /** The screen comes back on display: runs the `onShown` handlers. */
  show(): void;
  /** The screen leaves the display but stays alive: runs the `onHidden` handlers. */
  hide(): void;
  /** A navigation would take the screen off display: what its leave guard answers (true without one). */
  leave(): Promise<boolean>;
  /** Goes back from the panel of this title as its back arrow (and the back key) would: its `back` operation of `ctrl`, else it closes. */
  panelBack(title: string, ctrl: object): void;
}

/** The context of the named screen; as the navigator does, each parameter its path names is there (empty when not given). */
export function fakeScreenContext<N extends ScreenName>(t: TestServices, name: N, params: ScreenParams = {}): FakeScreenContext<N> {
  const journal: string[] = [];
  const screen = t.screen(name);
  const panels = new Map<string, PanelHandle>();
  const prepared: ScreenName[] = [];
  const shownHandlers: Array<() => void> = [];
  const hiddenHandlers: Array<() => void> = [];
  let leaveGuard: (() => Promise<boolean>) | null = null;
  const declarations = new Map<string, PanelDeclaration>();
  let title = '';
  return {
    params: paramsFor(name, params),
    journal,
    screen,
    panels,
    prepared,
    panelBack: (label, ctrl) => {
      const back = declarations.get(label)?.back;
      if (back) callOperation(ctrl, back);
      else panels.get(label)?.close();
    },
    get title() {
      return title;
    },
    on: (event, handler) => screen.on(event, handler),
    request: screenRequests((event, handler) => screen.on(event, handler), () => t.services.failures),
    onShown: (handler) => shownHandlers.push(handler),
    onHidden: (handler) => hiddenHandlers.push(handler),
    show: () => {
      t.display.show(screen.key);
      for (const handler of shownHandlers) handler();
    },
    hide: () => {
      t.display.hide(screen.key);
      for (const handler of hiddenHandlers) handler();
    },
    onLeave: (ask) => {
      leaveGuard = ask;
    },
    leave: () => (leaveGuard ? leaveGuard() : Promise.resolve(true)),
    land: () => journal.push('land'),
    go: (target: ScreenName, targetParams?: ScreenParams) => {
      journal.push(targetParams ? `go ${target} ${JSON.stringify(targetParams)}` : `go ${target}`);
    },
    follow: (path) => journal.push(`follow ${path}`),
    prepare: (target) => prepared.push(target),
    back: () => journal.push('back'),
    clearHistory: () => journal.push('clearHistory'),
    backTitle: () => null,
    setTitle: (text) => {
      title = text;
      journal.push(`title ${text}`);
    },
    panel: (panelName: string): PanelHandle => {
      // The journal names a panel by its title in the screen table, as the member sees it.
      const entry = screens.find((screen) => screen.name === name)?.panels?.[panelName];
      if (!entry) throw new Error(`the screen ${name} declares no panel ${panelName}`);
      const label = entry.title ?? '(untitled)';
      let open = false;
      const handle: PanelHandle = {
        open: () => {
          open = true;
          journal.push(`panel ${label} open`);
        },
        close: () => {
          open = false;
          journal.push(`panel ${label} close`);
        },
        get isOpen() {
          return open;
        },
      };
      panels.set(label, handle);
      declarations.set(label, entry);
      return handle;
    },
  };
}
