// Pull to refresh on the four screens that have it: the same request as the
// screen's opening, never a second one while one is outstanding, none offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { ScreenName } from '../shell/screen-context';
import type { Services } from '../services';
import type { FakeScreenContext } from '../testing/fake-screen-context';
import { CareerCtrl } from './CareerCtrl';
import { JobCtrl } from './JobCtrl';
import { ServerCtrl } from './ServerCtrl';
import { UserCtrl } from './UserCtrl';

interface Refreshable {
  refresh(): Promise<void>;
}

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000' } });
});

afterEach(() => vi.useRealTimers());

type Build = (ctx: FakeScreenContext, services: Services) => Refreshable;

const screensWithRefresh: Array<[string, ScreenName, string, Build]> = [
  ['the career feed', 'tab.career', 'ArticleIndex', (ctx, s) => new CareerCtrl(ctx, s)],
  ['the jobs list', 'tab.job', 'JobQuery', (ctx, s) => new JobCtrl(ctx, s)],
  ['the services list', 'tab.server', 'ServiceQuery', (ctx, s) => new ServerCtrl(ctx, s)],
  ['the user centre', 'tab.user', 'MemberInfo', (ctx, s) => new UserCtrl(ctx, s)],
];

/** What identifies a request: how, where and with what it was sent. */
function sent(endpoint: string) {
  return t.platform.http.requestsTo(endpoint).map(({ method, url, query, body }) => ({ method, url, query, body }));
}

describe.each(screensWithRefresh)('pull to refresh on %s', (_name, screen, endpoint, build) => {
  it('sends the very request the screen opened with', async () => {
    t.platform.http.answer(endpoint, { errorCode: 0, resultData: [] });
    const ctrl = build(fakeScreenContext(t, screen), t.services);
    await t.settle();
    await ctrl.refresh();
    const [opening, again] = sent(endpoint);
    expect(again).toEqual(opening);
  });

  it('sends nothing while the opening request is still outstanding, and again once it has been answered', async () => {
    t.platform.http.hang(endpoint);
    const ctrl = build(fakeScreenContext(t, screen), t.services);
    await ctrl.refresh();
    expect(sent(endpoint)).toHaveLength(1);
    t.platform.http.last(endpoint).answer({ errorCode: 0, resultData: [] });
    await t.settle();
    void ctrl.refresh();
    expect(sent(endpoint)).toHaveLength(2);
  });

  it('sends one request for two pulls in a row, and settles the pull once the answer is handled', async () => {
    t.platform.http.answer(endpoint, { errorCode: 0, resultData: [] });
    const ctrl = build(fakeScreenContext(t, screen), t.services);
    await t.settle();
    t.platform.http.hang(endpoint);
    let settled = false;
    void ctrl.refresh().then(() => (settled = true));
    void ctrl.refresh();
    expect(sent(endpoint)).toHaveLength(2);
    await t.settle();
    expect(settled).toBe(false);
    t.platform.http.last(endpoint).answer({ errorCode: 0, resultData: [] });
    await t.settle();
    expect(settled).toBe(true);
  });

  it('a pull that gets no answer ends, and the next pull may send', async () => {
    t.platform.http.answer(endpoint, { errorCode: 0, resultData: [] });
    const ctrl = build(fakeScreenContext(t, screen), t.services);
    await t.settle();
    t.platform.http.failOnce(endpoint);
    await ctrl.refresh();
    await ctrl.refresh();
    expect(sent(endpoint)).toHaveLength(3);
  });

  it('sends nothing while offline and says so at once', async () => {
    t.platform.http.answer(endpoint, { errorCode: 0, resultData: [] });
    const ctrl = build(fakeScreenContext(t, screen), t.services);
    await t.settle();
    t.platform.network.goOffline();
    await ctrl.refresh();
    expect(sent(endpoint)).toHaveLength(1);
    expect({ ...t.services.overlay.state }).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
  });
});

describe('pull to refresh shows the new answer', () => {
  it('the career feed replaces its grid with the new feed', async () => {
    t.platform.http.answerOnce('ArticleIndex', { errorCode: 0, resultData: [{ id: 1, sort: '职场', show: false, title: '旧文章' }] });
    const ctrl = new CareerCtrl(fakeScreenContext(t, 'tab.career'), t.services);
    await t.settle();
    t.platform.http.answerOnce('ArticleIndex', { errorCode: 0, resultData: [{ id: 2, sort: '职场', show: false, title: '新文章' }] });
    await ctrl.refresh();
    expect(ctrl.state.articles.map((a) => a.title)).toEqual(['新文章']);
  });

  it('the jobs list sends the place and salary on display', async () => {
    t.platform.http.answer('JobQuery', { errorCode: 0, resultData: [] });
    const ctrl = new JobCtrl(fakeScreenContext(t, 'tab.job'), t.services);
    await t.settle();
    ctrl.cityClick(1);
    ctrl.secondLocationClick(0);
    ctrl.radioClick(ctrl.state.moneyList[2], 'money');
    await t.settle();
    const chosen = t.platform.http.last('JobQuery').body;
    await ctrl.refresh();
    expect(t.platform.http.last('JobQuery').body).toEqual(chosen);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('the jobs list after a company search sends that company\'s search again', async () => {
    t.platform.http.answer('JobQuery', { errorCode: 0, resultData: [] });
    t.platform.http.answer('CompanyHint', { errorCode: 0, resultData: [] });
    const ctrl = new JobCtrl(fakeScreenContext(t, 'tab.job'), t.services);
    await t.settle();
    ctrl.searchJob('星河科技');
    await t.settle();
    await ctrl.refresh();
    expect(t.platform.http.last('JobQuery').body).toEqual({ token: 'tok-1', company: '星河科技' });
  });
});
