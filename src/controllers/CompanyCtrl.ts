/**
 * A company's details: logo, name, address, a foldable introduction, and one
 * list, chosen when the screen is built: its open jobs when opened from a job
 * detail, its services otherwise. The list is asked for by the company's
 * name once the company has arrived.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { ScreenRequest } from '../shell/screen-request';
import type { Services } from '../services';
import type { CompanyDetail } from '../services/company';
import type { JobSummary } from '../services/jobs';
import type { ServiceSummary } from '../services/servers';
import { pictureAddress, serverRoot } from '../services/addresses';
import { LOAD_FAILED_TEXT, ScreenContent, type ContentState } from './screen-requests';

export { jobMoneyText, serverPriceText } from '../format/money';

/** The job detail screen's title: opened from a screen of this title, the company shows its jobs. */
export const JOB_DETAIL_TITLE = '职位详情';

/** Introductions longer than this (in UTF-16 code units) get the fold toggle. */
export const INFO_FOLD_LENGTH = 70;

/** Which list the screen shows. */
export const SHOW_JOBS = 0;
export const SHOW_SERVERS = 1;

export interface CompanyUiStatus {
  /** The introduction is folded to its short form. */
  infoHide: boolean;
  /** SHOW_JOBS or SHOW_SERVERS; fixed when the screen is built. */
  showJobOrServer: typeof SHOW_JOBS | typeof SHOW_SERVERS;
}

export interface CompanyState extends ContentState {
  showloading: boolean;
  uiStatus: CompanyUiStatus;
  /** The company shown; none until its answer succeeds. */
  company: CompanyDetail | null;
  jobs: JobSummary[];
  servers: ServiceSummary[];
  /** True once the company's list has been answered (so an empty one can say so). */
  listed: boolean;
  /** The list's failed line, when its request got no answer; empty while there is none. */
  listFailure: string;
}

/** The line shown under a company that offers nothing in the list on display. */
export const NO_COMPANY_JOBS_TEXT = '该公司暂无招聘职位';
export const NO_COMPANY_SERVICES_TEXT = '该公司暂无预约服务';

/** Whether an introduction is long enough to fold. */
export function isFoldable(info: unknown): boolean {
  return typeof info === 'string' && info.length > INFO_FOLD_LENGTH;
}

/** The services this screen uses. */
export type CompanyCtrlServices = Pick<Services, 'companyInfo' | 'config' | 'failures' | 'jobQuery' | 'network' | 'serviceQuery'>;

export class CompanyCtrl {
  readonly state: CompanyState;
  private readonly pictureBase: string | undefined;
  private readonly content: ScreenContent;
  /** The screen's three requests: the company, then its jobs or its services by its name. */
  private readonly askCompany: ScreenRequest<[id: string]>;
  private readonly askJobs: ScreenRequest<[company: string]>;
  private readonly askServices: ScreenRequest<[company: string]>;

  constructor(
    private readonly ctx: ScreenContext<never, 'company'>,
    private readonly services: CompanyCtrlServices,
  ) {
    this.pictureBase = serverRoot(services.config.rootUrl);
    this.state = reactive({
      showloading: true,
      loadFailure: '',
      uiStatus: {
        infoHide: true,
        showJobOrServer: ctx.backTitle() === JOB_DETAIL_TITLE ? SHOW_JOBS : SHOW_SERVERS,
      },
      company: null,
      jobs: [],
      servers: [],
      listed: false,
      listFailure: '',
    });
    // Only the answers to this screen's own requests: the jobs tab and company screens left earlier share these services.
    this.content = new ScreenContent(this.state, services);
    this.askCompany = ctx.request(services.companyInfo.getCompanyInfo, { failure: 'errorTable', content: this.content, onAnswer: (company) => this.companyArrived(company) });
    this.askJobs = ctx.request(services.jobQuery.getJobQueryByCompany, { failure: 'errorTable', onAnswer: (jobs) => this.listed('jobs', jobs) });
    this.askServices = ctx.request(services.serviceQuery.getServerQueryByCompany, { failure: 'errorTable', onAnswer: (servers) => this.listed('servers', servers) });
    // Shown again, or the network back, while the company is still missing: it is asked for again.
    void this.content.open(ctx, () => this.askCompany(ctx.params.id));
  }

  /** "重新加载" of the failed-content line: the company is asked for again. */
  reload(): Promise<void> {
    return this.content.reload();
  }

  /** "重新加载" of the list's failed line: the list is asked for again. */
  reloadList(): void {
    const company = this.state.company;
    if (company === null || !this.services.network.ready()) return;
    this.askList(company.name);
  }

  /** Folds the introduction open or shut. */
  infoHideClick(): void {
    this.state.uiStatus.infoHide = !this.state.uiStatus.infoHide;
  }

  gotoJobDetail(id: JobSummary['id']): void {
    this.ctx.go('job_content', { id: String(id) });
  }

  gotoServerDetail(id: ServiceSummary['id']): void {
    this.ctx.go('server_content', { id: String(id) });
  }

  /** Whether the introduction shown is long enough for the fold toggle. */
  get infoFoldable(): boolean {
    return isFoldable(this.state.company?.info);
  }

  /** The address of a picture the server names, resolved against the server; empty for none. */
  pictureUrl(address: unknown): string {
    return pictureAddress(address, this.pictureBase);
  }

  private companyArrived(company: CompanyDetail): void {
    this.state.company = company;
    this.askList(company.name);
  }

  /** The list on display, searched by the company's name (not its id); one that gets no answer says so in its block. */
  private askList(name: string): void {
    this.state.listFailure = '';
    const ask = this.state.uiStatus.showJobOrServer === SHOW_JOBS ? this.askJobs : this.askServices;
    void ask(name).then((end) => {
      if (end !== 'answered' && !this.state.listed) this.state.listFailure = LOAD_FAILED_TEXT;
    });
  }

  private listed<K extends 'jobs' | 'servers'>(list: K, entries: CompanyState[K]): void {
    this.state[list] = entries;
    this.state.listed = true;
  }
}
