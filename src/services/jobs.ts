/**
 * Jobs: the search by place and lowest salary or by company name
 * (`JobQuery`), the salary choices (`JobFilterParams`), the place table with
 * the remembered choice (`LocationUtils`), company-name hints
 * (`CompanyHint`), one job's details (`JobInfo`), applying (`JobApply`) and
 * the jobs applied to in this session (`AppliedJobs`); the keyword search,
 * keeping jobs (`JobFavorite`), the kept jobs (`JobFavoriteQuery`) and the
 * jobs applied to (`JobApplyQuery`), which only this stand-in server answers.
 */
import type { AppEventName } from './event-map';
import type { LogPort } from '../platform/ports';
import type { AppliedJob, FavoriteJob, JobDetail, JobSummary, LIST_PAGE_SIZE as SERVER_PAGE_SIZE } from '../../contract';
import type { ApiResult } from './api';
import { ALL_PLACES, placeTable } from './places';
import { CheckedService, Service, type ServiceCore, type RequestEnd, type Send } from './service';
import { idOf, numberOf, optionalTextOf, recordOf, recordsOf, textList, textOf, textsOf } from './answers';

export const JobEvents = {
  jobsUpdated: 'Job.jobsInfoUpdate',
  companyJobsUpdated: 'Company.jobsInfoUpdate',
  hintsUpdated: 'CompanyHint.hintInfoUpdate',
  contentUpdated: 'JobContent.jobContentInfoUpdate',
  applied: 'JobApply.resultUpdated',
  keywordJobsUpdated: 'Job.keywordJobsUpdate',
  favoriteUpdated: 'JobFavorite.resultUpdated',
  favoritesListed: 'JobFavorite.listUpdated',
  appliedListed: 'JobApply.listUpdated',
} as const satisfies Record<string, AppEventName>;

/** A job as the lists show it, and as the detail screen shows it (`info` is untrusted markup). */
export type { AppliedJob, FavoriteJob, JobDetail, JobSummary };

/** A job of a list as the screens read it; the fields they do not read travel as they came. */
export function jobSummaryOf(job: Record<string, unknown>): JobSummary {
  const company = recordOf(job.company);
  const summary: JobSummary = {
    ...job,
    id: idOf(job.id),
    title: textOf(job.title),
    money: numberOf(job.money),
    place: textOf(job.place),
    company: { ...company, name: textOf(company.name), logo: optionalTextOf(company.logo) },
  };
  if (job.skill !== undefined) summary.skill = textList(job.skill);
  return summary;
}

/** Searches jobs; every kind of search shares the one holder. */
export class JobQuery extends CheckedService<JobSummary[]> {
  private keywords = true;

  /** False once a server showed that it ignores keywords (for the app's life: the server does not change). */
  keywordSupported(): boolean {
    return this.keywords;
  }

  markKeywordUnsupported(): void {
    this.keywords = false;
  }

  /**
   * Searches by place and lowest salary. The trimmed city "全部" means
   * everywhere and goes as the empty place; money goes as the text given ("0" for any).
   */
  readonly getJobQuery = this.operation(JobEvents.jobsUpdated, (city: string, money: string): Send => {
    const trimmed = city.trim();
    const place = trimmed === ALL_PLACES ? '' : trimmed;
    return (api) => api.post('JobQuery', { place, money });
  });

  /** Searches the jobs of a company by name, sent unchanged. */
  readonly getJobQueryByCompany = this.operation(JobEvents.companyJobsUpdated, (company: string): Send => (api) => api.post('JobQuery', { company }));

  /**
   * Searches jobs by a keyword in their titles, skills and company names (an
   * extension only this stand-in server answers; see `keywordApplied`).
   */
  readonly getJobQueryByKeyword = this.operation(JobEvents.keywordJobsUpdated, (keyword: string): Send => (api) => api.post('JobQuery', { keyword }));

  /** The entries that are records, each field the lists show read as its type; a malformed list gives none. */
  protected parse(data: unknown): JobSummary[] {
    return recordsOf(data).map(jobSummaryOf);
  }
}

function holds(text: unknown, keyword: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(keyword);
}

/**
 * Whether a keyword search's answer was searched by the keyword: every job
 * names it in its title, its company's name or one of its skills (which a
 * server that knows the keyword sends). A server that ignores the field
 * answers its unfiltered list instead, without skills.
 */
export function keywordApplied(jobs: readonly JobSummary[], keyword: string): boolean {
  const wanted = keyword.toLowerCase();
  return jobs.every((job) => holds(job.title, wanted) || holds(job.company?.name, wanted) || (Array.isArray(job.skill) && job.skill.some((skill) => holds(skill, wanted))));
}

/** One salary choice: "that amount or more". */
export interface SalaryEntry {
  /** A threshold in yuan, as text. */
  text: string;
  /** True while this is the chosen entry. */
  status: boolean;
}

export const SALARY_THRESHOLDS = ['3000', '4000', '5000', '6000', '7000', '8000', '10000', '15000', '20000'] as const;

/** The salary choices. One list for the app's life, so the marks a screen sets outlive the screen. */
export class JobFilterParams {
  private readonly moneyList: SalaryEntry[] = SALARY_THRESHOLDS.map((text) => ({ text, status: false }));

  /** The list itself, not a copy. */
  getMoneyList(): SalaryEntry[] {
    return this.moneyList;
  }

  /** Unmarks every choice (another member signs in). */
  clear(): void {
    for (const entry of this.moneyList) entry.status = false;
  }
}

/** The place table and the place last chosen, as [first-level index, second-level index]. */
export class LocationUtils {
  private readonly selected: [number, number] = [0, 0];

  /** A new list of the first-level names, in table order. */
  cityList(): string[] {
    return placeTable.map((entry) => entry.name);
  }

  /** The second-level names of the first-level entry at `index`; none for an index outside the table. */
  secondLocation(index: number): string[] {
    return [...(placeTable[index]?.secondLocation ?? [])];
  }

  saveCityIndex(index: number): void {
    this.selected[0] = index;
  }

  saveSLocationIndex(index: number): void {
    this.selected[1] = index;
  }

  /** The remembered pair itself, so a later save shows through a pair obtained earlier. */
  selectedIndex(): [number, number] {
    return this.selected;
  }

  /** Back to the first place of the table (another member signs in). */
  clear(): void {
    this.selected[0] = 0;
    this.selected[1] = 0;
  }
}

/**
 * Company-name suggestions. Each call is sent at once; a successful list is
 * kept and announced unless it names exactly the companies already stored,
 * in the same order (an unchanged list needs no redrawing). Lists are
 * compared by their names, not their lengths: the server caps them, so two
 * searches often give as many names, and the hints must follow the text.
 */
export class CompanyHint extends Service {
  private hints: string[] | null = null;

  constructor(
    core: ServiceCore,
    private readonly log: LogPort,
  ) {
    super(core);
  }

  getCompanyHint(name: string): Promise<RequestEnd> {
    this.log.debug('search hint:' + name);
    return this.exchange(
      (api) => api.hint('CompanyHint', { search: name }),
      (answer) => this.hintAnswered(answer),
    );
  }

  /** The last accepted list of company names; empty before the first. */
  getResult(): string[] {
    return this.hints ?? [];
  }

  /** Forgets the hints, as before the first answer (another member signs in). */
  clear(): void {
    this.hints = null;
  }

  private hintAnswered(answer: ApiResult): void {
    // Failures (the expired-session code too) are dropped without a word.
    if (answer.errorCode !== 0 || !Array.isArray(answer.resultData)) return;
    const names = answer.resultData.filter((name): name is string => typeof name === 'string');
    if (this.hints !== null && sameNames(this.hints, names)) return;
    this.hints = names;
    this.events.announce(JobEvents.hintsUpdated);
  }
}

function sameNames(stored: readonly string[], received: readonly string[]): boolean {
  return stored.length === received.length && stored.every((name, i) => name === received[i]);
}

export class JobInfo extends CheckedService<JobDetail> {
  /** Asks for one job; "JobContent.jobContentInfoUpdate" follows the answer. */
  readonly getJobInfo = this.operation(JobEvents.contentUpdated, (id: string): Send => (api) => api.query('JobInfo', { id }));

  /** The job's record with its requirement lists as texts; a success without a record cannot be shown. */
  protected parse(data: unknown): JobDetail | undefined {
    if (data === null || typeof data !== 'object') return undefined;
    const job = data as JobDetail;
    return { ...job, degree: textsOf(job.degree), skill: textsOf(job.skill), evaluate: textsOf(job.evaluate) };
  }
}

export class JobApply extends CheckedService<null> {
  /** Sends the member's resume to a job: only the token and the job's id travel. */
  readonly sendResume = this.operation(JobEvents.applied, (id: string): Send => (api) => api.post('JobApply', { id }));

  /** The answer carries nothing but its code. */
  protected parse(): null {
    return null;
  }
}

/** Entries in a page of the member's lists, as the server pages them (the type keeps the two equal). */
export const LIST_PAGE_SIZE: typeof SERVER_PAGE_SIZE = 50;

/** Keeps a job for the member or lets it go (an extension only this stand-in server answers). */
export class JobFavorite extends CheckedService<null> {
  readonly setFavorite = this.operation(JobEvents.favoriteUpdated, (id: string, favorite: boolean): Send => (api) => api.post('JobFavorite', { id, favorite }));

  protected parse(): null {
    return null;
  }
}

/** One page of the member's kept jobs, the last kept first. */
export class JobFavoriteQuery extends CheckedService<FavoriteJob[]> {
  readonly getFavorites = this.operation(JobEvents.favoritesListed, (page: number = 1): Send => (api) => api.query('JobFavoriteQuery', { page: String(page) }));

  protected parse(data: unknown): FavoriteJob[] | undefined {
    return Array.isArray(data) ? recordsOf(data).map((job) => ({ ...jobSummaryOf(job), keptAt: numberOf(job.keptAt), gone: job.gone === true })) : undefined;
  }
}

/** One page of the jobs the member sent the resume to, the last first. */
export class JobApplyQuery extends CheckedService<AppliedJob[]> {
  readonly getAppliedJobs = this.operation(JobEvents.appliedListed, (page: number = 1): Send => (api) => api.query('JobApplyQuery', { page: String(page) }));

  protected parse(data: unknown): AppliedJob[] | undefined {
    return Array.isArray(data) ? recordsOf(data).map((job) => ({ ...jobSummaryOf(job), appliedAt: numberOf(job.appliedAt) })) : undefined;
  }
}

/** The platform's refusal of an application because the member has no saved resume yet. */
export const RESUME_REQUIRED_CODE = 21;
/** The platform's refusal of a second application to the same job. */
export const ALREADY_APPLIED_CODE = 22;

/**
 * The jobs the signed-in member has applied to since signing in, so a job
 * opened again still shows that it was sent. The member session forgets
 * them at logout and when another account signs in.
 */
export class AppliedJobs {
  private readonly ids = new Set<string>();

  mark(id: string): void {
    this.ids.add(id);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  clear(): void {
    this.ids.clear();
  }
}
