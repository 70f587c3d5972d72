/**
 * The resume screen: the portrait and five sections of the member's resume,
 * edited in nine panels (the personal information editor, and a list panel
 * and an entry editor for each of the four lists).
 *
 * The screen always shows the editing model of ResumeData: editors work on
 * its live entries, so typing shows at once; an entry editor's "保存" stores
 * the entry in its list and a list panel's "保存" encodes its section. The
 * screen's "保存" encodes every section before it uploads, so the server
 * receives exactly what the screen shows.
 */
import { reactive } from 'vue';
import type { PanelHandle, ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { isSuccess, type ApiResult } from '../services/api';
import { SCREEN_TOAST_MS } from '../services/overlay';
import { pictureAddress, serverRoot } from '../services/addresses';
import { OptionFlag } from '../services/resume-data';
import {
  NO_RESUME_CODE,
  ResumeEvents,
  UP_TO_NOW,
  leadingWholeNumber,
  type EducationEntry,
  type ExperienceEntry,
  type JobEntry,
  type ResumeRecord,
  type ResumeUser,
  type SkillEntry,
} from '../services/resume';
import { PortraitEvents } from '../services/portrait';
import type { PickedPicture } from '../platform/ports';

export const EMPTY_RESUME_TEXT = '简历信息为空';
export const RESUME_SAVED_TEXT = '简历更新成功！';
export const PORTRAIT_FAILED_TEXT = '头像上传失败！';
export const PORTRAIT_SAVED_TEXT = '头像上传成功！';
export const NO_ALBUM_TEXT = '目前您的环境不支持相册功能。';
export const NO_CAMERA_TEXT = '请在真机环境中使用拍照上传。';
export const UPLOAD_FAILED_TEXT = '上传失败。';
export const PORTRAIT_CHOICES = ['从相册中选择', '拍照'] as const;
export const PORTRAIT_CANCEL_TEXT = '取 消';
export const DELETE_ENTRY_TEXT = '确定删除这条记录？';
export const DELETE_TEXT = '删除';
export const DISCARD_CHANGES_TEXT = '放弃未保存的修改？';
export const DISCARD_TEXT = '放弃';
export const CANCEL_TEXT = '取消';

/** The five editors whose back asks before unsaved changes are dropped. */
export type EditorName = 'user' | 'job' | 'experience' | 'education' | 'skill';

/** The highest skill level the level field keeps. */
const MAX_SKILL_LEVEL = 100;

export interface ResumeUi {
  /** Whether the personal information shows all nine lines. */
  userInfo: boolean;
  userInfoIcon: 'down' | 'up';
}

export interface ResumeState {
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

/** The panel operations take the text "true" to open and anything else to close. */
type PanelSwitch = string | boolean;
const opens = (open: PanelSwitch) => open === 'true' || open === true;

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
export type ResumeCtrlServices = Pick<Services, 'config' | 'datePicker' | 'getMemberResume' | 'httpError' | 'loadingProgress' | 'overlay' | 'platform' | 'portraitUpload' | 'resumeData' | 'updateMemberInfo' | 'updateResumeInfo'>;

export class ResumeCtrl {
  readonly state: ResumeState;
  private readonly pictureBase: string | undefined;
  private readonly userPanel: PanelHandle;
  private readonly jobPanel: PanelHandle;
  private readonly jobEditPanel: PanelHandle;
  private readonly experiencePanel: PanelHandle;
  private readonly experienceEditPanel: PanelHandle;
  private readonly educationPanel: PanelHandle;
  private readonly educationEditPanel: PanelHandle;
  private readonly skillPanel: PanelHandle;
  private readonly skillEditPanel: PanelHandle;
  /** Each editor's entry as it stood when the editor opened (JSON), to tell unsaved changes. */
  private readonly openedAs: Record<EditorName, string> = { user: '', job: '', experience: '', education: '', skill: '' };
  /** A delete or discard question is open. */
  private asking = false;

  constructor(
    private readonly ctx: ScreenContext<ResumePanel>,
    private readonly services: ResumeCtrlServices,
  ) {
    this.pictureBase = serverRoot(services.config.rootUrl);
    const data = services.resumeData;
    this.state = reactive({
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

    this.userPanel = ctx.panel('userInfo');
    this.jobPanel = ctx.panel('jobs');
    this.jobEditPanel = ctx.panel('jobEditor');
    this.experiencePanel = ctx.panel('experiences');
    this.experienceEditPanel = ctx.panel('experienceEditor');
    this.educationPanel = ctx.panel('educations');
    this.educationEditPanel = ctx.panel('educationEditor');
    this.skillPanel = ctx.panel('skills');
    this.skillEditPanel = ctx.panel('skillEditor');

    this.subscribe();
    services.loadingProgress.show();
    void services.getMemberResume.getMemberResume();
  }

  // ---- Events ----

  private subscribe(): void {
    const { ctx } = this;
    ctx.on(ResumeEvents.initData, () => this.resumeArrived());
    ctx.on(ResumeEvents.initUpdate, () => this.showModel());
    ctx.on(ResumeEvents.infoUpdate, () => this.uploadAnswered());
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
    ctx.on(PortraitEvents.updatePortraitId, (answer) => this.portraitAnswered(answer as ApiResult<{ portrait?: unknown }> | undefined));
  }

  private resumeArrived(): void {
    const answer = this.services.getMemberResume.getResult();
    this.services.loadingProgress.hide();
    const record = answer?.resultData;
    if (isSuccess(answer) && record && typeof record === 'object' && !Array.isArray(record)) {
      this.services.resumeData.parseResume(record);
      const portrait = pictureAddress((record as ResumeRecord).portrait, this.pictureBase);
      if (portrait) this.state.avatar = portrait;
      return;
    }
    if (answer?.errorCode === NO_RESUME_CODE) {
      // No resume yet: the member starts from nothing, whatever an earlier visit left in the model.
      this.services.resumeData.clear();
      this.showModel();
      this.services.overlay.showToast(EMPTY_RESUME_TEXT, SCREEN_TOAST_MS);
      return;
    }
    // This screen words nothing itself and starts no re-login: the server's own text.
    this.services.overlay.showToast(String(answer?.errorMsg ?? ''), SCREEN_TOAST_MS);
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

  /** The screen's "保存": encodes every section and uploads the record, so what is shown is what is saved. */
  updateResumeInfo(): void {
    this.services.loadingProgress.show();
    void this.services.updateResumeInfo.updateInfo(this.services.resumeData.encodeAll());
  }

  private uploadAnswered(): void {
    const answer = this.services.updateResumeInfo.getResult();
    this.services.loadingProgress.hide();
    if (isSuccess(answer)) this.services.httpError.error(0, RESUME_SAVED_TEXT);
    else this.services.httpError.error(answer?.errorCode, answer?.errorMsg);
  }

  // ---- Personal information ----

  setUserModal(open: PanelSwitch): void {
    if (opens(open)) this.beginEditing('user');
    this.switchPanel(this.userPanel, open);
  }

  saveInfo(): void {
    this.services.resumeData.saveUser(this.state.resumeInfo);
    this.userPanel.close();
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

  /** The phone becomes the leading whole number of the typed text. */
  phoneCheck(typed: string): void {
    this.state.resumeInfo.phone = leadingWholeNumber(typed);
  }

  // ---- Job intentions ----

  setJobModal(open: PanelSwitch): void {
    this.switchPanel(this.jobPanel, open);
  }

  setJobEditModal(open: PanelSwitch): void {
    this.switchPanel(this.jobEditPanel, open);
  }

  showJobItem(position: number): void {
    this.state.resumeJob = this.services.resumeData.getJob(position);
    this.beginEditing('job');
    this.jobEditPanel.open();
  }

  editJob(position: number): void {
    this.showJobItem(position);
  }

  addNewJob(): void {
    this.state.resumeJob = this.services.resumeData.addJob();
    this.beginEditing('job');
    this.jobEditPanel.open();
  }

  saveThisJob(): void {
    if (this.state.resumeJob) this.state.resumeJobs = this.services.resumeData.saveJob(this.state.resumeJob);
    this.jobEditPanel.close();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisJob(): Promise<void> {
    return this.deleteAfterAsking('job', () => {
      if (this.state.resumeJob) this.state.resumeJobs = this.services.resumeData.deleteJob(this.state.resumeJob.index);
      this.jobEditPanel.close();
    });
  }

  saveJobs(): void {
    this.state.resumeJobs = this.services.resumeData.saveJobs();
    this.jobPanel.close();
  }

  jobHideBarClick(): void {
    this.state.isJobShowAll = !this.state.isJobShowAll;
  }

  jobTypeClick(): void {
    void this.services.resumeData.showOption(OptionFlag.jobType);
  }

  /** The salary becomes the leading whole number of the typed text. */
  salaryCheck(typed: string): void {
    if (this.state.resumeJob) this.state.resumeJob.salary = leadingWholeNumber(typed);
  }

  // ---- Work experience ----

  setExperienceModal(open: PanelSwitch): void {
    this.switchPanel(this.experiencePanel, open);
  }

  setExperienceEditModal(open: PanelSwitch): void {
    this.switchPanel(this.experienceEditPanel, open);
  }

  showExpItem(position: number): void {
    this.state.resumeExperience = this.services.resumeData.getExperience(position);
    this.beginEditing('experience');
    this.experienceEditPanel.open();
  }

  editExperience(position: number): void {
    this.showExpItem(position);
  }

  addNewExperience(): void {
    this.state.resumeExperience = this.services.resumeData.addExperience();
    this.beginEditing('experience');
    this.experienceEditPanel.open();
  }

  saveThisExperience(): void {
    if (this.state.resumeExperience) this.state.resumeExperiences = this.services.resumeData.saveExperience(this.state.resumeExperience);
    this.experienceEditPanel.close();
  }

  deleteThisExperience(): Promise<void> {
    return this.deleteAfterAsking('experience', () => {
      if (this.state.resumeExperience) {
        this.state.resumeExperiences = this.services.resumeData.deleteExperience(this.state.resumeExperience.index);
      }
      this.experienceEditPanel.close();
    });
  }

  saveExperiences(): void {
    this.state.resumeExperiences = this.services.resumeData.saveExperiences();
    this.experiencePanel.close();
  }

  experienceHideBarClick(): void {
    this.state.isExpShowAll = !this.state.isExpShowAll;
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

  // ---- Education ----

  setEducationModal(open: PanelSwitch): void {
    this.switchPanel(this.educationPanel, open);
  }

  setEducationEditModal(open: PanelSwitch): void {
    this.switchPanel(this.educationEditPanel, open);
  }

  showEduItem(position: number): void {
    this.state.resumeEducation = this.services.resumeData.getEducation(position);
    this.beginEditing('education');
    this.educationEditPanel.open();
  }

  editEducation(position: number): void {
    this.showEduItem(position);
  }

  addNewEducation(): void {
    this.state.resumeEducation = this.services.resumeData.addEducation();
    this.beginEditing('education');
    this.educationEditPanel.open();
  }

  saveThisEducation(): void {
    if (this.state.resumeEducation) this.state.resumeEducations = this.services.resumeData.saveEducation(this.state.resumeEducation);
    this.educationEditPanel.close();
  }

  deleteThisEducation(): Promise<void> {
    return this.deleteAfterAsking('education', () => {
      if (this.state.resumeEducation) {
        this.state.resumeEducations = this.services.resumeData.deleteEducation(this.state.resumeEducation.index);
      }
      this.educationEditPanel.close();
    });
  }

  saveEducations(): void {
    this.state.resumeEducations = this.services.resumeData.saveEducations();
    this.educationPanel.close();
  }

  educationHideBarClick(): void {
    this.state.isEduShowAll = !this.state.isEduShowAll;
  }

  /** Takes the value of the graduation row's date input. */
  gTimeClick(picked = ''): void {
    void this.services.resumeData.showOption(OptionFlag.gTime, picked);
  }

  // ---- Skills ----

  setSkillModal(open: PanelSwitch): void {
    this.switchPanel(this.skillPanel, open);
  }

  setSkillEditModal(open: PanelSwitch): void {
    this.switchPanel(this.skillEditPanel, open);
  }

  showSkillItem(position: number): void {
    this.state.resumeSkill = this.services.resumeData.getSkill(position);
    this.beginEditing('skill');
    this.skillEditPanel.open();
  }

  editSkill(position: number): void {
    this.showSkillItem(position);
  }

  addNewSkill(): void {
    this.state.resumeSkill = this.services.resumeData.addSkill();
    this.beginEditing('skill');
    this.skillEditPanel.open();
  }

  saveThisSkill(): void {
    if (this.state.resumeSkill) this.state.resumeSkills = this.services.resumeData.saveSkill(this.state.resumeSkill);
    this.skillEditPanel.close();
  }

  deleteThisSkill(): Promise<void> {
    return this.deleteAfterAsking('skill', () => {
      if (this.state.resumeSkill) this.state.resumeSkills = this.services.resumeData.deleteSkill(this.state.resumeSkill.index);
      this.skillEditPanel.close();
    });
  }

  saveSkills(): void {
    this.state.resumeSkills = this.services.resumeData.saveSkills();
    this.skillPanel.close();
  }

  skillHideBarClick(): void {
    this.state.isSkillShowAll = !this.state.isSkillShowAll;
  }

  /** A typed level above 100 (by its leading whole number) becomes 100; any other stays as typed. */
  skillLevelCheck(typed: string): void {
    const skill = this.state.resumeSkill;
    if (!skill) return;
    const value = leadingWholeNumber(typed);
    skill.level = value !== '' && value > MAX_SKILL_LEVEL ? MAX_SKILL_LEVEL : typed;
  }

  /** The latest date the date inputs offer: today. */
  maxDate(): string {
    return this.services.datePicker.maxDate();
  }

  // ---- Portrait ----

  /** A tap on the portrait: the album or the camera, or the cancel button, which does nothing. */
  async showImageSelector(): Promise<void> {
    const choice = await this.services.platform.optionSheet.choose('', [...PORTRAIT_CHOICES], PORTRAIT_CANCEL_TEXT).catch(() => 0);
    if (choice === 1) await this.readalbum1();
    else if (choice === 2) await this.taskPicture();
  }

  /** The album path. */
  async readalbum1(): Promise<void> {
    const pictures = this.services.platform.pictures;
    if (!(await pictures.hasAlbum().catch(() => false))) {
      await this.services.platform.alert.alert(NO_ALBUM_TEXT);
      return;
    }
    // Nothing chosen, or an error of the picker: nothing happens.
    const picture = await pictures.fromAlbum().catch(() => null);
    if (picture) await this.uploadPortrait(picture);
  }

  /** The camera path. */
  async taskPicture(): Promise<void> {
    const pictures = this.services.platform.pictures;
    if (!(await pictures.hasCamera().catch(() => false))) {
      await this.services.platform.alert.alert(NO_CAMERA_TEXT);
      return;
    }
    // Cancelled, or a failure of the camera: nothing happens.
    const picture = await pictures.fromCamera().catch(() => null);
    if (picture) await this.uploadPortrait(picture);
  }

  private async uploadPortrait(picture: PickedPicture): Promise<void> {
    const { loadingProgress, httpError, portraitUpload, updateMemberInfo, platform } = this.services;
    loadingProgress.show();
    const outcome = await portraitUpload.upload(picture);
    if (outcome.kind === 'failed') {
      loadingProgress.hide();
      await platform.alert.alert(UPLOAD_FAILED_TEXT + outcome.description);
      return;
    }
    if (outcome.kind === 'refused') {
      if (outcome.answer.errorCode !== 0) loadingProgress.hide();
      // The toast takes the spinner's place; code 0, so no re-login.
      httpError.error(0, PORTRAIT_FAILED_TEXT);
      return;
    }
    // The spinner stays on until the portrait update answers.
    void updateMemberInfo.updateMemberInfo(outcome.id);
  }

  private portraitAnswered(answer: ApiResult<{ portrait?: unknown }> | undefined): void {
    if (!isSuccess(answer)) {
      this.services.httpError.error(0, PORTRAIT_FAILED_TEXT + String(answer?.errorMsg ?? ''));
      return;
    }
    this.services.httpError.error(0, PORTRAIT_SAVED_TEXT);
    const portrait = pictureAddress(answer?.resultData?.portrait, this.pictureBase);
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
    const entry = this.editorEntry(editor);
    return entry !== null && JSON.stringify(entry) !== this.openedAs[editor];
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
      const entry = this.editorEntry(editor);
      if (entry) Object.assign(entry, JSON.parse(this.openedAs[editor]) as object);
    }
    this.editorPanel(editor).close();
  }

  /** A stored entry, or a new one already filled in, is deleted only once the member confirms. */
  private async deleteAfterAsking(editor: Exclude<EditorName, 'user'>, remove: () => void): Promise<void> {
    if (this.asking) return;
    const entry = this.editorEntry(editor) as { index: number } | null;
    const untouchedNew = entry !== null && entry.index >= this.storedCount(editor) && !this.hasUnsavedChanges(editor);
    if (entry && !untouchedNew && !(await this.ask(DELETE_ENTRY_TEXT, DELETE_TEXT))) return;
    remove();
  }

  /** One question at a time: a second tap while it is open asks nothing more. */
  private async ask(message: string, confirmText: string): Promise<boolean> {
    this.asking = true;
    try {
      return await this.services.platform.alert.confirm(message, confirmText, CANCEL_TEXT, true);
    } finally {
      this.asking = false;
    }
  }

  private beginEditing(editor: EditorName): void {
    this.openedAs[editor] = JSON.stringify(this.editorEntry(editor));
  }

  private editorEntry(editor: EditorName): object | null {
    const state = this.state;
    const entries = { user: state.resumeInfo, job: state.resumeJob, experience: state.resumeExperience, education: state.resumeEducation, skill: state.resumeSkill };
    return entries[editor];
  }

  private editorPanel(editor: EditorName): PanelHandle {
    const panels = {
      user: this.userPanel,
      job: this.jobEditPanel,
      experience: this.experienceEditPanel,
      education: this.educationEditPanel,
      skill: this.skillEditPanel,
    };
    return panels[editor];
  }

  private storedCount(editor: Exclude<EditorName, 'user'>): number {
    const state = this.state;
    const lists = { job: state.resumeJobs, experience: state.resumeExperiences, education: state.resumeEducations, skill: state.resumeSkills };
    return lists[editor].length;
  }

  private switchPanel(panel: PanelHandle, open: PanelSwitch): void {
    if (opens(open)) panel.open();
    else panel.close();
  }
}
