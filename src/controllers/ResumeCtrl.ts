/**
 * The resume screen: the portrait and five sections of the member's resume,
 * edited in nine panels (the personal information editor, and a list panel
 * and an entry editor for each of the four lists).
 *
 * The screen always shows the editing model of ResumeData: editors work on
 * its live entries, so typing shows at once; an entry editor's "保存" stores
 * the entry in its list and a list panel's "保存" encodes its section. The
 * screen's "保存" encodes every section before it uploads, so the server
 * receives exactly what the screen shows. It uploads only once a fetch of
 * this screen has told the member's resume (or that there is none yet):
 * before that the model may be empty or an older visit's, and uploading it
 * would overwrite the resume kept on the server.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { pictureAddress, serverRoot } from '../services/addresses';
import { OptionFlag } from '../services/resume-data';
import type { DateFlag } from '../services/pickers';
import { normalisePhone } from '../services/phone';
import {
  END_BEFORE_START_TEXT,
  NO_RESUME_CODE,
  ResumeEvents,
  UP_TO_NOW,
  endsBeforeStart,
  leadingWholeNumber,
  type EducationEntry,
  type ExperienceEntry,
  type JobEntry,
  type ResumeRecord,
  type ResumeUser,
  type SkillEntry,
} from '../services/resume';
import type { Failure } from '../services/service';
import type { ScreenRequest } from '../shell/screen-request';
import { PortraitChange } from './portrait-change';
import { RecordEditor, ResumeSection, stateView, type Editor, type PanelSwitch, type SectionEditor } from './resume-section';
import { ScreenContent, type ContentState } from './screen-requests';

/** The entries the resume's layouts draw. */
export type { EducationEntry, ExperienceEntry, JobEntry, SkillEntry };

/** The digits the resume's phone keeps. */
export const PHONE_DIGITS = 11;
/** The phone field takes what people type or paste: room for +86 and the blanks or dashes between digit groups. */
export const PHONE_FIELD_LENGTH = 20;
export const EMPTY_RESUME_TEXT = '简历信息为空';
export const RESUME_SAVED_TEXT = '简历更新成功！';
export const RESUME_NOT_LOADED_TEXT = '简历尚未加载，请稍后重试';
export { NO_ALBUM_TEXT, NO_CAMERA_TEXT, PORTRAIT_CANCEL_TEXT, PORTRAIT_CHOICES, PORTRAIT_FAILED_TEXT, PORTRAIT_SAVED_TEXT, UPLOAD_FAILED_TEXT } from './portrait-change';
export const DELETE_ENTRY_TEXT = '确定删除这条记录？';
export const DELETE_TEXT = '删除';
export const DISCARD_CHANGES_TEXT = '放弃未保存的修改？';
export const DISCARD_TEXT = '放弃';
export const CANCEL_TEXT = '取消';
export const LEAVE_UNSAVED_TEXT = '简历尚未保存，确定离开？';
export const LEAVE_TEXT = '离开';

/** The five editors whose back asks before unsaved changes are dropped. */
export type EditorName = 'user' | 'job' | 'experience' | 'education' | 'skill';

/** The highest skill level the level field keeps. */
const MAX_SKILL_LEVEL = 100;

export interface ResumeUi {
  /** Whether the personal information shows all nine lines. */
  userInfo: boolean;
  userInfoIcon: 'down' | 'up';
}

export interface ResumeState extends ContentState {
  /** Address of the portrait shown; empty for the default picture. */
  avatar: string;
  resumeInfo: ResumeUser;
  resumeJobs: JobEntry[];
  resumeExperiences: ExperienceEntry[];
  resumeEducations: EducationEntry[];
  resumeSkills: SkillEntry[];
  userUI: ResumeUi;
  isJobShowAll: boolean;
  isExpShowAll: boolean;
  isEduShowAll: boolean;
  isSkillShowAll: boolean;
  resumeJob: JobEntry | null;
  resumeExperience: ExperienceEntry | null;
  resumeEducation: EducationEntry | null;
  resumeSkill: SkillEntry | null;
}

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

/** The services this screen uses. */
export type ResumeCtrlServices = Pick<Services, 'alert' | 'config' | 'datePicker' | 'failures' | 'getMemberResume' | 'httpError' | 'loadingProgress' | 'memberInfo' | 'network' | 'optionSheet' | 'overlay' | 'pictures' | 'portraitUpload' | 'resumeData' | 'updateMemberInfo' | 'updateResumeInfo'>;

export class ResumeCtrl {
  readonly state: ResumeState;
  private readonly pictureBase: string | undefined;
  private readonly user: RecordEditor<ResumeUser>;
  private readonly jobs: ResumeSection<JobEntry>;
  private readonly experiences: ResumeSection<ExperienceEntry>;
  private readonly educations: ResumeSection<EducationEntry>;
  private readonly skills: ResumeSection<SkillEntry>;
  /** A delete or discard question is open. */
  private asking = false;
  /** The resume fetches under way (so that a retry never sends a second one), and the failed-content line. */
  private readonly content: ScreenContent;
  private readonly askResume: ScreenRequest<[]>;
  private readonly upload: ScreenRequest<[ResumeRecord]>;
  /** The portrait's album or camera, its upload and the member's record of it. */
  private readonly portrait: PortraitChange;
  /** A fetch answered with the member's resume, or with code 3 (none yet): only then may "保存" upload. */
  private resumeKnown = false;
  /** The model's content as last fetched or uploaded (as the screen opened, before the first answer). */
  private savedAs: string;
  /** The model's content as the upload under way sent it; it becomes `savedAs` when the upload succeeds. */
  private sending = '';

  constructor(
    private readonly ctx: ScreenContext<ResumePanel>,
    private readonly services: ResumeCtrlServices,
  ) {
    this.pictureBase = serverRoot(services.config.rootUrl);
    const data = services.resumeData;
    this.state = reactive({
      // Until the fetch answers the blocking spinner covers the screen; this only tells that the resume is still missing.
      showloading: true,
      loadFailure: '',
      avatar: '',
      resumeInfo: data.getUser(),
      // The model as it stands (empty for a new member) until the fetch answers: what the upload would send.
      resumeJobs: data.getJobs(),
      resumeExperiences: data.getExperiences(),
      resumeEducations: data.getEducations(),
      resumeSkills: data.getSkills(),
      userUI: { userInfo: false, userInfoIcon: 'down' },
      isJobShowAll: false,
      isExpShowAll: false,
      isEduShowAll: false,
      isSkillShowAll: false,
      resumeJob: null,
      resumeExperience: null,
      resumeEducation: null,
      resumeSkill: null,
    }) as ResumeState;

    const { state } = this;
    this.user = new RecordEditor(() => this.state.resumeInfo, ctx.panel('userInfo'), (user) => services.resumeData.saveUser(user));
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

    this.savedAs = data.contentText();
    this.content = new ScreenContent(this.state, services);
    // The screen shows whatever resume and upload answers are announced, as the model they change is one for the app.
    // It words nothing itself and starts no re-login: a refused fetch shows the server's own text.
    this.askResume = ctx.request(services.getMemberResume.getMemberResume, {
      failure: 'screenToast',
      take: 'announced',
      onArrival: () => services.loadingProgress.hide(),
      onAnswer: (record) => this.resumeArrived(record),
      answersItself: (failure) => failure.errorCode === NO_RESUME_CODE,
      onRefusal: (failure) => this.resumeRefused(failure),
    });
    this.upload = ctx.request(services.updateResumeInfo.updateInfo, {
      failure: 'errorTable',
      take: 'announced',
      onArrival: () => services.loadingProgress.hide(),
      onAnswer: () => this.uploaded(),
    });
    this.subscribe();
    this.portrait = new PortraitChange(ctx, services, (address) => this.showPortrait(address));
    // Every way off the screen (its back arrow, the back key, the browser's back, a tab) asks first when changes were not uploaded.
    ctx.onLeave(() => this.mayLeave());
    services.loadingProgress.show();
    // Shown again, or the network back, while the resume is still missing: it is asked for again.
    void this.content.open(ctx, () => this.askResume());
  }

  /** "重新加载" of the failed-content line: the resume is asked for again, under the spinner as when the screen opened. */
  reload(): Promise<void> {
    return this.content.reload(() => {
      this.services.loadingProgress.show();
      return this.askResume();
    });
  }

  // ---- Events ----

  private subscribe(): void {
    const { ctx } = this;
    ctx.on(ResumeEvents.initUpdate, () => this.showModel());
    ctx.on(ResumeEvents.userUpdate, () => (this.state.resumeInfo = this.services.resumeData.getUser()));
    ctx.on(ResumeEvents.jobUpdate, (type) => {
      if (this.state.resumeJob) this.state.resumeJob.type = String(type);
    });
    ctx.on(ResumeEvents.expStartUpdate, (date) => {
      if (this.state.resumeExperience) this.state.resumeExperience.start_time = String(date);
    });
    ctx.on(ResumeEvents.expEndUpdate, (date) => {
      if (this.state.resumeExperience) this.state.resumeExperience.end_time = String(date);
    });
    ctx.on(ResumeEvents.eduUpdate, (year) => {
      if (this.state.resumeEducation) this.state.resumeEducation.gTime = year as number;
    });
    ctx.on(ResumeEvents.eduStartUpdate, (year) => {
      if (this.state.resumeEducation) this.state.resumeEducation.sTime = year as number;
    });
  }

  private resumeArrived(record: ResumeRecord): void {
    this.resumeKnown = true;
    this.content.shown();
    this.services.resumeData.parseResume(record);
    this.savedAs = this.services.resumeData.contentText();
    this.showPortrait(record.portrait);
  }

  private resumeRefused(failure: Failure): void {
    if (failure.errorCode !== NO_RESUME_CODE) {
      this.content.refused(failure, 'screenToast');
      return;
    }
    // No resume yet: the member starts from nothing, whatever an earlier visit left in the model.
    this.resumeKnown = true;
    this.content.shown();
    this.services.resumeData.clear();
    this.showModel();
    this.savedAs = this.services.resumeData.contentText();
    this.services.overlay.showScreenToast(EMPTY_RESUME_TEXT);
  }

  private showModel(): void {
    const data = this.services.resumeData;
    this.state.resumeInfo = data.getUser();
    this.state.resumeJobs = data.getJobs();
    this.state.resumeExperiences = data.getExperiences();
    this.state.resumeEducations = data.getEducations();
    this.state.resumeSkills = data.getSkills();
  }

  // ---- Upload ----

  /**
   * The screen's "保存": encodes every section and uploads the record, so what is shown is what is saved.
   * While the member's resume is not known (its fetch failed or got no answer) nothing is sent: the
   * member is told so and the resume is asked for again.
   */
  updateResumeInfo(): void {
    if (!this.resumeKnown) {
      // The message keeps its full time whatever the fetch asked for here answers.
      this.services.overlay.showScreenToast(RESUME_NOT_LOADED_TEXT);
      void this.content.ask();
      return;
    }
    this.services.loadingProgress.show();
    const record = this.services.resumeData.encodeAll();
    this.sending = this.services.resumeData.contentText();
    void this.upload(record);
  }

  private uploaded(): void {
    this.savedAs = this.sending;
    this.services.memberInfo.changed();
    this.services.httpError.error(0, RESUME_SAVED_TEXT);
  }

  // ---- Personal information ----

  setUserModal(open: PanelSwitch): void {
    this.user.setOpen(open);
  }

  saveInfo(): void {
    this.user.save();
  }

  showUerInfo(): void {
    const ui = this.state.userUI;
    ui.userInfo = !ui.userInfo;
    ui.userInfoIcon = ui.userInfo ? 'up' : 'down';
  }

  infoSexClick(): void {
    void this.services.resumeData.showOption(OptionFlag.sex);
  }

  /** Takes the value of the birthday row's date input. */
  infoBirhdayClick(picked = ''): void {
    void this.services.resumeData.showOption(OptionFlag.birthday, picked);
  }

  /**
   * The phone becomes the leading whole number of the typed text, once
   * blanks, dashes and a leading +86 or 0086 are removed (as every screen
   * that takes a phone number does), at most PHONE_DIGITS digits.
   */
  phoneCheck(typed: string): void {
    this.state.resumeInfo.phone = leadingWholeNumber(normalisePhone(typed).slice(0, PHONE_DIGITS));
  }

  // ---- The four list sections: each operation is its section's, under the name the layouts use ----

  setJobModal(open: PanelSwitch): void {
    this.jobs.setListOpen(open);
  }

  setJobEditModal(open: PanelSwitch): void {
    this.jobs.setEditorOpen(open);
  }

  showJobItem(position: number): void {
    this.jobs.edit(position);
  }

  editJob(position: number): void {
    this.jobs.edit(position);
  }

  addNewJob(): void {
    this.jobs.add();
  }

  saveThisJob(): void {
    this.jobs.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisJob(): Promise<void> {
    return this.deleteAfterAsking('job');
  }

  saveJobs(): void {
    this.jobs.saveList();
  }

  jobHideBarClick(): void {
    this.jobs.toggleShowAll();
  }

  setExperienceModal(open: PanelSwitch): void {
    this.experiences.setListOpen(open);
  }

  setExperienceEditModal(open: PanelSwitch): void {
    this.experiences.setEditorOpen(open);
  }

  showExpItem(position: number): void {
    this.experiences.edit(position);
  }

  editExperience(position: number): void {
    this.experiences.edit(position);
  }

  addNewExperience(): void {
    this.experiences.add();
  }

  saveThisExperience(): void {
    this.experiences.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisExperience(): Promise<void> {
    return this.deleteAfterAsking('experience');
  }

  saveExperiences(): void {
    this.experiences.saveList();
  }

  experienceHideBarClick(): void {
    this.experiences.toggleShowAll();
  }

  setEducationModal(open: PanelSwitch): void {
    this.educations.setListOpen(open);
  }

  setEducationEditModal(open: PanelSwitch): void {
    this.educations.setEditorOpen(open);
  }

  showEduItem(position: number): void {
    this.educations.edit(position);
  }

  editEducation(position: number): void {
    this.educations.edit(position);
  }

  addNewEducation(): void {
    this.educations.add();
  }

  saveThisEducation(): void {
    this.educations.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisEducation(): Promise<void> {
    return this.deleteAfterAsking('education');
  }

  saveEducations(): void {
    this.educations.saveList();
  }

  educationHideBarClick(): void {
    this.educations.toggleShowAll();
  }

  setSkillModal(open: PanelSwitch): void {
    this.skills.setListOpen(open);
  }

  setSkillEditModal(open: PanelSwitch): void {
    this.skills.setEditorOpen(open);
  }

  showSkillItem(position: number): void {
    this.skills.edit(position);
  }

  editSkill(position: number): void {
    this.skills.edit(position);
  }

  addNewSkill(): void {
    this.skills.add();
  }

  saveThisSkill(): void {
    this.skills.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisSkill(): Promise<void> {
    return this.deleteAfterAsking('skill');
  }

  saveSkills(): void {
    this.skills.saveList();
  }

  skillHideBarClick(): void {
    this.skills.toggleShowAll();
  }

  // ---- The pickers and typed values of the entry editors ----

  jobTypeClick(): void {
    void this.services.resumeData.showOption(OptionFlag.jobType);
  }

  /** The salary becomes the leading whole number of the typed text. */
  salaryCheck(typed: string): void {
    if (this.state.resumeJob) this.state.resumeJob.salary = leadingWholeNumber(typed);
  }

  /** Takes the value of the start-date row's date input. */
  startTimeClick(picked = ''): void {
    void this.services.resumeData.showOption(OptionFlag.startTime, picked);
  }

  /** Takes the value of the end-date row's date input. */
  endTimeClick(picked = ''): void {
    void this.services.resumeData.showOption(OptionFlag.endTime, picked);
  }

  /** "至今" beside the end date: a current job, stored as the end date "0" that the record reads as 至今. */
  upToNowClick(): void {
    if (this.state.resumeExperience) this.state.resumeExperience.end_time = UP_TO_NOW;
  }

  /** Takes the value of the graduation row's date input. */
  gTimeClick(picked = ''): void {
    void this.services.resumeData.showOption(OptionFlag.gTime, picked);
  }

  /** Takes the value of the enrolment row's date input. */
  sTimeClick(picked = ''): void {
    void this.services.resumeData.showOption(OptionFlag.sTime, picked);
  }

  /** A typed level above 100 (by its leading whole number) becomes 100; any other stays as typed. */
  skillLevelCheck(typed: string): void {
    const skill = this.state.resumeSkill;
    if (!skill) return;
    const value = leadingWholeNumber(typed);
    skill.level = value !== '' && value > MAX_SKILL_LEVEL ? MAX_SKILL_LEVEL : typed;
  }

  /** The latest date a date input offers: today, or six years ahead for the year of graduation. */
  maxDate(flag?: DateFlag): string {
    return this.services.datePicker.maxDate(flag);
  }

  // ---- Portrait ----

  /** A tap on the portrait: the album or the camera, or the cancel button, which does nothing. */
  showImageSelector(): Promise<void> {
    return this.portrait.choose();
  }

  /** The album path. */
  readalbum1(): Promise<void> {
    return this.portrait.fromAlbum();
  }

  /** The camera path. */
  taskPicture(): Promise<void> {
    return this.portrait.fromCamera();
  }

  private showPortrait(address: unknown): void {
    const portrait = pictureAddress(address, this.pictureBase);
    if (portrait) this.state.avatar = portrait;
  }

  // ---- Leaving editors: unsaved changes and deletions are confirmed ----

  /** The editors' back operations (their arrow, the back key, the browser's back), as the screen table names them. */
  leaveUserEditor(): void {
    void this.leaveEditor('user');
  }

  leaveJobEditor(): void {
    void this.leaveEditor('job');
  }

  leaveExperienceEditor(): void {
    void this.leaveEditor('experience');
  }

  leaveEducationEditor(): void {
    void this.leaveEditor('education');
  }

  leaveSkillEditor(): void {
    void this.leaveEditor('skill');
  }

  /** Whether the editor's entry differs from what it held when the editor opened. */
  hasUnsavedChanges(editor: EditorName): boolean {
    return this.editor(editor).hasUnsavedChanges();
  }

  /**
   * Going back from an editor (its back arrow, the back key, the browser's
   * back): with unsaved changes the member is asked first; "放弃" puts the
   * entry back as it was and closes, "取消" stays in the editor.
   */
  async leaveEditor(editor: EditorName): Promise<void> {
    if (this.asking) return;
    if (this.hasUnsavedChanges(editor)) {
      if (!(await this.ask(DISCARD_CHANGES_TEXT, DISCARD_TEXT))) return;
      this.editor(editor).restoreEditing();
    }
    this.editor(editor).closeEditor();
  }

  /** Whether the model differs from what was last fetched or uploaded. */
  hasUnsavedResume(): boolean {
    return this.services.resumeData.contentText() !== this.savedAs;
  }

  /**
   * Leaving the screen: at once when nothing changed since the last fetch or
   * upload; otherwise only once the member says "离开" ("取消" stays with the changes).
   */
  async mayLeave(): Promise<boolean> {
    if (this.asking) return false;
    if (!this.hasUnsavedResume()) return true;
    return this.ask(LEAVE_UNSAVED_TEXT, LEAVE_TEXT);
  }

  /** A stored entry, or a new one already filled in, is deleted only once the member confirms. */
  private async deleteAfterAsking(editor: Exclude<EditorName, 'user'>): Promise<void> {
    if (this.asking) return;
    const section = this.section(editor);
    if (section.isEditing() && !section.isUntouchedNew() && !(await this.ask(DELETE_ENTRY_TEXT, DELETE_TEXT))) return;
    section.deleteEditing();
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

  private section(editor: Exclude<EditorName, 'user'>): SectionEditor {
    const sections = { job: this.jobs, experience: this.experiences, education: this.educations, skill: this.skills };
    return sections[editor];
  }
}
