/*
 * Opens each listed screen against a server that refuses its first request without giving a
 * reason, and expects the fixed server-failure text in the toast. One table pairs each screen with
 * its controller and the endpoint it asks on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScreenContext, type FakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { Services } from '../services';
import type { ScreenName } from '../shell/screen-context';
import { CareerCtrl } from './CareerCtrl';
import { CareerContentCtrl } from './CareerContentCtrl';
import { ServerCtrl } from './ServerCtrl';
import { ServerContentCtrl } from './ServerContentCtrl';
import { UserCtrl } from './UserCtrl';
import { ResumeCtrl } from './ResumeCtrl';
import { JobCtrl } from './JobCtrl';

let t: TestServices;

beforeEach(async () => {
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

type AnyCtrl = new (ctx: FakeScreenContext, services: Services) => object;

const screens: Array<[ScreenName, AnyCtrl, string]> = [
  ['tab.career', CareerCtrl, 'ArticleIndex'],
  ['career_content', CareerContentCtrl, 'ArticleInfo'],
  ['tab.server', ServerCtrl, 'ServiceQuery'],
  ['server_content', ServerContentCtrl, 'ServiceInfo'],
  ['tab.user', UserCtrl, 'MemberInfo'],
  ['resume', ResumeCtrl, 'ResumeInfo'],
  ['tab.job', JobCtrl, 'JobQuery'],
];

describe('a refusal without errorMsg', () => {
  it.each(screens)('%s shows the server-failure text, not an empty toast', async (screen, Ctrl, endpoint) => {
    // The errorMsg field is left out altogether, so a screen that passed it on unchecked would
    // show a toast with no text.
    t.platform.http.answer(endpoint, { errorCode: 9 });
    // Creating the controller sends the request. Both aid and id are given to every screen, so one
    // call serves lists and detail screens alike.
    new Ctrl(fakeScreenContext(t, screen, { aid: '1', id: '1' }), t.services);
    await t.settle();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '服务器正在维护，请稍后重试' });
  });
});
