/*
 * Drives ServerCtrl on a fake platform: the opening ServiceQuery request, the ways it can end, and
 * the taps and pictures of the list. The request leaves from the constructor, so its outcome is
 * scripted before openList() and read after t.settle(). A success fills services and sets listed;
 * a refusal or no answer fills loadFailure instead; an answer that comes while the tab is hidden
 * changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerCtrl } from './ServerCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id is worked into banner and title, so service(3) is 服务3 with /seed/service-3.png; extra
 * comes last and can replace a field.
 */
const service = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  banner: `/seed/service-${id}.png`,
  title: `服务${id}`,
  tag: ['一对一', '包食宿', '证书'],
  place: '上海',
  day: 3,
  cost: { privilege: 200, original: 300 },
  ...extra,
});

function openList() {
  const ctx = fakeScreenContext(t, 'tab.server');
  return { ctx, ctrl: new ServerCtrl(ctx, t.services) };
}

describe('ServerCtrl', () => {
  // listed tells an answered empty list from one that never came: [] sets it to true, while a
  // refusal does not run listArrived and leaves it false.
  it.each([
    ['an empty list', { errorCode: 0, resultData: [] }, true],
    ['a list of services', { errorCode: 0, resultData: [service(1)] }, true],
    ['a refusal', { errorCode: 5, errorMsg: '失败' }, false],
  ])('counts as listed (the empty picture may show) after %s: %s', async (_case, answer, listed) => {
    t.platform.http.answer('ServiceQuery', answer);
    const { ctrl } = openList();
    await t.settle();
    expect(ctrl.state.listed).toBe(listed);
  });

  it('shows its loader and asks for the list once, by POST with the token', () => {
    t.platform.http.hang('ServiceQuery');
    const { ctrl } = openList();
    expect(ctrl.state).toEqual({ showloading: true, loadFailure: '', services: [], listed: false });
    // Nothing is awaited here: the request has to be out by the time the constructor returns.
    expect(t.platform.http.requestsTo('ServiceQuery')).toHaveLength(1);
    expect(t.platform.http.last('ServiceQuery')).toMatchObject({ method: 'POST', body: { token: 'tok-1' } });
  });

  it('shows the services in the order received', async () => {
    // The ids 3, 1, 2 follow no sort order, so sorting on the way would show; the empty banner
    // must not cost service 1 its place.
    t.platform.http.answer('ServiceQuery', { errorCode: 0, errorMsg: '', resultData: [service(3), service(1, { banner: '' }), service(2)] });
    const { ctrl } = openList();
    await t.settle();
    expect(ctrl.state.showloading).toBe(false);
    expect(ctrl.state.services.map((s) => s.id)).toEqual([3, 1, 2]);
    expect(ctrl.state.services[0].tag).toEqual(['一对一', '包食宿', '证书']);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it.each([
    [6, '服务列表获取失败'],
    [11, '登录已失效，请重新登录'],
    [-2, '维护中'],
  ])('shows errorMsg of code %i for 3000 ms, without wording or re-login, and in place of the list', async (errorCode, errorMsg) => {
    t.platform.http.answer('ServiceQuery', { errorCode, errorMsg });
    const { ctrl } = openList();
    await t.settle();
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: errorMsg, services: [], listed: false });
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: errorMsg });
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
    // Two steps, 2999 and 1, pin the toast's end to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(t.services.overlay.state.mode).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('says the list did not come when it gets no answer, and keeps its loader when the answer comes while the tab is not on display', async () => {
    t.platform.http.fail('ServiceQuery');
    const offline = openList();
    await t.settle();
    expect(offline.ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络' });

    t.platform.http.hang('ServiceQuery');
    const hidden = openList();
    // The tab is hidden after asking and before the answer, so the answer finds no screen on
    // display and the opening state has to stay whole, loader included.
    t.display.hide(hidden.ctx.screen.key);
    t.platform.http.last('ServiceQuery').answer({ errorCode: 0, resultData: [service(1)] });
    await t.settle();
    expect(hidden.ctrl.state).toEqual({ showloading: true, loadFailure: '', services: [], listed: false });
  });

  it.each([
    ['a text', 'oops'],
    ['a record', { id: 1 }],
    ['a list with non-records', [null, 'x', service(5)]],
  ])('reads a list that is %s without failing', async (_label, resultData) => {
    t.platform.http.answer('ServiceQuery', { errorCode: 0, resultData });
    const { ctrl } = openList();
    await t.settle();
    expect(ctrl.state.showloading).toBe(false);
    // A value that is not a list gives no services; in the mixed list null and 'x' are dropped and
    // service 5 remains.
    expect(ctrl.state.services.map((s) => s.id)).toEqual(Array.isArray(resultData) ? [5] : []);
  });

  it('gives a service with a malformed tag field no tags', async () => {
    // A text in place of the list gives []; inside a list just the non-text 3 is dropped, leaving
    // 甲 and 乙 in order.
    t.platform.http.answer('ServiceQuery', { errorCode: 0, resultData: [service(1, { tag: 'x' }), service(2, { tag: ['甲', 3, '乙'] })] });
    const { ctrl } = openList();
    await t.settle();
    expect(ctrl.state.services.map((s) => s.tag)).toEqual([[], ['甲', '乙']]);
  });

  it('opens the tapped service by name with its id as text', () => {
    t.platform.http.hang('ServiceQuery');
    const { ctx, ctrl } = openList();
    // An id may be a number or a text; both reach the route as text, 12 as "12".
    ctrl.itemClick(12);
    ctrl.itemClick('a7');
    expect(ctx.journal).toEqual(['go server_content {"id":"12"}', 'go server_content {"id":"a7"}']);
  });

  it.each([
    ['/seed/s.png', 'https://app.test/seed/s.png'],
    ['', ''],
    [undefined, ''],
  ])('resolves the banner %j to %j (empty means the default picture)', (banner, url) => {
    t.platform.http.hang('ServiceQuery');
    expect(openList().ctrl.pictureUrl(banner)).toBe(url);
  });
});
