/**
 * The screen table: every screen's name, path, parameters (the `:name` parts
 * of its path), layout, controller, title and navigation-bar settings.
 * Layouts and controllers are lazy imports, so each screen is its own chunk
 * and the first screen does not wait for code that only later screens need.
 * The start screen and the login screen are the exception: they are part of
 * the entry script, so the start shows without a second round trip and the
 * login screen (where the start ends unless a remembered login succeeds)
 * needs no download after the update check. With a remembered login the start
 * screen fetches the career tab while it checks for an update.
 * A tab whose screen is not built yet keeps its entry and shows its title only.
 */
import { defineScreen, type ScreenDefinition } from './shell/screen-definition';
import LoadingLayout from './templates/loading/loading.vue';
import { LoadingCtrl } from './controllers/LoadingCtrl';
import LoginLayout from './templates/login/login.vue';
import { LoginCtrl } from './controllers/LoginCtrl';

/** The screen's own back arrow at the left of the bar; the standard one stays hidden. */
const ownBack = { ownBack: true, hideStandardBack: true } as const;

export const screens: ScreenDefinition[] = [
  defineScreen({
    name: 'loading',
    followable: false,
    inEntry: true,
    layout: () => Promise.resolve({ default: LoadingLayout }),
    controller: () => Promise.resolve(LoadingCtrl),
    bar: 'hidden',
  }),
  defineScreen({
    name: 'login',
    inEntry: true,
    layout: () => Promise.resolve({ default: LoginLayout }),
    controller: () => Promise.resolve(LoginCtrl),
    bar: 'hidden',
  }),
  defineScreen({
    name: 'register',
    layout: () => import('./templates/login/register.vue'),
    controller: () => import('./controllers/RegisterCtrl').then((m) => m.RegisterCtrl),
    title: '注册',
    bar: ownBack,
  }),
  defineScreen({
    name: 'forgotpw',
    layout: () => import('./templates/login/forgotpw.vue'),
    controller: () => import('./controllers/PasswordCtrl').then((m) => m.PasswordCtrl),
    title: '忘记密码',
    bar: ownBack,
  }),
  defineScreen({
    name: 'agreement',
    layout: () => import('./templates/public/agreement.vue'),
    controller: () => import('./controllers/DocumentCtrl').then((m) => m.DocumentCtrl),
    title: '用户协议',
    bar: ownBack,
  }),
  defineScreen({
    name: 'privacy',
    layout: () => import('./templates/public/privacy.vue'),
    controller: () => import('./controllers/DocumentCtrl').then((m) => m.DocumentCtrl),
    title: '隐私政策',
    bar: ownBack,
  }),
  defineScreen({
    name: 'account_delete',
    layout: () => import('./templates/user/account_delete.vue'),
    controller: () => import('./controllers/AccountDeleteCtrl').then((m) => m.AccountDeleteCtrl),
    title: '注销帐号',
    bar: ownBack,
  }),
  defineScreen({
    name: 'tab.career',
    tab: 'career',
    layout: () => import('./templates/career/career.vue'),
    controller: () => import('./controllers/CareerCtrl').then((m) => m.CareerCtrl),
    title: 'Corvana',
    bar: {},
  }),
  defineScreen({
    name: 'tab.job',
    tab: 'job',
    layout: () => import('./templates/job/job.vue'),
    controller: () => import('./controllers/JobCtrl').then((m) => m.JobCtrl),
    areas: ['jobs'],
    // The search panel has no back arrow of its own: going back from it is its "取消".
    panels: { search: { layout: () => import('./templates/public/search.vue'), back: 'exitSearch' } },
    title: '职位推荐',
    // The filter sub-bar under the bar is part of the layout, so it stays with the list it filters.
    bar: { buttons: [{ icon: 'search', label: '搜索', operation: 'gotoSearch' }] },
  }),
  defineScreen({
    name: 'tab.server',
    tab: 'server',
    layout: () => import('./templates/server/server.vue'),
    controller: () => import('./controllers/ServerCtrl').then((m) => m.ServerCtrl),
    areas: ['servers'],
    title: '服务推荐',
    bar: {},
  }),
  defineScreen({
    name: 'tab.email',
    tab: 'email',
    layout: () => import('./templates/email/email.vue'),
    controller: () => import('./controllers/EmailCtrl').then((m) => m.EmailCtrl),
    title: '信箱',
    bar: { hideStandardBack: true },
  }),
  defineScreen({
    name: 'tab.user',
    tab: 'user',
    layout: () => import('./templates/user/user.vue'),
    controller: () => import('./controllers/UserCtrl').then((m) => m.UserCtrl),
    panels: { setting: { layout: () => import('./templates/user/setting.vue'), title: '设置' } },
    // The title is the member's name, set by the controller once it is loaded.
    bar: { buttons: [{ icon: 'settings', label: '设置', operation: 'showSettingModal' }] },
  }),
  defineScreen({
    name: 'career_content',
    layout: () => import('./templates/career/career-content.vue'),
    controller: () => import('./controllers/CareerContentCtrl').then((m) => m.CareerContentCtrl),
    // The title is the article's, set by the controller once it is loaded.
    bar: ownBack,
  }),
  defineScreen({
    name: 'job_content',
    layout: () => import('./templates/job/job_content.vue'),
    controller: () => import('./controllers/JobContentCtrl').then((m) => m.JobContentCtrl),
    areas: ['jobs'],
    title: '职位详情',
    bar: ownBack,
  }),
  defineScreen({
    name: 'server_content',
    // No link leads here: the service list and the company screen open it by name.
    followable: false,
    layout: () => import('./templates/server/server_content.vue'),
    controller: () => import('./controllers/ServerContentCtrl').then((m) => m.ServerContentCtrl),
    areas: ['servers'],
    title: '服务详情',
    bar: ownBack,
  }),
  defineScreen({
    name: 'company',
    layout: () => import('./templates/company/company.vue'),
    controller: () => import('./controllers/CompanyCtrl').then((m) => m.CompanyCtrl),
    areas: ['jobs', 'servers'],
    title: '公司详情',
    bar: ownBack,
  }),
  defineScreen({
    name: 'my_jobs',
    layout: () => import('./templates/user/my_jobs.vue'),
    controller: () => import('./controllers/MyJobsCtrl').then((m) => m.MyJobsCtrl),
    areas: ['jobs'],
    // The title names the list ("我的收藏", "我的投递", "最近浏览"), set by the controller.
    bar: ownBack,
  }),
  defineScreen({
    name: 'resume',
    layout: () => import('./templates/resume/resume.vue'),
    controller: () => import('./controllers/ResumeCtrl').then((m) => m.ResumeCtrl),
    areas: ['resume'],
    panels: {
      userInfo: { title: '个人信息', layout: () => import('./templates/resume/user_info.vue'), save: 'saveInfo', back: 'leaveUserEditor' },
      jobs: { title: '求职意向', layout: () => import('./templates/resume/resume_job.vue'), save: 'saveJobs' },
      jobEditor: { title: '编辑求职意向', layout: () => import('./templates/resume/edit_resume_job.vue'), save: 'saveThisJob', back: 'leaveJobEditor' },
      experiences: { title: '工作经验', layout: () => import('./templates/resume/resume_wExperience.vue'), save: 'saveExperiences' },
      experienceEditor: { title: '编辑工作经验', layout: () => import('./templates/resume/edit_resume_we.vue'), save: 'saveThisExperience', back: 'leaveExperienceEditor' },
      educations: { title: '教育经历', layout: () => import('./templates/resume/resume_education.vue'), save: 'saveEducations' },
      educationEditor: { title: '编辑教育经历', layout: () => import('./templates/resume/edit_resume_education.vue'), save: 'saveThisEducation', back: 'leaveEducationEditor' },
      skills: { title: '技能评估', layout: () => import('./templates/resume/resume_skill.vue'), save: 'saveSkills' },
      skillEditor: { title: '编辑技能评估', layout: () => import('./templates/resume/edit_resume_skill.vue'), save: 'saveThisSkill', back: 'leaveSkillEditor' },
    },
    title: '简历',
    bar: { ...ownBack, buttons: [{ icon: 'text', text: '保存', label: '保存', operation: 'updateResumeInfo' }] },
  }),
  defineScreen({
    name: 'phytest',
    layout: () => import('./templates/user/phytest/phytest.vue'),
    controller: () => import('./controllers/PhytestCtrl').then((m) => m.PhytestCtrl),
    title: '心理评测',
    bar: ownBack,
  }),
  defineScreen({
    name: 'phytest-content',
    layout: () => import('./templates/user/phytest/phytest-content.vue'),
    controller: () => import('./controllers/PhytestContentCtrl').then((m) => m.PhytestContentCtrl),
    title: '心理评测',
    bar: ownBack,
  }),
];
