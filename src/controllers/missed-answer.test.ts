/*
 * Covers screens whose first load brought nothing they could show, either because the answer came
 * while the screen was hidden or because the device was offline. Each case creates a controller,
 * which sends the first request, then changes visibility or network state and counts the requests
 * to the screen's endpoint. Two requests mean the screen asked again, and a count that stays put
 * afterwards means it has settled. The tab screens go through both situations, the detail screens
 * through the offline one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScreenContext, type FakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { Services } from '../services';
import { CareerCtrl } from './CareerCtrl';
import { JobCtrl } from './JobCtrl';
import { ServerCtrl } from './ServerCtrl';
import { UserCtrl } from './UserCtrl';
import { JobContentCtrl } from './JobContentCtrl';
import { ServerContentCtrl } from './ServerContentCtrl';
import { CompanyCtrl } from './CompanyCtrl';
import { CareerContentCtrl } from './CareerContentCtrl';
import { ResumeCtrl } from './ResumeCtrl';
import { LOAD_FAILED_TEXT } from './screen-requests';
import type { ScreenName, ScreenParams } from '../shell/screen-context';

let t: TestServices;

beforeEach(async () => {
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

type TabCtrl = new (ctx: FakeScreenContext, services: Services) => { state: { showloading: boolean; loadFailure: string } };

/**
 * A success with no entries still counts as an answer: the screen must leave its loading state and
 * stop asking even though it has nothing to list.
 */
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
    // Hidden before settling, so the request has gone out but its answer arrives while the screen
    // is in the background. The loading flag staying true shows that this answer was not applied.
    t.display.hide(ctx.screen.key);
    await t.settle();
    expect(ctrl.state.showloading).toBe(true);

    // The second request needs an answer of its own, since the first one was scripted for a single
    // use.
    t.platform.http.answerOnce(endpoint, answer);
    ctx.show();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
    expect(ctrl.state.showloading).toBe(false);

    // The content is in place now, so showing the screen again must leave the count at 2.
    ctx.show();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
  });
});

/** Every screen that fetches its content when it opens: the four tabs and the detail screens. */
const contentScreens: Array<[string, ScreenName, TabCtrl, string, unknown, ScreenParams]> = [
  ...tabs.map(([name, screen, Ctrl, endpoint, answer]) => [name, screen, Ctrl, endpoint, answer, {}] as [string, ScreenName, TabCtrl, string, unknown, ScreenParams]),
  ['the job detail', 'job_content', JobContentCtrl, 'JobInfo', { errorCode: 0, resultData: { id: 5, title: '前端工程师' } }, { id: '5' }],
  ['the service detail', 'server_content', ServerContentCtrl, 'ServiceInfo', { errorCode: 0, resultData: { id: 3, title: '求职辅导' } }, { id: '3' }],
  ['the company', 'company', CompanyCtrl, 'CompanyInfo', { errorCode: 0, resultData: { id: 17, name: '星河科技' } }, { id: '17' }],
  ['the article reader', 'career_content', CareerContentCtrl, 'ArticleInfo', { errorCode: 0, resultData: { title: '面试', info: '<p>x</p>' } }, { aid: '9' }],
  ['the resume', 'resume', ResumeCtrl, 'ResumeInfo', { errorCode: 0, resultData: { name: '林晓' } }, {}],
];

describe('a screen opened while the device was offline', () => {
  it.each(contentScreens)('%s says its content did not come, asks again when the network comes back, fills in, and then asks no more', async (_name, screen, Ctrl, endpoint, answer, params) => {
    t.platform.network.goOffline();
    // The network state and the outcome of a request are scripted apart: goOffline sets the
    // device's state, and this line makes the opening request fail.
    t.platform.http.failOnce(endpoint, 'offline');
    const ctrl = new Ctrl(fakeScreenContext(t, screen, params), t.services);
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: LOAD_FAILED_TEXT });

    // The answer must be ready before the network returns, because going online is itself what
    // makes the screen ask again.
    t.platform.http.answerOnce(endpoint, answer);
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '' });

    // A second trip offline and back must not load anything: the failure has been cleared, so
    // there is nothing left to fetch.
    t.platform.network.goOffline();
    t.platform.network.goOnline();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
  });

  it.each(contentScreens)('%s does not ask while its own request is still under way', async (_name, screen, Ctrl, endpoint, _answer, params) => {
    t.platform.network.goOffline();
    // No failure or answer is scripted here, so the opening request stays open. When the network
    // returns, a second request would double the one still awaited, hence the count of 1 and the
    // loading flag still true.
    const ctrl = new Ctrl(fakeScreenContext(t, screen, params), t.services);
    t.platform.network.goOnline();
    await t.settle();
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(1);
    expect(ctrl.state.showloading).toBe(true);
  });

  it.each(contentScreens)('%s kept in the background waits until it is shown again', async (_name, screen, Ctrl, endpoint, answer, params) => {
    t.platform.network.goOffline();
    t.platform.http.failOnce(endpoint, 'offline');
    const ctx = fakeScreenContext(t, screen, params);
    const ctrl = new Ctrl(ctx, t.services);
    await t.settle();
    // The load has already failed when the screen is hidden. The returning network must not make
    // it ask from the background; the retry is held over until show, which brings the count from 1
    // to 2.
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
