/*
 * Drives CompanyCtrl through its chain of requests: the company by the route's id, then one list
 * by the company's name. The title of the screen behind decides whether that list is jobs or
 * services, so openCompany fixes it before building the controller. Most tests script both answers
 * up front and settle once, then check the published state, the requests sent and the overlay.
 * Fake timers let a toast's end be tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyCtrl, isFoldable, jobMoneyText, serverPriceText, SHOW_JOBS, SHOW_SERVERS } from './CompanyCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { ServiceSummary } from '../services/servers';

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  // The token is expected back in the company query and in the body of each list request.
  t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000', password: 'pw' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * There is no id here on purpose: answers that add id 8 are still expected to leave exactly this
 * object in the state.
 */
const company = { name: '青禾教育', logo: '/seed/logo-8.png', address: '杭州市西湖区文三路 90 号', info: '一家教育公司。' };
const job = (id: number, money = 5000) => ({ id, title: `职位${id}`, money, place: '杭州', company: { name: company.name } });
/**
 * The two costs differ, so a price text built from the wrong one would show.
 */
const service = (id: number, privilege = 200) => ({ id, title: `服务${id}`, tag: [], place: '杭州', day: 1, cost: { privilege, original: 300 } });

/** A company screen opened from a screen titled `from` (null: nothing to go back to). */
function openCompany(from: string | null, id = '8') {
  const ctx = fakeScreenContext(t, 'company', { id });
  // The constructor reads the back title once to choose the list, so replacing it after the
  // controller is built would have no effect.
  ctx.backTitle = () => from;
  return { ctx, ctrl: new CompanyCtrl(ctx, t.services) };
}

describe('CompanyCtrl set-up', () => {
  it('shows its loader, folds the introduction and asks for the route\'s company by GET', () => {
    t.platform.http.hang('CompanyInfo');
    const { ctrl } = openCompany('职位详情', '42');
    // The whole state is compared, so a field added to it has to be given its starting value here
    // too.
    expect(ctrl.state).toEqual({
      showloading: true,
      loadFailure: '',
      uiStatus: { infoHide: true, showJobOrServer: SHOW_JOBS },
      company: null,
      jobs: [],
      servers: [],
      listed: false,
      listFailure: '',
    });
    expect(t.platform.http.last('CompanyInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-1', id: '42' }, timeoutMs: 20000 });
  });

  // The title must match exactly: a leading space, another title or no screen behind all lead to
  // the services.
  it.each([
    ['职位详情', SHOW_JOBS],
    ['服务详情', SHOW_SERVERS],
    ['公司详情', SHOW_SERVERS],
    [' 职位详情', SHOW_SERVERS],
    [null, SHOW_SERVERS],
  ])('opened from %j, shows list %i', (from, list) => {
    // The company never arrives here, which shows that the list is chosen from the title alone.
    t.platform.http.hang('CompanyInfo');
    expect(openCompany(from).ctrl.state.uiStatus.showJobOrServer).toBe(list);
  });
});

describe('CompanyCtrl lists', () => {
  it('opened from a job detail, asks for the jobs by the company\'s name and shows them in order', async () => {
    t.platform.http.answer('CompanyInfo', { errorCode: 0, resultData: { id: 8, ...company } });
    // The ids come out of numeric order so that sorting the rows would fail the test.
    t.platform.http.answer('JobQuery', { errorCode: 0, resultData: [job(3), job(1)] });
    const { ctrl } = openCompany('职位详情');
    // One settle covers both steps: the company's answer arrives, and the job request it sets off
    // is answered as well.
    await t.settle();
    expect(ctrl.state.showloading).toBe(false);
    expect(ctrl.state.company).toEqual(company);
    expect(t.platform.http.last('JobQuery')).toMatchObject({ method: 'POST', body: { token: 'tok-1', company: '青禾教育' } });
    // The list that is not on display must not be fetched at all.
    expect(t.platform.http.requestsTo('ServiceQuery')).toHaveLength(0);
    expect(ctrl.state.jobs.map((j) => j.id)).toEqual([3, 1]);
  });

  it('opened from a service detail, asks for the services by the company\'s name and shows them in order', async () => {
    t.platform.http.answer('CompanyInfo', { errorCode: 0, resultData: { id: 8, ...company } });
    t.platform.http.answer('ServiceQuery', { errorCode: 0, resultData: [service(5), service(2)] });
    const { ctrl } = openCompany('服务详情');
    await t.settle();
    expect(t.platform.http.last('ServiceQuery')).toMatchObject({ method: 'POST', body: { token: 'tok-1', company: '青禾教育' } });
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(0);
    expect(ctrl.state.servers.map((s) => s.id)).toEqual([5, 2]);
  });

  // The company itself succeeds here, so the toast can only come from the list's refusal.
  it.each([
    ['职位详情', 'JobQuery'],
    ['服务详情', 'ServiceQuery'],
  ])('opened from %s, a failed list shows through HttpError and leaves no rows', async (from, endpoint) => {
    t.platform.http.answer('CompanyInfo', { errorCode: 0, resultData: company });
    t.platform.http.answer(endpoint, { errorCode: 7, errorMsg: '列表获取失败' });
    const { ctrl } = openCompany(from);
    await t.settle();
    expect([ctrl.state.jobs, ctrl.state.servers]).toEqual([[], []]);
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '列表获取失败' });
    // By 1500 ms the toast is gone, sooner than the 3000 ms one of the career tab.
    vi.advanceTimersByTime(1500);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it.each([
    ['职位详情', 'JobQuery'],
    ['服务详情', 'ServiceQuery'],
  ])('opened from %s, an empty list is told apart from one still on its way', async (from, endpoint) => {
    t.platform.http.answer('CompanyInfo', { errorCode: 0, resultData: company });
    // Holding the list back while the company arrives creates the in-between state: rows are
    // empty, but listed is still false.
    t.platform.http.hang(endpoint);
    const { ctrl } = openCompany(from);
    await t.settle();
    expect(ctrl.state.listed).toBe(false);
    // This answers the request already waiting; with no rows to show, listed turning true is the
    // only sign that the answer came.
    t.platform.http.last(endpoint).answer({ errorCode: 0, resultData: [] });
    await t.settle();
    expect(ctrl.state).toMatchObject({ listed: true, jobs: [], servers: [] });
  });

  it.each([
    ['职位详情', 'JobQuery', 'jobs'],
    ['服务详情', 'ServiceQuery', 'servers'],
  ] as const)('opened from %s, a list without an answer says so in its block without a toast, and 重新加载 fills it in', async (from, endpoint, list) => {
    t.platform.http.answer('CompanyInfo', { errorCode: 0, resultData: company });
    // Only the first list request fails, which leaves the endpoint free to answer the retry.
    t.platform.http.failOnce(endpoint, 'offline');
    const { ctrl } = openCompany(from);
    await t.settle();
    // The failure stays with the list: the company is kept, loadFailure stays empty, and listed
    // stays false so that no "nothing on offer" line can be justified.
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '', company, [list]: [], listed: false, listFailure: '加载失败，请检查网络' });
    expect(t.services.overlay.state.mode).toBe('hidden');

    t.platform.http.answerOnce(endpoint, { errorCode: 0, resultData: [] });
    ctrl.reloadList();
    // The old failure line is cleared as soon as the retry starts, before any answer.
    expect(ctrl.state.listFailure).toBe('');
    await t.settle();
    expect(ctrl.state).toMatchObject({ listed: true, listFailure: '' });
    // Two requests in all: the failed one and the retry.
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(2);
  });
});

describe('CompanyCtrl failures', () => {
  // The toast and the content line can differ. Code 20 shows the server's text in both and -2
  // replaces it in both, but an answer without a code gives each its own network message.
  it.each([
    [20, '该公司不存在', '该公司不存在', '该公司不存在'],
    [-2, '维护', '服务器正在维护，请稍后重试', '服务器正在维护，请稍后重试'],
    [undefined, '', '网络异常，请检查网络', '加载失败，请检查网络'],
  ])('a company answer with code %j ends the loader, shows %j as %j, says %j in place of the company and asks for no list', async (errorCode, errorMsg, text, line) => {
    t.platform.http.answer('CompanyInfo', { errorCode, errorMsg });
    const { ctrl } = openCompany('职位详情');
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: line, company: null, jobs: [], servers: [] });
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text });
    // The list is asked for only from the company's success handler, so a refused company must
    // leave both list endpoints untouched.
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(0);
    expect(t.platform.http.requestsTo('ServiceQuery')).toHaveLength(0);
  });

  it('an expired session starts the silent re-login', async () => {
    t.platform.http.answer('CompanyInfo', { errorCode: 11, errorMsg: '登录已失效，请重新登录' });
    // Holding the login back keeps the reconnecting toast on display for the check below.
    t.platform.http.hang('AccountLogin');
    openCompany('服务详情');
    await t.settle();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '连接失效，正在重连' });
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(1);
  });

  it('says in place of the company that it did not come when it gets no answer', async () => {
    t.platform.http.fail('CompanyInfo');
    const { ctrl } = openCompany('职位详情');
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络' });
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(0);
  });

  it('reads a malformed company as empty texts and still asks with its (empty) name', async () => {
    // A number, a null and two absent fields cover the ways a text can be missing; each must read
    // as an empty string.
    t.platform.http.answer('CompanyInfo', { errorCode: 0, resultData: { name: 5, info: null } });
    t.platform.http.hang('ServiceQuery');
    const { ctrl } = openCompany(null);
    await t.settle();
    expect(ctrl.state.company).toEqual({ name: '', logo: '', address: '', info: '' });
    // With no screen behind, the services are the list, and the empty name is sent rather than
    // stopping the request.
    expect(t.platform.http.last('ServiceQuery').body).toEqual({ token: 'tok-1', company: '' });
  });
});

describe('CompanyCtrl introduction and rows', () => {
  // The limit is exclusive: exactly 70 characters stay unfolded and 71 get the toggle.
  it.each([
    [70, false],
    [71, true],
  ])('an introduction of %i characters is foldable: %s', async (length, foldable) => {
    t.platform.http.answer('CompanyInfo', { errorCode: 0, resultData: { ...company, info: '字'.repeat(length) } });
    t.platform.http.hang('JobQuery');
    const { ctrl } = openCompany('职位详情');
    await t.settle();
    expect(ctrl.infoFoldable).toBe(foldable);
  });

  // Each emoji takes two code units, so 36 of them count as 72 and fold, while 35 count as exactly
  // 70 and do not.
  it.each([
    ['a'.repeat(71), true],
    ['😀'.repeat(36), true],
    ['😀'.repeat(35), false],
    [undefined, false],
  ])('isFoldable counts UTF-16 code units: %j gives %s', (info, foldable) => {
    expect(isFoldable(info)).toBe(foldable);
  });

  it('folds open and shut on each tap', () => {
    // The toggle works on the fold flag alone, so it needs no company to have arrived.
    t.platform.http.hang('CompanyInfo');
    const { ctrl } = openCompany('职位详情');
    const seen = [ctrl.state.uiStatus.infoHide];
    ctrl.infoHideClick();
    seen.push(ctrl.state.uiStatus.infoHide);
    ctrl.infoHideClick();
    seen.push(ctrl.state.uiStatus.infoHide);
    expect(seen).toEqual([true, false, true]);
  });

  // Zero and a missing amount leave only the negotiable wording, and an amount sent as text reads
  // the same as a number.
  it.each([
    [0, '面议'],
    [5000, '5000~ 面议'],
    ['8000', '8000~ 面议'],
    [undefined, '面议'],
  ])('a job row with money %j shows %j', (money, text) => {
    expect(jobMoneyText(money)).toBe(text);
  });

  // The original cost is 300 in both cases, so "200元" shows that the privilege price is the one
  // used.
  it.each([
    [0, '面议'],
    [200, '200元'],
  ])('a service row with privilege %i shows %j', (privilege, text) => {
    expect(serverPriceText(service(1, privilege) as ServiceSummary)).toBe(text);
  });

  it('opens job and service rows by name with the id as text', () => {
    t.platform.http.hang('CompanyInfo');
    const { ctx, ctrl } = openCompany('职位详情');
    ctrl.gotoJobDetail(31);
    ctrl.gotoServerDetail(4);
    // The whole journal is compared, unlike on the career tab: this screen does not clear the
    // history when it is built.
    expect(ctx.journal).toEqual(['go job_content {"id":"31"}', 'go server_content {"id":"4"}']);
  });
});
