/*
 * Checks how AppEvents chooses the handlers an announcement reaches and when it runs them. A test
 * subscribes handlers that push a label into `calls`, changes the display or ends a screen,
 * announces, and compares the labels in order. No test awaits anything, because delivery happens
 * inside `announce`; an expectation on the next line already sees the full effect. The last two
 * tests change the state from within a handler, where the fixed target list and the later check
 * for ended subscriptions matter.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents, type ScreenKey } from './events';
import { FakeDisplay } from './testing';

/** These tests exercise the delivery rule, not the app's names: any name, any payload. */
type AnyEvents = Record<string, unknown>;

/**
 * Two calls with the same number give separate objects with equal ids. That is enough for
 * `endScreen`, which compares ids and not object identity.
 */
const screen = (id: number, name = `s${id}`): ScreenKey => ({ id, name });

/**
 * Builds a fresh display, notifier and call list for a test, so no subscription carries over to
 * the next.
 */
function setup() {
  const display = new FakeDisplay();
  return { display, events: new AppEvents<AnyEvents>(display), calls: [] as string[] };
}

describe('AppEvents', () => {
  it('runs the handlers of screens on display in subscription order, before announce returns', () => {
    const { events, calls } = setup();
    events.subscribe(screen(1), 'Job.jobsInfoUpdate', () => calls.push('first'));
    events.subscribe(screen(2), 'Job.jobsInfoUpdate', () => calls.push('second'));
    events.subscribe(screen(1), 'Job.jobsInfoUpdate', () => calls.push('third'));
    events.announce('Job.jobsInfoUpdate');
    expect(calls).toEqual(['first', 'second', 'third']);
  });

  it('passes the payload, and nothing to handlers of an event without one', () => {
    const { events } = setup();
    // Rest arguments keep the argument count, so a call without an argument (`[]`) differs from a
    // call with undefined (`[undefined]`).
    const got: unknown[][] = [];
    events.subscribe(screen(1), 'Password.changePassword', (...args) => got.push(args));
    events.announce('Password.changePassword', { errorCode: 0 });
    events.announce('Password.changePassword');
    expect(got).toEqual([[{ errorCode: 0 }], []]);
  });

  it('drops the event for a screen off display, for good', () => {
    const { events, display, calls } = setup();
    const background = screen(1, 'tab.job');
    const shown = screen(2, 'company');
    events.subscribe(background, 'Company.jobsInfoUpdate', () => calls.push('job list'));
    events.subscribe(shown, 'Company.jobsInfoUpdate', () => calls.push('company'));
    display.hide(background);
    events.announce('Company.jobsInfoUpdate');
    // The screen returns only after the announcement. A notifier that queued missed events would
    // now add 'job list' to the calls.
    display.show(background);
    expect(calls).toEqual(['company']);
  });

  it('ends every subscription of a discarded screen', () => {
    const { events, calls } = setup();
    const gone = screen(1);
    events.subscribe(gone, 'A.b', () => calls.push('gone'));
    events.subscribe(screen(2), 'A.b', () => calls.push('kept'));
    events.endScreen(gone);
    events.announce('A.b');
    expect(calls).toEqual(['kept']);
  });

  it('does not hand the event to a screen that a handler brings on display', () => {
    const { events, display, calls } = setup();
    const loading = screen(1, 'loading');
    const login = screen(2, 'login');
    // Login has to be off display before the announcement, since the targets are picked by what is
    // shown at that moment. Its handler is subscribed all the same, so the display alone keeps it
    // out.
    display.hide(login);
    events.subscribe(loading, 'Login.loginUpdated', () => {
      calls.push('loading');
      display.hide(loading);
      display.show(login);
    });
    events.subscribe(login, 'Login.loginUpdated', () => calls.push('login'));
    events.announce('Login.loginUpdated');
    expect(calls).toEqual(['loading']);
  });

  it('skips a target whose screen a handler discards during the delivery', () => {
    const { events, calls } = setup();
    const detail = screen(2);
    events.subscribe(screen(1), 'A.b', () => {
      calls.push('first');
      // `detail` is already among the chosen targets here. `endScreen` replaces the subscription
      // list, and the `includes` check before the second handler then finds its entry missing.
      events.endScreen(detail);
    });
    events.subscribe(detail, 'A.b', () => calls.push('discarded'));
    events.announce('A.b');
    expect(calls).toEqual(['first']);
  });
});
