/*
 * Drives the job detail controller through whole exchanges with a fake platform and checks what
 * the member would then see. Each test starts with new services, a stored token and a faked clock,
 * scripts the server's answers, builds the controller, which asks for its job at once, and then
 * calls the methods that the taps call. The outcome is read from the controller's state, the
 * overlay (spinner, toast or hidden), the alert's questions, the requests recorded and the journal
 * of screen changes. Settling lets pending answers be handled, so what a test checks before it
 * settles is the state right after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobContentCtrl, detailSalary, employmentText } from './JobContentCtrl';
import { textsOf } from '../services/answers';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';

/**
 * Shared by the tests and `openJob`, and built anew before each test. Two screens opened within
 * one test therefore share the session's memory of the jobs sent.
 */
let t: TestServices;

/**
 * Carries neither `favorite` nor `id`, so by default "收藏" is hidden; the tests that need either
 * field add it to a copy.
 */
const JOB = {
  title: '前端工程师',
  money: 6000,
  place: '上海浦东',
  type: 1,
  seniority: '1-3年',
  degree: ['本科', '硕士'],
  skill: ['Vue'],
  evaluate: ['细心'],
  company: { id: 12, name: '星河科技', logo: '' },
  info: '<p>负责前端开发</p>',
  applied: false,
};

beforeEach(async () => {
  // The clock is faked before the services are built, so that a timer they start can be moved by
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  t = await makeTestServices({ stored: { token: 'tok-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the screen and waits for its first answer. Passing null for `answer` leaves `JobInfo` as
 * the test scripted it, while undefined takes the default job, which lets a test give only the id.
 */
async function openJob(answer: unknown = { errorCode: 0, resultData: JOB }, id = '42') {
  if (answer !== null) t.platform.http.answer('JobInfo', answer);
  const ctx = fakeScreenContext(t, 'job_content', { id });
  const ctrl = new JobContentCtrl(ctx, t.services);
  await t.settle();
  return { ctx, ctrl };
}

describe('JobContentCtrl details', () => {
  it('asks for the job of the route and shows the loader until the answer', async () => {
    // A request left hanging keeps the loader up, so the state compared below is still the one the
    // controller starts with.
    t.platform.http.hang('JobInfo');
    const { ctrl } = await openJob(null, '42');
    expect(t.platform.http.last('JobInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-1', id: '42' } });
    expect(ctrl.state).toEqual({ showloading: true, loadFailure: '', jobContent: null });
  });

  it('shows the job once it has come', async () => {
    const { ctrl } = await openJob();
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: '', jobContent: JOB });
  });

  // The toast and the line in place of the job agree for a failure with a code: 6 shows the
  // server's own text, while -1 replaces its "x" with the maintenance text. A success without a
  // job has no code, and there the two wordings differ.
  it.each([
    [{ errorCode: 6, errorMsg: '该职位不存在或已下线' }, '该职位不存在或已下线', '该职位不存在或已下线'],
    [{ errorCode: -1, errorMsg: 'x' }, '服务器正在维护，请稍后重试', '服务器正在维护，请稍后重试'],
    [{ errorCode: 0, resultData: null }, '网络异常，请检查网络', '加载失败，请检查网络'],
  ])('shows the failure %j through the error toast, fills in nothing and says so in place of the job', async (answer, text, line) => {
    const { ctrl } = await openJob(answer);
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: line, jobContent: null });
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text });
  });

  // With no answer at all only the line in place of the job speaks. A malformed success, as in the
  // last row above, raises a toast as well.
  it('says in place of the job that it did not come when the details get no answer, without a toast', async () => {
    t.platform.http.fail('JobInfo');
    const { ctrl } = await openJob(null);
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: '加载失败，请检查网络', jobContent: null });
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  it('asks again with 重新加载 and shows the job once it comes', async () => {
    // The single failure meets the request sent by the constructor; the job that `openJob` scripts
    // after it is left for the reload, which makes two requests in all.
    t.platform.http.failOnce('JobInfo');
    const { ctrl } = await openJob();
    expect(ctrl.state.loadFailure).toBe('加载失败，请检查网络');
    // Not awaited yet, because the loader must be back and the old failure gone before the answer
    // comes.
    const reloading = ctrl.reload();
    expect(ctrl.state).toMatchObject({ showloading: true, loadFailure: '' });
    await reloading;
    expect(ctrl.state).toEqual({ showloading: false, loadFailure: '', jobContent: JOB });
    expect(t.platform.http.requestsTo('JobInfo')).toHaveLength(2);
  });

  it('opens the company by its path', async () => {
    // The slash in the id has to be encoded, or it would split the path into one segment more.
    const { ctx, ctrl } = await openJob({ errorCode: 0, resultData: { ...JOB, company: { id: 'c/1', name: '星河科技' } } });
    ctrl.openCompany();
    expect(ctx.journal).toEqual(['follow #/company/c%2F1']);
  });

  // A link whose scheme is not accepted is dropped silently: the browser window is never asked to
  // open it.
  it.each([
    ['https://www.example.com/', true],
    ['javascript:alert(1)', false],
  ])('opens the description link %s in the browser window: %s', async (url, opens) => {
    const { ctrl } = await openJob();
    ctrl.openLink(url);
    expect(t.platform.browser.opened).toEqual(opens ? [url] : []);
  });
});

describe('JobContentCtrl sending the resume', () => {
  it('covers the screen with the spinner and sends only the job id', async () => {
    const { ctrl } = await openJob();
    // Left unanswered, so that the spinner is still up when it is checked.
    t.platform.http.hang('JobApply');
    ctrl.sendResume();
    expect(t.services.overlay.state.mode).toBe('spinner');
    expect(t.platform.http.last('JobApply')).toMatchObject({ method: 'POST', body: { token: 'tok-1', id: '42' } });
  });

  it('confirms a sending for 1500 ms and removes the button', async () => {
    const { ctrl } = await openJob();
    t.platform.http.answer('JobApply', { errorCode: 0, resultData: null });
    ctrl.sendResume();
    await t.settle();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '简历投递成功!' });
    expect(ctrl.state.jobContent?.applied).toBe(true);
    // Still the one request from opening the screen: a successful sending marks the job on this
    // screen's copy instead of asking for the details again.
    expect(t.platform.http.requestsTo('JobInfo')).toHaveLength(1);
    // Pins the toast's length from both sides: after 1499 ms it still shows, and one millisecond
    // later it is gone.
    vi.advanceTimersByTime(1499);
    expect(t.services.overlay.state.mode).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  // Code 20 is neither the missing resume nor the repeated application, so the toast is all that
  // happens and `applied` stays false.
  it('shows the server message of a refused sending and keeps the button', async () => {
    const { ctrl } = await openJob();
    t.platform.http.answer('JobApply', { errorCode: 20, errorMsg: '该职位不存在或已下线' });
    ctrl.sendResume();
    await t.settle();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '该职位不存在或已下线' });
    expect(ctrl.state.jobContent?.applied).toBe(false);
  });

  // Code 21 is answered by a question instead of a toast, which is why the overlay must be hidden
  // while the question stands. Only its confirming button leads to the resume screen.
  it.each([
    ['去填写 opens the resume screen', true, ['go resume']],
    ['取消 stays with the button', false, []],
  ])('a refusal for want of a resume asks what to do: %s', async (_name, fillIn, journal) => {
    const { ctx, ctrl } = await openJob();
    t.platform.http.answer('JobApply', { errorCode: 21, errorMsg: '请先填写并保存简历，再投递职位' });
    ctrl.sendResume();
    await t.settle();
    expect(t.platform.alert.questions).toEqual([{ message: '请先填写并保存简历，再投递职位', okText: '去填写', cancelText: '取消' }]);
    expect(t.services.overlay.state.mode).toBe('hidden');
    t.platform.alert.answer(fillIn);
    await t.settle();
    expect(ctx.journal).toEqual(journal);
    expect(ctrl.state.jobContent?.applied).toBe(false);
  });

  // A refusal without `errorMsg` would leave the question empty, so the controller's own
  // `RESUME_REQUIRED_TEXT` steps in.
  it('words the question itself when the refusal carries no text', async () => {
    const { ctrl } = await openJob();
    t.platform.http.answer('JobApply', { errorCode: 21 });
    ctrl.sendResume();
    await t.settle();
    expect(t.platform.alert.questions[0]?.message).toBe('请先填写并保存简历，再投递职位');
  });

  it('a job applied to earlier in the session shows as sent when opened again', async () => {
    const first = await openJob();
    t.platform.http.answer('JobApply', { errorCode: 0, resultData: null });
    first.ctrl.sendResume();
    await t.settle();
    // The server still says `applied: false` here, and the session's memory overrides it. That
    // memory goes by job id, so job 43, opened next with the same answer, keeps its button.
    const again = await openJob({ errorCode: 0, resultData: { ...JOB, applied: false } });
    expect(again.ctrl.state.jobContent?.applied).toBe(true);
    const other = await openJob({ errorCode: 0, resultData: { ...JOB, applied: false } }, '43');
    expect(other.ctrl.state.jobContent?.applied).toBe(false);
  });

  it.each([
    ['another account signs in', () => t.services.memberSession.begin('13800000002')],
    ['the member logs out', () => t.services.memberSession.end()],
  ])('the jobs sent are forgotten when %s', async (_case, change) => {
    // A first account is signed in before the sending, so that the change in each row really ends
    // or replaces a session.
    t.services.memberSession.begin('13800000001');
    const first = await openJob();
    t.platform.http.answer('JobApply', { errorCode: 0, resultData: null });
    first.ctrl.sendResume();
    await t.settle();
    change();
    const again = await openJob({ errorCode: 0, resultData: { ...JOB, applied: false } });
    expect(again.ctrl.state.jobContent?.applied).toBe(false);
  });

  // Code 22 does two things: the refusal is shown like any other, and the job is marked as if the
  // sending had succeeded, since there is nothing left to send.
  it('a refusal because the job was applied to already shows the text and marks it sent', async () => {
    const { ctrl } = await openJob();
    t.platform.http.answer('JobApply', { errorCode: 22, errorMsg: '您已投递过该职位，请勿重复投递' });
    ctrl.sendResume();
    await t.settle();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '您已投递过该职位，请勿重复投递' });
    expect(ctrl.state.jobContent?.applied).toBe(true);
  });

  it('keeps the button when the sending gets no answer, and the spinner gives way to the network text at once', async () => {
    const { ctrl } = await openJob();
    t.platform.http.fail('JobApply');
    ctrl.sendResume();
    await t.settle();
    expect(ctrl.state.jobContent?.applied).toBe(false);
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    // Once the network text has run its 1500 ms the overlay is hidden, so no spinner was left
    // waiting beneath it.
    vi.advanceTimersByTime(1500);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });
});

describe('JobContentCtrl texts', () => {
  // Only the numbers 0 and 1 have words of their own here. The string "1" reads like the unknown
  // 9, so the type is not converted before it is compared.
  it.each([
    [0, '任意'],
    [1, '全职'],
    [2, '兼职'],
    [9, '兼职'],
    ['1', '兼职'],
  ])('type %j reads %s', (type, text) => {
    expect(employmentText(type)).toBe(text);
  });

  // Zero and a missing salary read the same. A real amount is only the lower end of a range,
  // written here without a space after the "~", unlike on the job cards.
  it.each([
    [0, '面议'],
    [6000, '6000元~面议'],
    [null, '面议'],
  ])('salary %j reads %s', (money, text) => {
    expect(detailSalary(money)).toBe(text);
  });

  // A value that is not a list gives an empty list; a bare string is neither wrapped nor split
  // into characters.
  it.each([
    [['本科', '硕士'], ['本科', '硕士']],
    [[], []],
    ['本科', []],
    [undefined, []],
  ])('list field %j gives %j', (value, texts) => {
    expect(textsOf(value)).toEqual(texts);
  });
});

describe('JobContentCtrl keeping the job', () => {
  it('hides "收藏" for a server that does not say whether the job is kept', async () => {
    const { ctrl } = await openJob();
    expect(ctrl.canFavorite()).toBe(false);
    // Calling the method while the toggle is hidden must do nothing, so the check sits in the
    // controller and not only in the layout.
    ctrl.toggleFavorite();
    expect(t.platform.http.requestsTo('JobFavorite')).toHaveLength(0);
  });

  // Each row runs from the state before to the state after: a job not kept (false) asks for true
  // and reads "已收藏" once answered. The label changes with the answer, not with the tap.
  it.each([
    [false, '收藏', true, '已收藏'],
    [true, '已收藏', false, '收藏'],
  ])('kept %s ("%s"): a tap asks for kept %s under the spinner and then reads "%s"', async (kept, before, asked, after) => {
    const { ctrl } = await openJob({ errorCode: 0, resultData: { ...JOB, favorite: kept } });
    expect(ctrl.favoriteText()).toBe(before);
    t.platform.http.answer('JobFavorite', { errorCode: 0, resultData: null });
    ctrl.toggleFavorite();
    expect(t.services.overlay.state.mode).toBe('spinner');
    expect(t.platform.http.last('JobFavorite')).toMatchObject({ method: 'POST', body: { token: 'tok-1', id: '42', favorite: asked } });
    await t.settle();
    expect(ctrl.favoriteText()).toBe(after);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  // The value asked for is written into the job only on success, so a refusal needs nothing
  // undone.
  it('a refused keeping says so and leaves the toggle as it was', async () => {
    const { ctrl } = await openJob({ errorCode: 0, resultData: { ...JOB, favorite: false } });
    t.platform.http.answer('JobFavorite', { errorCode: 20, errorMsg: '该职位不存在或已下线' });
    ctrl.toggleFavorite();
    await t.settle();
    expect(t.services.overlay.state).toEqual({ mode: 'toast', text: '该职位不存在或已下线' });
    expect(ctrl.favoriteText()).toBe('收藏');
  });

  it('remembers the job shown among the recently viewed', async () => {
    t.services.memberSession.begin('13800138000');
    await openJob({ errorCode: 0, resultData: { ...JOB, id: 42 } });
    // The record keeps only the name and logo of the company: its id 12 is absent from the entry
    // expected.
    expect(t.services.recentJobs.list()).toEqual([
      expect.objectContaining({ id: 42, title: '前端工程师', money: 6000, place: '上海浦东', company: { name: '星河科技', logo: '' } }),
    ]);
  });
});

describe('JobContentCtrl sharing', () => {
  it('passes the title, the company and the address that opens the job to the share sheet', async () => {
    const { ctrl } = await openJob(undefined, '42');
    await ctrl.share();
    expect(t.platform.share.shared).toEqual([{ title: '前端工程师', text: '前端工程师 - 星河科技', url: 'https://app.test/#/job_content/42' }]);
    expect(t.services.overlay.state.mode).toBe('hidden');
  });

  // Cancelling is the member's own choice and gets no message, which null stands for in the table.
  it.each([
    ['copied', '链接已复制'],
    ['cancelled', null],
  ] as const)('a share that ended %s shows the toast %s', async (outcome, toast) => {
    const { ctrl } = await openJob();
    t.platform.share.outcome = outcome;
    await ctrl.share();
    if (toast === null) expect(t.services.overlay.state.mode).toBe('hidden');
    else expect(t.services.overlay.state).toEqual({ mode: 'toast', text: toast });
  });

  it('neither a sheet nor a clipboard: the address is shown for copying by hand', async () => {
    const { ctrl } = await openJob(undefined, '42');
    t.platform.share.outcome = 'failed';
    // Sharing ends only when the alert is closed, so awaiting it here would block the test before
    // it could close the alert.
    const sharing = ctrl.share();
    await t.settle();
    expect(t.platform.alert.shown).toEqual([{ message: 'https://app.test/#/job_content/42' }]);
    t.platform.alert.close();
    await sharing;
  });
});
