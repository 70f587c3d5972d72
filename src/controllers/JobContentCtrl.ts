/**
 * The job detail: asks for the job named by the route's `id`, shows it, and
 * sends the member's resume to it with "发送简历". Once sent (in this
 * session, or by the server's record) the button gives way to "已投递"; a
 * refusal for want of a resume offers the way to the resume screen. "收藏"
 * keeps the job for the member ("已收藏" once kept; hidden by a server that
 * does not say whether it is kept), "分享" passes its address on through the
 * platform's share sheet (or copies it), and every job shown is remembered
 * among the member's recently viewed.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { ScreenRequest } from '../shell/screen-request';
import { screenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import type { Failure } from '../services/service';
import { ALREADY_APPLIED_CODE, RESUME_REQUIRED_CODE, type JobDetail } from '../services/jobs';
import { isOpenableLink, pictureAddress, serverRoot } from '../services/addresses';
import { ScreenContent, type ContentState } from './screen-requests';

export { detailSalary } from '../format/money';
export { employmentText } from '../format/words';

export const APPLIED_TEXT = '简历投递成功!';
/** The question's text when the platform wants a resume first and words none of its own. */
export const RESUME_REQUIRED_TEXT = '请先填写并保存简历，再投递职位';
export const FILL_IN_TEXT = '去填写';
export const CANCEL_TEXT = '取消';
export const FAVORITE_TEXT = '收藏';
export const FAVORITED_TEXT = '已收藏';
export const SHARE_TEXT = '分享';
/** The toast once the address was copied, where there is no share sheet. */
export const LINK_COPIED_TEXT = '链接已复制';

export interface JobContentState extends ContentState {
  /** True until the detail answer has been handled. */
  showloading: boolean;
  /** The job shown; null before a successful answer. Its `favorite` is absent from a server that does not keep jobs, which hides "收藏". */
  jobContent: JobDetail | null;
}

/** The services this screen uses. */
export type JobContentCtrlServices = Pick<
  Services,
  'alert' | 'appliedJobs' | 'browser' | 'config' | 'failures' | 'httpError' | 'jobApply' | 'jobFavorite' | 'jobInfo' | 'loadingProgress' | 'network' | 'recentJobs' | 'share'
>;

export class JobContentCtrl {
  readonly state: JobContentState = reactive({ showloading: true, loadFailure: '', jobContent: null });

  /** Relative links and pictures of the description point at our server. */
  readonly contentBase: string | undefined;
  private readonly jobId: string;
  /** The screen's requests: the job, the sending of the resume, keeping the job or letting it go. */
  private readonly askJob: ScreenRequest<[id: string]>;
  private readonly apply: ScreenRequest<[id: string]>;
  private readonly keep: ScreenRequest<[id: string, favorite: boolean]>;
  /** What the last "收藏" tap asked for: to keep the job, or to let it go. */
  private wanted = false;
  private readonly content: ScreenContent;

  constructor(
    private readonly ctx: ScreenContext<never, 'job_content'>,
    private readonly services: JobContentCtrlServices,
  ) {
    this.contentBase = serverRoot(services.config.rootUrl);
    this.jobId = ctx.params.id;
    // Only the answers to this screen's own requests: a job detail left earlier may still be answered.
    this.content = new ScreenContent(this.state, services);
    // A success without a job is malformed: its failure has no code, so it shows the network text, not an empty toast.
    this.askJob = ctx.request(services.jobInfo.getJobInfo, { failure: 'errorTable', content: this.content, onAnswer: (job) => this.jobArrived(job) });
    // The spinner under which the resume was sent, or the job kept, gives way to the answer.
    const spinnerEnds = () => services.loadingProgress.hide();
    this.apply = ctx.request(services.jobApply.sendResume, {
      failure: 'errorTable',
      onArrival: spinnerEnds,
      onAnswer: () => {
        services.httpError.error(0, APPLIED_TEXT);
        this.markApplied();
      },
      answersItself: (failure) => failure.errorCode === RESUME_REQUIRED_CODE,
      onRefusal: (failure) => this.applyRefused(failure),
    });
    this.keep = ctx.request(services.jobFavorite.setFavorite, { failure: 'errorTable', onArrival: spinnerEnds, onAnswer: () => this.favoriteSet() });
    // Shown again, or the network back, while the job is still missing: it is asked for again.
    void this.content.open(ctx, () => this.askJob(this.jobId));
  }

  /** "重新加载" of the failed-content line: the job is asked for again. */
  reload(): Promise<void> {
    return this.content.reload();
  }

  /** The send button: the spinner covers the screen until the answer, so it cannot be tapped twice. */
  sendResume(): void {
    this.services.loadingProgress.show();
    void this.apply(this.jobId);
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
    this.services.browser.open(url).catch(() => undefined);
  }

  private jobArrived(job: JobDetail): void {
    this.state.jobContent = this.services.appliedJobs.has(this.jobId) ? { ...job, applied: true } : job;
    this.services.recentJobs.record(job);
  }

  /** No resume yet: the member is offered the resume screen. The platform already holding an application leaves the button nothing to do. */
  private applyRefused(failure: Failure): void {
    if (failure.errorCode === RESUME_REQUIRED_CODE) void this.offerResume(failure.errorMsg);
    else if (failure.errorCode === ALREADY_APPLIED_CODE) this.markApplied();
  }

  /** Only this screen's copy changes (the details are not asked for again), and the session remembers the job. */
  private markApplied(): void {
    this.services.appliedJobs.mark(this.jobId);
    if (this.state.jobContent) this.state.jobContent.applied = true;
  }

  /** No resume yet: "去填写" opens the resume screen, "取消" leaves the member here with the button. */
  private async offerResume(message: unknown): Promise<void> {
    const text = typeof message === 'string' && message.trim() !== '' ? message : RESUME_REQUIRED_TEXT;
    if (await this.services.alert.confirm(text, FILL_IN_TEXT, CANCEL_TEXT)) this.ctx.go('resume');
  }

  /** Whether "收藏" shows: the server said whether the member keeps the job. */
  canFavorite(): boolean {
    return typeof this.state.jobContent?.favorite === 'boolean';
  }

  /** The favourite's label: "已收藏" once kept. */
  favoriteText(): string {
    return this.state.jobContent?.favorite === true ? FAVORITED_TEXT : FAVORITE_TEXT;
  }

  /** "收藏" / "已收藏": keeps the job or lets it go; the spinner covers the screen until the answer. */
  toggleFavorite(): void {
    if (!this.canFavorite() || !this.services.network.ready()) return;
    const keep = this.state.jobContent?.favorite !== true;
    this.services.loadingProgress.show();
    void this.keep(this.jobId, keep);
    this.wanted = keep;
  }

  /** The address that opens this job: the job's path on the web app's origin (the server's root). */
  shareUrl(): string {
    return (this.contentBase ?? '') + screenPath('job_content', { id: this.jobId });
  }

  /** "分享": the platform's share sheet with the title, the company and the address; without one, the address copied. */
  async share(): Promise<void> {
    const job = this.state.jobContent;
    if (!job) return;
    const url = this.shareUrl();
    const company = job.company?.name ?? '';
    const outcome = await this.services.share.share({ title: job.title, text: company ? `${job.title} - ${company}` : job.title, url });
    if (outcome === 'copied') this.services.httpError.error(0, LINK_COPIED_TEXT);
    // Neither a sheet nor a clipboard: the address itself, for the member to copy by hand.
    else if (outcome === 'failed') await this.services.alert.alert(url);
  }

  private favoriteSet(): void {
    if (this.state.jobContent) this.state.jobContent.favorite = this.wanted;
  }
}
