/**
 * The screen table: every screen's name, path, parameters (the `:name` parts
 * of its path), layout, controller, title and navigation-bar settings.
 * Layouts and controllers are lazy imports, so each screen is its own chunk
 * and the first screen does not wait for code that only later screens need.
 */
import type { ScreenDefinition } from './shell/screen-definition';

export const screens: ScreenDefinition[] = [
  {
    name: 'loading',
    path: '#/loading',
    followable: false,
    bar: 'hidden',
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
    title: '职位推荐',
    bar: {},
  },
  {
    name: 'tab.server',
    path: '#/tab/server',
    tab: 'server',
    title: '服务推荐',
    bar: {},
  },
  {
    name: 'tab.email',
    path: '#/tab/email',
    tab: 'email',
    title: '信箱',
    bar: { hideStandardBack: true },
  },
  {
    name: 'tab.user',
    path: '#/tab/user',
    tab: 'user',
    layout: () => import('./templates/user/user.vue'),
    controller: () => import('./controllers/UserCtrl').then((m) => m.UserCtrl),
    bar: { buttons: [{ icon: 'settings', label: '设置', operation: 'showSettingModal' }] },
  },
  {
    name: 'career_content',
    path: '#/career_content/:aid',
    layout: () => import('./templates/career/career-content.vue'),
    controller: () => import('./controllers/CareerContentCtrl').then((m) => m.CareerContentCtrl),
    bar: { ownBack: true, hideStandardBack: true },
  },
];
