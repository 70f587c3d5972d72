/**
 * The resume editors' fields that are not typed as they stand: the values
 * chosen in pickers (sex, job type, dates and years), which ResumeData
 * announces and this writes into the entry open in its editor, and the typed
 * numbers that are checked at each keystroke (phone, salary, skill level).
 */
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { DateFlag } from '../services/pickers';
import { OptionFlag } from '../services/resume-data';
import { normalisePhone } from '../services/phone';
import { ResumeEvents, UP_TO_NOW, leadingWholeNumber } from '../services/resume';
import type { EditorsState } from './resume-editors';

/** The digits the resume's phone keeps. */
export const PHONE_DIGITS = 11;
/** The highest skill level the level field keeps. */
const MAX_SKILL_LEVEL = 100;

/** What the editors show: the personal information and the entry open in each list's editor (null while closed). */
export type EditedEntries = Pick<EditorsState, 'resumeInfo' | 'resumeJob' | 'resumeExperience' | 'resumeEducation' | 'resumeSkill'>;

export type ResumeFieldsServices = Pick<Services, 'datePicker' | 'resumeData'>;

export class ResumeFields {
  constructor(
    ctx: Pick<ScreenContext, 'on'>,
    private readonly services: ResumeFieldsServices,
    private readonly edited: EditedEntries,
  ) {
    ctx.on(ResumeEvents.userUpdate, () => (edited.resumeInfo = services.resumeData.getUser()));
    ctx.on(ResumeEvents.jobUpdate, (type) => {
      if (edited.resumeJob) edited.resumeJob.type = String(type);
    });
    ctx.on(ResumeEvents.expStartUpdate, (date) => {
      if (edited.resumeExperience) edited.resumeExperience.start_time = String(date);
    });
    ctx.on(ResumeEvents.expEndUpdate, (date) => {
      if (edited.resumeExperience) edited.resumeExperience.end_time = String(date);
    });
    ctx.on(ResumeEvents.eduUpdate, (year) => {
      if (edited.resumeEducation) edited.resumeEducation.gTime = year as number;
    });
    ctx.on(ResumeEvents.eduStartUpdate, (year) => {
      if (edited.resumeEducation) edited.resumeEducation.sTime = year as number;
    });
  }

  /** Opens the picker of `flag`; a date picker starts at the value of its row's date input. */
  pick(flag: (typeof OptionFlag)[keyof typeof OptionFlag], picked = ''): void {
    void this.services.resumeData.showOption(flag, picked);
  }

  /**
   * The phone becomes the leading whole number of the typed text, once
   * blanks, dashes and a leading +86 or 0086 are removed (as every screen
   * that takes a phone number does), at most PHONE_DIGITS digits.
   */
  typePhone(typed: string): void {
    this.edited.resumeInfo.phone = leadingWholeNumber(normalisePhone(typed).slice(0, PHONE_DIGITS));
  }

  /** The salary becomes the leading whole number of the typed text. */
  typeSalary(typed: string): void {
    if (this.edited.resumeJob) this.edited.resumeJob.salary = leadingWholeNumber(typed);
  }

  /** A typed level above 100 (by its leading whole number) becomes 100; any other stays as typed. */
  typeSkillLevel(typed: string): void {
    const skill = this.edited.resumeSkill;
    if (!skill) return;
    const value = leadingWholeNumber(typed);
    skill.level = value !== '' && value > MAX_SKILL_LEVEL ? MAX_SKILL_LEVEL : typed;
  }

  /** "至今" beside the end date: a current job, stored as the end date "0" that the record reads as 至今. */
  upToNow(): void {
    if (this.edited.resumeExperience) this.edited.resumeExperience.end_time = UP_TO_NOW;
  }

  /** The latest date a date input offers: today, or six years ahead for the year of graduation. */
  maxDate(flag?: DateFlag): string {
    return this.services.datePicker.maxDate(flag);
  }
}
