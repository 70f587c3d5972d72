import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestServices, type TestServices } from './testing';
import { MemberSession } from './member-session';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { LoginCtrl } from '../controllers/LoginCtrl';
import { RegisterCtrl } from '../controllers/RegisterCtrl';
import { LoadingCtrl } from '../controllers/LoadingCtrl';
import { UserCtrl } from '../controllers/UserCtrl';
import { createFakePlatform } from '../platform/fake';
import { LOGIN_RECORD } from './files';

/**
 * The helpers below read this when they are called, so a test that assigns other services to it
 * still gets them filled and checked.
 */
let t: TestServices;

beforeEach(async () => {
  t = await makeTestServices({ stored: { token: 'tok-a', account: '13800000001', password: 'pw-a' } });
});

/** Member A's state that outlives screens: resume model, summary, salary mark, place, hints. */
async function leaveMemberState(): Promise<void> {
  const s = t.services;
  s.resumeData.parseResume({ name: '甲', phone: '13800000001', job: ['前端|1|上海|8000'], skill: ['Vue|80'] });
  // The answers are lined up before the requests go out, and the requests are not awaited one by
  // one: `settle` below lets all three arrive before the test goes on.
  t.platform.http.answerOnce('ResumeInfo', { errorCode: 0, resultData: { name: '甲' } });
  t.platform.http.answerOnce('MemberInfo', { errorCode: 0, resultData: { name: '甲' } });
  t.platform.http.answerOnce('CompanyHint', { errorCode: 0, resultData: ['甲公司'] });
  void s.getMemberResume.getMemberResume();
  void s.memberInfo.getMemberInfo();
  void s.companyHint.getCompanyHint('甲');
  await t.settle();
  s.jobFilterParams.getMoneyList()[2].status = true;
  // Both indexes are non-zero, so that a cleared place, [0, 0], can be told from the one left
  // here.
  s.locationUtils.saveCityIndex(3);
  s.locationUtils.saveSLocationIndex(2);
}

function expectNothingOfMemberA(): void {
  const s = t.services;
  expect(s.resumeData.getUser().name).toBe('');
  expect(s.resumeData.getUser().phone).toBe('');
  expect(s.resumeData.getResume()).toEqual({});
  expect([s.resumeData.getJobs(), s.resumeData.getSkills()]).toEqual([[], []]);
  expect(s.getMemberResume.getResult()).toBeUndefined();
  expect(s.memberInfo.getResult()).toEqual({});
  expect(s.companyHint.getResult()).toEqual([]);
  // The salary entries themselves may stay in the list; only a mark on one of them would belong to
  // the member.
  expect(s.jobFilterParams.getMoneyList().some((entry) => entry.status)).toBe(false);
  expect(s.locationUtils.selectedIndex()).toEqual([0, 0]);
}

describe('MemberSession', () => {
  it('keeps the member state while the same account signs in again', async () => {
    t.services.memberSession.begin('13800000001');
    await leaveMemberState();
    // The account equals the current one, so `begin` skips the forgetting and the place stays at
    // [3, 2].
    t.services.memberSession.begin('13800000001');
    expect(t.services.resumeData.getUser().name).toBe('甲');
    expect(t.services.locationUtils.selectedIndex()).toEqual([3, 2]);
  });

  it('logging out in the user centre forgets the member state', async () => {
    t.services.memberSession.begin('13800000001');
    await leaveMemberState();
    // The summary request stays unanswered, so no late answer can fill the summary again while the
    // logout is checked.
    t.platform.http.hang('MemberInfo');
    new UserCtrl(fakeScreenContext(t, 'tab.user'), t.services).clickLogout();
    // Nothing is awaited after the click: the state has to be gone by the time `clickLogout`
    // returns.
    expectNothingOfMemberA();
  });

  it('a different account signing in on the login screen starts empty', async () => {
    t.services.memberSession.begin('13800000001');
    await leaveMemberState();
    const ctrl = new LoginCtrl(fakeScreenContext(t, 'login'), t.services);
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 'tok-b' } });
    Object.assign(ctrl.state.account, { account: '13800000002', password: 'pw-b' });
    ctrl.signIn();
    // The sign-in needs its answer first, so the check waits until the pending work has run.
    await t.settle();
    expectNothingOfMemberA();
  });

  it('a registration starts empty', async () => {
    t.services.memberSession.begin('13800000001');
    await leaveMemberState();
    const ctrl = new RegisterCtrl(fakeScreenContext(t, 'register'), t.services);
    t.platform.http.answer('AccountRegister', { errorCode: 0, resultData: { token: 'tok-b' } });
    Object.assign(ctrl.state.reg, { phone: '13800000002', checkcode: '1234', password: 'pw-b-123' });
    ctrl.setAgreed(true);
    ctrl.register();
    await t.settle();
    expectNothingOfMemberA();
    ctrl.dispose();
  });

  it('the automatic login begins the session of the remembered account', async () => {
    const platform = createFakePlatform();
    // The record has to be stored before the services and the loading controller are made, since
    // the automatic login starts from it.
    platform.protectedStore.entries.set(LOGIN_RECORD, '{"account":"13800000001","password":"pw-a"}');
    t = await makeTestServices({ platform });
    // A third account is current first, so the remembered one counts as a different account and
    // its sign-in has something to clear.
    t.services.memberSession.begin('13800000009');
    await leaveMemberState();
    t.platform.http.answer('AccountLogin', { errorCode: 0, resultData: { token: 'tok-a' } });
    const ctx = fakeScreenContext(t, 'loading');
    new LoadingCtrl(ctx, t.services);
    await t.settle();
    expect(ctx.journal).toEqual(['land']);
    expectNothingOfMemberA();
    // The remembered account's session now runs: its own state is kept on a later sign-in of the same account.
    t.services.resumeData.getUser().name = '甲';
    t.services.memberSession.begin('13800000001');
    expect(t.services.resumeData.getUser().name).toBe('甲');
  });
});

describe('MemberSession state kept on the phone', () => {
  // Stands in for state kept across starts: forgetting it also removes its owner, and the counter
  // shows how often that happened. `owner` reads the current value at each call, so the session
  // sees the change.
  function stored(owner: string | null) {
    const state = { owner, forgotten: 0 };
    return { state, owner: () => state.owner, forget: () => { state.forgotten++; state.owner = null; } };
  }

  // Each session here is new and has no account in memory, so the outcome depends on the stored
  // owner alone. An owner ending in 8000 against a sign-in ending in 9000 gives one forgetting; an
  // equal owner or null gives none.
  it.each([
    ['its owner signs in after a start', '13800138000', '13800138000', 0],
    ['another account signs in after a start', '13800138000', '13900139000', 1],
    ['nothing is kept', null, '13900139000', 0],
  ])('when %s, it is forgotten (%s owned it, %s signs in) %i times', (_case, owner, account, forgotten) => {
    const session = new MemberSession();
    const kept = stored(owner);
    session.onForgetStored(kept.owner, kept.forget);
    session.begin(account);
    expect(kept.state.forgotten).toBe(forgotten);
  });

  it('is forgotten at logout, and the account is gone', () => {
    const session = new MemberSession();
    const kept = stored('13800138000');
    session.onForgetStored(kept.owner, kept.forget);
    session.begin('13800138000');
    expect(session.current()).toBe('13800138000');
    // `begin` left the state alone because its owner signed in. `end` does not ask for the owner,
    // so the count goes from 0 to 1 here.
    session.end();
    expect(kept.state.forgotten).toBe(1);
    expect(session.current()).toBeNull();
  });
});
