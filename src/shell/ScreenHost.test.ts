/*
 * Checks how the host adds, animates and removes screen layers as the navigator's view changes. A
 * test changes the reactive view through setUp's change function, then reports the end of an
 * animation by hand. The layer's classes, or its absence from the DOM, show the result. Timing
 * therefore depends on the events sent, except where fake timers test the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import ScreenHost from './ScreenHost.vue';
import type { ChangeKind, Navigator, NavigatorView, ScreenInstance } from './navigator';

/**
 * Ids keep rising across tests, so no two screens share one. Layers are looked up by name,
 * however, so names must differ within a test.
 */
let nextId = 1;
function screen(name: string): ScreenInstance {
  return {
    key: { id: nextId++, name },
    definition: { name, path: `#/${name}`, bar: 'hidden' },
    params: {},
    layout: null,
    title: '',
    ctrl: {},
    ready: true,
    panels: [],
    openPanels: [],
  } as unknown as ScreenInstance;
}

function setUp(first: ScreenInstance) {
  const view = reactive<NavigatorView>({ current: first, selectedTab: null, alive: [first], lastChange: 'first', canGoBack: false });
  // Test utils stub the transition component by default; setting the stub to false brings back the
  // real one, with its enter and leave classes.
  const wrapper = mount(ScreenHost, {
    props: { navigator: { view } as unknown as Navigator },
    // The layers' own transitions are what is tested here.
    global: { stubs: { transition: false, OfflineBar: true } },
  });
  /** Changes what is on display as the navigator does, and lets the host draw it. */
  const change = async (lastChange: ChangeKind, current: ScreenInstance, alive: ScreenInstance[]) => {
    // The three assignments happen in one tick, so the host draws them together and never sees a
    // new current screen with the old list.
    view.lastChange = lastChange;
    view.current = current;
    view.alive = alive;
    await nextTick();
  };
  // Queries the DOM afresh on each call, so null means that the layer has really been removed.
  const layer = (s: ScreenInstance) => (wrapper.element as HTMLElement).querySelector<HTMLElement>(`[data-screen="${s.key.name}"]`);
  return { wrapper, change, layer };
}

/** The end (or cancel) event of the keyframes `name` on `el`, as the browser reports it. */
function animationEvent(el: Element, name: string, type: 'animationend' | 'animationcancel' = 'animationend'): void {
  // A plain Event has no animationName, so it is defined by hand. Bubbling matters too: an
  // animation inside a screen also reaches the layer's listener.
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: name });
  el.dispatchEvent(event);
}
const slidIn = (el: Element) => animationEvent(el, 'crvn-slide-in');

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ScreenHost', () => {
  it('draws the first screen as it is, with no entrance', () => {
    const login = screen('login');
    const { layer } = setUp(login);
    // Compares the whole class string, so any leftover transition class would fail the test.
    expect(layer(login)?.className).toBe('crvn-screen current');
  });

  it('slides a screen opened forward in until its slide ends; the end of another animation does not count', async () => {
    const login = screen('login');
    const register = screen('register');
    const { change, layer } = setUp(login);
    await change('forward', register, [login, register]);
    const entering = layer(register)!;
    expect(entering.classList).toContain('crvn-forward-enter-active');
    expect(layer(login)?.classList).toContain('pushed');

    // Two near misses: the right animation name from a child element, then the wrong name from the
    // layer itself. Neither may end the entrance.
    const inner = entering.appendChild(document.createElement('span'));
    animationEvent(inner, 'crvn-slide-in');
    animationEvent(entering, 'crvn-overlay-spin');
    expect(entering.classList).toContain('crvn-forward-enter-active');
    slidIn(entering);
    expect(entering.classList).not.toContain('crvn-forward-enter-active');
  });

  it('keeps a screen discarded going back as an inert picture while it slides out, then lets it go', async () => {
    const login = screen('login');
    const register = screen('register');
    const { change, layer } = setUp(login);
    await change('forward', register, [login, register]);
    // Ends the entrance first, so the way back starts from a screen at rest. The test after this
    // one leaves the step out on purpose.
    slidIn(layer(register)!);

    await change('back', login, [login]);
    const leaving = layer(register)!;
    expect(leaving.classList).toContain('crvn-back-leave-active');
    // The screen is no longer in the alive list, yet its layer stays for the slide. Meanwhile it
    // must take no input and be hidden from assistive technology.
    expect(leaving.inert).toBe(true);
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(layer(login)?.classList).toContain('current');

    animationEvent(leaving, 'crvn-slide-out');
    await nextTick();
    expect(layer(register)).toBeNull();
  });

  it('slides a screen out whose entrance back cut short, however late the entrance reports its cancel', async () => {
    const login = screen('login');
    const register = screen('register');
    const { change, layer } = setUp(login);
    await change('forward', register, [login, register]);
    await change('back', login, [login]);
    const leaving = layer(register)!;
    expect(leaving.classList).not.toContain('crvn-forward-enter-active');
    expect(leaving.classList).toContain('crvn-back-leave-active');

    // The cancel belongs to the entrance but arrives during the exit. Taking it for the end of the
    // exit would remove the layer before it had slid out.
    animationEvent(leaving, 'crvn-slide-in', 'animationcancel');
    await nextTick();
    expect(layer(register)).toBe(leaving);
    animationEvent(leaving, 'crvn-slide-out');
    await nextTick();
    expect(layer(register)).toBeNull();
  });

  it.each([
    ['forward', 'crvn-forward-leave-active'],
    ['back', 'crvn-back-leave-active'],
  ] as const)('lets a layer whose %s slide never reports its end go after a second', async (kind, slideClass) => {
    // Must come before mounting and changing, so that the fallback timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const loading = screen('loading');
    const feed = screen('tab.career');
    const { change, layer } = setUp(loading);
    await change(kind, feed, [feed]);
    expect(layer(loading)?.classList).toContain(slideClass);
    // Pins the limit from both sides: the layer is still there at 999 ms and gone at 1000 ms.
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(layer(loading)).not.toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(layer(loading)).toBeNull();
  });

  it('changes at once where nothing slides: a screen discarded by a tab change goes with it', async () => {
    const feed = screen('tab.career');
    const article = screen('career_content');
    const jobs = screen('tab.job');
    const { change, layer, wrapper } = setUp(feed);
    await change('forward', article, [feed, article]);
    slidIn(layer(article)!);

    // The article is missing from the new alive list while the feed stays in it, so one layer must
    // go at once and the other remain, undisplayed.
    await change('tab', jobs, [feed, jobs]);
    await nextTick();
    expect(layer(article)).toBeNull();
    expect(layer(jobs)?.className).not.toMatch(/active/);
    expect(wrapper.findAll('.crvn-screen').map((w) => w.attributes('data-screen'))).toEqual(['tab.career', 'tab.job']);
  });
});
