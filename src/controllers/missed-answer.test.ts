import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScreenContext, type FakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { Services } from '../services';
import { CareerCtrl } from './CareerCtrl';
import { JobCtrl } from './JobCtrl';
import { ServerCtrl } from './ServerCtrl';
import { UserCtrl } from './UserCtrl';
import type { ScreenName } from '../shell/screen-context';

let t: TestServices;

beforeEach(async () => {
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

type TabCtrl = new (ctx: FakeScreenContext, services: Services) => { state: { showloading: boolean } };

const empty = { errorCode: 0, resultData: [] };
const tabs: Array<[string, ScreenName, TabCtrl, string, unknown]> = [
  ['the career feed', 'tab.career', CareerCtrl, 'ArticleIndex', empty],
  ['the jobs list', 'tab.job', JobCtrl, 'JobQuery', empty],
  ['the services list', 'tab.server', ServerCtrl, 'ServiceQuery', empty],
  ['the user centre', 'tab.user', UserCtrl, 'MemberInfo', { errorCode: 0, resultData: { name: '林晓' } }],
];

describe('a tab screen whose first answer came while another tab was shown', () => {
  it.each(tabs)('%s asks again when shown once more, fills in, and then asks no more', async (_name, screen, Ctrl, endpoint, answer) => {
    t.platform.http.answerOnce(endpoint, answer);
    const ctx = fakeScreenContext(t, screen);
    const ctrl = new Ctrl(ctx, t.services);
    t.display.hide(ctx.screen.key);
    await t.settle();
    expect(ctrl.state.showloading).toBe(true);

    t.platform.http.answerOnce(endpoint, answer);
    ctx.show();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
    expect(ctrl.state.showloading).toBe(false);

    ctx.show();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
  });
});

describe('a tab screen opened while the device was offline', () => {
  it.each(tabs)('%s asks again when the network comes back, fills in, and then asks no more', async (_name, screen, Ctrl, endpoint, answer) => {
    t.platform.network.goOffline();
    t.platform.http.failOnce(endpoint, 'offline');
    const ctrl = new Ctrl(fakeScreenContext(t, screen), t.services);
    await t.settle();
    expect(ctrl.state.showloading).toBe(true);

    t.platform.http.answerOnce(endpoint, answer);
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
    expect(ctrl.state.showloading).toBe(false);

    t.platform.network.goOffline();
    t.platform.network.goOnline();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
  });

  it.each(tabs)('%s does not ask while its own request is still under way', async (_name, screen, Ctrl, endpoint) => {
    t.platform.network.goOffline();
    const ctrl = new Ctrl(fakeScreenContext(t, screen), t.services);
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(1);
    expect(ctrl.state.showloading).toBe(true);
  });

  it.each(tabs)('%s kept in the background waits until it is shown again', async (_name, screen, Ctrl, endpoint, answer) => {
    t.platform.network.goOffline();
    t.platform.http.failOnce(endpoint, 'offline');
    const ctx = fakeScreenContext(t, screen);
    const ctrl = new Ctrl(ctx, t.services);
    await t.settle();
    t.display.hide(ctx.screen.key);
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(1);

    t.platform.http.answerOnce(endpoint, answer);
    ctx.show();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
    expect(ctrl.state.showloading).toBe(false);
  });
});
