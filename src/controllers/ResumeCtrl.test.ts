/*
 * Exercises the resume screen's controller from its opening fetch through editing, uploading, the
 * portrait and leaving. Every test gets fresh services in the shared `t`, and the helpers read `t`
 * when called, so they follow the current test. The controller fetches as soon as it is
 * constructed, so an answer or failure has to be scripted before that; `openResume()` keeps this
 * order. Entries are edited in a model held by the services, which outlives a single visit, and
 * `uploaded()` shows what that model became on the wire. Questions to the member stay open until a
 * test answers them, so an operation that asks is started first, answered next and awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResumeCtrl, type EditorName } from './ResumeCtrl';
import { fakeScreenContext, type FakeScreenContext } from '../testing/fake-screen-context';
import { makeTestServices, type TestServices } from '../services/testing';
import { TransportError } from '../platform/ports';

/**
 * Assigned anew before each test, so nothing that runs while the file loads may read it.
 */
let t: TestServices;

/**
 * A function, so each caller gets its own copy and edits in one test cannot reach another. It
 * leaves out birthday, place, email and info on purpose: the upload tests check that these come
 * back as empty strings.
 */
const record = () => ({
  name: '林晓',
  position: '前端工程师',
  sex: 2,
  phone: '',
  hobby: '读书|跑步',
  portrait: '/files/p.png',
  job: ['前端|1|上海|8000', '后端|0|北京|', '测试|2|广州|6000'],
  experience: ['甲公司|工程师|2015.01.01|0|写代码'],
  education: ['复旦大学|本科|2012|计算机'],
  skill: ['Vue|80'],
});

beforeEach(async () => {
  // Comes before the system time is set and the services are made, so all of them work with the
  // fake clock.
  vi.useFakeTimers();
  // Months count from 0, so 5 is June and today is 2026-06-15 for the date limits below.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
  t = await makeTestServices({ stored: { token: 'tok-1', account: '13800000000', password: 'pw-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Scripts one answer, opens the screen and waits until the fetch has been handled. The answer is
 * used once, so a test that uploads scripts its own reply to the same endpoint.
 */
async function openResume(answer: unknown = { errorCode: 0, resultData: record() }): Promise<{ ctx: FakeScreenContext; ctrl: ResumeCtrl }> {
  t.platform.http.answerOnce('ResumeInfo', answer);
  const ctx = fakeScreenContext(t, 'resume');
  const ctrl = new ResumeCtrl(ctx, t.services);
  await t.settle();
  return { ctx, ctrl };
}

const overlay = () => t.services.overlay.state;

/** The member answers the question the operation asked with its confirming button. */
async function confirmed(operation: Promise<void>): Promise<void> {
  // The operation is already running when it arrives here, because calling it produced the
  // promise; its question is therefore open and can be answered. Awaiting first would never
  // finish.
  t.platform.alert.answer(true);
  await operation;
}
/**
 * Fetch and upload share the name `ResumeInfo` and differ only in method, so the filter keeps the
 * POSTs. The result holds just their `data` part, oldest first.
 */
const uploaded = () => t.platform.http.requestsTo('ResumeInfo').filter((r) => r.method === 'POST').map((r) => (r.body as { data: Record<string, unknown> }).data);

describe('ResumeCtrl opening', () => {
  it('shows the spinner, fetches with the token and builds the nine panels', () => {
    // Leaves the fetch open so that the spinner and the state before any answer can be observed.
    t.platform.http.hang('ResumeInfo');
    const ctx = fakeScreenContext(t, 'resume');
    const ctrl = new ResumeCtrl(ctx, t.services);
    expect(overlay().mode).toBe('spinner');
    expect(t.platform.http.last('ResumeInfo')).toMatchObject({ method: 'GET', query: { token: 'tok-1' } });
    // A Map lists its keys in insertion order, so this also fixes the order in which the panels
    // are created.
    expect([...ctx.panels.keys()]).toEqual([
      '个人信息', '求职意向', '编辑求职意向', '工作经验', '编辑工作经验', '教育经历', '编辑教育经历', '技能评估', '编辑技能评估',
    ]);
    expect(ctrl.state).toMatchObject({ avatar: '', resumeJobs: [], isJobShowAll: false, userUI: { userInfo: false, userInfoIcon: 'down' } });
  });

  it('decodes the answer into the sections and shows the portrait', async () => {
    const { ctrl } = await openResume();
    expect(overlay().mode).toBe('hidden');
    // Sex code 2 becomes 女, and "读书|跑步" is split into one hobby per line.
    expect(ctrl.state.resumeInfo).toMatchObject({ name: '林晓', sex: '女', phone: '', hobby: '读书\n跑步' });
    expect(ctrl.state.resumeJobs.map((job) => job.company)).toEqual(['前端', '后端', '测试']);
    // The packed "Vue|80" gains its position in the list and a level name worked out from 80.
    expect(ctrl.state.resumeSkills).toEqual([{ index: 0, name: 'Vue', level: 80, levelName: '专家' }]);
    // The record holds a path without a host; the origin is put before it for display only, and
    // uploads send the bare path again.
    expect(ctrl.state.avatar).toBe('https://app.test/files/p.png');
  });

  // An empty portrait and a record without that field both leave the avatar empty.
  it.each([
    [{ errorCode: 0, resultData: { ...record(), portrait: '' } }, ''],
    [{ errorCode: 0, resultData: { name: 'x' } }, ''],
  ])('keeps the default picture without a portrait (%#)', async (answer, avatar) => {
    const { ctrl } = await openResume(answer);
    expect(ctrl.state.avatar).toBe(avatar);
  });

  // Code 3 has its own wording, whereas codes 11 and 5 show the server's message.
  it.each([
    [{ errorCode: 3, errorMsg: '无简历' }, '简历信息为空'],
    [{ errorCode: 11, errorMsg: '登录已失效' }, '登录已失效'],
    [{ errorCode: 5, errorMsg: '出错了' }, '出错了'],
  ])('shows a failed fetch %j as a 3000 ms toast of its own', async (answer, text) => {
    const { ctrl } = await openResume(answer);
    expect(overlay()).toEqual({ mode: 'toast', text });
    // Code 11 on this fetch does not start the silent re-login, unlike the same code on an upload.
    expect(t.platform.http.requestsTo('AccountLogin')).toEqual([]);
    expect(ctrl.state.resumeJobs).toEqual([]);
    // Stops one millisecond short and then steps over the limit, which pins the duration to
    // exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(overlay().mode).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(overlay().mode).toBe('hidden');
  });

  it('a fetch without an answer ends after 20000 ms with the word, the sections empty and the failed line in their place', async () => {
    t.platform.http.hang('ResumeInfo');
    const ctrl = new ResumeCtrl(fakeScreenContext(t, 'resume'), t.services);
    // The time-out fires on the fake clock, but its rejection is handled in promise callbacks, so
    // a settle has to follow before the overlay is read.
    vi.advanceTimersByTime(20000);
    await t.settle();
    expect(overlay()).toEqual({ mode: 'toast', text: '网络异常，请检查网络' });
    expect(ctrl.state.resumeJobs).toEqual([]);
    expect(ctrl.state.loadFailure).toBe('加载失败，请检查网络');
    // This toast lasts half as long as the 3000 ms one for a refused fetch.
    vi.advanceTimersByTime(1500);
    expect(overlay().mode).toBe('hidden');
  });
});

describe('ResumeCtrl sections on the screen', () => {
  it('toggles the personal information and its arrow', async () => {
    const { ctrl } = await openResume();
    ctrl.showUerInfo();
    expect(ctrl.state.userUI).toEqual({ userInfo: true, userInfoIcon: 'up' });
    ctrl.showUerInfo();
    expect(ctrl.state.userUI).toEqual({ userInfo: false, userInfoIcon: 'down' });
  });

  it.each(['jobHideBarClick', 'experienceHideBarClick', 'educationHideBarClick', 'skillHideBarClick'] as const)('%s switches its section', async (operation) => {
    const { ctrl } = await openResume();
    // Maps each operation to the flag it flips. The cast only gives the compiler one boolean key
    // to index with; at run time it is any of the four.
    const flag = { jobHideBarClick: 'isJobShowAll', experienceHideBarClick: 'isExpShowAll', educationHideBarClick: 'isEduShowAll', skillHideBarClick: 'isSkillShowAll' }[operation] as 'isJobShowAll';
    ctrl[operation]();
    expect(ctrl.state[flag]).toBe(true);
    ctrl[operation]();
    expect(ctrl.state[flag]).toBe(false);
  });

  it('opens an entry from the screen without the list panel', async () => {
    const { ctx, ctrl } = await openResume();
    // Opens the third entry. Counting starts at 0, and the entry carries the same index.
    ctrl.showJobItem(2);
    expect(ctrl.state.resumeJob).toMatchObject({ index: 2, company: '测试' });
    expect(ctx.panels.get('编辑求职意向')?.isOpen).toBe(true);
    expect(ctx.panels.get('求职意向')?.isOpen).toBe(false);
  });

  // The setters take the strings 'true' and 'false', not booleans.
  it.each([
    ['setUserModal', '个人信息'],
    ['setJobModal', '求职意向'],
    ['setJobEditModal', '编辑求职意向'],
    ['setExperienceModal', '工作经验'],
    ['setExperienceEditModal', '编辑工作经验'],
    ['setEducationModal', '教育经历'],
    ['setEducationEditModal', '编辑教育经历'],
    ['setSkillModal', '技能评估'],
    ['setSkillEditModal', '编辑技能评估'],
  ] as const)('%s("true") opens %s and anything else closes it', async (operation, title) => {
    const { ctx, ctrl } = await openResume();
    ctrl[operation]('true');
    expect(ctx.panels.get(title)?.isOpen).toBe(true);
    ctrl[operation]('false');
    expect(ctx.panels.get(title)?.isOpen).toBe(false);
  });
});

describe('ResumeCtrl editing and the three steps of saving', () => {
  // Three routes through the panels that must end in the same upload. Each row brings its own
  // steps, and the checks after them are shared.
  it.each([
    ['stored from the list panel, which is left by its back arrow', (ctrl: ResumeCtrl) => {
      ctrl.setJobModal('true');
      ctrl.editJob(0);
      ctrl.state.resumeJob!.company = '架构师';
      ctrl.saveThisJob();
      ctrl.setJobModal('false');
    }],
    ['stored from the screen, without the list panel', (ctrl: ResumeCtrl) => {
      ctrl.showJobItem(0);
      ctrl.state.resumeJob!.company = '架构师';
      ctrl.saveThisJob();
    }],
    ['changed in its editor, which is left by its back arrow', (ctrl: ResumeCtrl) => {
      // Edits go straight into the listed entry, so closing the editor through its setter keeps
      // them. The question about dropping changes belongs to `panelBack`, tested further down.
      ctrl.showJobItem(0);
      ctrl.state.resumeJob!.company = '架构师';
      ctrl.setJobEditModal('false');
    }],
  ])('a job %s is uploaded as the screen shows it', async (_how, edit) => {
    const { ctx, ctrl } = await openResume();
    edit(ctrl);
    expect(ctx.panels.get('编辑求职意向')?.isOpen).toBe(false);
    expect(ctrl.state.resumeJobs[0].company).toBe('架构师');
    ctrl.updateResumeInfo();
    // Only the first field of the first entry differs from the fetched record; the type names
    // shown on screen have gone back to 1, 0 and 2.
    expect(uploaded()[0].job).toEqual(['架构师|1|上海|8000', '后端|0|北京|', '测试|2|广州|6000']);
  });

  it('a new job stored from the list panel, left unsaved, is uploaded with its type left open as 0', async () => {
    const { ctrl } = await openResume();
    ctrl.setJobModal('true');
    ctrl.addNewJob();
    ctrl.state.resumeJob!.company = '运维';
    ctrl.saveThisJob();
    ctrl.setJobModal('false');
    ctrl.updateResumeInfo();
    // New entries go to the end. The four fields are the name, type 0 for one never picked, and an
    // empty place and salary.
    expect((uploaded()[0].job as string[]).at(-1)).toBe('运维|0||');
  });

  it('a new entry is dropped by the back arrow and its delete button removes nothing', async () => {
    const { ctx, ctrl } = await openResume();
    ctrl.addNewJob();
    // Index 3 is the length of the list, one past its last entry: the draft has a position but is
    // not in the list until it is stored.
    expect(ctrl.state.resumeJob).toMatchObject({ index: 3, company: '' });
    ctrl.state.resumeJob!.company = 'draft';
    // Closing drops the draft here, whereas for an entry already in the list the same call keeps
    // the edits.
    ctrl.setJobEditModal('false');
    expect(ctrl.state.resumeJobs).toHaveLength(3);
    ctrl.addNewJob();
    // An untouched new entry goes without a question.
    await ctrl.deleteThisJob();
    expect(ctrl.state.resumeJobs).toHaveLength(3);
    expect(ctx.panels.get('编辑求职意向')?.isOpen).toBe(false);
  });

  it('after the first of three entries is deleted, the remaining ones open by their new positions', async () => {
    const { ctrl } = await openResume();
    // Deleting position 0 moves 后端 from 1 to 0 and 测试 from 2 to 1. If entries kept their old
    // index, the next edits would open or remove the wrong one.
    ctrl.editJob(0);
    await confirmed(ctrl.deleteThisJob());
    ctrl.editJob(0);
    expect(ctrl.state.resumeJob?.company).toBe('后端');
    ctrl.editJob(1);
    expect(ctrl.state.resumeJob?.company).toBe('测试');
  });

  it('deleting the only entry of a section empties it', async () => {
    const { ctrl } = await openResume();
    ctrl.showSkillItem(0);
    await confirmed(ctrl.deleteThisSkill());
    expect(ctrl.state.resumeSkills).toEqual([]);
  });

  it('a name changed and left by the back arrow shows and is uploaded; an empty phone stays empty', async () => {
    const { ctrl } = await openResume();
    ctrl.setUserModal('true');
    ctrl.state.resumeInfo.name = '新名字';
    ctrl.setUserModal('false');
    // The services' model already has the name although nothing was saved explicitly, because the
    // form is bound to it.
    expect(t.services.resumeData.getUser().name).toBe('新名字');
    ctrl.updateResumeInfo();
    // The display forms are turned back: 女 to 2, the hobby lines to "|", and the portrait to its
    // bare path.
    expect(uploaded()[0]).toMatchObject({ name: '新名字', sex: 2, phone: '', hobby: '读书|跑步', portrait: '/files/p.png' });
  });

  it('an entry deleted from the screen is left out of the upload without saving its list panel', async () => {
    const { ctrl } = await openResume();
    ctrl.showSkillItem(0);
    await confirmed(ctrl.deleteThisSkill());
    // `saveSkills()` is deliberately not called; confirming the deletion is enough to change what
    // is uploaded.
    ctrl.updateResumeInfo();
    expect(uploaded()[0].skill).toEqual([]);
  });

  it('a later visit answered with code 3 starts from an empty model, whatever the earlier visit left', async () => {
    const first = await openResume();
    first.ctrl.state.resumeInfo.name = '未保存';
    // Ends the first visit but leaves the model in the services with the unsaved name, which is
    // what the second visit has to clear.
    first.ctx.screen.discard();
    const { ctrl } = await openResume({ errorCode: 3, errorMsg: '无简历' });
    expect(ctrl.state.resumeInfo.name).toBe('');
    expect([ctrl.state.resumeJobs, ctrl.state.resumeExperiences, ctrl.state.resumeEducations, ctrl.state.resumeSkills]).toEqual([[], [], [], []]);
    ctrl.updateResumeInfo();
    // An exact comparison: there is no portrait key at all, and the sex is the number 0 rather
    // than an empty string.
    expect(uploaded()[0]).toEqual({
      name: '', position: '', sex: 0, birthday: '', place: '', phone: '', email: '', info: '', hobby: '',
      job: [], experience: [], education: [], skill: [],
    });
  });

  it('a later visit shows the model it left while the fetch is unanswered', async () => {
    const first = await openResume();
    first.ctx.screen.discard();
    // With no answer coming, anything shown can only be from the model of the earlier visit.
    t.platform.http.hang('ResumeInfo');
    const ctrl = new ResumeCtrl(fakeScreenContext(t, 'resume'), t.services);
    expect(ctrl.state.resumeJobs.map((job) => job.company)).toEqual(['前端', '后端', '测试']);
  });

  it('stores and encodes the other three sections the same way', async () => {
    const { ctrl } = await openResume();
    // Stored without typing anything, to see which blanks are filled: the company, the position
    // and the last field become 保密, while the two dates stay empty.
    ctrl.addNewExperience();
    ctrl.saveThisExperience();
    ctrl.saveExperiences();
    ctrl.addNewEducation();
    ctrl.state.resumeEducation!.school = '北大';
    ctrl.saveThisEducation();
    ctrl.saveEducations();
    ctrl.addNewSkill();
    ctrl.state.resumeSkill!.name = 'Go';
    // Capped at 100 on input, so the upload holds "Go|100".
    ctrl.skillLevelCheck('150');
    ctrl.saveThisSkill();
    ctrl.saveSkills();
    ctrl.updateResumeInfo();
    expect(uploaded()[0]).toMatchObject({
      experience: ['甲公司|工程师|2015.01.01|0|写代码', '保密|保密|||保密'],
      education: ['复旦大学|本科|2012|计算机', '北大|||'],
      skill: ['Vue|80', 'Go|100'],
      portrait: '/files/p.png',
    });
    // The level name is worked out again for an edited entry and not only when a record is
    // decoded.
    expect(ctrl.state.resumeSkills[1].levelName).toBe('专家');
  });
});

describe('ResumeCtrl asks before deleting', () => {
  // One row per section: what it is called, how to open it, how to delete from it, its list in the
  // state and its editor's title. `as const` keeps the names as literals, so `ctrl[edit]` and
  // `ctrl[remove]` type-check.
  const sections = [
    ['a job intention', 'editJob', 'deleteThisJob', 'resumeJobs', '编辑求职意向'],
    ['a work experience', 'editExperience', 'deleteThisExperience', 'resumeExperiences', '编辑工作经验'],
    ['an education', 'editEducation', 'deleteThisEducation', 'resumeEducations', '编辑教育经历'],
    ['a skill', 'editSkill', 'deleteThisSkill', 'resumeSkills', '编辑技能评估'],
  ] as const;

  it.each(sections)('deleting %s asks "确定删除这条记录？"; "删除" deletes it and closes the editor', async (_name, edit, remove, list, title) => {
    const { ctx, ctrl } = await openResume();
    const before = ctrl.state[list].length;
    ctrl[edit](0);
    // Kept as a promise because it settles only after the answer. The question itself is asked
    // within the call, so it can be checked on the next line.
    const answered = ctrl[remove]();
    expect(t.platform.alert.questions).toEqual([{ message: '确定删除这条记录？', okText: '删除', cancelText: '取消', destructive: true }]);
    // Nothing is removed while the question is open.
    expect(ctrl.state[list]).toHaveLength(before);
    t.platform.alert.answer(true);
    await answered;
    expect(ctrl.state[list]).toHaveLength(before - 1);
    expect(ctx.panels.get(title)?.isOpen).toBe(false);
  });

  it.each(sections)('"取消" keeps %s and its editor open', async (_name, edit, remove, list, title) => {
    const { ctx, ctrl } = await openResume();
    // A text copy, since the list in the state is live and would otherwise be compared with
    // itself.
    const before = JSON.stringify(ctrl.state[list]);
    ctrl[edit](0);
    const answered = ctrl[remove]();
    t.platform.alert.answer(false);
    await answered;
    expect(JSON.stringify(ctrl.state[list])).toBe(before);
    expect(ctx.panels.get(title)?.isOpen).toBe(true);
  });

  it('a second tap on delete while the question is open asks nothing more', async () => {
    const { ctrl } = await openResume();
    ctrl.editJob(0);
    const answered = ctrl.deleteThisJob();
    // Not awaited, so that a second question would show up in the count instead of blocking the
    // test.
    void ctrl.deleteThisJob();
    expect(t.platform.alert.questions).toHaveLength(1);
    t.platform.alert.answer(true);
    await answered;
    // Three entries become two: the repeated tap did not remove another one.
    expect(ctrl.state.resumeJobs).toHaveLength(2);
  });
});

describe('ResumeCtrl asks before unsaved changes are dropped', () => {
  type Step = (ctrl: ResumeCtrl) => void;
  // Each row opens an editor, makes one change in it and names its panel and its key for
  // `hasUnsavedChanges`. The experience and skill rows change through the controller's own
  // operations, so those count as edits too.
  const editors: Array<[string, Step, Step, string, EditorName]> = [
    ['the personal information', (ctrl) => ctrl.setUserModal('true'), (ctrl) => void (ctrl.state.resumeInfo.name = '改过'), '个人信息', 'user'],
    ['a job intention', (ctrl) => ctrl.editJob(1), (ctrl) => void (ctrl.state.resumeJob!.company = '改过'), '编辑求职意向', 'job'],
    ['a work experience', (ctrl) => ctrl.editExperience(0), (ctrl) => ctrl.upToNowClick(), '编辑工作经验', 'experience'],
    ['an education', (ctrl) => ctrl.editEducation(0), (ctrl) => void (ctrl.state.resumeEducation!.major = '改过'), '编辑教育经历', 'education'],
    ['a skill', (ctrl) => ctrl.editSkill(0), (ctrl) => ctrl.skillLevelCheck('30'), '编辑技能评估', 'skill'],
  ];
  it.each(editors)('going back from %s with changes asks "放弃未保存的修改？"', async (_name, open, change, title, editor) => {
    const { ctx, ctrl } = await openResume();
    // The fetched experience already ends in '0', so 至今 would change nothing. An end date set
    // before the editor opens makes the tap a real change, and it is also the value that must come
    // back.
    if (editor === 'experience') ctrl.state.resumeExperiences[0].end_time = '2016.01.01';
    // Taken as text before the editor opens, because edits go straight into these objects.
    // Comparing all the sections also shows that undoing one entry leaves the others alone.
    const shownBefore = JSON.stringify([ctrl.state.resumeInfo, ctrl.state.resumeJobs, ctrl.state.resumeExperiences, ctrl.state.resumeEducations, ctrl.state.resumeSkills]);
    open(ctrl);
    change(ctrl);
    expect(ctrl.hasUnsavedChanges(editor)).toBe(true);

    // "取消": the editor stays, with the change.
    ctx.panelBack(title, ctrl);
    expect(t.platform.alert.questions.at(-1)).toEqual({ message: '放弃未保存的修改？', okText: '放弃', cancelText: '取消', destructive: true });
    t.platform.alert.answer(false);
    await t.settle();
    expect(ctx.panels.get(title)?.isOpen).toBe(true);
    // Cancelling must not reset the comparison either, or the next back tap would drop the change
    // silently.
    expect(ctrl.hasUnsavedChanges(editor)).toBe(true);

    // "放弃": the entry is as it was and the editor closes.
    ctx.panelBack(title, ctrl);
    t.platform.alert.answer(true);
    await t.settle();
    expect(ctx.panels.get(title)?.isOpen).toBe(false);
    const shownAfter = JSON.stringify([ctrl.state.resumeInfo, ctrl.state.resumeJobs, ctrl.state.resumeExperiences, ctrl.state.resumeEducations, ctrl.state.resumeSkills]);
    expect(shownAfter).toBe(shownBefore);
  });

  it('an editor left without changes, or after its "保存", closes without a question', async () => {
    const { ctx, ctrl } = await openResume();
    ctrl.editJob(0);
    ctx.panelBack('编辑求职意向', ctrl);
    expect(ctx.panels.get('编辑求职意向')?.isOpen).toBe(false);
    ctrl.editJob(0);
    ctrl.state.resumeJob!.company = '改过';
    ctrl.saveThisJob();
    // Reopening after the save compares with the stored text, so 改过 counts as the starting point
    // and not as a change.
    ctrl.editJob(0);
    ctx.panelBack('编辑求职意向', ctrl);
    expect(t.platform.alert.questions).toEqual([]);
    expect(ctrl.state.resumeJobs[0].company).toBe('改过');
  });

  it('a new entry left untouched is dropped without a question; filled in, it asks', async () => {
    const { ctx, ctrl } = await openResume();
    ctrl.addNewSkill();
    // Awaited without an answer being given; if it asked, the test would hang here.
    await ctrl.deleteThisSkill();
    ctrl.addNewSkill();
    ctx.panelBack('编辑技能评估', ctrl);
    expect(t.platform.alert.questions).toEqual([]);
    ctrl.addNewSkill();
    ctrl.state.resumeSkill!.name = 'Rust';
    ctx.panelBack('编辑技能评估', ctrl);
    expect(t.platform.alert.questions).toHaveLength(1);
    t.platform.alert.answer(true);
    await t.settle();
    // The filled-in draft was never in the list, so giving it up leaves only the fetched entry.
    expect(ctrl.state.resumeSkills.map((skill) => skill.name)).toEqual(['Vue']);
  });
});

describe('ResumeCtrl 至今', () => {
  it('a current job\'s end date is stored and uploaded as "0", which the record reads as 至今', async () => {
    // Replaces the usual experience with one that has a real end date, so that "0" can come only
    // from the tap.
    const { ctrl } = await openResume({ errorCode: 0, resultData: { ...record(), experience: ['乙公司|设计师|2019.03.01|2021.06.30|画图'] } });
    ctrl.showExpItem(0);
    ctrl.upToNowClick();
    expect(ctrl.state.resumeExperience?.end_time).toBe('0');
    ctrl.saveThisExperience();
    ctrl.saveExperiences();
    ctrl.updateResumeInfo();
    expect(uploaded()[0]).toMatchObject({ experience: ['乙公司|设计师|2019.03.01|0|画图'] });
  });

  it('a date picked after 至今 replaces it', async () => {
    const { ctrl } = await openResume();
    ctrl.showExpItem(0);
    expect(ctrl.state.resumeExperience?.end_time).toBe('0');
    ctrl.endTimeClick('2020-01-31');
    // The picker delivers dashes and the record uses dots; the marker '0' is overwritten as a
    // whole.
    expect(ctrl.state.resumeExperience?.end_time).toBe('2020.01.31');
  });
});

describe('ResumeCtrl input conversions', () => {
  // Digits become a number: separators and the prefixes +86 and 0086 are dropped, and a twelfth
  // digit is cut off. Without any digits the result is an empty string, not 0 or NaN.
  it.each([
    ['13812345678', 13812345678],
    ['138 1234 5678', 13812345678],
    ['+86 138-1234-5678', 13812345678],
    ['0086 13812345678', 13812345678],
    ['138123456789', 13812345678],
    ['138abc', 138],
    ['', ''],
    ['abc', ''],
  ])('the phone typed as %j becomes %j', async (typed, phone) => {
    const { ctrl } = await openResume();
    ctrl.phoneCheck(typed);
    expect(ctrl.state.resumeInfo.phone).toBe(phone);
  });

  // The unit after the digits is dropped and the rest becomes a number; an empty field stays an
  // empty string.
  it.each([
    ['8000元', 8000],
    ['', ''],
  ])('the salary typed as %j becomes %j', async (typed, salary) => {
    const { ctrl } = await openResume();
    ctrl.showJobItem(0);
    ctrl.salaryCheck(typed);
    expect(ctrl.state.resumeJob?.salary).toBe(salary);
  });

  // Only values above 100 are replaced, by the number 100. From 100 down the typed text stays a
  // string, so 100 itself is not touched.
  it.each([
    ['150', 100],
    ['101abc', 100],
    ['99', '99'],
    ['100', '100'],
    ['', ''],
  ])('the level typed as %j becomes %j', async (typed, level) => {
    const { ctrl } = await openResume();
    ctrl.showSkillItem(0);
    ctrl.skillLevelCheck(typed);
    expect(ctrl.state.resumeSkill?.level).toBe(level);
  });
});

describe('ResumeCtrl pickers', () => {
  it('picking a job type changes only the open job intention', async () => {
    const { ctrl } = await openResume();
    ctrl.showJobItem(1);
    ctrl.jobTypeClick();
    expect(t.platform.optionSheet.shown[0].title).toBe('请选择类型');
    // Buttons count from 1 in the order shown; 0 is the cancel button.
    t.platform.optionSheet.press(3);
    await t.settle();
    expect(ctrl.state.resumeJob?.type).toBe('兼职');
    // The pick reaches the services' model at once, without the entry being stored first.
    expect(t.services.resumeData.getJobs()[1].type).toBe('兼职');
    // Job type and sex are both picked from option sheets, so this guards against the answer
    // landing in the wrong field.
    expect(ctrl.state.resumeInfo).toMatchObject({ sex: '女', sexCode: 2 });
  });

  it('picking a sex shows it in the personal information', async () => {
    const { ctrl } = await openResume();
    ctrl.infoSexClick();
    t.platform.optionSheet.press(2);
    await t.settle();
    expect(ctrl.state.resumeInfo).toMatchObject({ sex: '男', sexCode: 1 });
  });

  it('date picks reach the open entries', async () => {
    const { ctrl } = await openResume();
    ctrl.infoBirhdayClick('1990-07-08');
    // A birthday keeps the picker's dashes, while the work dates below are rewritten with dots.
    expect(ctrl.state.resumeInfo.birthday).toBe('1990-07-08');
    ctrl.showExpItem(0);
    ctrl.startTimeClick('2016-03-05');
    ctrl.endTimeClick('2017-11-30');
    expect(ctrl.state.resumeExperience).toMatchObject({ start_time: '2016.03.05', end_time: '2017.11.30' });
    ctrl.showEduItem(0);
    ctrl.gTimeClick('2016-06-30');
    // Only the year of the picked day is kept, as a number.
    expect(ctrl.state.resumeEducation?.gTime).toBe(2016);
  });

  it('offers no date after today, but a year of graduation up to six years ahead', async () => {
    const { ctrl } = await openResume();
    expect(ctrl.maxDate()).toBe('2026-06-15');
    // Six years are added to today, with month and day unchanged.
    expect(ctrl.maxDate('gTime')).toBe('2032-06-15');
    ctrl.showExpItem(0);
    const start = ctrl.state.resumeExperience?.start_time;
    ctrl.startTimeClick('2027-01-01');
    // A pick beyond the limit is ignored and the old value stays; it is not cut back to today.
    expect(ctrl.state.resumeExperience?.start_time).toBe(start);
    ctrl.showEduItem(0);
    ctrl.sTimeClick('2027-01-01');
    expect(ctrl.state.resumeEducation?.sTime).toBe('');
    ctrl.gTimeClick('2033-01-01');
    // Still the string from the record, as 2033-01-01 lies past 2032-06-15. The accepted pick
    // after it gives the number 2030.
    expect(ctrl.state.resumeEducation?.gTime).toBe('2012');
    ctrl.gTimeClick('2030-07-01');
    expect(ctrl.state.resumeEducation?.gTime).toBe(2030);
  });

  // Work entries compare dotted dates as strings, education entries compare years as numbers. In
  // both rows the start is later than the end.
  it.each([
    ['experience', '2020.05.01', '2019.12.31'],
    ['education', 2016, 2012],
  ] as const)('refuses to save an %s entry that ends before it starts with "结束时间不能早于开始时间", keeping the editor open', async (section, start, end) => {
    const { ctrl, ctx } = await openResume();
    if (section === 'experience') {
      ctrl.showExpItem(0);
      Object.assign(ctrl.state.resumeExperience!, { start_time: start, end_time: end });
    } else {
      ctrl.showEduItem(0);
      Object.assign(ctrl.state.resumeEducation!, { sTime: start, gTime: end });
    }
    // Remembers where the journal stands, so that only entries written by the save are looked at.
    const journal = ctx.journal.length;
    if (section === 'experience') ctrl.saveThisExperience();
    else ctrl.saveThisEducation();
    expect(overlay()).toEqual({ mode: 'toast', text: '结束时间不能早于开始时间' });
    expect(ctx.journal.slice(journal)).toEqual([]);
    // The same day or year, or a current job, is saved.
    if (section === 'experience') {
      // '0' would sort before every date, so a current job has to be exempt from the order check.
      ctrl.state.resumeExperience!.end_time = '0';
      ctrl.saveThisExperience();
    } else {
      // Start and end are now both 2016; only an end before the start is refused.
      ctrl.state.resumeEducation!.gTime = start;
      ctrl.saveThisEducation();
    }
    // Exactly one entry, the closing of the editor, which the refused save had not written.
    expect(ctx.journal.slice(journal)).toEqual([expect.stringMatching(/close$/)]);
  });
});

describe('ResumeCtrl upload', () => {
  it('uploads the fetched record, every section encoded again, and shows 简历更新成功！ for 1500 ms', async () => {
    const { ctrl } = await openResume();
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 0 });
    ctrl.updateResumeInfo();
    expect(overlay().mode).toBe('spinner');
    await t.settle();
    // The same lists and fields; the personal fields the record lacked are written empty.
    expect(t.platform.http.last('ResumeInfo').body).toEqual({
      token: 'tok-1',
      data: { ...record(), birthday: '', place: '', email: '', info: '' },
    });
    expect(overlay()).toEqual({ mode: 'toast', text: '简历更新成功！' });
    vi.advanceTimersByTime(1500);
    expect(overlay().mode).toBe('hidden');
  });

  // Code 2 is translated by the error table, so the server's "x" is not shown; code 7 passes its
  // message on.
  it.each([
    [{ errorCode: 2, errorMsg: 'x' }, '网络异常，请检查网络'],
    [{ errorCode: 7, errorMsg: '简历内容过长' }, '简历内容过长'],
  ])('a refused upload goes to HttpError: %j', async (answer, text) => {
    const { ctrl } = await openResume();
    t.platform.http.answerOnce('ResumeInfo', answer);
    ctrl.updateResumeInfo();
    await t.settle();
    expect(overlay()).toEqual({ mode: 'toast', text });
  });

  it('an expired session on upload starts the silent re-login', async () => {
    const { ctrl } = await openResume();
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 11, errorMsg: '' });
    // Holds the login open so that the reconnecting notice can be read before any outcome replaces
    // it.
    t.platform.http.hang('AccountLogin');
    ctrl.updateResumeInfo();
    await t.settle();
    expect(overlay().text).toBe('连接失效，正在重连');
    expect(t.platform.http.requestsTo('AccountLogin')).toHaveLength(1);
  });
});

/** Scripts how the screen's opening fetch fails. */
type FetchOutcome = () => unknown;
/**
 * Each failure is a function because the table is built while the file loads, before `t` exists;
 * it runs against the services of the test that calls it.
 */
const fetchFailures: Array<[string, FetchOutcome]> = [
  ['failed in transport', () => t.platform.http.failOnce('ResumeInfo', 'offline')],
  ['unanswered until its time-out', () => t.platform.http.hang('ResumeInfo')],
  ['refused with code 5', () => t.platform.http.answerOnce('ResumeInfo', { errorCode: 5, errorMsg: '出错了' })],
  ['refused with code 11', () => t.platform.http.answerOnce('ResumeInfo', { errorCode: 11, errorMsg: '登录已失效' })],
  ['answered without a record', () => t.platform.http.answerOnce('ResumeInfo', { errorCode: 0, resultData: 'x' })],
];

/** Opens the screen with its fetch failing as `fail` scripts, and lets the failure run its course. */
async function openWithFailedFetch(fail: FetchOutcome): Promise<ResumeCtrl> {
  // Must run before the constructor, which sends the fetch.
  fail();
  const ctrl = new ResumeCtrl(fakeScreenContext(t, 'resume'), t.services);
  // Failures that come at once are handled here. The 20000 ms after it let the unanswered case
  // time out and also outlast the toast of the others, so every case continues from the same
  // point.
  await t.settle();
  vi.advanceTimersByTime(20000);
  await t.settle();
  return ctrl;
}

describe('ResumeCtrl saves only a resume it has fetched', () => {
  it.each(fetchFailures)('a fetch %s: 保存 sends nothing, says so for 3000 ms and asks for the resume again', async (_case, fail) => {
    const ctrl = await openWithFailedFetch(fail);
    // Holds the retry open, so the state between the refused save and the new answer can be
    // checked.
    t.platform.http.hang('ResumeInfo');
    ctrl.updateResumeInfo();
    expect(uploaded()).toEqual([]);
    expect(overlay()).toEqual({ mode: 'toast', text: '简历尚未加载，请稍后重试' });
    const fetches = t.platform.http.requestsTo('ResumeInfo').filter((r) => r.method === 'GET');
    // One fetch from the opening and one from the save.
    expect(fetches).toHaveLength(2);
    expect(fetches[1]).toMatchObject({ query: { token: 'tok-1' } });

    // A second tap while the retry is on its way asks for nothing more.
    ctrl.updateResumeInfo();
    // Counts fetches and uploads together: still two, so the tap sent neither.
    expect(t.platform.http.requestsTo('ResumeInfo')).toHaveLength(2);
    vi.advanceTimersByTime(3000);
    expect(overlay().mode).toBe('hidden');

    // Once the retry has answered, the resume shows and 保存 uploads it.
    fetches[1].answer({ errorCode: 0, resultData: record() });
    await t.settle();
    expect(ctrl.state.resumeInfo.name).toBe('林晓');
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 0 });
    ctrl.updateResumeInfo();
    await t.settle();
    expect(uploaded()).toHaveLength(1);
    expect(uploaded()[0]).toMatchObject({ name: '林晓', job: record().job });
    expect(overlay()).toEqual({ mode: 'toast', text: '简历更新成功！' });
  });

  it('a later visit whose fetch failed does not upload what the earlier visit left in the model', async () => {
    const first = await openResume();
    first.ctx.screen.discard();
    const ctrl = await openWithFailedFetch(() => t.platform.http.failOnce('ResumeInfo', 'offline'));
    // The model is full, yet this does not make it fit to upload: what counts is whether the fetch
    // of this visit was answered.
    expect(ctrl.state.resumeInfo.name).toBe('林晓');
    ctrl.updateResumeInfo();
    expect(uploaded()).toEqual([]);
    expect(overlay().text).toBe('简历尚未加载，请稍后重试');
  });

  it.each(fetchFailures)('a fetch %s: "简历尚未加载，请稍后重试" keeps its 3000 ms when the resume it asked for arrives at once', async (_case, fail) => {
    const ctrl = await openWithFailedFetch(fail);
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 0, resultData: record() });
    ctrl.updateResumeInfo();
    await t.settle();
    // The record is already in the form while the message is still up, so the arrival must not
    // hide the overlay as a normal fetch does.
    expect(ctrl.state.resumeInfo.name).toBe('林晓');
    vi.advanceTimersByTime(2999);
    expect(overlay()).toEqual({ mode: 'toast', text: '简历尚未加载，请稍后重试' });
    vi.advanceTimersByTime(1);
    expect(overlay().mode).toBe('hidden');
  });

  it('the answer "none yet" to the fetch that 保存 asked for follows the message instead of cutting it short', async () => {
    const ctrl = await openWithFailedFetch(() => t.platform.http.failOnce('ResumeInfo', 'offline'));
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 3, errorMsg: '无简历' });
    ctrl.updateResumeInfo();
    await t.settle();
    expect(overlay().text).toBe('简历尚未加载，请稍后重试');
    // The first message runs from 0 to 3000 ms and the second from 3000 to 6000 ms; showing the
    // second on arrival would replace the first at once.
    vi.advanceTimersByTime(3000);
    expect(overlay()).toEqual({ mode: 'toast', text: '简历信息为空' });
    vi.advanceTimersByTime(3000);
    expect(overlay().mode).toBe('hidden');
  });

  it('a new member answered with code 3 saves what they filled in', async () => {
    // Code 3 means there is no resume yet. It counts as an answer, so saving is allowed, unlike
    // after the failures above.
    const { ctrl } = await openResume({ errorCode: 3, errorMsg: '无简历' });
    ctrl.state.resumeInfo.name = '新会员';
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 0 });
    ctrl.updateResumeInfo();
    await t.settle();
    expect(uploaded()).toMatchObject([{ name: '新会员' }]);
  });
});

describe('ResumeCtrl portrait', () => {
  // The upload answers with a list of stored files. The id of the first is what the portrait
  // update sends.
  const storedAnswer = { errorCode: 0, resultData: [{ id: 'pic-1', url: '/files/pic-1.png' }] };

  async function choose(ctrl: ResumeCtrl, button: number): Promise<void> {
    // The sheet is open while this promise waits, so the button has to be pressed before it is
    // awaited. The settle at the end lets the upload and its follow-up run.
    const chosen = ctrl.showImageSelector();
    expect(t.platform.optionSheet.shown.at(-1)).toEqual({ title: '', buttons: ['从相册中选择', '拍照'], cancelText: '取 消' });
    t.platform.optionSheet.press(button);
    await chosen;
    await t.settle();
  }

  it('the cancel button does nothing', async () => {
    const { ctrl } = await openResume();
    await choose(ctrl, 0);
    expect(t.platform.pictures.picks).toEqual([]);
    expect(t.platform.http.requestsTo('FileUpload')).toEqual([]);
  });

  it.each([
    [1, 'album', '目前您的环境不支持相册功能。'],
    [2, 'camera', '请在真机环境中使用拍照上传。'],
  ] as const)('button %i without a %s shows an alert and no spinner', async (button, source, text) => {
    const { ctrl } = await openResume();
    // Switches off the one source this button needs.
    t.platform.pictures[source] = false;
    // Does not go through `choose()`, which would wait for the pick to end; here that happens only
    // once the alert is closed.
    const chosen = ctrl.showImageSelector();
    t.platform.optionSheet.press(button);
    await t.settle();
    expect(t.platform.alert.lastMessage).toBe(text);
    expect(overlay().mode).toBe('hidden');
    t.platform.alert.close();
    await chosen;
    expect(t.platform.pictures.picks).toEqual([]);
  });

  it.each([1, 2])('nothing chosen or a picker error on button %i does nothing', async (button) => {
    const { ctrl } = await openResume();
    // A picker can end with no picture or by throwing; both are treated as a member who changed
    // their mind, without a message.
    t.platform.pictures.nextPicture = null;
    await choose(ctrl, button);
    t.platform.pictures.pickError = new Error('cancelled');
    await choose(ctrl, button);
    expect(t.platform.http.requestsTo('FileUpload')).toEqual([]);
    expect(overlay().mode).toBe('hidden');
  });

  it('uploads with type portrait and the token stored at that moment, then sets the portrait', async () => {
    const { ctrl } = await openResume();
    // Changed after the screen opened, so a token remembered from the opening would show up as
    // tok-1.
    await t.services.storage.set('token', 'tok-2');
    t.platform.http.answer('FileUpload', storedAnswer);
    // Holds the second step, which shows that the spinner stays up from the file upload to the end
    // of the update.
    t.platform.http.hang('MemberInfo');
    await choose(ctrl, 1);
    const upload = t.platform.http.last('FileUpload');
    expect(upload.body).toEqual({ token: 'tok-2', type: 'portrait' });
    expect(upload.file?.field).toBe('file');
    expect(t.platform.http.last('MemberInfo').body).toEqual({ token: 'tok-2', data: { portrait: 'pic-1' } });
    expect(overlay().mode).toBe('spinner');

    t.platform.http.last('MemberInfo').answer({ errorCode: 0, resultData: { portrait: '/files/pic-1.png' } });
    await t.settle();
    expect(overlay()).toEqual({ mode: 'toast', text: '头像上传成功！' });
    // The picture comes from the answer to the update, with the origin put before it, and not from
    // the chosen file.
    expect(ctrl.state.avatar).toBe('https://app.test/files/pic-1.png');
  });

  // A refusal, a stored file with an empty id, an empty list and a body that is not JSON. None
  // yields an id, so the second step has nothing to send.
  it.each([
    [{ errorCode: 9, errorMsg: '不是图片' }],
    [{ errorCode: 0, resultData: [{ id: '' }] }],
    [{ errorCode: 0, resultData: [] }],
    ['<html>not json</html>'],
  ])('an upload answer %j shows 头像上传失败！ and sends no portrait update', async (answer) => {
    const { ctrl } = await openResume();
    t.platform.http.answer('FileUpload', answer);
    await choose(ctrl, 2);
    expect(overlay()).toEqual({ mode: 'toast', text: '头像上传失败！' });
    expect(t.platform.http.requestsTo('MemberInfo')).toEqual([]);
    expect(ctrl.state.avatar).toBe('https://app.test/files/p.png');
  });

  it('a new portrait tells the other screens that the member\'s data changed; a refused one does not', async () => {
    const { ctrl } = await openResume();
    const before = t.services.memberInfo.revision();
    t.platform.http.answer('FileUpload', storedAnswer);
    // The upload succeeds both times; only the update differs, so the revision depends on the
    // second step alone.
    t.platform.http.answerOnce('MemberInfo', { errorCode: 9, errorMsg: '图片不存在' });
    await choose(ctrl, 1);
    expect(t.services.memberInfo.revision()).toBe(before);
    t.platform.http.answerOnce('MemberInfo', { errorCode: 0, resultData: { portrait: '/files/pic-1.png' } });
    await choose(ctrl, 1);
    expect(t.services.memberInfo.revision()).toBe(before + 1);
  });

  it('a refused portrait update shows the server message after 头像上传失败！ and keeps the picture', async () => {
    const { ctrl } = await openResume();
    t.platform.http.answer('FileUpload', storedAnswer);
    t.platform.http.answer('MemberInfo', { errorCode: 11, errorMsg: '图片不存在' });
    await choose(ctrl, 1);
    // The fixed text and the server's message are joined.
    expect(overlay()).toEqual({ mode: 'toast', text: '头像上传失败！图片不存在' });
    // Code 11 is shown like any other refusal here and does not start a re-login.
    expect(t.platform.http.requestsTo('AccountLogin')).toEqual([]);
    expect(ctrl.state.avatar).toBe('https://app.test/files/p.png');
  });

  /** Opens the resume and picks a portrait whose upload the server holds; answers the pick under way (wrapped, so awaiting this does not wait for it). */
  async function uploadThatHangs(): Promise<{ chosen: Promise<void> }> {
    const { ctrl } = await openResume();
    t.platform.http.hang('FileUpload');
    const chosen = ctrl.showImageSelector();
    t.platform.optionSheet.press(1);
    await t.settle();
    return { chosen };
  }

  it('an upload that fails in transport hides the spinner and alerts with the description', async () => {
    const { chosen } = await uploadThatHangs();
    t.platform.http.last('FileUpload').fail('offline');
    await t.settle();
    expect(overlay().mode).toBe('hidden');
    // Takes the expected text from the same error class the fake throws, so it stays right if the
    // class words its messages differently.
    expect(t.platform.alert.lastMessage).toBe(`上传失败。${new TransportError('offline', 'fake offline failure of FileUpload').message}`);
    // The pick does not finish until the alert is closed, so this has to come before the await.
    t.platform.alert.close();
    await chosen;
  });

  it('an upload the server never answers gives up after 20000 ms and alerts, as every other request does', async () => {
    const { chosen } = await uploadThatHangs();
    // Checks the limit handed to the transport; the clock below then shows what happens when it is
    // reached.
    expect(t.platform.http.last('FileUpload').timeoutMs).toBe(20000);
    vi.advanceTimersByTime(20000);
    await t.settle();
    expect(t.platform.alert.lastMessage).toBe(`上传失败。${new TransportError('timeout', 'fake timeout failure of FileUpload').message}`);
    t.platform.alert.close();
    await chosen;
  });

  it('writes the upload answer to the log without the token', async () => {
    const { ctrl } = await openResume();
    // Puts a token into the answer itself, as the log must leave it out there too.
    t.platform.http.answer('FileUpload', { ...storedAnswer, token: 'tok-secret' });
    t.platform.http.hang('MemberInfo');
    await choose(ctrl, 1);
    expect(t.platform.log.text()).toContain('pic-1');
    // The common prefix covers both this token and the session's tok-1.
    expect(t.platform.log.text()).not.toContain('tok-');
  });
});

describe('ResumeCtrl asks before the screen is left with changes not uploaded', () => {
  const leaveQuestion = { message: '简历尚未保存，确定离开？', okText: '离开', cancelText: '取消', destructive: true };

  it('lets the member go without a question when nothing changed since the fetch', async () => {
    const { ctx } = await openResume();
    // Can be awaited directly because no question is expected; one would leave it pending.
    expect(await ctx.leave()).toBe(true);
    expect(t.platform.alert.questions).toEqual([]);
  });

  // Covers the three ways the model can change: typing in a field, storing a new entry and
  // removing one.
  it.each([
    ['a name typed', (ctrl: ResumeCtrl) => (ctrl.state.resumeInfo.name = '林晓晓')],
    ['an entry stored', (ctrl: ResumeCtrl) => {
      ctrl.addNewSkill();
      ctrl.state.resumeSkill!.name = 'CSS';
      ctrl.saveThisSkill();
    }],
    ['an entry deleted', (ctrl: ResumeCtrl) => {
      ctrl.showJobItem(0);
      return confirmed(ctrl.deleteThisJob());
    }],
  ])('asks "简历尚未保存，确定离开？" after %s: "取消" stays, "离开" goes', async (_case, change: (ctrl: ResumeCtrl) => unknown) => {
    const { ctx, ctrl } = await openResume();
    await change(ctrl);
    // The deletion asks a question of its own. Clearing the record leaves only the one about
    // leaving to be compared.
    t.platform.alert.questions.length = 0;
    // Held as a promise, since it resolves with the member's answer: false to stay, true to go.
    const staying = ctx.leave();
    await t.settle();
    expect(t.platform.alert.questions).toEqual([leaveQuestion]);
    t.platform.alert.answer(false);
    expect(await staying).toBe(false);
    const leaving = ctx.leave();
    await t.settle();
    t.platform.alert.answer(true);
    expect(await leaving).toBe(true);
  });

  it('asks nothing once the changes are uploaded, and asks again for a change after that', async () => {
    const { ctx, ctrl } = await openResume();
    ctrl.state.resumeInfo.name = '林晓晓';
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 0 });
    ctrl.updateResumeInfo();
    await t.settle();
    // The upload becomes the new point of comparison, so the changed name no longer counts as
    // unsaved.
    expect(await ctx.leave()).toBe(true);
    ctrl.state.resumeInfo.position = '架构师';
    // Left pending on purpose; the test only counts the question.
    void ctx.leave();
    await t.settle();
    expect(t.platform.alert.questions).toHaveLength(1);
  });

  // Only a successful upload moves the point of comparison; after code 7 the name still differs
  // from what was fetched.
  it('keeps asking after a refused upload: the server has not got the changes', async () => {
    const { ctx, ctrl } = await openResume();
    ctrl.state.resumeInfo.name = '林晓晓';
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 7, errorMsg: '简历内容过长' });
    ctrl.updateResumeInfo();
    await t.settle();
    void ctx.leave();
    await t.settle();
    expect(t.platform.alert.questions).toEqual([leaveQuestion]);
  });

  it('a new member answered with code 3 leaves without a question until something is filled in', async () => {
    const { ctx, ctrl } = await openResume({ errorCode: 3, errorMsg: '' });
    // The comparison is with the empty model that code 3 leaves, so an untouched form counts as
    // unchanged.
    expect(await ctx.leave()).toBe(true);
    ctrl.state.resumeInfo.name = '新人';
    void ctx.leave();
    await t.settle();
    expect(t.platform.alert.questions).toHaveLength(1);
  });

  it('a second way out while the question is open asks nothing more and stays', async () => {
    const { ctx, ctrl } = await openResume();
    ctrl.state.resumeInfo.name = '林晓晓';
    void ctx.leave();
    await t.settle();
    // Resolves to false without waiting for the open question, so a repeated back tap can neither
    // leave nor stack a second dialog.
    expect(await ctx.leave()).toBe(false);
    expect(t.platform.alert.questions).toHaveLength(1);
  });
});

describe('ResumeCtrl tells the other screens that the member\'s data changed', () => {
  it('after "简历更新成功！", and not after a refused upload', async () => {
    const { ctrl } = await openResume();
    // The revision is compared with its own earlier value, so the test does not depend on where
    // the counter starts.
    const before = t.services.memberInfo.revision();
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 7, errorMsg: 'x' });
    ctrl.updateResumeInfo();
    await t.settle();
    expect(t.services.memberInfo.revision()).toBe(before);
    t.platform.http.answerOnce('ResumeInfo', { errorCode: 0 });
    ctrl.updateResumeInfo();
    await t.settle();
    // Raised by exactly one over both uploads, so the refused one added nothing, not even later.
    expect(t.services.memberInfo.revision()).toBe(before + 1);
  });
});
