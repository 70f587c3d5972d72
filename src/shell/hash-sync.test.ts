import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { AppEvents } from '../services/events';
import type { Services } from '../services';
import type { ScreenDefinition } from './screen-definition';
import type { ScreenName } from './screen-context';
import type { ScreenPath } from './screen-paths';
import { ForwardingOracle } from './forwarding-oracle';
import { Navigator } from './navigator';
import { syncHashWithNavigator } from './hash-sync';
import { backOneStep } from './back-step';
import { DialogHost } from './dialogs';

/**
 * A browser session history with just what the hash sync uses: entries with
 * state and URL, pushState/replaceState (no events), back (popstate), and a
 * typed hash (a new entry without state, popstate then hashchange).
 */
class FakeBrowser {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/tab/user' }];
  index = 0;
  private readonly listeners = new Map<string, Array<() => void>>();

  readonly history = {
    go: (delta: number) => this.go(delta),
    get state() {
      return browser.entries[browser.index].state;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url });
      this.index += 1;
    },
  };

  readonly location = {
    get hash() {
      return browser.entries[browser.index].url;
    },
  };

  addEventListener(name: string, listener: () => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  removeEventListener(): void {}

  private fire(...names: string[]): void {
    for (const name of names) for (const listener of this.listeners.get(name) ?? []) listener();
  }

  pressBack(): void {
    if (this.index === 0) return;
    const from = this.entries[this.index].url;
    this.index -= 1;
    this.fire(...this.eventsFrom(from));
  }

  /** Like the browser's, it moves at once but tells of it later. */
  go(delta: number): void {
    const from = this.entries[this.index].url;
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    setTimeout(() => this.fire(...this.eventsFrom(from)), 0);
  }

  /** A hash change fires only where the address differs. */
  private eventsFrom(url: string): string[] {
    return url === this.entries[this.index].url ? ['popstate'] : ['popstate', 'hashchange'];
  }

  typeHash(hash: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url: hash });
    this.index += 1;
    this.fire('popstate', 'hashchange');
  }
}

let browser: FakeBrowser;

const layout = { default: defineComponent({ render: () => null }) };
const plain = <N extends ScreenName>(name: N, path: ScreenPath<N>, extra: Partial<ScreenDefinition> = {}): ScreenDefinition =>
  ({
    name,
    path,
    layout: () => Promise.resolve(layout),
    bar: {},
    ...extra,
  }) as ScreenDefinition;
const table = [
  plain('loading', '#/loading', { followable: false }),
  plain('login', '#/login'),
  plain('register', '#/register'),
  plain('job_content', '#/job_content/:id'),
];

async function setUp(options: Parameters<typeof syncHashWithNavigator>[2] = {}) {
  browser = new FakeBrowser();
  const oracle = new ForwardingOracle();
  const events = new AppEvents(oracle);
  const navigator = new Navigator(table, { services: { events } as unknown as Services, events });
  oracle.forwardTo(navigator);
  await navigator.go('loading');
  const dialogs = new DialogHost();
  syncHashWithNavigator(navigator, browser as unknown as Window, {
    followTyped: () => navigator.view.current?.key.name !== 'loading',
    back: () => backOneStep(navigator, dialogs),
    ...options,
  });
  await navigator.go('login');
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      await navigator.idle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const names = () => navigator.view.alive.map((s) => s.key.name);
  /** A panel built by the screen on display. */
  const panel = (title: string, back?: () => void) => {
    const screen = navigator.view.current!;
    const instance = { id: 1000 + screen.panels.length, definition: { layout: () => Promise.resolve(layout), title, back } };
    screen.panels.push(instance);
    return {
      open: () => navigator.openPanel(screen, instance),
      close: () => navigator.closePanel(screen, instance),
      get isOpen() {
        return screen.openPanels.includes(instance);
      },
    };
  };
  return { navigator, settle, names, panel, dialogs };
}

describe('syncHashWithNavigator', () => {
  it('replaces the address left from before with the current screen and keeps one entry behind it', async () => {
    const t = await setUp();
    expect(browser.location.hash).toBe('#/login');
    expect(browser.entries).toHaveLength(2);
    await t.navigator.go('job_content', { id: '8' });
    expect(browser.location.hash).toBe('#/job_content/8');
    expect(browser.entries).toHaveLength(2);
  });

  it('turns the browser back button into one screen back, again and again, without leaving the app', async () => {
    const t = await setUp();
    await t.navigator.go('register');
    await t.navigator.go('job_content', { id: '1' });
    browser.pressBack();
    await t.settle();
    expect(t.names()).toEqual(['loading', 'login', 'register']);
    expect(browser.location.hash).toBe('#/register');
    browser.pressBack();
    browser.pressBack();
    browser.pressBack();
    await t.settle();
    expect(t.names()).toEqual(['loading']);
    expect(browser.index).toBeGreaterThan(0);
  });

  it('follows a typed address as a forward navigation, and back returns from it', async () => {
    const t = await setUp();
    browser.typeHash('#/job_content/42');
    await t.settle();
    expect(t.navigator.view.current?.params).toEqual({ id: '42' });
    expect(t.names()).toEqual(['loading', 'login', 'job_content']);
    browser.pressBack();
    await t.settle();
    expect(t.names()).toEqual(['loading', 'login']);
    expect(browser.location.hash).toBe('#/login');
  });

  it.each(['#/nowhere', '#/loading', '#/login'])('puts the address back when %s is typed and opens nothing', async (hash) => {
    const t = await setUp();
    browser.typeHash(hash);
    await t.settle();
    expect(t.names()).toEqual(['loading', 'login']);
    expect(browser.location.hash).toBe('#/login');
  });

  it('hands a typed address that is not followed to `held`, and puts the current address back', async () => {
    const held: string[] = [];
    const t = await setUp({ followTyped: (path) => !path.startsWith('#/job_content'), held: (path) => held.push(path) });
    browser.typeHash('#/job_content/42');
    await t.settle();
    expect(held).toEqual(['#/job_content/42']);
    expect(t.names()).toEqual(['loading', 'login']);
    expect(browser.location.hash).toBe('#/login');
    browser.typeHash('#/register');
    await t.settle();
    expect(held).toEqual(['#/job_content/42']);
    expect(t.names()).toEqual(['loading', 'login', 'register']);
  });

  it('shows the address `addressOf` gives for a screen in place of its path', async () => {
    const t = await setUp({ addressOf: (screen) => (screen.key.name === 'loading' ? '#/job_content/9' : undefined) });
    // The start screen's entries showed where the start was going; the login screen shows its own path.
    expect(browser.entries[0].url).toBe('#/job_content/9');
    expect(browser.location.hash).toBe('#/login');
    await t.navigator.back();
    await t.settle();
    expect(browser.location.hash).toBe('#/job_content/9');
  });

  it('gives each open panel an entry, and back closes the topmost panel before the screen', async () => {
    const t = await setUp();
    await t.navigator.go('job_content', { id: '3' });
    const list = t.panel('求职意向');
    const editor = t.panel('编辑');
    list.open();
    editor.open();
    expect(browser.entries).toHaveLength(4);
    expect(browser.entries.slice(1).map((entry) => entry.url)).toEqual(['#/job_content/3', '#/job_content/3', '#/job_content/3']);
    browser.pressBack();
    await t.settle();
    expect([list.isOpen, editor.isOpen]).toEqual([true, false]);
    expect(t.names()).toEqual(['loading', 'login', 'job_content']);
    browser.pressBack();
    await t.settle();
    expect(list.isOpen).toBe(false);
    expect(t.names()).toEqual(['loading', 'login', 'job_content']);
    expect(browser.index).toBe(1);
    browser.pressBack();
    await t.settle();
    expect(t.names()).toEqual(['loading', 'login']);
    expect(browser.location.hash).toBe('#/login');
  });

  it('leaves the entry of a panel closed by its own arrow, so the next back goes back one screen', async () => {
    const t = await setUp();
    await t.navigator.go('job_content', { id: '3' });
    const settings = t.panel('设置');
    settings.open();
    expect(browser.index).toBe(2);
    settings.close();
    await t.settle();
    expect(browser.index).toBe(1);
    browser.pressBack();
    await t.settle();
    expect(t.names()).toEqual(['loading', 'login']);
  });

  it('back closes an open dialog first and keeps the panel and its entry', async () => {
    const t = await setUp();
    const editor = t.panel('编辑');
    editor.open();
    const closed = t.dialogs.alert('网络异常');
    browser.pressBack();
    await t.settle();
    await expect(closed).resolves.toBeUndefined();
    expect(editor.isOpen).toBe(true);
    expect(browser.index).toBe(2);
  });

  it('back from a panel with its own back operation runs it and keeps the entry while the panel stays', async () => {
    const t = await setUp();
    const asked: string[] = [];
    const editor = t.panel('编辑', () => asked.push('asked'));
    editor.open();
    browser.pressBack();
    await t.settle();
    expect(asked).toEqual(['asked']);
    expect(editor.isOpen).toBe(true);
    expect(browser.index).toBe(2);
  });

  it('a typed address over an open panel opens its screen, and back returns to the panel', async () => {
    const t = await setUp();
    const settings = t.panel('设置');
    settings.open();
    browser.typeHash('#/job_content/9');
    await t.settle();
    expect(t.navigator.view.current?.params).toEqual({ id: '9' });
    expect(browser.location.hash).toBe('#/job_content/9');
    browser.pressBack();
    await t.settle();
    expect(t.navigator.view.current?.key.name).toBe('login');
    expect(settings.isOpen).toBe(true);
    expect(browser.location.hash).toBe('#/login');
    browser.pressBack();
    await t.settle();
    expect(settings.isOpen).toBe(false);
  });
});
