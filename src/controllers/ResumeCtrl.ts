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
import {
  NO_RESUME_CODE,
  ResumeEvents,
  type EducationEntry,
  type ExperienceEntry,
  type JobEntry,
  type ResumeRecord,
  type SkillEntry,
} from '../services/resume';
import type { Failure } from '../services/service';
import type { ScreenRequest } from '../shell/screen-request';
import { PortraitChange } from './portrait-change';
import { ResumeFields } from './resume-fields';
import type { PanelSwitch } from './resume-section';
import { ResumeEditors, type EditorName, type EditorsState, type ResumePanel } from './resume-editors';
import { ScreenContent, type ContentState } from './screen-requests';

/** The entries the resume's layouts draw. */
export type { EducationEntry, ExperienceEntry, JobEntry, SkillEntry };

export { PHONE_DIGITS } from './resume-fields';
/** The phone field takes what people type or paste: room for +86 and the blanks or dashes between digit groups. */
export const PHONE_FIELD_LENGTH = 20;
export const EMPTY_RESUME_TEXT = '简历信息为空';
export const RESUME_SAVED_TEXT = '简历更新成功！';
export const RESUME_NOT_LOADED_TEXT = '简历尚未加载，请稍后重试';
export { NO_ALBUM_TEXT, NO_CAMERA_TEXT, PORTRAIT_CANCEL_TEXT, PORTRAIT_CHOICES, PORTRAIT_FAILED_TEXT, PORTRAIT_SAVED_TEXT, UPLOAD_FAILED_TEXT } from './portrait-change';
export { CANCEL_TEXT, DELETE_ENTRY_TEXT, DELETE_TEXT, DISCARD_CHANGES_TEXT, DISCARD_TEXT, LEAVE_TEXT, LEAVE_UNSAVED_TEXT } from './resume-editors';
export type { EditorName, ResumePanel } from './resume-editors';

export interface ResumeUi {
  /** Whether the personal information shows all nine lines. */
  userInfo: boolean;
  userInfoIcon: 'down' | 'up';
}

/** The screen's state: what the five editors show, and the portrait and the personal information's toggle. */
export interface ResumeState extends ContentState, EditorsState {
  /** Address of the portrait shown; empty for the default picture. */
  avatar: string;
  userUI: ResumeUi;
}

/** The services this screen uses. */
export type ResumeCtrlServices = Pick<Services, 'alert' | 'config' | 'datePicker' | 'failures' | 'getMemberResume' | 'httpError' | 'loadingProgress' | 'memberInfo' | 'network' | 'optionSheet' | 'overlay' | 'pictures' | 'portraitUpload' | 'resumeData' | 'updateMemberInfo' | 'updateResumeInfo'>;

export class ResumeCtrl {
  readonly state: ResumeState;
  private readonly pictureBase: string | undefined;
  /** The personal information and the four lists, and the questions before anything is dropped. */
  private readonly editors: ResumeEditors;
  /** The resume fetches under way (so that a retry never sends a second one), and the failed-content line. */
  private readonly content: ScreenContent;
  private readonly askResume: ScreenRequest<[]>;
  private readonly upload: ScreenRequest<[ResumeRecord]>;
  /** The portrait's album or camera, its upload and the member's record of it. */
  private readonly portrait: PortraitChange;
  /** The pickers' values and the checked numbers of the editors. */
  private readonly fields: ResumeFields;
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

    this.editors = new ResumeEditors(ctx, services, this.state);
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
    ctx.on(ResumeEvents.initUpdate, () => this.showModel());
    this.fields = new ResumeFields(ctx, services, this.state);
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
    this.editors.user.setOpen(open);
  }

  saveInfo(): void {
    this.editors.user.save();
  }

  showUerInfo(): void {
    const ui = this.state.userUI;
    ui.userInfo = !ui.userInfo;
    ui.userInfoIcon = ui.userInfo ? 'up' : 'down';
  }

  infoSexClick(): void {
    this.fields.pick(OptionFlag.sex);
  }

  /** Takes the value of the birthday row's date input. */
  infoBirhdayClick(picked = ''): void {
    this.fields.pick(OptionFlag.birthday, picked);
  }

  phoneCheck(typed: string): void {
    this.fields.typePhone(typed);
  }

  // ---- The four list sections: each operation is its section's, under the name the layouts use ----

  setJobModal(open: PanelSwitch): void {
    this.editors.jobs.setListOpen(open);
  }

  setJobEditModal(open: PanelSwitch): void {
    this.editors.jobs.setEditorOpen(open);
  }

  showJobItem(position: number): void {
    this.editors.jobs.edit(position);
  }

  editJob(position: number): void {
    this.editors.jobs.edit(position);
  }

  addNewJob(): void {
    this.editors.jobs.add();
  }

  saveThisJob(): void {
    this.editors.jobs.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisJob(): Promise<void> {
    return this.editors.deleteEditing('job');
  }

  saveJobs(): void {
    this.editors.jobs.saveList();
  }

  jobHideBarClick(): void {
    this.editors.jobs.toggleShowAll();
  }

  setExperienceModal(open: PanelSwitch): void {
    this.editors.experiences.setListOpen(open);
  }

  setExperienceEditModal(open: PanelSwitch): void {
    this.editors.experiences.setEditorOpen(open);
  }

  showExpItem(position: number): void {
    this.editors.experiences.edit(position);
  }

  editExperience(position: number): void {
    this.editors.experiences.edit(position);
  }

  addNewExperience(): void {
    this.editors.experiences.add();
  }

  saveThisExperience(): void {
    this.editors.experiences.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisExperience(): Promise<void> {
    return this.editors.deleteEditing('experience');
  }

  saveExperiences(): void {
    this.editors.experiences.saveList();
  }

  experienceHideBarClick(): void {
    this.editors.experiences.toggleShowAll();
  }

  setEducationModal(open: PanelSwitch): void {
    this.editors.educations.setListOpen(open);
  }

  setEducationEditModal(open: PanelSwitch): void {
    this.editors.educations.setEditorOpen(open);
  }

  showEduItem(position: number): void {
    this.editors.educations.edit(position);
  }

  editEducation(position: number): void {
    this.editors.educations.edit(position);
  }

  addNewEducation(): void {
    this.editors.educations.add();
  }

  saveThisEducation(): void {
    this.editors.educations.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisEducation(): Promise<void> {
    return this.editors.deleteEditing('education');
  }

  saveEducations(): void {
    this.editors.educations.saveList();
  }

  educationHideBarClick(): void {
    this.editors.educations.toggleShowAll();
  }

  setSkillModal(open: PanelSwitch): void {
    this.editors.skills.setListOpen(open);
  }

  setSkillEditModal(open: PanelSwitch): void {
    this.editors.skills.setEditorOpen(open);
  }

  showSkillItem(position: number): void {
    this.editors.skills.edit(position);
  }

  editSkill(position: number): void {
    this.editors.skills.edit(position);
  }

  addNewSkill(): void {
    this.editors.skills.add();
  }

  saveThisSkill(): void {
    this.editors.skills.saveEditing();
  }

  /** Deletes the entry open in the editor once the member confirms; settles when answered. */
  deleteThisSkill(): Promise<void> {
    return this.editors.deleteEditing('skill');
  }

  saveSkills(): void {
    this.editors.skills.saveList();
  }

  skillHideBarClick(): void {
    this.editors.skills.toggleShowAll();
  }

  // ---- The pickers and typed values of the entry editors ----

  jobTypeClick(): void {
    this.fields.pick(OptionFlag.jobType);
  }

  salaryCheck(typed: string): void {
    this.fields.typeSalary(typed);
  }

  /** The date pickers take the value of their row's date input. */
  startTimeClick(picked = ''): void {
    this.fields.pick(OptionFlag.startTime, picked);
  }

  endTimeClick(picked = ''): void {
    this.fields.pick(OptionFlag.endTime, picked);
  }

  upToNowClick(): void {
    this.fields.upToNow();
  }

  gTimeClick(picked = ''): void {
    this.fields.pick(OptionFlag.gTime, picked);
  }

  sTimeClick(picked = ''): void {
    this.fields.pick(OptionFlag.sTime, picked);
  }

  skillLevelCheck(typed: string): void {
    this.fields.typeSkillLevel(typed);
  }

  maxDate(flag?: DateFlag): string {
    return this.fields.maxDate(flag);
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
    return this.editors.hasUnsavedChanges(editor);
  }

  /** Going back from an editor (its back arrow, the back key, the browser's back): unsaved changes are asked about first. */
  leaveEditor(editor: EditorName): Promise<void> {
    return this.editors.leave(editor);
  }

  /** Whether the model differs from what was last fetched or uploaded. */
  hasUnsavedResume(): boolean {
    return this.services.resumeData.contentText() !== this.savedAs;
  }

  /** Leaving the screen: at once when nothing changed since the last fetch or upload, otherwise once the member says "离开". */
  mayLeave(): Promise<boolean> {
    return this.editors.mayLeaveScreen(this.hasUnsavedResume());
  }
}
