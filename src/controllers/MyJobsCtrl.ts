/**
 * The member's own job lists, opened from the user centre: "我的收藏" (the
 * kept jobs, from the server, the last kept first; a job taken down since
 * says so in its row and can be let go there), "我的投递" (the jobs the resume
 * was sent to, from the server, the last first, with the day it was sent) and
 * "最近浏览" (the job details opened on this phone, the last first). Each row
 * opens the job's detail; the lists kept on the server come a page at a time
 * ("加载更多") and are asked for again whenever the screen is shown again, so
 * a job let go or sent in its detail shows at once.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { ScreenRequest } from '../shell/screen-request';
import { screenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import type { AppliedJob, FavoriteJob } from '../../contract';
import { LIST_PAGE_SIZE, type JobSummary } from '../services/jobs';
import type { RequestEnd } from '../services/service';
import { pictureAddress, serverRoot } from '../services/addresses';
import { cardSalary } from '../format/money';
import { ScreenContent, type ContentState } from './screen-requests';
import { MY_JOBS_TITLES, type MyJobsKind } from './my-jobs-kinds';

export { MY_JOBS_TITLES, type MyJobsKind };

export const MY_JOBS_EMPTY: Record<MyJobsKind, string> = {
  favorite: '还没有收藏的职位',
  applied: '还没有投递过职位',
  recent: '还没有浏览过职位',
};
/** A kept job that was taken down since. */
export const GONE_TEXT = '该职位已下线';
export const UNFAVORITE_TEXT = '取消收藏';

/** One row as the list shows it. */
export interface MyJobRow {
  id: JobSummary['id'];
  title: string;
  company: string;
  logo: unknown;
  salary: string;
  place: string;
  /** The row's last line: the day the resume was sent; empty for none. */
  note: string;
  /** Taken down since it was kept: the row says so instead of opening. */
  gone: boolean;
}

export interface MyJobsState extends ContentState {
  kind: MyJobsKind;
  showloading: boolean;
  rows: MyJobRow[];
  /** The last page was full: "加载更多" asks for the next. */
  more: boolean;
}

/** A day as the list shows it: "2026-12-25". */
export function dayText(time: unknown): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return '';
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function row(job: JobSummary, note = '', gone = false): MyJobRow {
  return {
    id: job.id,
    title: typeof job.title === 'string' ? job.title : '',
    company: typeof job.company?.name === 'string' ? job.company.name : '',
    logo: job.company?.logo,
    salary: cardSalary(job.money),
    place: typeof job.place === 'string' ? job.place : '',
    note,
    gone,
  };
}

export function kindOf(param: string | undefined): MyJobsKind {
  return param === 'favorite' || param === 'applied' ? param : 'recent';
}

/** The services this screen uses. */
export type MyJobsCtrlServices = Pick<
  Services,
  'config' | 'failures' | 'jobApplyQuery' | 'jobFavorite' | 'jobFavoriteQuery' | 'loadingProgress' | 'network' | 'recentJobs'
>;

/** A kept job's row: one that is gone says so. */
function favoriteRow(job: FavoriteJob): MyJobRow {
  return row(job, job.gone === true ? GONE_TEXT : '', job.gone === true);
}

/** An applied job's row, with the day it was sent. */
function appliedRow(job: AppliedJob): MyJobRow {
  return row(job, dayText(job.appliedAt) ? `${dayText(job.appliedAt)} 投递` : '');
}

export class MyJobsCtrl {
  readonly state: MyJobsState;
  private readonly pictureBase: string | undefined;
  private readonly requests: ScreenContent;
  /** The list's pages (none for the phone's own list of jobs seen), and letting a kept job go. */
  private readonly askPage: ScreenRequest<[page?: number]> | null;
  private readonly letGo: ScreenRequest<[id: string, favorite: boolean]> | null;
  /** The page the last list request asked for. */
  private page = 1;
  /** The gone row being let go. */
  private leaving: MyJobRow['id'] | null = null;

  constructor(
    private readonly ctx: ScreenContext<never, 'my_jobs'>,
    private readonly services: MyJobsCtrlServices,
  ) {
    const kind = kindOf(ctx.params.kind);
    this.pictureBase = serverRoot(services.config.rootUrl);
    this.state = reactive({ kind, showloading: kind !== 'recent', loadFailure: '', rows: [], more: false });
    // A first page that did not come says so in the list's place, with 重新加载.
    this.requests = new ScreenContent(this.state, services);
    ctx.setTitle(MY_JOBS_TITLES[kind]);
    const content = this.requests;
    this.askPage = kind === 'favorite'
      ? ctx.request(services.jobFavoriteQuery.getFavorites, { failure: 'errorTable', content, onAnswer: (jobs) => this.pageArrived(jobs.map(favoriteRow)) })
      : kind === 'applied'
        ? ctx.request(services.jobApplyQuery.getAppliedJobs, { failure: 'errorTable', content, onAnswer: (jobs) => this.pageArrived(jobs.map(appliedRow)) })
        : null;
    this.letGo = kind === 'favorite'
      ? ctx.request(services.jobFavorite.setFavorite, { failure: 'errorTable', onArrival: () => services.loadingProgress.hide(), onAnswer: () => this.letGone() })
      : null;
    ctx.onShown(() => this.reload());
    this.reload();
  }

  /** The list from its start: the phone's list read again, or the first page asked for. */
  reload(): void {
    if (this.state.kind === 'recent') {
      this.state.rows = this.services.recentJobs.list().map((job) => row(job));
      return;
    }
    if (this.requests.busy) return;
    this.ask(1);
  }

  /** "加载更多": the next page. */
  loadMore(): void {
    if (!this.state.more || this.requests.busy || !this.services.network.ready()) return;
    this.ask(this.page + 1);
  }

  /** The path of a row's job detail. */
  jobPath(id: MyJobRow['id']): string {
    return screenPath('job_content', { id: String(id) });
  }

  openJob(job: MyJobRow): void {
    if (!job.gone) this.ctx.follow(this.jobPath(job.id));
  }

  /** "取消收藏" on a gone row: the job is let go and its row leaves the list. */
  unfavorite(job: MyJobRow): void {
    if (!this.services.network.ready()) return;
    this.leaving = job.id;
    this.services.loadingProgress.show();
    void this.letGo?.(String(job.id), false);
  }

  /** A company logo resolved against the server; empty for none (the layout then shows the default picture). */
  logoUrl(address: unknown): string {
    return pictureAddress(address, this.pictureBase);
  }

  emptyText(): string {
    return MY_JOBS_EMPTY[this.state.kind];
  }

  private ask(page: number): void {
    const askPage = this.askPage;
    if (!askPage) return;
    this.page = page;
    const send = (): Promise<RequestEnd> => askPage(page);
    void (page === 1 ? this.requests.ask(send) : this.requests.track(send()));
  }

  /** A page: the first replaces the list, a later one adds to it (a job already listed is not listed twice). */
  private pageArrived(rows: MyJobRow[]): void {
    if (this.page === 1) this.state.rows = rows;
    else {
      const listed = new Set(this.state.rows.map((job) => String(job.id)));
      this.state.rows.push(...rows.filter((job) => !listed.has(String(job.id))));
    }
    this.state.more = rows.length >= LIST_PAGE_SIZE;
  }

  /** The gone job was let go: its row leaves the list. */
  private letGone(): void {
    this.state.rows = this.state.rows.filter((job) => String(job.id) !== String(this.leaving));
  }
}
