/**
 * The job detail: asks for the job named by the route's `id`, shows it, and
 * sends the member's resume to it with "发送简历".
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import { screenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import { isSuccess } from '../services/api';
import { JobEvents, type JobDetail } from '../services/jobs';
import { isOpenableLink, pictureAddress, serverRoot } from '../services/addresses';

export const APPLIED_TEXT = '简历投递成功!';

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

/** The texts of a list field; a malformed field gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string' || typeof item === 'number').map(String) : [];
}

export class JobContentCtrl {
  readonly state: JobContentState = reactive({ showloading: true, jobContent: null });

  /** Relative links and pictures of the description point at our server. */
  readonly contentBase: string | undefined;
  private readonly jobId: string;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: Services,
  ) {
    this.contentBase = serverRoot(services.config.rootUrl);
    this.jobId = ctx.params.id ?? '';
    ctx.on(JobEvents.contentUpdated, () => this.jobArrived());
    ctx.on(JobEvents.applied, () => this.applyAnswered());
    void services.jobInfo.getJobInfo(this.jobId);
  }

  /** The send button: the spinner covers the screen until the answer, so it cannot be tapped twice. */
  sendResume(): void {
    this.services.loadingProgress.show();
    void this.services.jobApply.sendResume(this.jobId);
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
    const answer = this.services.jobInfo.getResult();
    this.state.showloading = false;
    const job = answer?.resultData;
    if (isSuccess(answer) && job !== null && typeof job === 'object') {
      this.state.jobContent = job;
      return;
    }
    // A success without a job is malformed: shown as an answer without a code, not as an empty toast.
    this.services.httpError.error(isSuccess(answer) ? undefined : answer?.errorCode, answer?.errorMsg);
  }

  private applyAnswered(): void {
    const answer = this.services.jobApply.getResult();
    this.services.loadingProgress.hide();
    if (!isSuccess(answer)) {
      this.services.httpError.error(answer?.errorCode, answer?.errorMsg);
      return;
    }
    this.services.httpError.error(0, APPLIED_TEXT);
    // Only this screen's copy changes; the details are not asked for again.
    if (this.state.jobContent) this.state.jobContent.applied = true;
  }
}
