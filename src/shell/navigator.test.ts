/*
 * Drives a real Navigator over a small table of probe screens, wired to the real events and
 * overlay and to a log that only captures. A test sets up its own navigator, moves it about, and
 * then compares what the navigator's view says with what the probe controllers recorded. Those
 * controllers gather in one static list that is emptied at each setup, so a test must read it only
 * after its own setup. Navigations are asynchronous and are awaited before the view is read,
 * except where a test is about their overlapping.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { AppEvents } from '../services/events';
import type { Services } from '../services';
import type { ScreenContext, ScreenName } from './screen-context';
import type { ScreenPath } from './screen-paths';
import type { ScreenDefinition } from './screen-definition';
import { ForwardingOracle } from './forwarding-oracle';
import { Navigator } from './navigator';
import { Overlay } from '../services/overlay';
import { createClock } from '../platform/clock';
import { CapturingLog } from '../platform/fake';

/**
 * Merges one more event into the typed event map, so that subscribing to and announcing
 * 'Probe.event' type-check here. It adds types only and has no effect at run time.
 */
declare module '../services/event-map' {
  interface AppEventMap {
    /** The probe screens' event; its payload is whatever a test sends. */
    'Probe.event': unknown;
  }
}

/** A controller that records what happens to it, so tests can follow screen life. */
class ProbeCtrl {
  /**
   * Controllers in the order they were constructed, subclasses included, across all screens of the
   * current test. Discarded ones stay in the list, so its length tells how often a screen was set
   * up, not how many are alive.
   */
  static built: ProbeCtrl[] = [];
  readonly received: unknown[] = [];
  /** The titles of the panels whose back operation ran. */
  readonly panelBacks: string[] = [];
  disposed = false;

  constructor(
    readonly ctx: ScreenContext<ProbePanel, 'job_content'>,
    readonly services: Services,
  ) {
    ProbeCtrl.built.push(this);
    // Subscribes through the screen's context and not on the events service directly, so what
    // lands in received depends on whether the screen is on display and still alive.
    ctx.on('Probe.event', (payload) => this.received.push(payload));
  }

  /**
   * Only records the call and does not unsubscribe. When a discarded probe receives nothing more,
   * it is therefore the navigator's side that ended the subscription.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Reached by its name, through the back entry of the editor panel. It leaves the panel open on
   * purpose of the tests: a panel that is still open afterwards shows that this operation ran in
   * place of a plain close.
   */
  backFromEditor(): void {
    this.panelBacks.push('编辑');
  }
}

/** A controller that clears the history while it is set up, as the login and career screens do. */
class ClearingCtrl extends ProbeCtrl {
  constructor(ctx: ScreenContext, services: Services) {
    super(ctx, services);
    // Runs inside the constructor, while the navigation to this screen is still under way. The
    // navigator has to cope with a history cleared at that moment and still end up showing this
    // screen.
    ctx.clearHistory();
  }
}

/**
 * Its code loads but setting it up fails, which is a different failure from a download that is
 * rejected and is reported to the member with a different text.
 */
class BrokenCtrl {
  constructor() {
    throw new Error('cannot set up');
  }
}

/**
 * Has the shape of a dynamically imported module, with the component as its default export. The
 * component renders nothing, because these tests look at the navigator's state and not at markup.
 */
const layout = { default: defineComponent({ render: () => null }) };

/** The panels every probe screen declares, by the titles the tests look for. */
const PROBE_PANELS = {
  info: { layout: () => Promise.resolve(layout), title: '个人信息' },
  edit: { layout: () => Promise.resolve(layout), title: '编辑' },
  settings: { layout: () => Promise.resolve(layout), title: '设置' },
  list: { layout: () => Promise.resolve(layout), title: '求职意向' },
  editor: { layout: () => Promise.resolve(layout), title: '编辑', back: 'backFromEditor' },
};
/**
 * Taken from the keys of the table above, so asking a probe's context for a panel that is not
 * declared there fails to compile.
 */
type ProbePanel = keyof typeof PROBE_PANELS;

/**
 * Builds a definition that loads at once and works; extra is spread last, so whatever a test
 * passes replaces the default. For example, resume keeps the probe layout and panels but gets
 * BrokenCtrl as its controller.
 */
function screen<N extends ScreenName>(name: N, path: ScreenPath<N>, extra: Partial<ScreenDefinition> = {}): ScreenDefinition {
  return {
    name,
    path,
    layout: () => Promise.resolve(layout),
    controller: () => Promise.resolve(ProbeCtrl),
    panels: PROBE_PANELS,
    bar: {},
    ...extra,
  } as ScreenDefinition;
}

/**
 * The differences between the rows matter to the tests. Login and tab.career clear the history,
 * while loading and tab.job do not; loading and server_content are not followable; tab.server is
 * written out by hand because screen() would give it a layout and a controller; resume fails on
 * setup.
 */
const table: ScreenDefinition[] = [
  screen('loading', '#/loading', { followable: false, bar: 'hidden' }),
  screen('login', '#/login', { controller: () => Promise.resolve(ClearingCtrl), bar: 'hidden' }),
  screen('register', '#/register', { title: '注册', bar: { ownBack: true, hideStandardBack: true } }),
  screen('tab.career', '#/tab/career', { tab: 'career', title: 'Corvana', controller: () => Promise.resolve(ClearingCtrl) }),
  screen('tab.job', '#/tab/job', { tab: 'job', title: '职位推荐' }),
  { name: 'tab.server', path: '#/tab/server', tab: 'server', title: '服务推荐', bar: {} },
  screen('tab.user', '#/tab/user', { tab: 'user' }),
  screen('job_content', '#/job_content/:id', { title: '职位详情' }),
  screen('server_content', '#/server_content/:id', { title: '服务详情', followable: false }),
  screen('company', '#/company/:id', { title: '公司详情' }),
  screen('resume', '#/resume', { title: '简历', controller: () => Promise.resolve(BrokenCtrl) }),
];

/**
 * Creates a fresh navigator with its surroundings. Both parameters are optional: a test passes its
 * own table to change how a screen loads, and stylesSettled to control when the later screens'
 * styles count as in.
 */
function setUp(screens: ScreenDefinition[] = table, stylesSettled?: () => Promise<void>) {
  ProbeCtrl.built = [];
  // The events need an oracle when they are built, and the navigator needs the events, so neither
  // can come first. The oracle is made empty, and forwardTo below points it at the navigator once
  // that exists.
  const oracle = new ForwardingOracle();
  const events = new AppEvents(oracle);
  const overlay = new Overlay(createClock());
  const log = new CapturingLog();
  // Holds just the two services used here; the cast hides the rest from the type checker, so a
  // probe that reads another service gets undefined.
  const services = { events, overlay } as unknown as Services;
  const onScreenChange = vi.fn();
  const navigator = new Navigator(screens, { services, events, onScreenChange, log, stylesSettled });
  oracle.forwardTo(navigator);
  // A function and not a value, because the current screen changes with each navigation. Tests
  // that need a particular screen later store the result before moving on.
  const current = () => navigator.view.current;
  const currentCtrl = () => current()?.ctrl as ProbeCtrl;
  return { navigator, events, services, overlay, log, onScreenChange, current, currentCtrl };
}

/** Loading -> login -> career tab, as after a manual login. */
async function signedIn() {
  // Leaves ProbeCtrl.built holding loading, login and career at indexes 0, 1 and 2. Since login
  // and career both clear the history, only the career tab is alive at the end.
  const t = setUp();
  await t.navigator.go('loading');
  await t.navigator.go('login');
  await t.navigator.go('tab.career');
  return t;
}

describe('Navigator: forward and back', () => {
  it('creates a screen when first reached, with its parameters and the services', async () => {
    const t = setUp();
    await t.navigator.go('job_content', { id: '7' });
    expect(t.current()?.key.name).toBe('job_content');
    expect(t.currentCtrl().ctx.params).toEqual({ id: '7' });
    expect(t.currentCtrl().services).toBe(t.services);
    expect(t.current()?.title).toBe('职位详情');
  });

  it('keeps a screen left forward alive and shows it again without setting it up again', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    await t.navigator.go('register');
    const loading = ProbeCtrl.built[0];
    await t.navigator.go('job_content', { id: '1' });
    await t.navigator.back();
    await t.navigator.back();
    expect(t.currentCtrl()).toBe(loading);
    // Three screens were opened: loading, register and job_content. Setting up loading or register
    // again on the way back would have made it four or more.
    expect(ProbeCtrl.built).toHaveLength(3);
    expect(loading.disposed).toBe(false);
  });

  it('discards a screen left by going back: disposed, its events end, and it is created afresh next time', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    await t.navigator.go('job_content', { id: '5' });
    const first = t.currentCtrl();
    await t.navigator.back();
    expect(first.disposed).toBe(true);
    expect(t.navigator.view.alive.map((s) => s.key.name)).toEqual(['loading']);

    // Uses the same name and the same id as before, so a screen wrongly kept under that key would
    // turn up again here as the first controller.
    await t.navigator.go('job_content', { id: '5' });
    const second = t.currentCtrl();
    expect(second).not.toBe(first);
    t.events.announce('Probe.event', 'x');
    expect(first.received).toEqual([]);
    expect(second.received).toEqual(['x']);
  });

  it('does nothing when going back has nowhere to go', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    const before = t.current();
    // Opening the loading screen has already reported a change, so the count is reset to leave
    // only what going back does.
    t.onScreenChange.mockClear();
    await t.navigator.back();
    expect(t.current()).toBe(before);
    expect(t.onScreenChange).not.toHaveBeenCalled();
    expect(t.navigator.view.canGoBack).toBe(false);
  });

  it('follows path links with their parameters and ignores unknown or name-only paths', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    // The escaped space checks decoding: 'a%20b' in the address must arrive as the parameter 'a
    // b'.
    await t.navigator.follow('#/company/a%20b');
    expect(t.current()?.key.name).toBe('company');
    expect(t.current()?.params).toEqual({ id: 'a b' });
    await t.navigator.follow('#/nowhere');
    // This address and the loading one do match rows of the table, but both are marked as not
    // followable; '#/nowhere' matches no row at all. All three must leave the company screen where
    // it is.
    await t.navigator.follow('#/server_content/3');
    await t.navigator.follow('#/loading');
    expect(t.current()?.key.name).toBe('company');
  });

  it('drops a navigation whose controller cannot be set up and stays where it was', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    const loading = t.current();
    await t.navigator.go('resume');
    expect(t.current()).toBe(loading);
    // Checks that the screen that failed is not left behind among the live ones, where it would
    // hold memory and could be shown half set up.
    expect(t.navigator.view.alive).toHaveLength(1);
  });

  it.each([
    ['its code fails to download', { layout: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) }, '网络异常，请检查网络'],
    ['its controller throws while it is set up', { controller: () => Promise.resolve(BrokenCtrl) }, '服务器正在维护，请稍后重试'],
  ] as const)('tells the member when a screen cannot be opened because %s, and stays where it was', async (_case, broken, text) => {
    // The standard company row is filtered out first, so that the table holds one definition of
    // that name and the broken one is certain to be used.
    const t = setUp([...table.filter((s) => s.name !== 'company'), screen('company', '#/company/:id', { title: '公司详情', ...broken })]);
    await t.navigator.go('job_content', { id: '1' });
    const detail = t.current();
    await t.navigator.go('company', { id: '2' });
    expect(t.current()).toBe(detail);
    expect(t.navigator.view.alive.map((s) => s.key.name)).toEqual(['job_content']);
    expect(t.overlay.state).toEqual({ mode: 'toast', text });
    // The text of the failure differs from case to case, so only its being a string is checked;
    // the message itself must name the screen.
    expect(t.log.errors).toEqual([{ message: '[navigator] company cannot be opened', data: expect.any(String) }]);
    // The next tap opens what it names.
    await t.navigator.go('register');
    expect(t.current()?.key.name).toBe('register');
  });

  it('opens a later screen once the later screens\' styles are in, a screen of the entry at once; styles not fetched fail the opening', async () => {
    let arrive!: () => void;
    let fail!: () => void;
    // Each call makes a new promise and points arrive and fail at it, so they act on the latest
    // request. A navigator that kept the first, rejected promise would fail the second attempt as
    // well.
    const stylesSettled = vi.fn(() => new Promise<void>((resolve, reject) => {
      arrive = resolve;
      fail = () => reject(new Error('the stylesheet could not be fetched'));
    }));
    const t = setUp(table.map((s) => (s.name === 'loading' || s.name === 'login' ? { ...s, inEntry: true } : s)), stylesSettled);
    await t.navigator.go('loading');
    await t.navigator.go('login');
    expect(t.current()?.key.name).toBe('login');
    expect(stylesSettled).not.toHaveBeenCalled();

    const opening = t.navigator.go('register');
    // The navigation reaches the styles only after some asynchronous steps, so the test waits for
    // the call. The extra turn after it gives a navigator that ignores the pending styles the
    // chance to show register too early.
    await vi.waitFor(() => expect(stylesSettled).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(t.current()?.key.name).toBe('login');
    fail();
    await opening;
    expect(t.current()?.key.name).toBe('login');
    expect(t.overlay.state).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });

    const again = t.navigator.go('register');
    // A second call, not a reuse of the first, is what lets the member try again after the styles
    // failed.
    await vi.waitFor(() => expect(stylesSettled).toHaveBeenCalledTimes(2));
    arrive();
    await again;
    expect(t.current()?.key.name).toBe('register');
  });

  it('fetches the later screens\' styles with a later screen downloaded ahead, not with a screen of the entry', async () => {
    const stylesSettled = vi.fn(() => Promise.resolve());
    const t = setUp(table.map((s) => (s.name === 'loading' || s.name === 'login' ? { ...s, inEntry: true } : s)), stylesSettled);
    await t.navigator.go('loading');
    t.navigator.prepare('login');
    expect(stylesSettled).not.toHaveBeenCalled();
    t.navigator.prepare('register');
    // Checked straight after prepare with no waiting, so the styles must be requested in the same
    // turn as the download is started.
    expect(stylesSettled).toHaveBeenCalledTimes(1);
  });

  it('logs a failed download ahead as an error, showing nothing', async () => {
    const t = setUp([...table, screen('phytest', '#/phytest', { layout: () => Promise.reject(new Error('offline')) })]);
    await t.navigator.go('loading');
    t.navigator.prepare('phytest');
    // Nothing is awaited from prepare, so the test polls until the error is logged. The overlay
    // stays hidden because the member did not ask for this download, unlike a navigation that
    // fails.
    await vi.waitFor(() => expect(t.log.errors).toEqual([{ message: '[navigator] preparing phytest failed', data: 'Error: offline' }]));
    expect(t.overlay.state.mode).toBe('hidden');
  });

  it('runs navigations in order even when called before the previous one has finished', async () => {
    const t = setUp();
    // The first three calls are deliberately not awaited. Run in order they open loading, open
    // register and go back to loading, and then job_content opens above it. Awaiting the last one
    // is enough, since it cannot run before the others are done.
    void t.navigator.go('loading');
    void t.navigator.go('register');
    void t.navigator.back();
    await t.navigator.go('job_content', { id: '9' });
    expect(t.navigator.view.alive.map((s) => s.key.name)).toEqual(['loading', 'job_content']);
  });

  it('ignores navigation asked for by a screen that has been discarded', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    await t.navigator.go('register');
    const register = t.currentCtrl();
    await t.navigator.back();
    // The request comes from a controller whose screen is already gone. It gives the test nothing
    // to await, so idle() is used to wait until the navigator has no work left before the check.
    register.ctx.go('job_content', { id: '1' });
    await t.navigator.idle();
    expect(t.current()?.key.name).toBe('loading');
  });
});

describe('Navigator: preparing a screen', () => {
  it("downloads a screen's layout and controller without showing or setting it up", async () => {
    const loads: string[] = [];
    const t = setUp([
      screen('loading', '#/loading'),
      screen('login', '#/login', {
        layout: () => (loads.push('layout'), Promise.resolve(layout)),
        controller: () => (loads.push('controller'), Promise.resolve(ProbeCtrl)),
      }),
    ]);
    await t.navigator.go('loading');
    t.navigator.prepare('login');
    // Both loaders must have been called by the time prepare returns, the layout before the
    // controller.
    expect(loads).toEqual(['layout', 'controller']);
    await t.navigator.idle();
    expect(t.current()?.key.name).toBe('loading');
    // The one controller built is that of loading; login's class was fetched but not instantiated.
    expect(ProbeCtrl.built).toHaveLength(1);
  });

  it('only logs a download that fails; the navigation later loads again', async () => {
    let attempts = 0;
    // The first load, made by prepare, is rejected and later ones succeed. Two attempts show that
    // the rejected promise is not kept and handed to the navigation.
    const t = setUp([screen('login', '#/login', { controller: () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(ProbeCtrl)) })]);
    t.navigator.prepare('login');
    await t.navigator.go('login');
    expect(attempts).toBe(2);
    expect(t.current()?.key.name).toBe('login');
  });
});

describe('Navigator: histories and tabs', () => {
  it('gives the career tab reached after a login no way back', async () => {
    const t = await signedIn();
    expect(t.current()?.key.name).toBe('tab.career');
    expect(t.navigator.view.canGoBack).toBe(false);
    await t.navigator.back();
    expect(t.current()?.key.name).toBe('tab.career');
    expect(t.navigator.view.alive.map((s) => s.key.name)).toEqual(['tab.career']);
  });

  it('returns from a detail screen to the tab it was opened from, with that tab selected', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('job');
    const jobList = t.currentCtrl();
    await t.navigator.go('job_content', { id: '3' });
    expect(t.navigator.view.canGoBack).toBe(true);
    await t.navigator.back();
    // The same controller instance, not just the same screen name, shows that the list was kept
    // alive beneath the detail screen.
    expect(t.currentCtrl()).toBe(jobList);
    expect(t.navigator.view.selectedTab).toBe('job');
  });

  it('shows a tab as it was left after a switch, detail screen included', async () => {
    const t = await signedIn();
    const career = t.currentCtrl();
    await t.navigator.selectTab('job');
    await t.navigator.go('job_content', { id: '3' });
    const detail = t.currentCtrl();
    await t.navigator.selectTab('career');
    expect(t.currentCtrl()).toBe(career);
    await t.navigator.selectTab('job');
    expect(t.currentCtrl()).toBe(detail);
    // Only the detail screen has an id parameter of '3', so one match means that it was not set up
    // again when its tab came back.
    expect(ProbeCtrl.built.filter((c) => c.ctx.params.id === '3')).toHaveLength(1);
  });

  it('keeps one history per tab: going back in one tab does not touch another', async () => {
    const t = await signedIn();
    // Career now holds the feed and company, and job will hold its list and job_content. Going
    // back once in job must remove job_content alone, so career still opens on company and needs
    // its own step back to the feed.
    await t.navigator.go('company', { id: 'c1' });
    await t.navigator.selectTab('job');
    await t.navigator.go('job_content', { id: '4' });
    await t.navigator.back();
    await t.navigator.selectTab('career');
    expect(t.current()?.key.name).toBe('company');
    await t.navigator.back();
    expect(t.current()?.key.name).toBe('tab.career');
  });

  it('reaches a tab by name as a tab switch (the user centre opening the mailbox)', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('user');
    // A plain go to a tab's name must behave like selectTab. Were it put on top of the user tab's
    // history, going back would be possible, which the last check rules out.
    await t.navigator.go('tab.server');
    expect(t.navigator.view.selectedTab).toBe('server');
    expect(t.navigator.view.canGoBack).toBe(false);
  });

  // The comma expressions run their navigations in order and yield lastChange as it stands after
  // the last one. The first row makes no move of its own, so it reads the change from login to the
  // career tab.
  it.each([
    ['entering the tabs', async (t: Awaited<ReturnType<typeof signedIn>>) => t.navigator.view.lastChange, 'forward'],
    ['a first visit to another tab', async (t: Awaited<ReturnType<typeof signedIn>>) => (await t.navigator.selectTab('job'), t.navigator.view.lastChange), 'tab'],
    ['a detail screen', async (t: Awaited<ReturnType<typeof signedIn>>) => (await t.navigator.go('company', { id: '1' }), t.navigator.view.lastChange), 'forward'],
    ['going back', async (t: Awaited<ReturnType<typeof signedIn>>) => (await t.navigator.go('company', { id: '1' }), await t.navigator.back(), t.navigator.view.lastChange), 'back'],
  ])('tells the views how the screen changed: %s', async (_what, act, expected) => {
    const t = await signedIn();
    expect(await act(t)).toBe(expected);
  });

  it('shows a tab without a layout as its title only', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('server');
    expect(t.current()?.title).toBe('服务推荐');
    expect(t.current()?.layout).toBeNull();
    // With no layout or controller to load the screen must still count as ready, or views waiting
    // for that would wait for good.
    expect(t.current()?.ready).toBe(true);
  });

  it('leaves the tabs for a stand-alone screen behind them when the tab root goes back', async () => {
    // Starts from a plain setup and goes to tab.job, because tab.career clears the history when it
    // is set up and would leave no loading screen to return to.
    const t = setUp();
    await t.navigator.go('loading');
    await t.navigator.go('tab.job');
    expect(t.navigator.view.canGoBack).toBe(true);
    await t.navigator.back();
    expect(t.current()?.key.name).toBe('loading');
  });

  it('clears every other history after a logout, so the next tabs start afresh', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('user');
    const user = t.currentCtrl();
    // The career controller, third after loading and login. It is no longer on display at this
    // point, so currentCtrl cannot give it.
    const career = ProbeCtrl.built[2];
    expect(career.ctx.params).toEqual({});
    t.navigator.clearHistory();
    // The career tab is hidden and must be gone as soon as clearHistory returns. The user screen
    // is still on display then, so its disposal is checked only after login has taken its place.
    expect(career.disposed).toBe(true);
    await t.navigator.go('login');
    expect(user.disposed).toBe(true);
    expect(t.navigator.view.alive.map((s) => s.key.name)).toEqual(['login']);
    expect(t.navigator.view.canGoBack).toBe(false);
    await t.navigator.go('tab.career');
    expect(t.currentCtrl()).not.toBe(career);
  });

  it('gives the back title of the screen behind, or null', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('job');
    // The job list is the first screen of its tab's history. The career tab visited before it does
    // not count as the screen behind.
    expect(t.navigator.backTitle()).toBeNull();
    await t.navigator.go('job_content', { id: '1' });
    await t.navigator.go('company', { id: '2' });
    expect(t.currentCtrl().ctx.backTitle()).toBe('职位详情');
    t.currentCtrl().ctx.setTitle('新标题');
    expect(t.current()?.title).toBe('新标题');
  });
});

describe('Navigator: what is on display', () => {
  it('delivers an event to the one of two subscribed screens that is on display', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('job');
    const jobList = t.currentCtrl();
    await t.navigator.go('company', { id: '1' });
    const company = t.currentCtrl();
    t.events.announce('Probe.event', 'for company');
    await t.navigator.back();
    t.events.announce('Probe.event', 'for the list');
    // Both screens are subscribed and alive while company is on top, yet each must receive only
    // the event announced while it was on display itself.
    expect(company.received).toEqual(['for company']);
    expect(jobList.received).toEqual(['for the list']);
  });

  it('gives nothing to the screen of another tab', async () => {
    const t = await signedIn();
    const career = t.currentCtrl();
    await t.navigator.selectTab('job');
    t.events.announce('Probe.event', 1);
    await t.navigator.selectTab('career');
    expect(career.received).toEqual([]);
  });

  it('keeps the old screen on display until the new one is set up', async () => {
    let release: () => void = () => {};
    const slow = screen('job_content', '#/job_content/:id', {
      // Leaves the layout pending and hands its resolver to release, so the test decides when the
      // new screen can finish loading.
      layout: () => new Promise((resolve) => (release = () => resolve(layout))),
    });
    const t = setUp([table[0], slow]);
    await t.navigator.go('loading');
    const loading = t.currentCtrl();
    const going = t.navigator.go('job_content', { id: '1' });
    // Lets the navigation start the layout loader, which sets release. Called earlier, release
    // would still be the empty function, the layout would stay pending and the navigation below
    // would not end.
    await Promise.resolve();
    t.events.announce('Probe.event', 'while loading');
    release();
    await going;
    t.events.announce('Probe.event', 'after');
    expect(loading.received).toEqual(['while loading']);
    expect(t.currentCtrl().received).toEqual(['after']);
  });

  it('puts no screen on display while its controller is being constructed', async () => {
    const seen: boolean[] = [];
    class Peeking {
      constructor(ctx: ScreenContext, services: Services) {
        ctx.on('Probe.event', () => seen.push(true));
        // Announces from within the constructor, right after subscribing. If the new screen
        // already counted as on display, it would hear its own event before it was fully built.
        services.events.announce('Probe.event');
      }
    }
    const t = setUp([screen('loading', '#/loading', { controller: () => Promise.resolve(Peeking) })]);
    await t.navigator.go('loading');
    expect(seen).toEqual([]);
    t.events.announce('Probe.event');
    expect(seen).toEqual([true]);
  });

  it('tells of every screen change, tab switches included, but not of panels', async () => {
    const t = await signedIn();
    t.onScreenChange.mockClear();
    await t.navigator.selectTab('job');
    await t.navigator.go('job_content', { id: '1' });
    await t.navigator.back();
    // The job tab is already on display again after going back, so this adds nothing. The three
    // changes are the switch to job, the detail screen and the way back; opening and closing the
    // panel add none.
    await t.navigator.selectTab('job');
    const panel = t.currentCtrl().ctx.panel('settings');
    panel.open();
    panel.close();
    expect(t.onScreenChange).toHaveBeenCalledTimes(3);
  });

  it('tells of the change before the new controller is set up, so its spinner survives', async () => {
    const order: string[] = [];
    class Spinning {
      constructor() {
        order.push('constructed');
      }
    }
    const t = setUp([screen('loading', '#/loading', { controller: () => Promise.resolve(Spinning) })]);
    // Both callbacks write to the same list, so their order can be compared. A handler that clears
    // the spinner on a screen change would wipe one started by the new controller if the change
    // were told afterwards.
    t.onScreenChange.mockImplementation(() => order.push('changed'));
    await t.navigator.go('loading');
    expect(order).toEqual(['changed', 'constructed']);
  });
});

describe('Navigator: panels', () => {
  it('opens several panels with the last on top and closes them one by one', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    const ctx = t.currentCtrl().ctx;
    const info = ctx.panel('info');
    const edit = ctx.panel('edit');
    info.open();
    edit.open();
    expect(t.current()?.openPanels.map((p) => p.definition.title)).toEqual(['个人信息', '编辑']);
    expect(info.isOpen && edit.isOpen).toBe(true);
    edit.close();
    expect(edit.isOpen).toBe(false);
    // The panel is already open, so opening it again must not put it in the list a second time.
    info.open();
    expect(t.current()?.openPanels).toHaveLength(1);
  });

  it('closes the panels of a screen that is discarded', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    await t.navigator.go('register');
    const panel = t.currentCtrl().ctx.panel('settings');
    panel.open();
    await t.navigator.back();
    expect(panel.isOpen).toBe(false);
    // A controller may still hold the panel after its screen is gone, for example in a late
    // callback. Opening it then must have no effect.
    panel.open();
    expect(panel.isOpen).toBe(false);
  });

  it('keeps panels open across a tab switch', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('user');
    const settings = t.currentCtrl().ctx.panel('settings');
    settings.open();
    await t.navigator.selectTab('career');
    await t.navigator.selectTab('user');
    expect(settings.isOpen).toBe(true);
  });

  it('goes back from the topmost panel as its back arrow does: its own back operation, else it closes', async () => {
    const t = setUp();
    await t.navigator.go('loading');
    const ctx = t.currentCtrl().ctx;
    const asked = t.currentCtrl().panelBacks;
    const list = ctx.panel('list');
    const editor = ctx.panel('editor');
    const changes = vi.fn();
    t.navigator.onPanelChange(changes);
    list.open();
    editor.open();
    // The changes count up as follows: opening list and editor makes 2, the editor's own back
    // operation changes nothing, closing the editor makes 3, and going back from list, which
    // declares no such operation, closes it and makes 4.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(t.navigator.backFromTopPanel()).toBe(true);
    expect(asked).toEqual(['编辑']);
    expect(editor.isOpen).toBe(true);
    editor.close();
    expect(t.navigator.backFromTopPanel()).toBe(true);
    expect(list.isOpen).toBe(false);
    expect(changes).toHaveBeenCalledTimes(4);
    // With no panel open the answer is false, which tells the caller that the step back was not
    // used up by a panel.
    expect(t.navigator.backFromTopPanel()).toBe(false);
  });

});

describe('Navigator: screens shown again', () => {
  it('runs onShown when a screen comes back by a tab switch or by going back, not when it first opens', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('job');
    const jobs = t.currentCtrl();
    const shown = vi.fn();
    jobs.ctx.onShown(shown);
    // Selecting the tab that is already on display is not a return to it, so the callback must
    // stay silent.
    await t.navigator.selectTab('job');
    expect(shown).not.toHaveBeenCalled();
    await t.navigator.selectTab('career');
    await t.navigator.selectTab('job');
    expect(shown).toHaveBeenCalledTimes(1);
    await t.navigator.go('job_content', { id: '1' });
    await t.navigator.back();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('runs onHidden when a live screen leaves the display, not when it is discarded', async () => {
    const t = await signedIn();
    await t.navigator.selectTab('job');
    const jobs = t.currentCtrl();
    const hidden = vi.fn();
    jobs.ctx.onHidden(hidden);
    await t.navigator.selectTab('job');
    expect(hidden).not.toHaveBeenCalled();
    await t.navigator.selectTab('career');
    expect(hidden).toHaveBeenCalledTimes(1);
    await t.navigator.selectTab('job');
    await t.navigator.go('job_content', { id: '1' });
    // The count went to 1 with the switch to career and to 2 when the detail screen covered the
    // list. Going back afterwards discards the detail screen and shows the list, so neither
    // callback may run again.
    expect(hidden).toHaveBeenCalledTimes(2);
    const detail = t.currentCtrl();
    const detailHidden = vi.fn();
    detail.ctx.onHidden(detailHidden);
    await t.navigator.back();
    expect(detailHidden).not.toHaveBeenCalled();
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});

describe('Navigator: landing after signing in', () => {
  /** Loading -> login, then the landing with the address the app was opened at. */
  async function landWith(path: string) {
    const t = setUp();
    // The address is handed over before the first navigation and stays unused while loading and
    // login are shown; land() then opens it.
    t.navigator.setLanding(path);
    await t.navigator.go('loading');
    await t.navigator.go('login');
    await t.navigator.land();
    return t;
  }

  /** The screens that going back shows, one after the other, until there is nowhere to go. */
  async function backTrail(t: ReturnType<typeof setUp>): Promise<string[]> {
    const trail = [t.current()?.key.name ?? ''];
    // Really goes back at each turn and so discards screens on the way. Anything to be checked
    // about the landed screen has to be read before this is called.
    while (t.navigator.view.canGoBack) {
      await t.navigator.back();
      trail.push(t.current()?.key.name ?? '');
    }
    return trail;
  }

  it.each([
    ['#/job_content/5', ['job_content', 'tab.job'], { id: '5' }],
    ['#/company/17', ['company', 'tab.job'], { id: '17' }],
    ['#/tab/user', ['tab.user'], {}],
    ['#/tab/career', ['tab.career'], {}],
  ])('opens %s above its tab, with the feed created first and nothing behind', async (path, trail, params) => {
    const t = await landWith(path);
    expect(t.currentCtrl().ctx.params).toEqual(params);
    expect(t.navigator.pathOf(t.current()!)).toBe(path);
    expect(await backTrail(t)).toEqual(trail);
    // The feed is alive although it is not in the trail: it lies in the career tab's own history,
    // and going back within the job or user tab does not cross over to it.
    expect(t.navigator.view.alive.map((s) => s.key.name)).toContain('tab.career');
    expect(t.navigator.view.alive.map((s) => s.key.name)).not.toContain('login');
  });

  // The addresses fail for different reasons: some are empty or match no screen, login and loading
  // are sign-in screens, and server_content is marked as not followable in the probe table.
  it.each(['', '#/', '#/login', '#/loading', '#/nowhere/1', '#/server_content/3'])('opens the feed for the address "%s"', async (path) => {
    const t = await landWith(path);
    expect(t.current()?.key.name).toBe('tab.career');
    expect(t.navigator.view.canGoBack).toBe(false);
  });

  it.each([
    ['#/job_content/5', '#/job_content/5'],
    ['#/tab/user', '#/tab/user'],
    ['#/login', null],
    ['#/nowhere', null],
    ['', null],
  ])('keeps %s for the start screen to show until the landing uses it', async (path, shown) => {
    const t = setUp();
    t.navigator.setLanding(path);
    // An address that cannot be landed on gives null at once, even where it matches a screen, as
    // '#/login' does. The start screen is thus not shown an address that the landing would drop.
    expect(t.navigator.pendingLanding()).toBe(shown);
    await t.navigator.land();
    expect(t.navigator.pendingLanding()).toBeNull();
  });

  it('still opens the feed and the tab when the named screen\'s code cannot be downloaded', async () => {
    const broken = screen('job_content', '#/job_content/:id', { layout: () => Promise.reject(new Error('offline')) });
    const t = setUp([...table.filter((s) => s.name !== 'job_content'), broken]);
    t.navigator.setLanding('#/job_content/5');
    await t.navigator.go('login');
    await t.navigator.land();
    expect(t.current()?.key.name).toBe('tab.job');
    // The landing takes three steps: the feed, tab.job and job_content. The failure of the last
    // one must not undo the two before it.
    expect(t.navigator.view.alive.map((s) => s.key.name)).toEqual(['tab.career', 'tab.job']);
  });

  it('uses the address once: a later landing (after a logout) opens the feed', async () => {
    const t = await landWith('#/job_content/5');
    // Stands for a logout: the login screen clears the history, and the second landing then has no
    // address left to open.
    await t.navigator.go('login');
    await t.navigator.land();
    expect(t.current()?.key.name).toBe('tab.career');
  });
});

describe('Navigator: leave guards', () => {
  /** The career tab, then a detail screen whose guard answers what `answers` says. */
  async function guarded(answers: boolean[]) {
    const t = await signedIn();
    await t.navigator.go('job_content', { id: '1' });
    // Each question takes the next answer from the front of the list. Once the list is used up the
    // guard agrees, so a test need only state the answers it cares about.
    const guard = vi.fn(() => Promise.resolve(answers.shift() ?? true));
    t.currentCtrl().ctx.onLeave(guard);
    return { t, guard };
  }

  it.each([
    ['back', (t: ReturnType<typeof setUp>) => t.navigator.back()],
    ['a tab switch', (t: ReturnType<typeof setUp>) => t.navigator.selectTab('job')],
    ['a link', (t: ReturnType<typeof setUp>) => t.navigator.follow('#/company/2')],
  ])('asks before %s and stays when the answer is no, goes when it is yes', async (_case, leave) => {
    const { t, guard } = await guarded([false, true]);
    // The same way of leaving is tried twice with the answers no and yes. The first try must ask
    // once and stay; the second must ask anew and not reuse the earlier refusal.
    await leave(t);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(t.current()?.key.name).toBe('job_content');
    await leave(t);
    expect(guard).toHaveBeenCalledTimes(2);
    expect(t.current()?.key.name).not.toBe('job_content');
  });

  it('does not ask when the app leaves without the member (unguarded)', async () => {
    const { t, guard } = await guarded([false]);
    // The guard would answer no, so arriving at login proves that it was passed over and not
    // merely that it agreed.
    await t.navigator.go('login', {}, { unguarded: true });
    expect(guard).not.toHaveBeenCalled();
    expect(t.current()?.key.name).toBe('login');
  });

  it('does not ask when the tab on display is tapped again', async () => {
    const t = await signedIn();
    const guard = vi.fn(() => Promise.resolve(false));
    t.currentCtrl().ctx.onLeave(guard);
    // Nothing is left by tapping the current tab, so the member must not be asked. The switch to
    // job that follows does ask, and the refusal keeps career on display.
    await t.navigator.selectTab('career');
    expect(guard).not.toHaveBeenCalled();
    await t.navigator.selectTab('job');
    expect(guard).toHaveBeenCalledTimes(1);
    expect(t.current()?.key.name).toBe('tab.career');
  });

  it('forgets the guard with its screen', async () => {
    const { t, guard } = await guarded([true]);
    await t.navigator.back();
    // The same kind of screen, but a new one that registers no guard of its own. The count stays
    // at the one question asked for the first screen, so the guard did not outlive it.
    await t.navigator.go('job_content', { id: '2' });
    await t.navigator.back();
    expect(guard).toHaveBeenCalledTimes(1);
  });
});
