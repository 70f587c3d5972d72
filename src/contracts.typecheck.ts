/**
 * Compile-time checks of the links between the layers. Every statement marked
 * `@ts-expect-error` below is a fault that must not compile: should one ever
 * compile again, the type check fails on its unused marker. Nothing here runs
 * and nothing imports this module, so it never reaches a bundle.
 */
import { defineScreen } from './shell/screen-definition';
import { screenPath } from './shell/screen-paths';
import type { ScreenContext } from './shell/screen-context';
import type { AppEvents } from './services/events';
import type { Services } from './services';
import type { Operation } from './services/service';
import type { JobSummary } from './services/jobs';
import type { ApiClient, FieldsOf } from './services/api';
import type { QueryEndpoint, QueryOf } from '../contract';
import type { QueryFields } from './platform/ports';

const jobLayout = () => import('./templates/job/job.vue');
const jobCtrl = () => import('./controllers/JobCtrl').then((m) => m.JobCtrl);
const searchPanel = { search: { layout: () => import('./templates/public/search.vue') } };

export const screenTableFaults = [
  defineScreen({
    name: 'tab.job',
    layout: jobLayout,
    controller: jobCtrl,
    panels: searchPanel,
    // @ts-expect-error a bar button naming an operation the controller does not have
    bar: { buttons: [{ icon: 'search', label: '搜索', operation: 'gotoSerch' }] },
  }),
  defineScreen({
    name: 'tab.job',
    // @ts-expect-error a screen paired with the layout of another controller
    layout: () => import('./templates/server/server.vue'),
    controller: jobCtrl,
    panels: searchPanel,
    bar: {},
  }),
  defineScreen({
    name: 'tab.job',
    layout: jobLayout,
    controller: jobCtrl,
    // @ts-expect-error a panel whose layout takes another controller
    panels: { search: { layout: () => import('./templates/user/setting.vue') } },
    bar: {},
  }),
  defineScreen({
    name: 'tab.user',
    layout: () => import('./templates/user/user.vue'),
    controller: () => import('./controllers/UserCtrl').then((m) => m.UserCtrl),
    // @ts-expect-error a panel's "保存" naming an operation the controller does not have
    panels: { setting: { layout: () => import('./templates/user/setting.vue'), save: 'saveSetting' } },
    bar: {},
  }),
  // @ts-expect-error a controller that opens a panel the table does not declare
  defineScreen({ name: 'tab.user', layout: () => import('./templates/user/user.vue'), controller: () => import('./controllers/UserCtrl').then((m) => m.UserCtrl), bar: {} }),
  // @ts-expect-error a screen whose controller uses the servers area (companyInfo, serviceQuery) without loading it
  defineScreen({ name: 'company', layout: () => import('./templates/company/company.vue'), controller: () => import('./controllers/CompanyCtrl').then((m) => m.CompanyCtrl), areas: ['jobs'], bar: {} }),
  // @ts-expect-error a controller that reads the parameters of another screen (`id` where the article screen has `aid`)
  defineScreen({ name: 'career_content', layout: () => import('./templates/job/job_content.vue'), controller: () => import('./controllers/JobContentCtrl').then((m) => m.JobContentCtrl), areas: ['jobs'], bar: {} }),
  // @ts-expect-error a screen that loads none of the areas its controller uses
  defineScreen({ name: 'job_content', layout: () => import('./templates/job/job_content.vue'), controller: () => import('./controllers/JobContentCtrl').then((m) => m.JobContentCtrl), bar: {} }),
];

export function eventFaults(events: AppEvents, ctx: ScreenContext): void {
  // @ts-expect-error a misspelt event name
  events.announce('Job.jobInfoUpdate');
  // @ts-expect-error a payload on an event that carries none
  events.announce('Job.jobsInfoUpdate', 1);
  // @ts-expect-error a payload of the wrong type
  events.announce('Deploy.update.progress', '50');
  // @ts-expect-error an event that carries a payload, announced without it
  events.announce('Password.changePassword');
  // @ts-expect-error a handler that expects another payload
  ctx.on('Deploy.update.progress', (percent: string) => percent);
  // @ts-expect-error a subscription to a misspelt name
  ctx.on('User.memberInfoUpdate', () => undefined);
}

export function paramFaults(article: ScreenContext<never, 'career_content'>, tab: ScreenContext): string[] {
  // @ts-expect-error a parameter the screen's path does not name
  const id: string = article.params.id;
  // @ts-expect-error a parameter read by a controller that names no screen
  return [id, tab.params.aid];
}

export function pathFaults(ctx: ScreenContext): string[] {
  // @ts-expect-error a screen that takes an id, opened without one
  ctx.go('job_content');
  // @ts-expect-error a parameter the screen's path does not name
  ctx.go('career_content', { id: '1' });
  // @ts-expect-error a screen that does not exist
  ctx.go('job_detail', { id: '1' });
  // @ts-expect-error a path without the parameter its screen takes
  return [screenPath('company')];
}

/** The reads whose fields would not fit the query parameters the http port sends (`ApiClient.query` relies on none). */
type UnfitQuery = { [E in QueryEndpoint]: FieldsOf<QueryOf<E>> extends QueryFields ? never : E }[QueryEndpoint];
export const queryFieldsFit: [UnfitQuery] extends [never] ? true : UnfitQuery = true;

export function requestFaults(api: ApiClient): void {
  // @ts-expect-error a request field renamed
  void api.query('ArticleInfo', { aid: '1' });
  // @ts-expect-error a read sent without its id
  void api.query('JobInfo');
  // @ts-expect-error a body field of the wrong type
  void api.post('JobApply', { id: true });
  // @ts-expect-error the token written at a call site (the client adds it)
  void api.post('JobQuery', { token: 't', place: '' });
  // @ts-expect-error an endpoint that does not exist
  void api.post('JobQuerry', {});
  // @ts-expect-error an account endpoint sent with the member's token
  void api.post('AccountLogin', { account: '1', password: 'p' });
  // @ts-expect-error a member endpoint sent without the token
  void api.postAnonymous('JobApply', { id: 1 });
}

export function requestEventFaults(services: Services, ctx: ScreenContext): void {
  // @ts-expect-error an operation taken for one that announces another event (the company's jobs for the jobs tab's)
  const wrong: Operation<[company: string], JobSummary[], 'Job.jobsInfoUpdate'> = services.jobQuery.getJobQueryByCompany;
  // @ts-expect-error a screen's request that names an event of its own
  void ctx.request(services.jobQuery.getJobQueryByCompany, { event: 'Job.jobsInfoUpdate', failure: 'errorTable', onAnswer: () => wrong });
  // @ts-expect-error a handler that expects another answer than the operation's
  void ctx.request(services.companyInfo.getCompanyInfo, { failure: 'errorTable', onAnswer: (jobs: JobSummary[]) => jobs });
}
