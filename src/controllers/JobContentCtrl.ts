/**
 * The job detail: asks for the job named by the route's `id`, shows it, and
 * sends the member's resume to it with "发送简历". Once sent (in this
 * session, or by the server's record) the button gives way to "已投递"; a
 * refusal for want of a resume offers the way to the resume screen.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import { screenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import { ALREADY_APPLIED_CODE, JobEvents, RESUME_REQUIRED_CODE, type JobDetail } from '../services/jobs';
import { isOpenableLink, pictureAddress, serverRoot } from '../services/addresses';
import { OwnRequest } from './own-request';

export const APPLIED_TEXT = '简历投递成功!';
/** The question's text when the platform wants a resume first and words none of its own. */
export const RESUME_REQUIRED_TEXT = '请先填写并保存简历，再投递职位';
export const FILL_IN_TEXT = '去填写';
export const CANCEL_TEXT = '取消';

export interface JobContentState {
  /** True until the detail answer has been handled. */
  showloading: boolean;
  /** The job shown; null before a successful answer. */
  jobContent: JobDetail | null;
}

/** The kind of employment as shown: 0 "任意", 1 "全职", anything else "兼职". */
export function employmentText(type: unknown): string {
  if (type === 0) return '任意';
  if (type === 1) return '全职';
  return '兼职';
}

/** The detail's salary: "面议" for no figure, else the figure followed directly by "元~面议". */
export function detailSalary(money: unknown): string {
  return typeof money === 'number' && money !== 0 ? `${money}元~面议` : '面议';
}

/** The services this screen uses. */
export type JobContentCtrlServices = Pick<Services, 'appliedJobs' | 'config' | 'failures' | 'httpError' | 'jobApply' | 'jobInfo' | 'loadingProgress' | 'platform'>;

export class JobContentCtrl {
  readonly state: JobContentState = reactive({ showloading: true, jobContent: null });

  /** Relative links and pictures of the description point at our server. */
  readonly contentBase: string | undefined;
  private readonly jobId: string;
  private readonly detail: OwnRequest;
  private readonly application: OwnRequest;

  constructor(
    private readonly ctx: ScreenContext<never, 'job_content'>,
    private readonly services: JobContentCtrlServices,
  ) {
    this.contentBase = serverRoot(services.config.rootUrl);
    this.jobId = ctx.params.id;
    // Only the answers to this screen's own requests: a job detail left earlier may still be answered.
    this.detail = new OwnRequest(services.jobInfo);
    this.application = new OwnRequest(services.jobApply);
    ctx.on(JobEvents.contentUpdated, this.detail.whenAnswered(() => this.jobArrived()));
    ctx.on(JobEvents.applied, this.application.whenAnswered(() => this.applyAnswered()));
    void this.detail.send(() => services.jobInfo.getJobInfo(this.jobId));
  }

  /** The send button: the spinner covers the screen until the answer, so it cannot be tapped twice. */
  sendResume(): void {
    this.services.loadingProgress.show();
    void this.application.send(() => this.services.jobApply.sendResume(this.jobId));
  }

  /** The path of the offering company's screen. */
  companyPath(): string {
    return screenPath('company', { id: String(this.state.jobContent?.company?.id ?? '') });
  }

  openCompany(): void {
    if (this.state.jobContent?.company?.id === undefined) return;
    this.ctx.follow(this.companyPath());
  }

  /** A company logo resolved against the server; empty for none (the layout then shows the default picture). */
  logoUrl(address: unknown): string {
    return pictureAddress(address, this.contentBase);
  }

  /** A link in the description opens in the browser window over the app, never inside it. */
  openLink(url: string): void {
    if (!isOpenableLink(url)) return;
    this.services.platform.browser.open(url).catch(() => undefined);
  }

  private jobArrived(): void {
    const answer = this.services.jobInfo.answer();
    this.state.showloading = false;
    if (answer.ok) {
      const job = answer.data;
      this.state.jobContent = this.services.appliedJobs.has(this.jobId) ? { ...job, applied: true } : job;
      return;
    }
    // A success without a job is malformed: its failure has no code, so it shows the network text, not an empty toast.
    this.services.failures.show(answer, 'errorTable');
  }

  private applyAnswered(): void {
    const answer = this.services.jobApply.answer();
    this.services.loadingProgress.hide();
    if (!answer.ok && answer.errorCode === RESUME_REQUIRED_CODE) {
      void this.offerResume(answer.errorMsg);
      return;
    }
    if (!answer.ok) {
      this.services.failures.show(answer, 'errorTable');
      // The platform already holds an application to this job: the button has nothing left to do.
      if (answer.errorCode === ALREADY_APPLIED_CODE) this.markApplied();
      return;
    }
    this.services.httpError.error(0, APPLIED_TEXT);
    this.markApplied();
  }

  /** Only this screen's copy changes (the details are not asked for again), and the session remembers the job. */
  private markApplied(): void {
    this.services.appliedJobs.mark(this.jobId);
    if (this.state.jobContent) this.state.jobContent.applied = true;
  }

  /** No resume yet: "去填写" opens the resume screen, "取消" leaves the member here with the button. */
  private async offerResume(message: unknown): Promise<void> {
    const text = typeof message === 'string' && message.trim() !== '' ? message : RESUME_REQUIRED_TEXT;
    if (await this.services.platform.alert.confirm(text, FILL_IN_TEXT, CANCEL_TEXT)) this.ctx.go('resume');
  }
}
