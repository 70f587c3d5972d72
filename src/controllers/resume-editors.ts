/**
 * The resume's five editors: the personal information and the four lists
 * (a list panel and an entry editor each), over the live model of
 * ResumeData, and the questions asked before anything is dropped: unsaved
 * changes of an editor, a deleted entry, a resume left unsaved. One question
 * is open at a time.
 */
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { END_BEFORE_START_TEXT, endsBeforeStart, type EducationEntry, type ExperienceEntry, type JobEntry, type ResumeUser, type SkillEntry } from '../services/resume';
import { RecordEditor, ResumeSection, stateView, type Editor, type SectionEditor } from './resume-section';

export const DELETE_ENTRY_TEXT = '确定删除这条记录？';
export const DELETE_TEXT = '删除';
export const DISCARD_CHANGES_TEXT = '放弃未保存的修改？';
export const DISCARD_TEXT = '放弃';
export const CANCEL_TEXT = '取消';
export const LEAVE_UNSAVED_TEXT = '简历尚未保存，确定离开？';
export const LEAVE_TEXT = '离开';

/** The personal information editor, and a list panel and an entry editor for each of the four lists. */
export type ResumePanel =
  | 'userInfo'
  | 'jobs'
  | 'jobEditor'
  | 'experiences'
  | 'experienceEditor'
  | 'educations'
  | 'educationEditor'
  | 'skills'
  | 'skillEditor';

/** The five editors whose back asks before unsaved changes are dropped. */
export type EditorName = 'user' | 'job' | 'experience' | 'education' | 'skill';
/** The four list sections. */
export type SectionName = Exclude<EditorName, 'user'>;

/** The part of the screen's state the editors show. */
export interface EditorsState {
  resumeInfo: ResumeUser;
  resumeJobs: JobEntry[];
  resumeExperiences: ExperienceEntry[];
  resumeEducations: EducationEntry[];
  resumeSkills: SkillEntry[];
  isJobShowAll: boolean;
  isExpShowAll: boolean;
  isEduShowAll: boolean;
  isSkillShowAll: boolean;
  resumeJob: JobEntry | null;
  resumeExperience: ExperienceEntry | null;
  resumeEducation: EducationEntry | null;
  resumeSkill: SkillEntry | null;
}

export type ResumeEditorsServices = Pick<Services, 'alert' | 'httpError' | 'resumeData'>;

export class ResumeEditors {
  readonly user: RecordEditor<ResumeUser>;
  readonly jobs: ResumeSection<JobEntry>;
  readonly experiences: ResumeSection<ExperienceEntry>;
  readonly educations: ResumeSection<EducationEntry>;
  readonly skills: ResumeSection<SkillEntry>;
  /** A question is open. */
  private asking = false;

  constructor(
    ctx: Pick<ScreenContext<ResumePanel>, 'panel'>,
    private readonly services: ResumeEditorsServices,
    state: EditorsState,
  ) {
    const data = services.resumeData;
    this.user = new RecordEditor(() => state.resumeInfo, ctx.panel('userInfo'), (user) => data.saveUser(user));
    this.jobs = new ResumeSection(
      data.jobSection,
      stateView(state, { entries: 'resumeJobs', editing: 'resumeJob', showAll: 'isJobShowAll' }),
      ctx.panel('jobs'),
      ctx.panel('jobEditor'),
    );
    this.experiences = new ResumeSection(
      data.experienceSection,
      stateView(state, { entries: 'resumeExperiences', editing: 'resumeExperience', showAll: 'isExpShowAll' }),
      ctx.panel('experiences'),
      ctx.panel('experienceEditor'),
      // An end before the start is refused, and the editor stays open.
      (entry) => this.refusedIf(endsBeforeStart(entry.start_time, entry.end_time)),
    );
    this.educations = new ResumeSection(
      data.educationSection,
      stateView(state, { entries: 'resumeEducations', editing: 'resumeEducation', showAll: 'isEduShowAll' }),
      ctx.panel('educations'),
      ctx.panel('educationEditor'),
      // A graduation before the enrolment is refused, and the editor stays open.
      (entry) => this.refusedIf(endsBeforeStart(entry.sTime, entry.gTime)),
    );
    this.skills = new ResumeSection(
      data.skillSection,
      stateView(state, { entries: 'resumeSkills', editing: 'resumeSkill', showAll: 'isSkillShowAll' }),
      ctx.panel('skills'),
      ctx.panel('skillEditor'),
    );
  }

  /** Whether the editor's entry differs from what it held when the editor opened. */
  hasUnsavedChanges(editor: EditorName): boolean {
    return this.editor(editor).hasUnsavedChanges();
  }

  /**
   * Going back from an editor: with unsaved changes the member is asked
   * first; "放弃" puts the entry back as it was and closes, "取消" stays in the editor.
   */
  async leave(editor: EditorName): Promise<void> {
    if (this.asking) return;
    if (this.hasUnsavedChanges(editor)) {
      if (!(await this.ask(DISCARD_CHANGES_TEXT, DISCARD_TEXT))) return;
      this.editor(editor).restoreEditing();
    }
    this.editor(editor).closeEditor();
  }

  /** A stored entry, or a new one already filled in, is deleted only once the member confirms. */
  async deleteEditing(name: SectionName): Promise<void> {
    if (this.asking) return;
    const section = this.section(name);
    if (section.isEditing() && !section.isUntouchedNew() && !(await this.ask(DELETE_ENTRY_TEXT, DELETE_TEXT))) return;
    section.deleteEditing();
  }

  /** Leaving the screen: at once without unsaved changes, otherwise once the member says "离开". */
  async mayLeaveScreen(unsaved: boolean): Promise<boolean> {
    if (this.asking) return false;
    if (!unsaved) return true;
    return this.ask(LEAVE_UNSAVED_TEXT, LEAVE_TEXT);
  }

  /** An entry whose dates run backwards: the member is told, and its editor stays open. */
  private refusedIf(backwards: boolean): boolean {
    if (backwards) this.services.httpError.error(0, END_BEFORE_START_TEXT);
    return backwards;
  }

  /** One question at a time: a second tap while it is open asks nothing more. */
  private async ask(message: string, confirmText: string): Promise<boolean> {
    this.asking = true;
    try {
      return await this.services.alert.confirm(message, confirmText, CANCEL_TEXT, true);
    } finally {
      this.asking = false;
    }
  }

  private editor(editor: EditorName): Editor {
    return editor === 'user' ? this.user : this.section(editor);
  }

  private section(name: SectionName): SectionEditor {
    const sections = { job: this.jobs, experience: this.experiences, education: this.educations, skill: this.skills };
    return sections[name];
  }
}
