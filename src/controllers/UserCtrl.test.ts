/*
 * Drives UserCtrl on a fake platform through the summary, the settings panel, the logout and the
 * asking again after a change. The constructor builds the panel, sets an empty title, sends
 * MemberInfo and starts reading the app version, so answers, device and config are prepared before
 * openUserCentre(). ctx.journal records titles, panel moves and navigation in call order, and
 * tests read its last lines or a slice of it. Tests that need no summary leave MemberInfo hanging.
 * A later request depends on memberInfo's revision: after changed(), the next ctx.show() asks
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCtrl } from './UserCtrl';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices, type TestServicesOptions } from '../services/testing';
import { createFakePlatform, FakeDevice } from '../platform/fake';
import { LOGIN_RECORD } from '../services/files';

let t: TestServices;

/**
 * options is spread after stored, so a test can add a platform or config and keep the signed-in
 * member, while a stored of its own would replace that record whole. The describes call this
 * themselves because some tests need their own platform or config.
 */
async function setUp(options: TestServicesOptions = {}) {
  t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000', password: 'pw-1' }, ...options });
}

// This outer hook runs before the hooks inside the describes, so the clock is already fake when
// setUp builds the services.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function openUserCentre() {
  const ctx = fakeScreenContext(t, 'tab.user');
  const ctrl = new UserCtrl(ctx, t.services);
  return { ctx, ctrl };
}

async function summaryOf(resultData: unknown) {
  t.platform.http.answer('MemberInfo', { errorCode: 0, resultData });
  const opened = openUserCentre();
  await t.settle();
  return opened;
}

describe('UserCtrl summary', () => {
  // The arrow keeps Vitest's hook context from being passed to setUp as its options, and returns
  // the promise so that the tests wait for it.
  beforeEach(() => setUp());

  // hasName trims first, so two blanks count as no name, and the number 7 fails the text check.
  // The title follows the same rule, while openResume works either way.
  it.each([
    ['no name', {}, false],
    ['an empty name', { name: '' }, false],
    ['a name of blanks', { name: '  ' }, false],
    ['a name that is no text', { name: 7 }, false],
    ['a name', { name: '张三' }, true],
  ])('a member with %s is offered "完善个人信息" (hasName %s), which opens the resume', async (_case, summary, named) => {
    const { ctx, ctrl } = await summaryOf(summary);
    expect(ctrl.hasName()).toBe(named);
    expect(ctx.title).toBe(named ? '张三' : '完善个人信息');
    ctrl.openResume();
    expect(ctx.journal.at(-1)).toBe('go resume');
  });

  it('starts with the empty summary and asks for it with the token', () => {
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    expect(ctrl.state).toMatchObject({ memberInfo: {}, resumeText: '未填写', evaluateText: '未完成', showloading: true });
    expect(t.platform.http.last('MemberInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-1' } });
    // The title stays empty until a summary comes; offering to complete the profile now would tell
    // a named member that they have no name.
    expect(ctx.title).toBe('');
  });

  it('shows the summary and puts the name into the title', async () => {
    const member = { name: '张三', portrait: '/files/p.png', position: '产品经理', resume: true, evaluate: true };
    const { ctx, ctrl } = await summaryOf(member);
    expect(ctrl.state).toMatchObject({ memberInfo: member, resumeText: '已填写', evaluateText: '已完成', showloading: false });
    expect(ctx.title).toBe('张三');
    expect(ctrl.portraitUrl()).toBe('https://app.test/files/p.png');
  });

  // One flag feeds both fields because both are compared with === true: 'true' and 1 read as not
  // filled in and not done.
  it.each([
    [true, '已填写', '已完成'],
    [false, '未填写', '未完成'],
    ['true', '未填写', '未完成'],
    [1, '未填写', '未完成'],
    [null, '未填写', '未完成'],
    [undefined, '未填写', '未完成'],
  ])('reads resume and evaluate %j as %s and %s', async (flag, resumeText, evaluateText) => {
    const { ctrl } = await summaryOf({ name: '李四', resume: flag, evaluate: flag });
    expect([ctrl.state.resumeText, ctrl.state.evaluateText]).toEqual([resumeText, evaluateText]);
  });

  it.each([[''], [undefined]])('has no portrait address for the portrait %j (the camera picture shows)', async (portrait) => {
    const { ctrl } = await summaryOf({ name: '王五', portrait });
    expect(ctrl.portraitUrl()).toBe('');
  });

  it.each([
    [3, '获取会员信息失败'],
    [11, '登录已过期'],
  ])('shows errorMsg of a refused summary (code %i) for 3000 ms and keeps the start values', async (errorCode, errorMsg) => {
    t.platform.http.answer('MemberInfo', { errorCode, errorMsg });
    const { ctx, ctrl } = openUserCentre();
    await t.settle();
    expect(ctrl.state).toMatchObject({ memberInfo: {}, resumeText: '未填写', evaluateText: '未完成', showloading: false, loadFailure: errorMsg });
    expect(ctx.title).toBe('');
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: errorMsg });
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('says the summary did not come when it gets no answer, and the panel still opens', async () => {
    t.platform.http.fail('MemberInfo', 'timeout');
    const { ctx, ctrl } = openUserCentre();
    await t.settle();
    expect(ctrl.state).toMatchObject({ showloading: false, loadFailure: '加载失败，请检查网络' });
    // The panel was built in the constructor, independent of the summary, so the settings and
    // logout stay within reach offline.
    ctrl.showSettingModal();
    expect(ctx.panels.get('设置')?.isOpen).toBe(true);
  });

  it('treats a success without a record as an empty summary', async () => {
    // With errorCode 0 a text in place of the record arrives as {}, so summaryArrived does run and
    // the title becomes the offer to complete the profile; after a refusal it does not run and the
    // title stays empty.
    const { ctx, ctrl } = await summaryOf('nonsense');
    expect(ctrl.state).toMatchObject({ memberInfo: {}, resumeText: '未填写', showloading: false });
    expect(ctx.title).toBe('完善个人信息');
  });
});

describe('UserCtrl blocks', () => {
  beforeEach(() => setUp());

  it.each([
    ['openJobReceipts', 'go tab.email'],
    ['openServiceReceipts', 'go tab.email'],
    ['openResume', 'go resume'],
    ['openPhytest', 'go phytest'],
  ] as const)('%s leads to "%s"', (operation, line) => {
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    ctrl[operation]();
    expect(ctx.journal.at(-1)).toBe(line);
  });
});

describe('UserCtrl settings panel', () => {
  it('builds the panel at set-up and opens and closes it', async () => {
    await setUp();
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    // setTitle('') is written as "title " with nothing after the blank; building the panel comes
    // earlier but leaves no line.
    expect(ctx.journal[0]).toBe('title ');
    expect([...ctx.panels.keys()]).toEqual(['设置']);
    ctrl.showSettingModal();
    ctrl.closeSettingModal();
    expect(ctx.journal.slice(-2)).toEqual(['panel 设置 open', 'panel 设置 close']);
  });

  it('shows the version only once the device is ready', async () => {
    const platform = createFakePlatform();
    platform.device = new FakeDevice(false);
    platform.device.versionText = '1.4.2';
    await setUp({ platform });
    t.platform.http.hang('MemberInfo');
    const { ctrl } = openUserCentre();
    await t.settle();
    // Settling alone must not bring a version, since loadVersion waits for device.ready() before
    // it asks.
    expect(ctrl.state.appVersion).toBe('');
    platform.device.becomeReady();
    await t.settle();
    expect(ctrl.state.appVersion).toBe('1.4.2');
  });

  it('leaves the version empty when the query fails', async () => {
    const platform = createFakePlatform();
    // loadVersion runs unawaited from the constructor, so it has to catch this error itself;
    // uncaught, it would be an unhandled rejection.
    platform.device.versionError = new Error('no version');
    await setUp({ platform });
    t.platform.http.hang('MemberInfo');
    const { ctrl } = openUserCentre();
    await t.settle();
    expect(ctrl.state.appVersion).toBe('');
  });

  it('opens the about page in the browser window and leaves the panel open', async () => {
    await setUp({ config: { aboutUrl: 'https://about.example/corvana' } });
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    ctrl.showSettingModal();
    ctrl.openAboutCRVN();
    expect(t.platform.browser.opened).toEqual(['https://about.example/corvana']);
    expect(ctx.panels.get('设置')?.isOpen).toBe(true);
  });

  it('leads from the panel to the reset screen with the signed-in phone, leaving the panel open', async () => {
    await setUp();
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    ctrl.showSettingModal();
    ctrl.changePassword();
    expect(ctx.journal.at(-1)).toBe('go forgotpw');
    expect(ctx.panels.get('设置')?.isOpen).toBe(true);
    // The phone travels through resetHandoff, not as a route parameter, which is why the journal
    // line is a bare "go forgotpw".
    expect(t.services.resetHandoff.take()).toBe('13800000000');
  });

  it.each([
    ['openDocument', 'agreement', 'go agreement'],
    ['openDocument', 'privacy', 'go privacy'],
    ['deleteAccount', undefined, 'go account_delete'],
  ] as const)('%s(%s) leads to its screen', async (operation, argument, journal) => {
    await setUp();
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    // The operations take different arguments, so they are called apart; the ! is needed because
    // the table's type also allows undefined.
    if (operation === 'openDocument') ctrl.openDocument(argument!);
    else ctrl.deleteAccount();
    expect(ctx.journal.at(-1)).toBe(journal);
  });
});

describe('UserCtrl logout', () => {
  beforeEach(() => setUp());

  it('closes the panel, stores the empty token, clears the history, removes the record and opens login, in that order', async () => {
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    // One journal for the screen's operations and the two service calls, in call order.
    vi.spyOn(t.services.storage, 'set').mockImplementation(function (this: unknown, key: string, value: unknown) {
      ctx.journal.push(`store ${key}=${JSON.stringify(value)}`);
      return Promise.resolve();
    });
    vi.spyOn(t.services.fileUtils, 'removeLoginInfo').mockImplementation(async () => {
      ctx.journal.push('removeLoginInfo');
    });
    ctrl.showSettingModal();
    // Marked after the panel opens, so the slice holds the logout's lines and nothing from set-up.
    const from = ctx.journal.length;
    ctrl.clickLogout();
    // Read without awaiting: clickLogout makes these calls in one synchronous run and waits for
    // neither the store nor the record's removal.
    expect(ctx.journal.slice(from)).toEqual(['panel 设置 close', 'store token=""', 'clearHistory', 'removeLoginInfo', 'go login']);
  });

  it('leaves the empty token, no remembered login, and the account and password stored', async () => {
    // A remembered login is put in first, so that the null below proves a removal.
    await t.platform.protectedStore.set(LOGIN_RECORD, '{"account":"13800000000","password":"pw-1"}');
    t.platform.http.hang('MemberInfo');
    openUserCentre().ctrl.clickLogout();
    await t.settle();
    expect(t.services.storage.get('token')).toBe('');
    // The key-value store holds JSON text, so the empty token is two quote characters there, a
    // stored value and not an absent one.
    expect(t.platform.keyValue.entries.get('token')).toBe('""');
    expect(await t.platform.protectedStore.get(LOGIN_RECORD)).toBeNull();
    expect(t.services.storage.get('account')).toBe('13800000000');
    expect(t.services.storage.get('password')).toBe('pw-1');
  });

  it('goes to login even when the record cannot be removed', async () => {
    t.platform.http.hang('MemberInfo');
    const { ctx, ctrl } = openUserCentre();
    vi.spyOn(t.services.fileUtils, 'removeLoginInfo').mockRejectedValue(new Error('store locked'));
    ctrl.clickLogout();
    await t.settle();
    expect(ctx.journal.at(-1)).toBe('go login');
    expect(t.services.overlay.state.mode).toBe('hidden');
  });
});

describe('UserCtrl after the member changed their own data elsewhere', () => {
  beforeEach(() => setUp());

  it('asks for the summary again when next shown after a resume save or a new portrait, and shows the new state', async () => {
    const { ctx, ctrl } = await summaryOf({ name: '', resume: false });
    expect([ctx.title, ctrl.state.resumeText]).toEqual(['完善个人信息', '未填写']);
    // The member opens the resume and saves it; the user centre is not on display meanwhile.
    t.services.memberInfo.changed();
    // The new answer must be in place before show(), which sends the second request itself.
    t.platform.http.answer('MemberInfo', { errorCode: 0, resultData: { name: '林晓', resume: true } });
    ctx.show();
    await t.settle();
    expect(t.platform.http.requestsTo('MemberInfo')).toHaveLength(2);
    expect([ctx.title, ctrl.state.resumeText, ctrl.state.showloading]).toEqual(['林晓', '已填写', false]);
  });

  it('asks nothing when shown again without a change', async () => {
    const { ctx } = await summaryOf({ name: '林晓' });
    ctx.show();
    ctx.show();
    await t.settle();
    // askedAt still equals the revision, so both shows pass without a request and the count stays
    // at the opening 1.
    expect(t.platform.http.requestsTo('MemberInfo')).toHaveLength(1);
  });

  it('asks once for several changes, and not again once it has asked', async () => {
    const { ctx } = await summaryOf({ name: '林晓' });
    // However many changes there were, the next show only compares the revision with askedAt.
    // askSummary notes the revision as it asks, so the second show finds them equal: 1 opening
    // request plus 1 makes 2.
    t.services.memberInfo.changed();
    t.services.memberInfo.changed();
    ctx.show();
    await t.settle();
    ctx.show();
    await t.settle();
    expect(t.platform.http.requestsTo('MemberInfo')).toHaveLength(2);
  });
});

describe('UserCtrl "长辈模式" and the member job lists', () => {
  beforeEach(async () => {
    await setUp();
    t.platform.http.hang('MemberInfo');
  });

  it('the switch turns the large look on and off and shows its position', async () => {
    const { ctrl } = openUserCentre();
    expect(ctrl.largeLook()).toBe(false);
    ctrl.setLargeLook(true);
    expect(ctrl.largeLook()).toBe(true);
    // largeLook() reads the switch (chosen), while large is the look in force, so both are
    // checked.
    expect(t.services.displayMode.state.large).toBe(true);
    ctrl.setLargeLook(false);
    expect(t.services.displayMode.state.large).toBe(false);
  });

  it.each([
    ['favorite', 'go my_jobs {"kind":"favorite"}'],
    ['applied', 'go my_jobs {"kind":"applied"}'],
    ['recent', 'go my_jobs {"kind":"recent"}'],
  ] as const)('opens the list %s', (kind, step) => {
    const { ctx, ctrl } = openUserCentre();
    // The kind goes through as the route's parameter, so one screen, my_jobs, serves the three
    // lists.
    ctrl.openMyJobs(kind);
    expect(ctx.journal.at(-1)).toBe(step);
  });
});
