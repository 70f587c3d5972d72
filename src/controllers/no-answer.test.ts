/*
 * Checks what the member sees when a request fails in transport or is never answered. Taps that
 * wait under the spinner must replace it with a toast, while requests nobody waits for must leave
 * the overlay alone. Pull to refresh and the reload action must report the failure and keep or
 * restore the screen's content. The cases share one set of services, rebuilt before each test
 * under fake time, and script each endpoint to answer, fail or hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import type { TransportFailureKind } from '../platform/ports';
import { LoginCtrl } from './LoginCtrl';
import { RegisterCtrl } from './RegisterCtrl';
import { PasswordCtrl } from './PasswordCtrl';
import { JobContentCtrl } from './JobContentCtrl';
import { JobCtrl } from './JobCtrl';
import { ResumeCtrl } from './ResumeCtrl';
import { CareerCtrl } from './CareerCtrl';
import { ServerCtrl } from './ServerCtrl';
import { UserCtrl } from './UserCtrl';
import { LOAD_FAILED_TEXT } from './screen-requests';

let t: TestServices;

beforeEach(async () => {
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000', password: 'pw-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Copies the overlay's state at the moment of the call, so each check compares a plain snapshot
 * with the mode and text expected.
 */
const overlay = () => ({ ...t.services.overlay.state });
const JOB = { errorCode: 0, resultData: { id: 5, title: '前端工程师' } };
const RESUME = { errorCode: 0, resultData: { name: '林晓' } };

/** Each tap that waits under the spinner: it readies its screen and returns the tap, and names the endpoint it sends to. */
const taps: Array<[string, string, () => Promise<() => unknown>]> = [
  [
    'the login',
    'AccountLogin',
    async () => {
      const ctrl = new LoginCtrl(fakeScreenContext(t, 'login'), t.services);
      Object.assign(ctrl.state.account, { account: '13800000000', password: 'pw-1' });
      return () => ctrl.signIn();
    },
  ],
  [
    'the registration',
    'AccountRegister',
    async () => {
      // The form is filled in completely and consent is given, so that the tap gets past the
      // screen's own checks and really sends.
      const ctrl = new RegisterCtrl(fakeScreenContext(t, 'register'), t.services);
      Object.assign(ctrl.state.reg, { phone: '13800000000', checkcode: '012345', password: 'pass1234' });
      ctrl.setAgreed(true);
      return () => ctrl.register();
    },
  ],
  [
    'the check-code button',
    'MPCheckCode',
    async () => {
      const ctrl = new RegisterCtrl(fakeScreenContext(t, 'register'), t.services);
      ctrl.state.reg.phone = '13800000000';
      return () => ctrl.getCheckCode();
    },
  ],
  [
    'the password reset',
    'AccountPassword',
    async () => {
      const ctrl = new PasswordCtrl(fakeScreenContext(t, 'forgotpw'), t.services);
      Object.assign(ctrl.state.password, { phone: '13800000000', checkcode: 123456, password1: 'newpass1', password2: 'newpass1' });
      return () => ctrl.changePassword();
    },
  ],
  [
    '发送简历',
    'JobApply',
    async () => {
      // The screen loads its job first and is settled before the tap is returned. The failure
      // scripted later therefore meets the application and not the load.
      t.platform.http.answerOnce('JobInfo', JOB);
      const ctrl = new JobContentCtrl(fakeScreenContext(t, 'job_content', { id: '5' }), t.services);
      await t.settle();
      return () => ctrl.sendResume();
    },
  ],
  [
    'the resume\'s 保存',
    'ResumeInfo',
    async () => {
      // Loading and saving use the same endpoint. The single answer is used up by the load, so the
      // next ResumeInfo request, the save, is the one left to fail or hang.
      t.platform.http.answerOnce('ResumeInfo', RESUME);
      const ctrl = new ResumeCtrl(fakeScreenContext(t, 'resume'), t.services);
      await t.settle();
      return () => ctrl.updateResumeInfo();
    },
  ],
  [
    'the portrait update',
    'MemberInfo',
    async () => {
      t.platform.http.answerOnce('ResumeInfo', RESUME);
      // The portrait takes two requests, the upload and then the member update. The upload is made
      // to succeed so that the failure falls on MemberInfo.
      t.platform.http.answer('FileUpload', { errorCode: 0, resultData: [{ id: 'pic-1' }] });
      const ctrl = new ResumeCtrl(fakeScreenContext(t, 'resume'), t.services);
      await t.settle();
      return () => ctrl.readalbum1();
    },
  ],
  [
    'a salary filter of the jobs list',
    'JobQuery',
    async () => {
      // Opening the list uses up this answer. The filter tap then sends a second JobQuery, and
      // that is the one the cases fail or leave open.
      t.platform.http.answerOnce('JobQuery', { errorCode: 0, resultData: [] });
      const ctrl = new JobCtrl(fakeScreenContext(t, 'tab.job'), t.services);
      await t.settle();
      return () => ctrl.radioClick(ctrl.state.moneyList[2], 'money');
    },
  ],
];

/**
 * Failures to reach the server or to hear from it in time read as network trouble. A bad status or
 * an unreadable body means that something did answer, so those read as server trouble.
 */
const kinds: Array<[TransportFailureKind, string]> = [
  ['offline', '网络异常，请检查网络'],
  ['timeout', '网络异常，请检查网络'],
  ['status', '服务器正在维护，请稍后重试'],
  ['not-json', '服务器正在维护，请稍后重试'],
];

describe('a tap that waits under the spinner and gets no answer', () => {
  // Every tap is crossed with every kind: 8 taps and 4 kinds give 32 cases.
  const cases = taps.flatMap(([name, endpoint, ready]) => kinds.map(([kind, text]) => [name, kind, text, endpoint, ready] as const));

  it.each(cases)('%s (%s): the spinner gives way at once to %j, for 1500 ms', async (_name, kind, text, endpoint, ready) => {
    const tap = await ready();
    // Scripted after the screen is ready, because some screens already use the same endpoint while
    // opening.
    t.platform.http.failOnce(endpoint, kind);
    await tap();
    await t.settle();
    expect(overlay()).toEqual({ mode: 'toast', text });
    // One millisecond short of 1500 the toast must still stand; the next millisecond removes it.
    vi.advanceTimersByTime(1499);
    expect(overlay().mode).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(overlay().mode).toBe('hidden');
  });

  it.each(taps.filter(([, endpoint]) => endpoint !== 'MPCheckCode'))('%s waits 20000 ms at most, then says so (the body form has its own time-out)', async (_name, endpoint, ready) => {
    const tap = await ready();
    // Nothing is scripted for the awaited endpoint, so its request stays open and the spinner
    // remains until fake time reaches the limit.
    await tap();
    await t.settle();
    const request = t.platform.http.last(endpoint);
    expect(request.timeoutMs).toBe(20000);
    expect(overlay().mode).toBe('spinner');
    vi.advanceTimersByTime(20000);
    await t.settle();
    expect(overlay()).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
  });
});

describe('requests the member does not wait for stay quiet', () => {
  it('a request sent before the spinner shows gives no word when it fails', async () => {
    t.platform.http.hang('ArticleIndex');
    const ctrl = new CareerCtrl(fakeScreenContext(t, 'tab.career'), t.services);
    // The order matters: the feed's request went out before the spinner appeared, so the spinner
    // belongs to something else. The failure must neither hide it nor raise a toast, and shows in
    // the screen's own loadFailure instead.
    t.services.loadingProgress.show();
    t.platform.http.last('ArticleIndex').fail('offline');
    await t.settle();
    expect(overlay().mode).toBe('spinner');
    expect(ctrl.state.loadFailure).toBe(LOAD_FAILED_TEXT);
  });

  it('once the awaited answer has hidden the spinner, a later failure under it stays quiet', async () => {
    t.platform.http.answerOnce('JobInfo', JOB);
    const ctrl = new JobContentCtrl(fakeScreenContext(t, 'job_content', { id: '5' }), t.services);
    await t.settle();
    t.platform.http.hang('JobApply');
    t.platform.http.hang('CompanyHint');
    ctrl.sendResume();
    // A background request sent while the member waits.
    void t.services.companyHint.getCompanyHint('星');
    // The refusal of the application comes first, hides the spinner and shows its reason. The
    // company hint was sent under that same spinner but fails after it has gone, so its failure
    // must not replace the toast.
    t.platform.http.last('JobApply').answer({ errorCode: 20, errorMsg: '该职位已下线' });
    await t.settle();
    t.platform.http.last('CompanyHint').fail('offline');
    await t.settle();
    expect(overlay()).toEqual({ mode: 'toast', text: '该职位已下线' });
  });
});

describe('pull to refresh without an answer', () => {
  const lists = [
    ['the career feed', CareerCtrl, 'tab.career', 'ArticleIndex', { errorCode: 0, resultData: [] }],
    ['the services list', ServerCtrl, 'tab.server', 'ServiceQuery', { errorCode: 0, resultData: [] }],
    ['the user centre', UserCtrl, 'tab.user', 'MemberInfo', { errorCode: 0, resultData: { name: '林晓' } }],
    ['the jobs list', JobCtrl, 'tab.job', 'JobQuery', { errorCode: 0, resultData: [] }],
  ] as const;

  it.each(lists)('%s keeps what it shows and says the network failed', async (_name, Ctrl, screen, endpoint, answer) => {
    t.platform.http.answerOnce(endpoint, answer);
    const ctrl = new Ctrl(fakeScreenContext(t, screen), t.services);
    await t.settle();
    // The list already has its content from the first answer. A failed refresh raises the toast
    // but leaves loadFailure empty, because the failed line would otherwise take the place of
    // content that is still good.
    t.platform.http.failOnce(endpoint, 'timeout');
    await ctrl.refresh();
    expect(overlay()).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '' });
  });

  it.each(lists)('%s on its failed line asks again and shows what comes', async (_name, Ctrl, screen, endpoint, answer) => {
    t.platform.http.failOnce(endpoint, 'offline');
    const ctrl = new Ctrl(fakeScreenContext(t, screen), t.services);
    await t.settle();
    expect(ctrl.state.loadFailure).toBe(LOAD_FAILED_TEXT);

    // With nothing loaded yet, a failed refresh does both: the failed line stays and the toast
    // reports this attempt.
    t.platform.http.failOnce(endpoint, 'offline');
    await ctrl.refresh();
    expect(ctrl.state.loadFailure).toBe(LOAD_FAILED_TEXT);
    expect(overlay()).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });

    t.platform.http.answerOnce(endpoint, answer);
    await ctrl.refresh();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '' });
    // Three requests in all: the opening one and one for each of the two refreshes.
    expect(t.platform.http.requestsTo(endpoint)).toHaveLength(3);
  });
});

describe('重新加载', () => {
  it('while offline says so at once and sends nothing', async () => {
    t.platform.http.failOnce('JobInfo', 'offline');
    const ctrl = new JobContentCtrl(fakeScreenContext(t, 'job_content', { id: '5' }), t.services);
    await t.settle();
    // The device is known to be offline before the reload, so the tap is answered with the toast
    // straight away. The count stays at the single opening request and the failed line remains.
    t.platform.network.goOffline();
    await ctrl.reload();
    expect(t.platform.http.requestsTo('JobInfo')).toHaveLength(1);
    expect(overlay()).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    expect(ctrl.state.loadFailure).toBe(LOAD_FAILED_TEXT);
  });

  it('on the resume asks again under the spinner and shows the resume', async () => {
    t.platform.http.failOnce('ResumeInfo', 'offline');
    const ctrl = new ResumeCtrl(fakeScreenContext(t, 'resume'), t.services);
    await t.settle();
    expect(ctrl.state.loadFailure).toBe(LOAD_FAILED_TEXT);
    expect(overlay()).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });

    // The request is held open so that the state in between can be seen. For the same reason the
    // reload's promise is kept and awaited only after the answer has been given.
    t.platform.http.hang('ResumeInfo');
    const reloading = ctrl.reload();
    expect(overlay().mode).toBe('spinner');
    // The failed line goes as soon as the reload starts, not when its answer arrives, so it is not
    // shown beneath the spinner.
    expect(ctrl.state.loadFailure).toBe('');
    t.platform.http.last('ResumeInfo').answer(RESUME);
    await reloading;
    expect(overlay().mode).toBe('hidden');
    expect(ctrl.state.resumeInfo.name).toBe('林晓');
  });
});
