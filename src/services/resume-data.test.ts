/*
 * Drives the one `ResumeData` of a freshly built set of test services: a record is decoded, the
 * live entries are edited, and the encoded record or the announced events are compared. Every test
 * starts from an empty model, because the services are rebuilt before each one. Pickers run
 * against the platform's test option sheet, whose buttons the tests press themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices, type TestServices } from './testing';
import type { ResumeData } from './resume-data';
import type { JobEntry } from './resume';

let t: TestServices;
let data: ResumeData;

/**
 * A function, so that each call builds a new record: a test can decode one copy and compare with
 * another that nothing has touched. `portrait` and `unknown` are there because no encoder writes
 * them, which shows whether they survive a save.
 */
const received = () => ({
  name: '林晓',
  sex: 2,
  phone: '',
  hobby: '读书|跑步',
  portrait: 'https://app.test/files/p.png',
  unknown: { kept: true },
  job: ['前端|1|上海|8000', '后端|0|北京|', '测试|2|广州|6000'],
  experience: ['甲公司|工程师|2015.01.01|0|写代码'],
  education: ['复旦大学|本科|2012|计算机'],
  skill: ['Vue|80', 'Go|25'],
});

beforeEach(async () => {
  // The clock is fixed before the services are built, so code that reads the time while they are
  // set up sees the same moment. Months count from 0, so 5 is June.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
  t = await makeTestServices();
  data = t.services.resumeData;
});

afterEach(() => {
  // Without this the faked clock would stay installed after the test.
  vi.useRealTimers();
});

/**
 * Joins `index` and company, so that one comparison checks the order of the list and the numbering
 * together.
 */
const companies = (list: JobEntry[]) => list.map((job) => `${job.index}:${job.company}`);

describe('ResumeData decoding', () => {
  it('starts empty', () => {
    expect(data.getResume()).toEqual({});
    // In the blank model `sex` is an empty text while `sexCode` is already 0; decoding never gives
    // that pair, since code 0 reads as 保密.
    expect(data.getUser()).toEqual({ name: '', position: '', sex: '', sexCode: 0, birthday: '', place: '', phone: '', email: '', info: '', hobby: '' });
    expect([data.getJobs(), data.getExperiences(), data.getEducations(), data.getSkills()]).toEqual([[], [], [], []]);
  });

  it('decodes a record, numbers the entries and announces Resume.initUpdate', () => {
    // The recorder must be attached before the decoding, since `parseResume` announces as its last
    // step and a later listener would miss it.
    const seen = t.screen('resume').record('Resume.initUpdate');
    data.parseResume(received());
    expect(seen).toHaveLength(1);
    expect(data.getUser()).toMatchObject({ name: '林晓', sex: '女', sexCode: 2, phone: '', hobby: '读书\n跑步' });
    expect(companies(data.getJobs())).toEqual(['0:前端', '1:后端', '2:测试']);
    expect(data.getSkills()).toEqual([
      { index: 0, name: 'Vue', level: 80, levelName: '专家' },
      { index: 1, name: 'Go', level: 25, levelName: '了解' },
    ]);
  });

  // Decoding assigns newly mapped lists instead of appending to the old ones, so three job lines
  // stay three entries and do not become six.
  it('decoding the same record twice leaves one entry per line', () => {
    data.parseResume(received());
    data.parseResume(received());
    expect(data.getJobs()).toHaveLength(3);
    expect(data.getExperiences()).toHaveLength(1);
  });

  // The second record replaces the first completely: a missing list field leaves no entries behind
  // from the earlier decoding.
  it('a record without the lists decodes to four empty lists', () => {
    data.parseResume(received());
    data.parseResume({ name: 'x' });
    expect([data.getJobs(), data.getExperiences(), data.getEducations(), data.getSkills()]).toEqual([[], [], [], []]);
  });

  it('keeps the personal information object live across decodings', () => {
    // Taken before the decoding on purpose. `parseResume` assigns into the existing object, so a
    // screen that holds it sees the new name without asking again.
    const user = data.getUser();
    data.parseResume(received());
    expect(data.getUser()).toBe(user);
    expect(user.name).toBe('林晓');
  });
});

describe('ResumeData encoding', () => {
  it('saveSkills alone changes skill of the record and nothing else', () => {
    data.parseResume(received());
    data.getSkill(0).level = 30;
    // This edit is in the live list at once, but only the skill section is encoded below, so the
    // record keeps the received job lines.
    data.getJob(0).company = 'changed but not encoded';
    expect(data.saveSkills()).toBe(data.getSkills());
    expect(data.getResume()).toEqual({ ...received(), skill: ['Vue|30', 'Go|25'] });
  });

  // The record starts as an empty object, so the comparison shows exactly which fields are
  // written. `sexCode` has no field of its own: its value goes out as `sex`.
  it('saveUser writes the nine fields; a sex never picked goes as 0 on an empty model', () => {
    data.getUser().name = '新名字';
    data.saveUser(data.getUser());
    expect(data.getResume()).toEqual({ name: '新名字', position: '', sex: 0, birthday: '', place: '', phone: '', email: '', info: '', hobby: '' });
  });

  // Fetched code 2 becomes 女 with `sexCode` 2, and the code is what goes back. The portrait stays
  // because the nine fields are assigned into the existing record.
  it('a fetched sex 2 is written as 2 again, and an empty phone stays empty', () => {
    data.parseResume(received());
    data.saveUser(data.getUser());
    expect(data.getResume()).toMatchObject({ sex: 2, phone: '', hobby: '读书|跑步', portrait: 'https://app.test/files/p.png' });
  });

  it('encodeAll writes every section as the model holds it, keeping the fields the app does not edit', () => {
    data.parseResume(received());
    data.getUser().name = '改过的名字';
    data.getJob(0).company = '改过的职能';
    // The blank skill gets index 2, the current length, and is not yet listed; without `saveSkill`
    // below, Rust would be missing from the encoded lines.
    const added = data.addSkill();
    added.name = 'Rust';
    added.level = 60;
    data.saveSkill(added);
    data.deleteEducation(0);
    const record = data.encodeAll();
    expect(record).toBe(data.getResume());
    expect(record).toMatchObject({
      name: '改过的名字',
      portrait: 'https://app.test/files/p.png',
      job: ['改过的职能|1|上海|8000', ...received().job.slice(1)],
      experience: received().experience,
      education: [],
      skill: ['Vue|80', 'Go|25', 'Rust|60'],
    });
  });

  // The user object is fetched before `clear`, so the test notices if it were replaced: a screen
  // still holding the old object would go on showing the former member.
  it('clear empties the record and the lists, and blanks the live personal information in place', () => {
    data.parseResume(received());
    const user = data.getUser();
    data.clear();
    expect(data.getUser()).toBe(user);
    expect(user).toEqual({ name: '', position: '', sex: '', sexCode: 0, birthday: '', place: '', phone: '', email: '', info: '', hobby: '' });
    expect(data.getResume()).toEqual({});
    expect([data.getJobs(), data.getExperiences(), data.getEducations(), data.getSkills()]).toEqual([[], [], [], []]);
  });

  // Only company, job and content get the placeholder 保密; the two dates stay empty, which leaves
  // three separators in a row.
  it('a new experience saved with nothing filled in encodes as 保密|保密|||保密', () => {
    data.saveExperience(data.addExperience());
    data.saveExperiences();
    expect(data.getResume().experience).toEqual(['保密|保密|||保密']);
  });

  // The last separator remains, so the line still has four fields and the salary reads back as
  // empty.
  it('a job with a cleared salary is written with the salary field empty', () => {
    data.parseResume(received());
    data.getJob(0).salary = '';
    data.saveJobs();
    expect((data.getResume().job as string[])[0]).toBe('前端|1|上海|');
  });

  // `parseResume` copies the top level of the record, and the encoders put new arrays into that
  // copy instead of changing the received ones, so the fetched object stays as it came.
  it('does not change the record that the fetch answered with', () => {
    const record = received();
    data.parseResume(record);
    data.saveJobs();
    data.saveUser(data.getUser());
    expect(record).toEqual(received());
  });
});

describe('ResumeData list operations', () => {
  // Runs after the outer setup, which has already created `data`. The list holds A at 0 and B at
  // 1, so the first free index is 2.
  beforeEach(() => data.parseResume({ job: ['A|1||', 'B|1||'] }));

  it('a blank entry from addJob stands outside the list until saveJob stores it', () => {
    const entry = data.addJob();
    expect(entry).toEqual({ index: 2, company: '', type: '', place: '', salary: '' });
    expect(data.getJobs()).toHaveLength(2);
    entry.company = 'C';
    expect(companies(data.saveJob(entry))).toEqual(['0:A', '1:B', '2:C']);
  });

  // Index 1 is below the length 2, so `saveJob` puts the entry back in its own place instead of
  // appending it.
  it('getJob hands out the listed entry; storing it keeps the length', () => {
    const entry = data.getJob(1);
    entry.company = 'B2';
    expect(data.getJobs()[1].company).toBe('B2');
    expect(companies(data.saveJob(entry))).toEqual(['0:A', '1:B2']);
  });

  // C is appended at index 2. Once A is removed, B moves from 1 to 0 and C from 2 to 1, so `index`
  // again equals the position.
  it('deleting renumbers the entries behind', () => {
    data.saveJob({ ...data.addJob(), company: 'C' });
    expect(companies(data.deleteJob(0))).toEqual(['0:B', '1:C']);
    expect(data.getJob(1).company).toBe('C');
  });

  // 2 is the first position past the end. -1 needs the lower bound, because `splice(-1, 1)` counts
  // from the end and would remove B.
  it.each([2, 5, -1])('deleting at position %i removes nothing', (position) => {
    expect(companies(data.deleteJob(position))).toEqual(['0:A', '1:B']);
  });

  // The stored skill has index 0 and the unsaved one index 1, which equals the length, so the call
  // finds no entry to remove and Vue stays.
  it('deleteSkill with the index of a new, unsaved skill removes nothing', () => {
    data.saveSkill({ ...data.addSkill(), name: 'Vue', level: 60 });
    const unsaved = data.addSkill();
    expect(data.deleteSkill(unsaved.index)).toHaveLength(1);
  });

  it.each([
    [80, '专家'],
    ['', '了解'],
    ['50', '熟悉'],
  ])('saveSkill with level %j names it %s', (level, levelName) => {
    // The set-up record has no skills, so the saved entry is the first of the returned list. Its
    // name is set during the save, from a number or a text alike.
    const [stored] = data.saveSkill({ ...data.addSkill(), name: 'x', level });
    expect(stored.levelName).toBe(levelName);
  });

  it('the same operations work on experiences and educations', () => {
    data.saveEducation({ ...data.addEducation(), school: 'S1' });
    data.saveEducation({ ...data.addEducation(), school: 'S2' });
    data.deleteEducation(0);
    expect(data.getEducations()).toEqual([{ index: 0, school: 'S2', degree: '', gTime: '', major: '', sTime: '' }]);
    data.saveExperience({ ...data.addExperience(), company: 'E' });
    expect(data.getExperience(0).company).toBe('E');
  });
});

describe('ResumeData pickers', () => {
  it('picking 女 sets sex and sexCode before Resume.userUpdate; the job type then leaves them', async () => {
    const seenSex: unknown[] = [];
    // Copies the user at the moment of the event; keeping the live object would show its later
    // state and could not prove that the pick was written first.
    t.screen('resume').on('Resume.userUpdate', () => seenSex.push({ ...data.getUser() }));
    const jobTypes = t.screen('resume').record('Resume.jobUpdate');

    // The promise is not awaited yet, because the sheet has to be answered first. Buttons count
    // from 1, so pressing 3 takes 女 at position 2 of the labels, and that position becomes
    // `sexCode`.
    const sexPick = data.showOption(0);
    expect(t.platform.optionSheet.shown[0]).toEqual({ title: '请选择性别', buttons: ['保密', '男', '女'], cancelText: '取消' });
    t.platform.optionSheet.press(3);
    await sexPick;
    expect(seenSex).toEqual([expect.objectContaining({ sex: '女', sexCode: 2 })]);

    const typePick = data.showOption(5);
    expect(t.platform.optionSheet.shown[1]).toEqual({ title: '请选择类型', buttons: ['任意', '全职', '兼职'], cancelText: '取消' });
    t.platform.optionSheet.press(2);
    await typePick;
    expect(jobTypes).toEqual(['全职']);
    // The job type sheet is opened without a write callback, so its label travels only as the
    // event's payload and the sex picked before remains.
    expect(data.getUser()).toMatchObject({ sex: '女', sexCode: 2 });
  });

  it.each([0, 5])('the cancel button of sheet %i announces and changes nothing', async (flag) => {
    const seen = [...t.screen('resume').record('Resume.userUpdate'), ...t.screen('resume').record('Resume.jobUpdate')];
    const pick = data.showOption(flag);
    // Button 0 is the cancel button; the choices start at 1.
    t.platform.optionSheet.press(0);
    await pick;
    expect(seen).toEqual([]);
    expect(data.getUser()).toMatchObject({ sex: '', sexCode: 0 });
  });

  // One picked day takes three forms: with hyphens for the birthday, with dots for the experience
  // dates, and as a bare year number for education.
  it.each([
    [1, 'Resume.userUpdate', '2016-03-05'],
    [2, 'Resume.expStartUpdate', '2016.03.05'],
    [3, 'Resume.expEndUpdate', '2016.03.05'],
    [4, 'Resume.eduUpdate', 2016],
  ] as const)('a date picked for flag %i is announced under %s', async (flag, event, payload) => {
    const seen = t.screen('resume').record(event);
    await data.showOption(flag, '2016-03-05');
    expect(seen).toEqual([payload]);
  });

  it('a birthday pick reaches the personal information before its event', async () => {
    let seenBirthday = '';
    // Reads the live user inside the handler, so the value is there only if it was written before
    // the announcement.
    t.screen('resume').on('Resume.userUpdate', () => (seenBirthday = data.getUser().birthday));
    await data.showOption(1, '2016-03-05');
    expect(seenBirthday).toBe('2016-03-05');
  });

  // Only the birthday flag passes a write callback to the date picker; the start date of an
  // experience is left to whoever listens to its event.
  it('an experience date leaves the personal information alone', async () => {
    await data.showOption(2, '2016-03-05');
    expect(data.getUser().birthday).toBe('');
  });

  it.each([6, -1])('flag %i does nothing', async (flag) => {
    await data.showOption(flag, '2016-03-05');
    expect(t.platform.optionSheet.shown).toEqual([]);
    expect(data.getUser()).toMatchObject({ sex: '', birthday: '' });
  });
});
