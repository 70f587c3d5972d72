/**
 * The screen table: every screen's name, path, parameters (the `:name` parts
 * of its path), layout, controller, title and navigation-bar settings.
 * Layouts and controllers are lazy imports, so each screen is its own chunk
 * and the first screen does not wait for code that only later screens need.
 * A tab whose screen is not built yet keeps its entry and shows its title only.
 */
import type { ScreenDefinition } from './shell/screen-definition';

/** The screen's own back arrow at the left of the bar; the standard one stays hidden. */
const ownBack = { ownBack: true, hideStandardBack: true } as const;

export const screens: ScreenDefinition[] = [
  {
    name: 'loading',
    path: '#/loading',
    followable: false,
    layout: () => import('./templates/loading/loading.vue'),
    controller: () => import('./controllers/LoadingCtrl').then((m) => m.LoadingCtrl),
    bar: 'hidden',
  },
  {
    name: 'login',
    path: '#/login',
    layout: () => import('./templates/login/login.vue'),
    controller: () => import('./controllers/LoginCtrl').then((m) => m.LoginCtrl),
    bar: 'hidden',
  },
  {
    name: 'register',
    path: '#/register',
    layout: () => import('./templates/login/register.vue'),
    controller: () => import('./controllers/RegisterCtrl').then((m) => m.RegisterCtrl),
    title: '注册',
    bar: ownBack,
  },
  {
    name: 'forgotpw',
    path: '#/forgotpw',
    layout: () => import('./templates/login/forgotpw.vue'),
    controller: () => import('./controllers/PasswordCtrl').then((m) => m.PasswordCtrl),
    title: '忘记密码',
    bar: ownBack,
  },
  {
    name: 'tab.career',
    path: '#/tab/career',
    tab: 'career',
    layout: () => import('./templates/career/career.vue'),
    controller: () => import('./controllers/CareerCtrl').then((m) => m.CareerCtrl),
    title: 'Corvana',
    bar: {},
  },
  {
    name: 'tab.job',
    path: '#/tab/job',
    tab: 'job',
    layout: () => import('./templates/job/job.vue'),
    controller: () => import('./controllers/JobCtrl').then((m) => m.JobCtrl),
    areas: ['jobs'],
    title: '职位推荐',
    // The filter sub-bar under the bar is part of the layout, so it stays with the list it filters.
    bar: { buttons: [{ icon: 'search', label: '搜索', operation: 'gotoSearch' }] },
  },
  {
    name: 'tab.server',
    path: '#/tab/server',
    tab: 'server',
    layout: () => import('./templates/server/server.vue'),
    controller: () => import('./controllers/ServerCtrl').then((m) => m.ServerCtrl),
    areas: ['servers'],
    title: '服务推荐',
    bar: {},
  },
  {
    name: 'tab.email',
    path: '#/tab/email',
    tab: 'email',
    layout: () => import('./templates/email/email.vue'),
    controller: () => import('./controllers/EmailCtrl').then((m) => m.EmailCtrl),
    title: '信箱',
    bar: { hideStandardBack: true },
  },
  {
    name: 'tab.user',
    path: '#/tab/user',
    tab: 'user',
    layout: () => import('./templates/user/user.vue'),
    controller: () => import('./controllers/UserCtrl').then((m) => m.UserCtrl),
    // The title is the member's name, set by the controller once it is loaded.
    bar: { buttons: [{ icon: 'settings', label: '设置', operation: 'showSettingModal' }] },
  },
  {
    name: 'career_content',
    path: '#/career_content/:aid',
    layout: () => import('./templates/career/career-content.vue'),
    controller: () => import('./controllers/CareerContentCtrl').then((m) => m.CareerContentCtrl),
    // The title is the article's, set by the controller once it is loaded.
    bar: ownBack,
  },
  {
    name: 'job_content',
    path: '#/job_content/:id',
    layout: () => import('./templates/job/job_content.vue'),
    controller: () => import('./controllers/JobContentCtrl').then((m) => m.JobContentCtrl),
    areas: ['jobs'],
    title: '职位详情',
    bar: ownBack,
  },
  {
    name: 'server_content',
    // No link leads here: the service list and the company screen open it by name.
    path: '#/server_content/:id',
    followable: false,
    layout: () => import('./templates/server/server_content.vue'),
    controller: () => import('./controllers/ServerContentCtrl').then((m) => m.ServerContentCtrl),
    areas: ['servers'],
    title: '服务详情',
    bar: ownBack,
  },
  {
    name: 'company',
    path: '#/company/:id',
    layout: () => import('./templates/company/company.vue'),
    controller: () => import('./controllers/CompanyCtrl').then((m) => m.CompanyCtrl),
    areas: ['jobs', 'servers'],
    title: '公司详情',
    bar: ownBack,
  },
  {
    name: 'resume',
    path: '#/resume',
    layout: () => import('./templates/resume/resume.vue'),
    controller: () => import('./controllers/ResumeCtrl').then((m) => m.ResumeCtrl),
    areas: ['resume'],
    title: '简历',
    bar: { ...ownBack, buttons: [{ icon: 'text', text: '保存', label: '保存', operation: 'updateResumeInfo' }] },
  },
  {
    name: 'phytest',
    path: '#/phytest',
    layout: () => import('./templates/user/phytest/phytest.vue'),
    controller: () => import('./controllers/PhytestCtrl').then((m) => m.PhytestCtrl),
    title: '心理评测',
    bar: ownBack,
  },
  {
    name: 'phytest-content',
    path: '#/phytest-content',
    layout: () => import('./templates/user/phytest/phytest-content.vue'),
    controller: () => import('./controllers/PhytestContentCtrl').then((m) => m.PhytestContentCtrl),
    title: '心理评测',
    bar: ownBack,
  },
];
