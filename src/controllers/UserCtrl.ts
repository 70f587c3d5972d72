/**
 * The user centre: the member's summary (portrait, name, position and four
 * blocks leading on), and the settings panel with the password change, the
 * user agreement and privacy policy, the version, the about page, the logout
 * and the deletion of the account.
 */
import { reactive } from 'vue';
import type { PanelHandle, ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { MemberSummary } from '../services/member';
import type { ScreenRequest } from '../shell/screen-request';
import { pictureAddress, serverRoot } from '../services/addresses';
import { ScreenContent, type ContentState } from './screen-requests';
import type { RequestEnd } from '../services/service';
import type { MyJobsKind } from './my-jobs-kinds';

export const RESUME_FILLED = '已填写';
export const RESUME_EMPTY = '未填写';
export const EVALUATION_DONE = '已完成';
export const EVALUATION_OPEN = '未完成';
/** The member row's text while the member has no name yet; it leads to the resume. */
export const COMPLETE_PROFILE_TEXT = '完善个人信息';

export interface UserState extends ContentState {
  memberInfo: MemberSummary;
  resumeText: string;
  evaluateText: string;
  showloading: boolean;
  /** The installed app's version; empty until the device has told it. */
  appVersion: string;
}

/** The settings panel. */
export type UserPanel = 'setting';

/** The services this screen uses. */
export type UserCtrlServices = Pick<
  Services,
  'browser' | 'config' | 'device' | 'failures' | 'fileUtils' | 'memberInfo' | 'memberSession' | 'network' | 'resetHandoff' | 'storage' | 'displayMode'
>;

export class UserCtrl {
  readonly state: UserState;
  private readonly settingPanel: PanelHandle;
  private readonly pictureBase: string | undefined;
  private readonly content: ScreenContent;
  private readonly ask: ScreenRequest<[]>;
  /** The revision of the member's data when the summary was last asked for. */
  private askedAt = -1;

  constructor(
    private readonly ctx: ScreenContext<UserPanel>,
    private readonly services: UserCtrlServices,
  ) {
    this.pictureBase = serverRoot(services.config.rootUrl);
    this.state = reactive({
      memberInfo: {},
      resumeText: RESUME_EMPTY,
      evaluateText: EVALUATION_OPEN,
      showloading: true,
      loadFailure: '',
      appVersion: '',
    });
    this.settingPanel = ctx.panel('setting');
    ctx.setTitle('');
    this.content = new ScreenContent(this.state, services);
    // The summary shown is the service's latest answer, whoever asked for it.
    // No wording of codes and no silent re-login here: a refusal shows the server's own text.
    this.ask = ctx.request(services.memberInfo.getMemberInfo, { failure: 'screenToast', take: 'announced', content: this.content, onAnswer: (member) => this.summaryArrived(member) });
    // A resume saved or a portrait changed elsewhere since the summary was asked: it is out of date.
    ctx.onShown(() => {
      if (this.askedAt !== services.memberInfo.revision()) void this.content.ask(() => this.askSummary());
    });
    // Still without the summary when shown again or when the network comes back: an answer was missed or never came.
    void this.content.open(ctx, () => this.askSummary());
    void this.loadVersion();
  }

  /** Pull to refresh: the opening request sent again, unless one is still under way; settles once its answer is handled. */
  refresh(): Promise<void> {
    return this.content.refresh();
  }

  /** "重新加载" of the failed-content line: the summary is asked for again. */
  reload(): Promise<void> {
    return this.content.reload();
  }

  /** Asks for the summary, noting which of the member's changes it will show. */
  private askSummary(): Promise<RequestEnd> {
    this.askedAt = this.services.memberInfo.revision();
    return this.ask();
  }

  showSettingModal(): void {
    this.settingPanel.open();
  }

  closeSettingModal(): void {
    this.settingPanel.close();
  }

  /** The product's web site in the browser window over the app; the panel stays open beneath. */
  openAboutCRVN(): void {
    this.services.browser.open(this.services.config.aboutUrl).catch(() => undefined);
  }

  /**
   * Logs out, in this order: close the panel, store the empty token, forget
   * the member's own state (resume model, summary, job filters, hints), clear
   * the history, remove the remembered login (not awaited, failures
   * unreported), go to the login screen. Account and password stay stored.
   */
  clickLogout(): void {
    this.settingPanel.close();
    void this.services.storage.set('token', '');
    this.services.memberSession.end();
    this.ctx.clearHistory();
    this.services.fileUtils.removeLoginInfo().catch(() => undefined);
    this.ctx.go('login');
  }

  /** "修改密码": the reset screen, with the signed-in phone filled in; the panel stays open beneath. */
  changePassword(): void {
    const account = this.services.storage.get('account');
    if (typeof account === 'string') this.services.resetHandoff.leave(account);
    this.ctx.go('forgotpw');
  }

  /** The user agreement or the privacy policy. */
  openDocument(name: 'agreement' | 'privacy'): void {
    this.ctx.go(name);
  }

  /** "注销帐号": the screen that says what will be deleted and asks for the password. */
  deleteAccount(): void {
    this.ctx.go('account_delete');
  }

  openJobReceipts(): void {
    this.ctx.go('tab.email');
  }

  openServiceReceipts(): void {
    this.ctx.go('tab.email');
  }

  openResume(): void {
    this.ctx.go('resume');
  }

  openPhytest(): void {
    this.ctx.go('phytest');
  }

  /** Whether the "长辈模式" switch is on (the large look may also be on by the system's choice). */
  largeLook(): boolean {
    return this.services.displayMode.state.chosen;
  }

  /** The "长辈模式" switch: kept for this phone, whoever signs in. */
  setLargeLook(on: boolean): void {
    this.services.displayMode.choose(on);
  }

  /** "我的收藏", "我的投递" and "最近浏览": the member's own job lists. */
  openMyJobs(kind: MyJobsKind): void {
    this.ctx.go('my_jobs', { kind });
  }

  /** A member without a name (a new one) is shown the way to fill in the resume instead. */
  hasName(): boolean {
    const name = this.state.memberInfo.name;
    return typeof name === 'string' && name.trim() !== '';
  }

  /** The portrait's address resolved against our server; empty when the member has none. */
  portraitUrl(): string {
    return pictureAddress(this.state.memberInfo.portrait, this.pictureBase);
  }

  private summaryArrived(member: MemberSummary): void {
    this.state.memberInfo = member;
    // Only the boolean true counts: "true" or 1 from the server do not.
    this.state.resumeText = member.resume === true ? RESUME_FILLED : RESUME_EMPTY;
    this.state.evaluateText = member.evaluate === true ? EVALUATION_DONE : EVALUATION_OPEN;
    // A member without a name sees the way to give one instead of an empty title.
    this.ctx.setTitle(this.hasName() ? String(member.name) : COMPLETE_PROFILE_TEXT);
  }

  private async loadVersion(): Promise<void> {
    try {
      await this.services.device.ready();
      this.state.appVersion = await this.services.device.version();
    } catch {
      // A failed version query leaves the line without a version.
    }
  }
}
