/*
 * Drives the job services over a fake HTTP port and checks the request sent, the answer kept and
 * the events announced. A typical test prepares an answer under the endpoint's name, sets up an
 * event recorder on a screen, runs the operation and then reads the holder. The recorder has to
 * exist before the operation runs, or the event would pass unseen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestServices, type TestServices } from './testing';
import { JobEvents } from './jobs';

let t: TestServices;

beforeEach(async () => {
  // The request checks below expect this stored token. New services before each test also keep
  // salary marks, the remembered place and stored hints from leaking into the next one.
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

describe('JobQuery', () => {
  // The city is trimmed before it is compared with "全部", so the padded first row still becomes the
  // empty place, while " 浙江 " is sent as "浙江". Money "0" is sent like any other amount, not left
  // out.
  it.each([
    ['  全部 ', '0', '', '0'],
    ['全部', '5000', '', '5000'],
    ['上海浦东', '5000', '上海浦东', '5000'],
    [' 浙江 ', '0', '浙江', '0'],
  ])('getJobQuery(%j, %j) posts place %j and money %j as texts', async (city, money, place, sentMoney) => {
    t.platform.http.answer('JobQuery', { errorCode: 0, resultData: [] });
    await t.services.jobQuery.getJobQuery(city, money);
    const request = t.platform.http.last('JobQuery');
    expect(request).toMatchObject({ method: 'POST', body: { token: 'tok-1', place, money: sentMoney } });
    expect(request.timeoutMs).toBe(20000);
  });

  // toEqual compares the whole body, so a stray place or money field would fail here. The empty
  // name must still travel as a field.
  it('searches by company with the name unchanged, also when empty', async () => {
    t.platform.http.answer('JobQuery', { errorCode: 0, resultData: [] });
    await t.services.jobQuery.getJobQueryByCompany('');
    expect(t.platform.http.last('JobQuery').body).toEqual({ token: 'tok-1', company: '' });
  });

  // Both searches post to the same endpoint and fill the same holder, so the event alone tells a
  // screen which search was answered.
  it.each([
    ['getJobQuery', JobEvents.jobsUpdated, JobEvents.companyJobsUpdated],
    ['getJobQueryByCompany', JobEvents.companyJobsUpdated, JobEvents.jobsUpdated],
  ] as const)('%s keeps the answer and announces %s only', async (operation, announced, silent) => {
    const screen = t.screen('tab.job');
    const seen = screen.record(announced);
    const unseen = screen.record(silent);
    const answer = { errorCode: 0, resultData: [{ id: 1, title: '前端工程师', money: 9000, place: '上海浦东', company: { name: '甲' } }] };
    t.platform.http.answer('JobQuery', answer);
    if (operation === 'getJobQuery') await t.services.jobQuery.getJobQuery('全部', '0');
    else await t.services.jobQuery.getJobQueryByCompany('甲');
    expect(seen).toHaveLength(1);
    expect(unseen).toHaveLength(0);
    expect(t.services.jobQuery.getResult()).toEqual(answer);
  });

  // Neither call is awaited, so both requests are open when the second is answered before the
  // first. The later arrival overwrites the holder, which therefore ends with "first" although
  // that search was sent first.
  it('keeps the answer that arrived last, whichever search was sent first', async () => {
    void t.services.jobQuery.getJobQuery('全部', '0');
    void t.services.jobQuery.getJobQueryByCompany('乙');
    const [first, second] = t.platform.http.requestsTo('JobQuery');
    second.answer({ errorCode: 0, resultData: ['second'] });
    first.answer({ errorCode: 0, resultData: ['first'] });
    await t.settle();
    expect(t.services.jobQuery.getResult()?.resultData).toEqual(['first']);
  });

  // Code 7 is still an answer, so it is kept and announced. The second call gets none: the count
  // stays at 1, and the holder still shows code 7.
  it('announces a failed answer like any other and nothing without an answer', async () => {
    const seen = t.screen('tab.job').record(JobEvents.jobsUpdated);
    t.platform.http.answerOnce('JobQuery', { errorCode: 7, errorMsg: '不行' });
    await t.services.jobQuery.getJobQuery('全部', '0');
    t.platform.http.fail('JobQuery');
    await t.services.jobQuery.getJobQuery('全部', '0');
    expect(seen).toHaveLength(1);
    expect(t.services.jobQuery.getResult()).toEqual({ errorCode: 7, errorMsg: '不行' });
  });
});

describe('JobFilterParams', () => {
  it('hands out the one list of nine thresholds, unmarked at start', () => {
    const list = t.services.jobFilterParams.getMoneyList();
    expect(list.map((entry) => entry.text)).toEqual(['3000', '4000', '5000', '6000', '7000', '8000', '10000', '15000', '20000']);
    expect(list.every((entry) => entry.status === false)).toBe(true);
    list[2].status = true;
    // Identity matters here: a mark set on entry 2 ("5000") is remembered only because callers
    // share the one array and its entries.
    expect(t.services.jobFilterParams.getMoneyList()).toBe(list);
    expect(t.services.jobFilterParams.getMoneyList()[2].status).toBe(true);
  });
});

describe('LocationUtils', () => {
  it('lists the first-level names in a new list each time', () => {
    const names = t.services.locationUtils.cityList();
    expect(names).toEqual(['全部', '上海', '浙江', '江苏']);
    // Changing the returned list must not reach the place table, so the next call still gives four
    // names.
    names.push('x');
    expect(t.services.locationUtils.cityList()).toHaveLength(4);
  });

  // Index 2 is 浙江 in the table's order. Index 9 lies outside the four entries and gives an empty
  // list instead of an error.
  it.each([
    [0, ['全部']],
    [2, ['全部', '杭州', '宁波', '温州', '绍兴', '湖州', '嘉兴', '金华', '衢州', '台州', '丽水', '舟山']],
    [9, []],
  ])('secondLocation(%i) gives %j', (index, names) => {
    expect(t.services.locationUtils.secondLocation(index)).toEqual(names);
  });

  // The pair is fetched before the saves on purpose, to show that it is live. Each save writes its
  // own slot: [0, 0] becomes [2, 0], then [2, 3].
  it('remembers the choice in the pair it handed out earlier', () => {
    const pair = t.services.locationUtils.selectedIndex();
    expect(pair).toEqual([0, 0]);
    t.services.locationUtils.saveCityIndex(2);
    t.services.locationUtils.saveSLocationIndex(3);
    expect(pair).toEqual([2, 3]);
    expect(t.services.locationUtils.selectedIndex()).toBe(pair);
  });
});

describe('CompanyHint', () => {
  // Queues the answers in order, one for each coming CompanyHint request.
  function hintAnswers(...answers: unknown[]) {
    for (const answer of answers) t.platform.http.answerOnce('CompanyHint', answer);
  }

  it('posts the search with the token in the body and the query, 20000 ms, and logs the name', async () => {
    hintAnswers({ errorCode: 0, resultData: [] });
    await t.services.companyHint.getCompanyHint('星');
    expect(t.platform.http.last('CompanyHint')).toMatchObject({
      method: 'POST',
      query: { token: 'tok-1' },
      body: { token: 'tok-1', search: '星' },
      timeoutMs: 20000,
    });
    expect(t.platform.log.entries).toContainEqual({ message: 'search hint:星' });
    // The request carries the token twice, but the log may hold just the searched name.
    expect(t.platform.log.text()).not.toContain('tok-1');
  });

  // The event count rises for a and b, stays at 2 for c, whose list is identical, then rises for
  // d, where only the order differs, and for e, which adds a name.
  it('keeps a list whose names differ from the stored ones, also at the same length, and drops the same names', async () => {
    const seen = t.screen('tab.job').record(JobEvents.hintsUpdated);
    hintAnswers(
      { errorCode: 0, resultData: ['甲', '乙'] },
      { errorCode: 0, resultData: ['丙', '丁'] },
      { errorCode: 0, resultData: ['丙', '丁'] },
      { errorCode: 0, resultData: ['丁', '丙'] },
      { errorCode: 0, resultData: ['丁', '丙', '戊'] },
    );
    const hint = t.services.companyHint;
    expect(hint.getResult()).toEqual([]);
    await hint.getCompanyHint('a');
    expect([seen.length, hint.getResult()]).toEqual([1, ['甲', '乙']]);
    await hint.getCompanyHint('b');
    expect([seen.length, hint.getResult()]).toEqual([2, ['丙', '丁']]);
    await hint.getCompanyHint('c');
    expect([seen.length, hint.getResult()]).toEqual([2, ['丙', '丁']]);
    await hint.getCompanyHint('d');
    expect([seen.length, hint.getResult()]).toEqual([3, ['丁', '丙']]);
    await hint.getCompanyHint('e');
    expect([seen.length, hint.getResult()]).toEqual([4, ['丁', '丙', '戊']]);
  });

  // Comparing lengths alone would take the second ten names for an unchanged list and leave the
  // hints of the earlier text on screen.
  it('follows the text when two broad searches both give ten names', async () => {
    const ten = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i}`);
    hintAnswers({ errorCode: 0, resultData: ten('星河') }, { errorCode: 0, resultData: ten('云帆') });
    await t.services.companyHint.getCompanyHint('星');
    await t.services.companyHint.getCompanyHint('云');
    expect(t.services.companyHint.getResult()).toEqual(ten('云帆'));
  });

  // Before the first answer the stored list is null, not empty, so the first empty list is
  // accepted and announced. The second equals it and is dropped.
  it('counts a stored empty list as stored', async () => {
    const seen = t.screen('tab.job').record(JobEvents.hintsUpdated);
    hintAnswers({ errorCode: 0, resultData: [] }, { errorCode: 0, resultData: [] });
    await t.services.companyHint.getCompanyHint('');
    await t.services.companyHint.getCompanyHint('');
    expect(seen).toHaveLength(1);
  });

  // The first row carries a usable list, so the code alone must reject it. The last row fails
  // because the code is compared strictly with the number 0, and the text "0" does not match.
  it.each([
    ['a failure', { errorCode: 3, errorMsg: 'x', resultData: ['甲'] }],
    ['an expired session', { errorCode: 11, errorMsg: 'x' }],
    ['a success without a list', { errorCode: 0, resultData: { names: ['甲'] } }],
    ['a code sent as text', { errorCode: '0', resultData: ['甲'] }],
  ])('drops %s silently and starts no re-login', async (_case, answer) => {
    const seen = t.screen('tab.job').record(JobEvents.hintsUpdated);
    // A good list is stored first, so that a dropped answer shows as an unchanged list and an
    // event count still at 1.
    hintAnswers({ errorCode: 0, resultData: ['甲', '乙'] }, answer);
    await t.services.companyHint.getCompanyHint('a');
    await t.services.companyHint.getCompanyHint('b');
    expect(seen).toHaveLength(1);
    expect(t.services.companyHint.getResult()).toEqual(['甲', '乙']);
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
  });

  // The call still resolves when the request times out, so a caller awaiting it needs no catch,
  // and the earlier hints stay.
  it('keeps its list when a request gets no answer', async () => {
    hintAnswers({ errorCode: 0, resultData: ['甲'] });
    await t.services.companyHint.getCompanyHint('a');
    t.platform.http.fail('CompanyHint', 'timeout');
    await t.services.companyHint.getCompanyHint('b');
    expect(t.services.companyHint.getResult()).toEqual(['甲']);
  });
});

describe('JobInfo and JobApply', () => {
  it('asks for a job by GET with token and id, 20000 ms, and announces the answer', async () => {
    const seen = t.screen('job_content').record(JobEvents.contentUpdated);
    t.platform.http.answer('JobInfo', { errorCode: 0, resultData: { title: 'x' } });
    await t.services.jobInfo.getJobInfo('42');
    expect(t.platform.http.last('JobInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-1', id: '42' }, timeoutMs: 20000 });
    expect(seen).toHaveLength(1);
    expect(t.services.jobInfo.getResult()?.resultData).toEqual({ title: 'x' });
  });

  // The exact body check keeps resume data out of the request. A null resultData is a full success
  // here, since an application is answered by its code alone.
  it('sends only the token and the id to apply, and announces the answer', async () => {
    const seen = t.screen('job_content').record(JobEvents.applied);
    t.platform.http.answer('JobApply', { errorCode: 0, resultData: null });
    await t.services.jobApply.sendResume('42');
    expect(t.platform.http.last('JobApply').body).toEqual({ token: 'tok-1', id: '42' });
    expect(seen).toHaveLength(1);
  });
});
