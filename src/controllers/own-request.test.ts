import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenContext, type FakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { Services } from '../services';
import type { ScreenName } from '../shell/screen-context';
import { CareerContentCtrl } from './CareerContentCtrl';
import { JobContentCtrl } from './JobContentCtrl';
import { ServerContentCtrl } from './ServerContentCtrl';
import { CompanyCtrl, JOB_DETAIL_TITLE } from './CompanyCtrl';
import { JobCtrl } from './JobCtrl';
import { RegisterCtrl } from './RegisterCtrl';
import { PasswordCtrl } from './PasswordCtrl';

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

type DetailCtrl = new (ctx: FakeScreenContext, services: Services) => { state: object };

/** Each detail screen: its name, route parameter, controller, endpoint, and the name its answer shows under. */
const details: Array<[string, ScreenName, string, DetailCtrl, string, 'title' | 'name', (state: never) => unknown]> = [
  ['the article reader', 'career_content', 'aid', CareerContentCtrl, 'ArticleInfo', 'title', (s: { title: string }) => s.title],
  ['the job detail', 'job_content', 'id', JobContentCtrl, 'JobInfo', 'title', (s: { jobContent: { title: string } | null }) => s.jobContent?.title],
  ['the service detail', 'server_content', 'id', ServerContentCtrl, 'ServiceInfo', 'title', (s: { service: { title?: string } }) => s.service.title],
  ['the company screen', 'company', 'id', CompanyCtrl, 'CompanyInfo', 'name', (s: { company: { name: string } | null }) => s.company?.name],
];

describe('a detail screen shows the answer to its own request', () => {
  it.each(details)('%s ignores the late answer of the screen left before it', async (_name, screen, param, Ctrl, endpoint, field, shown) => {
    const first = fakeScreenContext(t, screen, { [param]: 'A' });
    new Ctrl(first, t.services);
    first.screen.discard();
    const second = fakeScreenContext(t, screen, { [param]: 'B' });
    const ctrl = new Ctrl(second, t.services);
    const [toA, toB] = t.platform.http.requestsTo(endpoint);
    toB.answer({ errorCode: 0, resultData: { [field]: '乙', info: '' } });
    await t.settle();
    toA.answer({ errorCode: 0, resultData: { [field]: '甲', info: '' } });
    await t.settle();
    expect(shown(ctrl.state as never)).toBe('乙');
  });
});

describe('answers shared between screens', () => {
  it('the job detail ignores the application answer of a job detail left before it', async () => {
    t.platform.http.answer('JobInfo', (request) => ({ errorCode: 0, resultData: { title: String(request.query.id), applied: false } }));
    const first = fakeScreenContext(t, 'job_content', { id: '1' });
    const left = new JobContentCtrl(first, t.services);
    await t.settle();
    left.sendResume();
    first.screen.discard();
    const ctrl = new JobContentCtrl(fakeScreenContext(t, 'job_content', { id: '2' }), t.services);
    await t.settle();
    t.platform.http.requestsTo('JobApply')[0].answer({ errorCode: 0, resultData: null });
    await t.settle();
    expect(ctrl.state.jobContent?.applied).toBe(false);
  });

  it('the jobs tab ignores the company jobs of a company screen, and keeps its own list', async () => {
    t.platform.http.answerOnce('JobQuery', { errorCode: 0, resultData: [{ id: 1, title: '自己的', money: 0, place: '', company: { name: 'x' } }] });
    const jobsCtx = fakeScreenContext(t, 'tab.job');
    const jobs = new JobCtrl(jobsCtx, t.services);
    await t.settle();
    t.platform.http.answerOnce('CompanyInfo', { errorCode: 0, resultData: { name: '星河科技' } });
    // Reached from a job detail, the company screen lists the company's jobs.
    const companyCtx = fakeScreenContext(t, 'company', { id: '9' });
    new CompanyCtrl({ ...companyCtx, backTitle: () => JOB_DETAIL_TITLE }, t.services);
    await t.settle();
    companyCtx.screen.discard();
    t.platform.http.requestsTo('JobQuery')[1].answer({ errorCode: 0, resultData: [{ id: 2, title: '公司的', money: 0, place: '', company: { name: '星河科技' } }] });
    await t.settle();
    expect(jobs.state.jobs.map((job) => job.title)).toEqual(['自己的']);
  });

  it('a check-code answer to the registration screen, left for the reset screen, starts no countdown there', async () => {
    const registerCtx = fakeScreenContext(t, 'register');
    const register = new RegisterCtrl(registerCtx, t.services);
    register.state.reg.phone = '13800000000';
    register.getCheckCode();
    registerCtx.screen.discard();
    register.dispose();
    const reset = new PasswordCtrl(fakeScreenContext(t, 'forgotpw'), t.services);
    t.platform.http.requestsTo('MPCheckCode')[0].answer({ errorCode: 0 });
    await t.settle();
    expect(reset.state.locked).toBe(false);
  });
});
