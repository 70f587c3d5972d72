/*
 * Drives the jobs tab's controller against a fake platform, from the first search it sends when
 * built through filters, company and keyword searches to the empty and offline cases. Three things
 * have to agree after each step: the filters and marks in the state, the body of the last
 * `JobQuery` request, and the list with its loader, spinner or toast. A test scripts the answers
 * first, calls the methods behind the taps, and settles when it wants the answers handled; checks
 * made before settling see the spinner and the request just sent. The place, salary, company and
 * keyword filters are not independent, so many tests set one and then check what became of the
 * others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_HINTS, JobCtrl, SALARY_PLACEHOLDER, cardSalary } from './JobCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';

/**
 * Built anew before each test. One test replaces it with services that hold stored credentials,
 * and some build a second controller on it to see what outlives a screen.
 */
let t: TestServices;

/**
 * The two jobs differ where the code could slip: a numeric and a text id, a real salary and zero,
 * a company with a logo and one without. Neither has `skill`, which matters to the keyword tests.
 */
const JOBS = [
  { id: 7, title: '前端工程师', money: 12000, place: '上海浦东', company: { name: '星河科技', logo: '/files/l.png' } },
  { id: 'j8', title: '客服专员', money: 0, place: '浙江杭州', company: { name: '云帆' } },
];

beforeEach(async () => {
  // The clock is faked before the services are built, so that timers started during their setup
  // can be advanced as well.
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The jobs tab with its first search answered by `first` (null: as the test scripted it). */
async function openJobs(first: unknown = { errorCode: 0, resultData: JOBS }) {
  // Only the first search is answered here. A test that searches again has to script that answer
  // itself, often with `answerLaterSearches`.
  if (first !== null) t.platform.http.answerOnce('JobQuery', first);
  const ctx = fakeScreenContext(t, 'tab.job');
  // Building the controller already sends the first search, so the counts of `JobQuery` requests
  // below include this one.
  const ctrl = new JobCtrl(ctx, t.services);
  await t.settle();
  return { ctx, ctrl };
}

/** The body of the last job search. */
const lastSearch = () => t.platform.http.last('JobQuery').body;

/** Answers every later search with an empty list. */
const answerLaterSearches = () => t.platform.http.answer('JobQuery', { errorCode: 0, resultData: [] });

describe('JobCtrl at start', () => {
  it('shows the loader until the first list, searching everywhere at any salary', async () => {
    t.platform.http.hang('JobQuery');
    const { ctx, ctrl } = await openJobs(null);
    // Everywhere is sent as an empty place and any salary as the text "0"; both fields are present
    // even when nothing has been chosen.
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '', money: '0' });
    // With no place marked, the index is -1 rather than 0, since 0 is the entry "全部" in the first
    // column. The second column then offers "全部" alone.
    expect(ctrl.state).toMatchObject({
      showloading: true,
      filterParams: { filterL: { text: '全部' }, filterR: { text: SALARY_PLACEHOLDER, status: false }, cityFilterStatus: false, moneyFilterStatus: false },
      cityList: ['全部', '上海', '浙江', '江苏'],
      selectedCityIndex: -1,
      sLocationList: ['全部'],
      jobs: [],
      searchName: '',
      searchResults: [],
    });
    expect(ctrl.state.moneyList.map((entry) => entry.status)).toEqual(Array(9).fill(false));
    // The search panel is built, hidden.
    expect(ctx.panels.get('(untitled)')?.isOpen).toBe(false);
  });

  it('shows the first list in the order received', async () => {
    const { ctrl } = await openJobs();
    expect(ctrl.state.showloading).toBe(false);
    expect(ctrl.state.jobs).toEqual(JOBS);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  // The code decides whose words are shown: 7 passes the server's text on, -2 replaces it with the
  // maintenance text, and an answer without a code counts as a network fault. In each case the
  // loader ends and the toast goes after 1500 ms.
  it.each([
    [7, '查询失败', '查询失败'],
    [-2, 'x', '服务器正在维护，请稍后重试'],
    [undefined, 'x', '网络异常，请检查网络'],
  ])('shows a failure of code %s through the error toast and lists nothing', async (errorCode, errorMsg, shown) => {
    const { ctrl } = await openJobs({ errorCode, errorMsg });
    expect(ctrl.state.showloading).toBe(false);
    expect(ctrl.state.jobs).toEqual([]);
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: shown });
    vi.advanceTimersByTime(1500);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('renews an expired session when a search answers code 11', async () => {
    // The services are built again with an account and password in storage, which the new login
    // needs.
    t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000', password: 'pw' } });
    // The login is left unanswered, so the reconnecting toast is still there to be checked.
    t.platform.http.hang('AccountLogin');
    await openJobs({ errorCode: 11, errorMsg: '登录失效' });
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(1);
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '连接失效，正在重连' });
  });

  // `listed` stays false, so that the screen can tell a list that never came from a list that came
  // empty.
  it('says the list did not come when the first search gets no answer', async () => {
    t.platform.http.fail('JobQuery');
    const { ctrl } = await openJobs(null);
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络', listed: false });
  });

  // The result here is a text, not a list. It is not reported as a failure, and the screen goes on
  // with no jobs.
  it('treats a success without a list as an empty list', async () => {
    const { ctrl } = await openJobs({ errorCode: 0, resultData: 'none' });
    expect(ctrl.state.jobs).toEqual([]);
  });
});

describe('JobCtrl filter panels', () => {
  // A header toggles its own panel and closes the other one, so at most one is open: salary and
  // then place leaves only the place panel.
  it.each([
    [['city'], true, false],
    [['city', 'city'], false, false],
    [['money'], false, true],
    [['money', 'city'], true, false],
    [['city', 'money'], false, true],
  ] as const)('after %j the place panel is open: %s, the salary panel: %s', async (taps, city, money) => {
    const { ctrl } = await openJobs();
    for (const flag of taps) ctrl.filterClick(flag);
    expect(ctrl.state.filterParams.cityFilterStatus).toBe(city);
    expect(ctrl.state.filterParams.moneyFilterStatus).toBe(money);
  });

  // Tapping a first-level name is only half a choice. The panel stays open and the one request
  // counted is the first search; a search follows when a second-level entry is tapped.
  it('marks a first-level name, lists its second level, scrolls that column up and sends nothing', async () => {
    const { ctrl } = await openJobs();
    const scrollToTop = vi.fn();
    // Stands in for the scrolling column, to see that it returns to the top when its entries are
    // replaced.
    ctrl.attachSecondColumn({ scrollToTop });
    ctrl.filterClick('city');
    ctrl.cityClick(1);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(ctrl.state.selectedCityIndex).toBe(1);
    // The 17 entries include "全部" at index 0, so 黄浦 is entry 1 and 浦东 entry 2.
    expect(ctrl.state.sLocationList).toHaveLength(17);
    expect(ctrl.state.sLocationList.slice(0, 3)).toEqual(['全部', '黄浦', '浦东']);
    expect(t.services.locationUtils.selectedIndex()).toEqual([1, 0]);
    expect(ctrl.state.filterParams.cityFilterStatus).toBe(true);
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(1);
  });

  // Entry 0 means the whole first level: 上海 with 0 searches "上海", while 上海 with 2 joins both names
  // into "上海浦东". With no first level tapped, the header reads "全部" but the place sent is empty.
  it.each([
    [null, 0, '全部', ''],
    [1, 0, '上海', '上海'],
    [1, 2, '上海浦东', '上海浦东'],
    [3, 6, '江苏南通', '江苏南通'],
  ])('first level %s then entry %i shows %s and searches the place %j', async (city, second, shown, sent) => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.filterClick('city');
    if (city !== null) ctrl.cityClick(city);
    ctrl.secondLocationClick(second);
    expect(ctrl.state.filterParams.filterL.text).toBe(shown);
    expect(ctrl.state.filterParams.cityFilterStatus).toBe(false);
    // Checked before settling: a filter search covers the screen with the spinner, where the first
    // search used the loader.
    expect(t.services.overlay.state.mode).toBe('spinner');
    expect(lastSearch()).toEqual({ token: 'tok-1', place: sent, money: '0' });
    expect(t.services.locationUtils.selectedIndex()).toEqual([city ?? 0, second]);
    await t.settle();
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('chooses a salary, keeps one mark, and searches with it and the current place', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    // Entry 2 of the first level and entry 1 of the second make "浙江杭州", which the salary searches
    // below must keep sending.
    ctrl.cityClick(2);
    ctrl.secondLocationClick(1);
    ctrl.filterClick('money');
    ctrl.radioClick(ctrl.state.moneyList[2], 'money');
    expect(ctrl.state.filterParams.filterR).toEqual({ text: '5000', status: true });
    expect(ctrl.state.filterParams.moneyFilterStatus).toBe(false);
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '浙江杭州', money: '5000' });
    // The second salary has to take the mark off the first, so only "8000" may be left marked.
    ctrl.radioClick(ctrl.state.moneyList[5], 'money');
    expect(ctrl.state.moneyList.filter((entry) => entry.status).map((entry) => entry.text)).toEqual(['8000']);
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '浙江杭州', money: '8000' });
    // The chosen entry again: the same search again.
    ctrl.radioClick(ctrl.state.moneyList[5], 'money');
    // Five requests: the first search, the place, 5000, 8000 and 8000 again. Tapping the marked
    // entry neither unmarks it nor is ignored.
    expect(t.platform.http.requestsTo('JobQuery').map((r) => r.body)).toHaveLength(5);
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '浙江杭州', money: '8000' });
  });

  // "不限" is not one of the nine salary entries. It counts as chosen when none of them is marked,
  // which is why it shows at the start and again after it is tapped.
  it('"不限" clears the salary mark and searches at any salary, keeping the place', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    expect(ctrl.anySalaryShown()).toBe(true);
    ctrl.cityClick(1);
    ctrl.secondLocationClick(0);
    ctrl.filterClick('money');
    ctrl.radioClick(ctrl.state.moneyList[3], 'money');
    expect(ctrl.anySalaryShown()).toBe(false);
    ctrl.filterClick('money');
    ctrl.anySalaryClick();
    expect(ctrl.anySalaryShown()).toBe(true);
    expect(ctrl.state.filterParams.filterR).toEqual({ text: '薪资范围', status: false });
    expect(ctrl.state.filterParams.moneyFilterStatus).toBe(false);
    expect(ctrl.state.moneyList.some((entry) => entry.status)).toBe(false);
    // The place chosen before survives, and the salary goes back to the "0" of the first search.
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '上海', money: '0' });
    await t.settle();
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('a jobs screen built anew shows no salary or place mark that its headers do not show', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.radioClick(ctrl.state.moneyList[0], 'money');
    ctrl.cityClick(1);
    ctrl.secondLocationClick(2);
    // Built on the same services as the first screen, which has just marked a salary and a place.
    // The new headers start out blank, so any mark carried over would contradict them.
    const next = new JobCtrl(fakeScreenContext(t, 'tab.job'), t.services);
    expect(next.state.filterParams.filterR.text).toBe(SALARY_PLACEHOLDER);
    expect(next.state.moneyList.some((entry) => entry.status)).toBe(false);
    expect(next.state.filterParams.filterL.text).toBe('全部');
    expect(next.state.selectedCityIndex).toBe(-1);
    // "全部" in the unmarked place panel searches everywhere, not the place an earlier screen remembered.
    next.secondLocationClick(0);
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '', money: '0' });
  });

  // 上海浦东 is chosen, then 江苏 is only tapped, and opening the salary panel closes the place panel.
  // The marks must return to 上海 and its second level.
  it('a first level tapped without a place chosen in it is unmarked again when the panel closes', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.filterClick('city');
    ctrl.cityClick(1);
    ctrl.secondLocationClick(2);
    ctrl.filterClick('city');
    ctrl.cityClick(3);
    ctrl.filterClick('money');
    expect(ctrl.state.filterParams.filterL.text).toBe('上海浦东');
    expect(ctrl.state.selectedCityIndex).toBe(1);
    expect(ctrl.state.sLocationList.slice(0, 3)).toEqual(['全部', '黄浦', '浦东']);
    ctrl.filterClick('city');
    // Shows why the marks are put back: "全部" now searches 上海, the place in the header, and not the
    // 江苏 that was tapped and left.
    ctrl.secondLocationClick(0);
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '上海', money: '0' });
  });

  // A failed search shows its text over the old jobs. Emptying the list would look as if nothing
  // had been found.
  it('keeps the list it showed when a filter search fails', async () => {
    const { ctrl } = await openJobs();
    t.platform.http.answer('JobQuery', { errorCode: 5, errorMsg: '查询失败' });
    ctrl.radioClick(ctrl.state.moneyList[1], 'money');
    await t.settle();
    expect(ctrl.state.jobs).toEqual(JOBS);
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '查询失败' });
  });

  it('shows the answer that arrived last, also when it answers the earlier search', async () => {
    const { ctrl } = await openJobs();
    ctrl.radioClick(ctrl.state.moneyList[0], 'money');
    ctrl.radioClick(ctrl.state.moneyList[1], 'money');
    // The gap skips the first search, so `earlier` is the first salary tapped and `later` the
    // second.
    const [, earlier, later] = t.platform.http.requestsTo('JobQuery');
    later.answer({ errorCode: 0, resultData: [JOBS[1]] });
    // The earlier request is answered second, and its jobs are the ones shown: the list follows
    // the order of arrival, not the order of sending.
    earlier.answer({ errorCode: 0, resultData: [JOBS[0]] });
    await t.settle();
    expect(ctrl.state.jobs).toEqual([JOBS[0]]);
  });
});

describe('JobCtrl: a tap on the dimmed list under an open filter panel', () => {
  it.each(['city', 'money'] as const)('closes the %s panel and does nothing else: nothing sent, nothing opened, nothing chosen', async (flag) => {
    const { ctx, ctrl } = await openJobs();
    ctrl.filterClick(flag);
    expect(ctrl.filterPanelOpen()).toBe(true);
    // Closing is all that the tap may do. The journal stays empty and the one request counted is
    // the search from opening the tab.
    ctrl.closeFilters();
    expect(ctrl.filterPanelOpen()).toBe(false);
    expect(ctx.journal).toEqual([]);
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(1);
    expect(ctrl.state.filterParams.filterL.text).toBe('全部');
    expect(ctrl.state.filterParams.filterR.text).toBe(SALARY_PLACEHOLDER);
  });

  // The same half-made choice as above, left this time through `closeFilters`: 江苏 is tapped but no
  // entry in it, so the mark returns to index 1, 上海.
  it('puts the place panel\'s marks back to the place the header shows, as closing it by its header does', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.filterClick('city');
    ctrl.cityClick(1);
    ctrl.secondLocationClick(2);
    ctrl.filterClick('city');
    ctrl.cityClick(3);
    ctrl.closeFilters();
    expect(ctrl.state.selectedCityIndex).toBe(1);
    expect(ctrl.state.filterParams.filterL.text).toBe('上海浦东');
  });
});

describe('JobCtrl company search', () => {
  it('opens and closes the search panel', async () => {
    // The fake context keeps the search panel under the key "(untitled)", so the tests look it up
    // by that name.
    const { ctx, ctrl } = await openJobs();
    ctrl.gotoSearch();
    expect(ctx.panels.get('(untitled)')?.isOpen).toBe(true);
    ctrl.exitSearch();
    expect(ctx.panels.get('(untitled)')?.isOpen).toBe(false);
  });

  // One answer is queued for each change of the text: two hints, one hint, then a refusal.
  it('asks for hints at every change, the emptied field too, and lists the accepted ones', async () => {
    const { ctrl } = await openJobs();
    t.platform.http.answerOnce('CompanyHint', { errorCode: 0, resultData: ['星河科技', '星辰传媒'] });
    t.platform.http.answerOnce('CompanyHint', { errorCode: 0, resultData: ['星河科技'] });
    t.platform.http.answerOnce('CompanyHint', { errorCode: 7, errorMsg: 'x' });
    for (const text of ['星', '星河', '']) {
      ctrl.hintChange(text);
      // Settling inside the loop makes each change take its own answer in turn, and leaves the
      // refusal for the emptied field.
      await t.settle();
    }
    expect(t.platform.http.requestsTo('CompanyHint').map((r) => r.body)).toEqual([
      { token: 'tok-1', search: '星' },
      { token: 'tok-1', search: '星河' },
      { token: 'tok-1', search: '' },
    ]);
    expect(ctrl.state.searchName).toBe('');
    // The failure is dropped silently: the rows stay.
    expect(ctrl.state.searchResults).toEqual(['星河科技']);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  // Starts with everything that can be set: a place, a salary and an open place panel. A company
  // search replaces them all, so the headers, marks and panel must not go on showing filters that
  // were not sent.
  it('resets the filters and the place marks with them, and searches by company only', async () => {
    const { ctx, ctrl } = await openJobs();
    answerLaterSearches();
    t.platform.http.answer('CompanyHint', { errorCode: 0, resultData: ['星河科技'] });
    ctrl.cityClick(1);
    ctrl.secondLocationClick(2);
    ctrl.radioClick(ctrl.state.moneyList[3], 'money');
    ctrl.filterClick('city');
    ctrl.gotoSearch();
    ctrl.searchJob('星河科技');
    expect(ctx.panels.get('(untitled)')?.isOpen).toBe(false);
    // Choosing a company also asks for hints with its name, so `CompanyHint` needs an answer here
    // too.
    expect(t.platform.http.last('CompanyHint').body).toEqual({ token: 'tok-1', search: '星河科技' });
    expect(ctrl.state.filterParams).toEqual({
      filterL: { text: '全部' },
      filterR: { text: SALARY_PLACEHOLDER, status: false },
      cityFilterStatus: false,
      moneyFilterStatus: false,
    });
    expect(ctrl.state.moneyList.some((entry) => entry.status)).toBe(false);
    // The place header shows 全部 again, and so does the place panel: nothing marked.
    expect(ctrl.state.selectedCityIndex).toBe(-1);
    expect(ctrl.state.sLocationList).toEqual(['全部']);
    expect(t.services.locationUtils.selectedIndex()).toEqual([0, 0]);
    expect(t.services.overlay.state.mode).toBe('spinner');
    // The body has neither `place` nor `money`: the company is searched alone, not within the
    // former filters.
    expect(lastSearch()).toEqual({ token: 'tok-1', company: '星河科技' });
    await t.settle();
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  // Two searches are open at once. The loader belongs to the first one, so the company's answer
  // fills the list without ending it; the first list then ends the loader and replaces those jobs.
  it('keeps the loader when the company jobs come before the first list, which then replaces them', async () => {
    t.platform.http.hang('JobQuery');
    const { ctrl } = await openJobs(null);
    ctrl.searchJob('星河科技');
    const [first, company] = t.platform.http.requestsTo('JobQuery');
    company.answer({ errorCode: 0, resultData: [JOBS[0]] });
    await t.settle();
    expect(ctrl.state.showloading).toBe(true);
    expect(ctrl.state.jobs).toEqual([JOBS[0]]);
    expect(t.services.overlay.state.mode).toBe('hidden');
    first.answer({ errorCode: 0, resultData: JOBS });
    await t.settle();
    expect(ctrl.state.showloading).toBe(false);
    expect(ctrl.state.jobs).toEqual(JOBS);
  });

  // Code 4 is shown as the maintenance text in place of the server's "x", whereas the salary
  // search with code 5 above showed the server's words.
  it('shows a failed company search through the error toast and keeps the list', async () => {
    const { ctrl } = await openJobs();
    t.platform.http.answer('JobQuery', { errorCode: 4, errorMsg: 'x' });
    ctrl.searchJob('星河科技');
    await t.settle();
    expect(ctrl.state.jobs).toEqual(JOBS);
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '服务器正在维护，请稍后重试' });
  });
});

describe('JobCtrl cards', () => {
  // The card's wording has a space after the "~", which the salary on the job detail does not
  // have. Zero and a missing salary both read "面议".
  it.each([
    [0, '面议'],
    [6000, '6000元~ 面议'],
    [undefined, '面议'],
  ])('a salary of %s reads %j', (money, text) => {
    expect(cardSalary(money)).toBe(text);
  });

  // Ids may be numbers or texts. A slash inside one is encoded, so "a/b" stays a single segment of
  // the path.
  it('opens a job by its path, the identifier percent-encoded', async () => {
    const { ctx, ctrl } = await openJobs();
    ctrl.openJob(7);
    ctrl.openJob('a/b');
    expect(ctx.journal.filter((line) => line.startsWith('follow'))).toEqual(['follow #/job_content/7', 'follow #/job_content/a%2Fb']);
  });

  // A path is completed with the server's root. An empty or missing logo stays empty instead of
  // becoming the address of the root itself.
  it.each([
    ['/files/l.png', 'https://app.test/files/l.png'],
    ['', ''],
    [undefined, ''],
  ])('resolves the logo %j to %j', async (logo, url) => {
    const { ctrl } = await openJobs();
    expect(ctrl.logoUrl(logo)).toBe(url);
  });
});

describe('JobCtrl company chip', () => {
  it('shows the company searched, and no chip before or after a place or salary search', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    expect(ctrl.state.companyFilter).toBe('');
    // The chip appears with the tap, before any answer has come.
    ctrl.searchJob('星河科技');
    expect(ctrl.state.companyFilter).toBe('星河科技');
    // A salary search no longer asks for the company, so its chip has to go at the same moment.
    ctrl.radioClick(ctrl.state.moneyList[1], 'money');
    expect(ctrl.state.companyFilter).toBe('');
  });

  it('clearing it runs the first search again: everywhere, salary "0", under the spinner', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.searchJob('星河科技');
    await t.settle();
    // Counted just before the chip is cleared, to show that clearing it sends exactly one search.
    const before = t.platform.http.requestsTo('JobQuery').length;
    ctrl.clearCompanyFilter();
    expect(ctrl.state.companyFilter).toBe('');
    expect(t.services.overlay.state.mode).toBe('spinner');
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(before + 1);
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '', money: '0' });
    await t.settle();
    expect(t.services.overlay.state.mode).toBe('hidden');
  });
});

describe('JobCtrl empty answers', () => {
  // An empty list of jobs alone is ambiguous. `listed` tells "nothing has come yet" from "the
  // answer held nothing", so that the empty text does not appear too early.
  it('is not listed before the first answer, and listed after an empty one', async () => {
    t.platform.http.hang('JobQuery');
    const { ctrl } = await openJobs(null);
    expect(ctrl.state.listed).toBe(false);
    // The first search was left hanging and is answered by hand, so that both moments can be
    // checked in one test.
    t.platform.http.last('JobQuery').answer({ errorCode: 0, resultData: [] });
    await t.settle();
    expect(ctrl.state).toMatchObject({ listed: true, jobs: [] });
  });

  // A refusal is an answer, yet it says nothing about which jobs there are, so `listed` stays
  // false.
  it('a refused first search is not an empty list', async () => {
    const { ctrl } = await openJobs({ errorCode: 5, errorMsg: '失败' });
    expect(ctrl.state.listed).toBe(false);
  });

  // The hint follows the filters in force. Choosing a place takes both taps, so those rows pair
  // `cityClick` with `secondLocationClick`; entry 0 after 上海 still counts as a place, because it
  // means the whole of 上海.
  it.each([
    ['no filter', () => undefined, EMPTY_HINTS.none],
    ['a place', (ctrl: JobCtrl) => (ctrl.cityClick(1), ctrl.secondLocationClick(0)), EMPTY_HINTS.place],
    ['a salary', (ctrl: JobCtrl) => ctrl.radioClick(ctrl.state.moneyList[4], 'money'), EMPTY_HINTS.salary],
    [
      'a place and a salary',
      (ctrl: JobCtrl) => (ctrl.cityClick(1), ctrl.secondLocationClick(0), ctrl.radioClick(ctrl.state.moneyList[4], 'money')),
      EMPTY_HINTS.placeAndSalary,
    ],
    ['a company', (ctrl: JobCtrl) => ctrl.searchJob('无此公司'), EMPTY_HINTS.company],
  ])('with %s, says which filter to loosen', async (_case, choose, hint) => {
    const { ctrl } = await openJobs({ errorCode: 0, resultData: [] });
    answerLaterSearches();
    choose(ctrl);
    await t.settle();
    expect(ctrl.emptyHint()).toBe(hint);
  });
});

describe('JobCtrl offline', () => {
  // Each way of choosing is tried with the network gone. The filters must go on describing the
  // jobs still listed, so a choice that could not be searched may leave no mark, header text or
  // chip.
  it.each([
    ['a salary', (ctrl: JobCtrl) => ctrl.radioClick(ctrl.state.moneyList[2], 'money')],
    ['a place', (ctrl: JobCtrl) => (ctrl.cityClick(1), ctrl.secondLocationClick(0))],
    ['a company', (ctrl: JobCtrl) => ctrl.searchJob('星河科技')],
  ])('choosing %s says "网络异常，请检查网络" at once, sends nothing and keeps the list\'s filters', async (_case, choose) => {
    const { ctrl } = await openJobs();
    // Kept as text, because the state is a live object that would change along with the
    // controller.
    const filtersBefore = JSON.stringify(ctrl.state.filterParams);
    const sentBefore = t.platform.http.requestsTo('JobQuery').length;
    t.platform.network.goOffline();
    // A panel is opened first, as it would be before a real choice, so its open flag may differ
    // from the snapshot.
    ctrl.filterClick('money');
    choose(ctrl);
    expect({ ...t.services.overlay.state }).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(sentBefore);
    expect(ctrl.state.moneyList.some((entry) => entry.status)).toBe(false);
    expect(ctrl.state.companyFilter).toBe('');
    // Both open flags are set to false for the comparison, since only the filters chosen matter
    // here and not whether a panel still stands open.
    expect(JSON.parse(filtersBefore)).toEqual({ ...ctrl.state.filterParams, cityFilterStatus: false, moneyFilterStatus: false });
    expect(ctrl.state.jobs).toEqual(JOBS);
  });

  it('clearing the chip offline keeps the chip and says why', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.searchJob('星河科技');
    await t.settle();
    t.platform.network.goOffline();
    ctrl.clearCompanyFilter();
    // The jobs listed are still the company's, so the chip stays until another search can be sent.
    expect(ctrl.state.companyFilter).toBe('星河科技');
    expect(t.services.overlay.state.text).toBe('网络异常，请检查网络');
  });
});

describe('JobCtrl keyword search', () => {
  // Both entries carry `skill`, which the entries of `JOBS` lack, even where the list is empty.
  // The first matches "Java" by its skills alone and the second by its title.
  const FOUND = [
    { id: 21, title: '后端开发', money: 15000, place: '上海', company: { name: '云帆' }, skill: ['Java', 'Redis'] },
    { id: 22, title: 'Java 架构师', money: 30000, place: '上海', company: { name: '星河' }, skill: [] },
  ];

  it('offers the first row for the text typed, and none for an empty text', async () => {
    const { ctrl } = await openJobs();
    t.platform.http.answer('CompanyHint', { errorCode: 0, resultData: [] });
    expect(ctrl.keywordRow()).toBe('');
    // The row shows the text without its surrounding spaces, so a field holding only spaces counts
    // as empty.
    ctrl.hintChange('  Java ');
    expect(ctrl.keywordRow()).toBe('搜索“Java”相关职位');
    ctrl.hintChange('   ');
    expect(ctrl.keywordRow()).toBe('');
  });

  // Both ways in must behave alike, including the trimming: " Java " is sent as "Java".
  it.each([
    ['the first row', (ctrl: JobCtrl) => ctrl.searchKeyword(' Java ')],
    ['the search key', (ctrl: JobCtrl) => ctrl.submitSearch(' Java ')],
  ])('searches by keyword from %s, resets the filters, and lists what was found under a chip', async (_case, search) => {
    const { ctrl } = await openJobs();
    // A salary is chosen first, so that there is a filter for the keyword search to reset.
    ctrl.radioClick(ctrl.state.moneyList[2], 'money');
    t.platform.http.answer('JobQuery', { errorCode: 0, resultData: FOUND });
    // The salary search is finished here, so the spinner checked below can only come from the
    // keyword search.
    await t.settle();
    ctrl.gotoSearch();
    search(ctrl);
    expect(lastSearch()).toEqual({ token: 'tok-1', keyword: 'Java' });
    expect(t.services.overlay.state.mode).toBe('spinner');
    expect(ctrl.state.filterParams.filterR).toEqual({ text: SALARY_PLACEHOLDER, status: false });
    expect(ctrl.state.moneyList.some((entry) => entry.status)).toBe(false);
    await t.settle();
    expect(ctrl.state).toMatchObject({ keywordFilter: 'Java', companyFilter: '', jobs: FOUND, keywordSearch: true });
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('names the keyword when nothing was found, and the chip clears it', async () => {
    const { ctrl } = await openJobs();
    // An empty answer does not count as a server that ignores keywords: the keyword stays in force
    // and is named in the empty text.
    t.platform.http.answerOnce('JobQuery', { errorCode: 0, resultData: [] });
    ctrl.searchKeyword('无此技能');
    await t.settle();
    expect(ctrl.emptyText()).toBe('没有找到“无此技能”相关职位');
    expect(ctrl.emptyHint()).toBe(EMPTY_HINTS.keyword);
    t.platform.http.answerOnce('JobQuery', { errorCode: 0, resultData: JOBS });
    // Despite its name this clears the keyword too, and goes back to the search the tab opened
    // with.
    ctrl.clearCompanyFilter();
    expect(lastSearch()).toEqual({ token: 'tok-1', place: '', money: '0' });
    await t.settle();
    expect(ctrl.state).toMatchObject({ keywordFilter: '', jobs: JOBS });
    expect(ctrl.emptyText()).toBe('没有找到相关职位');
  });

  // Only one of the two chips may show, so choosing a company clears the keyword even while its
  // search is unanswered.
  it('a company hint after a keyword search shows the company chip instead', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.searchKeyword('Java');
    ctrl.searchJob('星河科技');
    expect(ctrl.state).toMatchObject({ keywordFilter: '', companyFilter: '星河科技' });
  });

  // Refreshing repeats the search in force. Falling back to the first search would swap the list
  // while the chip still named the keyword.
  it('pull to refresh sends the keyword search again', async () => {
    const { ctrl } = await openJobs();
    answerLaterSearches();
    ctrl.searchKeyword('Java');
    await t.settle();
    await ctrl.refresh();
    expect(lastSearch()).toEqual({ token: 'tok-1', keyword: 'Java' });
  });

  it('a server that ignores the keyword: the text is searched as a company, and from then on the panel searches companies only', async () => {
    const { ctrl } = await openJobs();
    // An older server answers its unfiltered list, without skills.
    t.platform.http.answerOnce('JobQuery', { errorCode: 0, resultData: JOBS });
    // Serves the second search, which the controller sends by itself once the first answer shows
    // that the keyword was ignored.
    t.platform.http.answerOnce('JobQuery', { errorCode: 0, resultData: [JOBS[0]] });
    ctrl.searchKeyword('Kotlin');
    await t.settle();
    expect(lastSearch()).toEqual({ token: 'tok-1', company: 'Kotlin' });
    // The text moves from the keyword chip to the company chip, because the list now holds the
    // answer to a company search. `keywordSearch` turns false for the searches that follow.
    expect(ctrl.state).toMatchObject({ keywordFilter: '', companyFilter: 'Kotlin', keywordSearch: false, jobs: [JOBS[0]] });
    ctrl.hintChange('Kotlin');
    expect(ctrl.keywordRow()).toBe('');
    answerLaterSearches();
    ctrl.submitSearch('Kotlin');
    // The search key now goes straight to the company search, without trying the keyword again.
    expect(lastSearch()).toEqual({ token: 'tok-1', company: 'Kotlin' });
    // A jobs tab built anew remembers it.
    const again = new JobCtrl(fakeScreenContext(t, 'tab.job'), t.services);
    // What was learnt about the server outlives the screen: a second controller on the same
    // services starts without the keyword search.
    expect(again.state.keywordSearch).toBe(false);
  });

  // A refusal is not taken for a server that ignores keywords. Its text is shown, and the jobs
  // listed before stay.
  it('shows a refused keyword search through the error toast and keeps the list', async () => {
    const { ctrl } = await openJobs();
    t.platform.http.answerOnce('JobQuery', { errorCode: 10, errorMsg: '输入有误' });
    ctrl.searchKeyword('Java');
    await t.settle();
    expect(ctrl.state.jobs).toEqual(JOBS);
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '输入有误' });
  });

  it('offline, the panel stays open and nothing is sent', async () => {
    const { ctx, ctrl } = await openJobs();
    ctrl.gotoSearch();
    t.platform.network.goOffline();
    await t.settle();
    // Counted after settling, so that only a request caused by the keyword search itself could
    // raise the number.
    const before = t.platform.http.requestsTo('JobQuery').length;
    ctrl.searchKeyword('Java');
    expect(t.platform.http.requestsTo('JobQuery')).toHaveLength(before);
    // The panel stays open with the search unsent, whereas a company search made online closes it
    // at once.
    expect([...ctx.panels.values()][0]?.isOpen).toBe(true);
  });
});
