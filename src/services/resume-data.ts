/**
 * ResumeData: the one editing model of the member's resume, living as long as
 * the app. It holds the record last received and, decoded from it, the
 * personal information and four entry lists that the resume screen edits.
 *
 * Entries are shared, not copied: the get operations hand out the listed
 * entry itself, so an editor changes the list at once. A change reaches the
 * record when its section is encoded (`saveUser`, `saveJobs`, ...); the
 * upload encodes every section first (`encodeAll`), so the server receives
 * what the model holds. The model is reactive, so
 * every screen and panel showing part of it follows each change.
 */
import { reactive } from 'vue';
import type { AppEvents } from './events';
import type { EventCarrying, PickedValue } from './event-map';
import type { DatePicker, DateFlag, MyOption } from './pickers';
import {
  JOB_TYPE_TEXTS,
  ResumeEvents,
  SEX_TEXTS,
  decodeEducation,
  decodeExperience,
  decodeJob,
  decodeSkill,
  decodeUser,
  encodeEducation,
  encodeExperience,
  encodeJob,
  encodeSkill,
  encodeUser,
  levelNameOf,
  linesOf,
  type EducationEntry,
  type ExperienceEntry,
  type JobEntry,
  type ResumeRecord,
  type ResumeUser,
  type SkillEntry,
} from './resume';

/** The fields `showOption` opens a picker for. */
export const OptionFlag = {
  sex: 0,
  birthday: 1,
  startTime: 2,
  endTime: 3,
  gTime: 4,
  jobType: 5,
  /** The year of enrolment of an education entry. */
  sTime: 6,
} as const;

/** The date pickers by flag: the form of the value and the event it is announced under. */
const DATE_PICKS: Record<number, { flag: DateFlag; event: EventCarrying<PickedValue> }> = {
  [OptionFlag.birthday]: { flag: 'birthday', event: ResumeEvents.userUpdate },
  [OptionFlag.startTime]: { flag: 'startTime', event: ResumeEvents.expStartUpdate },
  [OptionFlag.endTime]: { flag: 'endTime', event: ResumeEvents.expEndUpdate },
  [OptionFlag.gTime]: { flag: 'gTime', event: ResumeEvents.eduUpdate },
  [OptionFlag.sTime]: { flag: 'sTime', event: ResumeEvents.eduStartUpdate },
};

export function emptyUser(): ResumeUser {
  return { name: '', position: '', sex: '', sexCode: 0, birthday: '', place: '', phone: '', email: '', info: '', hobby: '' };
}

/**
 * One list section: its entries keep `index` equal to their position.
 * A new entry stands outside the list until it is stored.
 */
export class Section<T extends { index: number }> {
  constructor(
    private readonly entries: () => T[],
    private readonly blank: (index: number) => T,
    /** Writes the list into its field of the record. */
    private readonly encode: (list: T[]) => void,
    /** Completes an entry before it is stored (a skill names its level). */
    private readonly complete: (entry: T) => void = () => undefined,
  ) {}

  /** The live list. */
  all(): T[] {
    return this.entries();
  }

  /** Encodes the list into its field of the record (a list panel's "保存"). */
  saveAll(): T[] {
    const list = this.entries();
    this.encode(list);
    return list;
  }

  get(position: number): T {
    const entry = this.entries()[position];
    if (!entry) throw new RangeError(`no entry at position ${position}`);
    entry.index = position;
    return entry;
  }

  add(): T {
    return this.blank(this.entries().length);
  }

  /** Appends an entry whose `index` is at or beyond the end; otherwise it takes the place at `index`. */
  save(entry: T): T[] {
    this.complete(entry);
    const list = this.entries();
    if (entry.index >= list.length) {
      entry.index = list.length;
      list.push(entry);
    } else {
      list[entry.index] = entry;
    }
    return list;
  }

  /** Removes the entry at a position within the list and renumbers those behind it; beyond the end, nothing. */
  delete(position: number): T[] {
    const list = this.entries();
    if (Number.isInteger(position) && position >= 0 && position < list.length) {
      list.splice(position, 1);
      list.forEach((entry, i) => (entry.index = i));
    }
    return list;
  }
}

interface Model {
  record: ResumeRecord;
  user: ResumeUser;
  jobs: JobEntry[];
  experiences: ExperienceEntry[];
  educations: EducationEntry[];
  skills: SkillEntry[];
}

export class ResumeData {
  private readonly model: Model = reactive({
    record: {},
    user: emptyUser(),
    jobs: [],
    experiences: [],
    educations: [],
    skills: [],
  });

  /** The four list sections; the named operations below are the same operations, by the names the screens use. */
  readonly jobSection = new Section<JobEntry>(
    () => this.model.jobs,
    (index) => ({ index, company: '', type: '', place: '', salary: '' }),
    (list) => (this.model.record.job = list.map(encodeJob)),
  );
  readonly experienceSection = new Section<ExperienceEntry>(
    () => this.model.experiences,
    (index) => ({ index, company: '', job: '', start_time: '', end_time: '', content: '' }),
    (list) => (this.model.record.experience = list.map(encodeExperience)),
  );
  readonly educationSection = new Section<EducationEntry>(
    () => this.model.educations,
    (index) => ({ index, school: '', degree: '', gTime: '', major: '', sTime: '' }),
    (list) => (this.model.record.education = list.map(encodeEducation)),
  );
  readonly skillSection = new Section<SkillEntry>(
    () => this.model.skills,
    (index) => ({ index, name: '', level: '', levelName: '' }),
    (list) => (this.model.record.skill = list.map(encodeSkill)),
    // An empty level counts as 0.
    (entry) => (entry.levelName = levelNameOf(entry.level)),
  );

  constructor(
    private readonly events: AppEvents,
    private readonly myOption: MyOption,
    private readonly datePicker: DatePicker,
  ) {}

  // ---- The codec ----

  /** Replaces the whole model with a received record, then announces "Resume.initUpdate". */
  parseResume(received: ResumeRecord): void {
    const record = received && typeof received === 'object' && !Array.isArray(received) ? received : {};
    this.model.record = { ...record };
    Object.assign(this.model.user, decodeUser(record));
    this.model.jobs = linesOf(record.job).map(decodeJob);
    this.model.experiences = linesOf(record.experience).map(decodeExperience);
    this.model.educations = linesOf(record.education).map(decodeEducation);
    this.model.skills = linesOf(record.skill).map(decodeSkill);
    this.events.announce(ResumeEvents.initUpdate);
  }

  /**
   * Empties the whole model: no record, blank personal information, empty
   * lists (another member signs in, or the member has no resume yet). The
   * personal information stays the same live object, cleared in place.
   */
  clear(): void {
    this.model.record = {};
    Object.assign(this.model.user, emptyUser());
    this.model.jobs = [];
    this.model.experiences = [];
    this.model.educations = [];
    this.model.skills = [];
  }

  /**
   * The model's content (personal information and the four lists) as one
   * text: two equal texts mean nothing was changed in between, so a screen
   * tells unsaved changes by comparing it with the text kept at the last
   * fetch or upload.
   */
  contentText(): string {
    const { user, jobs, experiences, educations, skills } = this.model;
    return JSON.stringify({ user, jobs, experiences, educations, skills });
  }

  /** The record with whatever the encoders wrote since the last fetch. */
  getResume(): ResumeRecord {
    return this.model.record;
  }

  /**
   * Encodes the personal information and the four lists into the record and
   * returns it: what the upload sends, so that it holds exactly what the
   * model (and so the screen) shows, with the fetched fields the app does not
   * edit kept as they came.
   */
  encodeAll(): ResumeRecord {
    this.saveUser(this.model.user);
    this.saveJobs();
    this.saveExperiences();
    this.saveEducations();
    this.saveSkills();
    return this.model.record;
  }

  /** Encodes the personal information into its nine fields of the record. */
  saveUser(user: ResumeUser): void {
    Object.assign(this.model.record, encodeUser(user));
  }

  saveJobs(): JobEntry[] {
    return this.jobSection.saveAll();
  }

  saveExperiences(): ExperienceEntry[] {
    return this.experienceSection.saveAll();
  }

  saveEducations(): EducationEntry[] {
    return this.educationSection.saveAll();
  }

  saveSkills(): SkillEntry[] {
    return this.skillSection.saveAll();
  }

  // ---- The personal information and the lists ----

  /** The live personal information. */
  getUser(): ResumeUser {
    return this.model.user;
  }

  getJobs(): JobEntry[] {
    return this.model.jobs;
  }

  getJob(position: number): JobEntry {
    return this.jobSection.get(position);
  }

  addJob(): JobEntry {
    return this.jobSection.add();
  }

  saveJob(entry: JobEntry): JobEntry[] {
    return this.jobSection.save(entry);
  }

  deleteJob(position: number): JobEntry[] {
    return this.jobSection.delete(position);
  }

  getExperiences(): ExperienceEntry[] {
    return this.model.experiences;
  }

  getExperience(position: number): ExperienceEntry {
    return this.experienceSection.get(position);
  }

  addExperience(): ExperienceEntry {
    return this.experienceSection.add();
  }

  saveExperience(entry: ExperienceEntry): ExperienceEntry[] {
    return this.experienceSection.save(entry);
  }

  deleteExperience(position: number): ExperienceEntry[] {
    return this.experienceSection.delete(position);
  }

  getEducations(): EducationEntry[] {
    return this.model.educations;
  }

  getEducation(position: number): EducationEntry {
    return this.educationSection.get(position);
  }

  addEducation(): EducationEntry {
    return this.educationSection.add();
  }

  saveEducation(entry: EducationEntry): EducationEntry[] {
    return this.educationSection.save(entry);
  }

  deleteEducation(position: number): EducationEntry[] {
    return this.educationSection.delete(position);
  }

  getSkills(): SkillEntry[] {
    return this.model.skills;
  }

  getSkill(position: number): SkillEntry {
    return this.skillSection.get(position);
  }

  addSkill(): SkillEntry {
    return this.skillSection.add();
  }

  /** Stores a skill after naming its level (an empty level counts as 0). */
  saveSkill(entry: SkillEntry): SkillEntry[] {
    return this.skillSection.save(entry);
  }

  deleteSkill(position: number): SkillEntry[] {
    return this.skillSection.delete(position);
  }

  // ---- The pickers ----

  /**
   * Opens the picker of the field that `flag` names (OptionFlag). The sex and
   * the birthday are written into the personal information before
   * "Resume.userUpdate" is announced; the other picks travel only by their
   * events. A date pick takes the value of the layout's date input. Any
   * other flag does nothing.
   */
  showOption(flag: number, pickedDate = ''): Promise<void> {
    const user = this.model.user;
    if (flag === OptionFlag.sex) {
      return this.myOption.show(ResumeEvents.userUpdate, SEX_TEXTS, '请选择性别', (position, label) => {
        user.sex = label;
        user.sexCode = position;
      });
    }
    if (flag === OptionFlag.jobType) {
      return this.myOption.show(ResumeEvents.jobUpdate, JOB_TYPE_TEXTS, '请选择类型');
    }
    const date = DATE_PICKS[flag];
    if (date) {
      const onPick = flag === OptionFlag.birthday ? (value: string | number) => (user.birthday = String(value)) : undefined;
      this.datePicker.showPicker(date.event, date.flag, pickedDate, onPick);
    }
    return Promise.resolve();
  }
}
