import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { AppEvents } from '../services/events';
import type { Services } from '../services';
import type { ScreenDefinition } from './screen-definition';
import type { ScreenName } from './screen-context';
import { ForwardingOracle } from './forwarding-oracle';
import { Navigator } from './navigator';
import { syncHashWithNavigator } from './hash-sync';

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
    this.index -= 1;
    this.fire('popstate', 'hashchange');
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
const plain = (name: ScreenName, path: string, extra: Partial<ScreenDefinition> = {}): ScreenDefinition => ({
  name,
  path,
  layout: () => Promise.resolve(layout),
  bar: {},
  ...extra,
});
const table = [
  plain('loading', '#/loading', { followable: false }),
  plain('login', '#/login'),
  plain('register', '#/register'),
  plain('job_content', '#/job_content/:id'),
];

async function setUp() {
  browser = new FakeBrowser();
  const oracle = new ForwardingOracle();
  const events = new AppEvents(oracle);
  const navigator = new Navigator(table, { services: { events } as unknown as Services, events });
  oracle.forwardTo(navigator);
  await navigator.go('loading');
  syncHashWithNavigator(navigator, browser as unknown as Window, { followTyped: () => navigator.view.current?.key.name !== 'loading' });
  await navigator.go('login');
  const settle = async () => {
    await navigator.idle();
    await navigator.idle();
  };
  const names = () => navigator.view.alive.map((s) => s.key.name);
  return { navigator, settle, names };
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
});
