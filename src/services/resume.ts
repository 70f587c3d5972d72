/**
 * The resume record and its line codec, and the two services that fetch and
 * upload the record (`GetMemberResume`, `UpdateResumeInfo`).
 *
 * The record is one JSON object. Besides plain personal fields it holds four
 * lists whose entries are single texts with their fields joined by "|"
 * (no escaping, no quoting), and a hobby text in the same style. The functions
 * here turn one line into one entry of the editing model and back; the model
 * itself lives in ResumeData (resume-data.ts).
 */
import type { AppEventName } from './event-map';
import { CheckedService, type Send } from './service';
import { isRecord } from './answers';
import { leadingWholeNumber, skillLevelValue, type WholeNumber } from '../format/numbers';
import { UP_TO_NOW } from '../format/words';

export { leadingWholeNumber, skillLevelValue, UP_TO_NOW, type WholeNumber };

export const ResumeEvents = {
  /** The fetch answered (read `getResult()` of GetMemberResume). */
  initData: 'Resume.initData',
  /** The editing model was decoded from a fetched record. */
  initUpdate: 'Resume.initUpdate',
  /** The upload answered (read `getResult()` of UpdateResumeInfo). */
  infoUpdate: 'Resume.infoUpdate',
  /** A sex or birthday pick was written into the personal information. */
  userUpdate: 'Resume.userUpdate',
  /** Payload: the picked job-type text. */
  jobUpdate: 'Resume.jobUpdate',
  /** Payload: the picked start date, YYYY.MM.DD. */
  expStartUpdate: 'Resume.expStartUpdate',
  /** Payload: the picked end date, YYYY.MM.DD. */
  expEndUpdate: 'Resume.expEndUpdate',
  /** Payload: the picked year of graduation, a number. */
  eduUpdate: 'Resume.eduUpdate',
  eduStartUpdate: 'Resume.eduStartUpdate',
} as const satisfies Record<string, AppEventName>;

/** The fetch answers this code when the member has no resume yet. */
export const NO_RESUME_CODE = 3;

/** The record as the server keeps it; fields the app does not know travel back unchanged. */
export type ResumeRecord = Record<string, unknown>;


/** The personal information of the editing model. */
export interface ResumeUser {
  name: string;
  position: string;
  /** "保密", "男" or "女"; empty while no sex is known. */
  sex: string;
  /** The code of `sex`: 0, 1 or 2; 0 while no sex is known. */
  sexCode: number;
  birthday: string;
  place: string;
  /** A mobile number has 11 digits, beyond 32 bits but well within a safe JavaScript integer. */
  phone: WholeNumber;
  email: string;
  info: string;
  /** One hobby per line. */
  hobby: string;
}

export interface JobEntry {
  index: number;
  /** The function or position sought. */
  company: string;
  /** "任意", "全职" or "兼职"; empty while none is chosen. */
  type: string;
  place: string;
  salary: WholeNumber;
}

export interface ExperienceEntry {
  index: number;
  company: string;
  job: string;
  start_time: string;
  /** "0" means up to the present. */
  end_time: string;
  content: string;
}

export interface EducationEntry {
  index: number;
  school: string;
  degree: string;
  /** The year of graduation: a number once picked, a text as decoded. */
  gTime: string | number;
  major: string;
  /**
   * The year of enrolment, in the same forms as `gTime`. It travels as a
   * fifth field of the line, written only when given, so lines without it
   * stay the four fields every reader of the record knows.
   */
  sTime: string | number;
}

export interface SkillEntry {
  index: number;
  name: string;
  /** A number as decoded; the editor may leave the typed text here; '' in a blank entry. */
  level: number | string;
  levelName: string;
}

export const SEX_TEXTS = ['保密', '男', '女'] as const;
export const JOB_TYPE_TEXTS = ['任意', '全职', '兼职'] as const;

/** Written for an empty employer, position or description of a work experience. */
export const UNDISCLOSED = '保密';

const SEPARATOR = '|';
/** A "|" typed into a field would split it on the wire; it travels as the full-width bar instead. */
const SEPARATOR_STAND_IN = '｜';


/** The level name of a skill level; each bound belongs to the band below it. */
export function levelNameOf(level: unknown): string {
  const value = skillLevelValue(level);
  if (value <= 25) return '了解';
  if (value <= 50) return '熟悉';
  if (value <= 75) return '精通';
  return '专家';
}

/** The sex text of a record's `sex`, compared by numeric value ("0", "" and blanks count as 0). */
export function sexOf(code: unknown): { sex: string; sexCode: number } {
  const value = typeof code === 'number' || typeof code === 'string' ? Number(code) : NaN;
  if (value === 0) return { sex: SEX_TEXTS[0], sexCode: 0 };
  if (value === 1) return { sex: SEX_TEXTS[1], sexCode: 1 };
  return { sex: SEX_TEXTS[2], sexCode: 2 };
}

/**
 * The job-type code of a type text: "任意" and no type chosen (an empty text)
 * are 0, since the member left the type open; "全职" is 1; anything else 2.
 */
export function jobTypeCode(type: string): number {
  if (type === JOB_TYPE_TEXTS[0] || textOf(type) === '') return 0;
  if (type === JOB_TYPE_TEXTS[1]) return 1;
  return 2;
}

/** The type text of a line's job-type field. */
export function jobTypeText(field: string): string {
  if (field === '0') return JOB_TYPE_TEXTS[0];
  if (field === '1') return JOB_TYPE_TEXTS[1];
  return JOB_TYPE_TEXTS[2];
}

/** A record field as a text: a missing field is empty, a number its decimal text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A record list as texts; a missing list is empty. */
export function linesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** The fields of a line by position; missing trailing fields read as empty texts. */
function fieldsOf(line: string, count: number): string[] {
  const fields = line.split(SEPARATOR);
  return Array.from({ length: count }, (_, i) => fields[i] ?? '');
}

/** One line out of fields; a "|" inside a field is replaced so that it cannot shift the fields behind it. */
function lineOf(fields: unknown[]): string {
  return fields.map((field) => textOf(field).replaceAll(SEPARATOR, SEPARATOR_STAND_IN)).join(SEPARATOR);
}

export function decodeJob(line: string, index: number): JobEntry {
  const [company, type, place, salary] = fieldsOf(line, 4);
  return { index, company, type: jobTypeText(type), place, salary: leadingWholeNumber(salary) };
}

export function encodeJob(entry: JobEntry): string {
  return lineOf([entry.company, jobTypeCode(entry.type), entry.place, entry.salary]);
}

export function decodeExperience(line: string, index: number): ExperienceEntry {
  const [company, job, start_time, end_time, content] = fieldsOf(line, 5);
  return { index, company, job, start_time, end_time, content };
}

export function encodeExperience(entry: ExperienceEntry): string {
  const orUndisclosed = (text: string) => (textOf(text) === '' ? UNDISCLOSED : text);
  return lineOf([orUndisclosed(entry.company), orUndisclosed(entry.job), entry.start_time, entry.end_time, orUndisclosed(entry.content)]);
}

export function decodeEducation(line: string, index: number): EducationEntry {
  const [school, degree, gTime, major, sTime] = fieldsOf(line, 5);
  return { index, school, degree, gTime, major, sTime };
}

export function encodeEducation(entry: EducationEntry): string {
  const fields: unknown[] = [entry.school, entry.degree, entry.gTime, entry.major];
  if (textOf(entry.sTime) !== '') fields.push(entry.sTime);
  return lineOf(fields);
}

export function decodeSkill(line: string, index: number): SkillEntry {
  const [name, levelField] = fieldsOf(line, 2);
  const level = skillLevelValue(levelField);
  return { index, name, level, levelName: levelNameOf(level) };
}

export function encodeSkill(entry: SkillEntry): string {
  return lineOf([entry.name, skillLevelValue(entry.level)]);
}

/** The record's hobby text ("读书|跑步") as one hobby per line. */
export function decodeHobby(value: unknown): string {
  return textOf(value).trim().split(SEPARATOR).join('\n');
}

/** One hobby per line back to the record's form; empty lines are dropped, lines are not trimmed. */
export function encodeHobby(hobby: string): string {
  return textOf(hobby)
    .trim()
    .split('\n')
    .filter((line) => line !== '')
    .join(SEPARATOR);
}

/** The phone of a record: its leading whole number; an empty (or missing) phone stays empty. */
export function decodePhone(value: unknown): WholeNumber {
  return leadingWholeNumber(textOf(value));
}

/** The personal information of a record. */
export function decodeUser(record: ResumeRecord): ResumeUser {
  return {
    name: textOf(record.name),
    position: textOf(record.position),
    ...sexOf(record.sex),
    birthday: textOf(record.birthday),
    place: textOf(record.place),
    phone: decodePhone(record.phone),
    email: textOf(record.email),
    info: textOf(record.info),
    hobby: decodeHobby(record.hobby),
  };
}

/** The nine fields of the personal information in the record's form. */
export function encodeUser(user: ResumeUser): ResumeRecord {
  return {
    name: textOf(user.name),
    position: textOf(user.position),
    sex: user.sexCode,
    birthday: textOf(user.birthday),
    place: textOf(user.place),
    phone: user.phone === '' ? '' : textOf(user.phone),
    email: textOf(user.email),
    info: textOf(user.info),
    hobby: encodeHobby(user.hobby),
  };
}

/** Fetches the member's resume record; "Resume.initData" follows the answer. */
export class GetMemberResume extends CheckedService<ResumeRecord> {
  readonly getMemberResume = this.operation(ResumeEvents.initData, (): Send => (api) => api.query('ResumeInfo'));

  /** The record; a success without one cannot be shown. */
  protected parse(data: unknown): ResumeRecord | undefined {
    return isRecord(data) ? data : undefined;
  }
}

/** Uploads the whole record; "Resume.infoUpdate" follows the answer. */
export class UpdateResumeInfo extends CheckedService<null> {
  readonly updateInfo = this.operation(ResumeEvents.infoUpdate, (record: ResumeRecord): Send => (api) => api.post('ResumeInfo', { data: record }));

  /** The answer carries nothing but its code. */
  protected parse(): null {
    return null;
  }
}

/** What an editor's "保存" says when an entry ends before it starts. */
export const END_BEFORE_START_TEXT = '结束时间不能早于开始时间';

/** A date field (Y.MM.DD, Y-MM-DD or a year) as digits that sort by time; null when empty, "至今" or unreadable. */
function dateKey(value: unknown): string | null {
  const text = textOf(value).trim();
  if (text === '' || text === UP_TO_NOW) return null;
  const match = /^(\d{4})(?:[.\-/](\d{1,2})(?:[.\-/](\d{1,2}))?)?$/.exec(text);
  if (!match) return null;
  return match[1] + (match[2] ?? '0').padStart(2, '0') + (match[3] ?? '0').padStart(2, '0');
}

/**
 * Whether an entry ends before it starts: a work experience's end date
 * before its start date, an education's year of graduation before its year
 * of enrolment. An empty date, "至今" or a date that cannot be read decides
 * nothing; the same day or year is allowed.
 */
export function endsBeforeStart(start: unknown, end: unknown): boolean {
  const from = dateKey(start);
  const to = dateKey(end);
  return from !== null && to !== null && to < from;
}
