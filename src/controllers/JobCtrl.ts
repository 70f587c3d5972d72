/**
 * The jobs tab: job cards filtered by place (two levels) and lowest salary,
 * or the jobs of one company searched by name in the search panel, with
 * company-name hints as the member types, or the jobs found by a keyword in
 * their titles, skills and company names (the panel's first row and the
 * keyboard's search key). The company or keyword searched shows as a chip
 * that clears it; an empty answer says which filter to loosen; pulling the
 * list down sends the search on display again.
 */
import { reactive } from 'vue';
import type { PanelHandle, ScreenContext } from '../shell/screen-context';
import type { ScreenRequest } from '../shell/screen-request';
import { screenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import { JobEvents, keywordApplied, type JobSummary, type SalaryEntry } from '../services/jobs';
import { ALL_PLACES } from '../services/places';

export { cardSalary } from '../format/money';
import { pictureAddress, serverRoot } from '../services/addresses';
import { ScreenContent, type ContentState } from './screen-requests';
import type { Failure, RequestEnd } from '../services/service';

/** The salary header's text while no salary is chosen. */
export const SALARY_PLACEHOLDER = '薪资范围';
/** The salary panel's first row: any salary (money "0"), which clears the mark. */
export const ANY_SALARY_TEXT = '不限';

/** An empty answer's line, and what to loosen for each kind of search. */
export const NO_JOBS_TEXT = '没有找到相关职位';
/** An empty keyword search's line names the keyword. */
export function noJobsFor(keyword: string): string {
  return `没有找到“${keyword}”相关职位`;
}
/** The search panel's first row: a keyword search for the text typed. */
export function keywordRowText(text: string): string {
  return `搜索“${text}”相关职位`;
}
export const EMPTY_HINTS = {
  keyword: '换个关键词试试，或清除搜索',
  company: '换个公司名称试试，或清除公司筛选',
  placeAndSalary: '试试放宽地区或降低薪资范围',
  place: '试试放宽地区，选择"全部"',
  salary: '试试降低薪资范围',
  none: '暂时没有职位，稍后再来看看',
} as const;

export type FilterFlag = 'city' | 'money';

export interface FilterParams {
  /** The place header: the place shown and searched, "全部" for everywhere. */
  filterL: { text: string };
  /** The chosen salary entry, or a placeholder entry while none is chosen. */
  filterR: SalaryEntry;
  cityFilterStatus: boolean;
  moneyFilterStatus: boolean;
}

export interface JobState extends ContentState {
  /** True until the first place-and-salary answer has been handled. */
  showloading: boolean;
  filterParams: FilterParams;
  cityList: string[];
  /** The first-level name shown as chosen; -1 for none. */
  selectedCityIndex: number;
  sLocationList: string[];
  /** The shared salary list: its marks live as long as the app. */
  moneyList: SalaryEntry[];
  jobs: JobSummary[];
  searchName: string;
  searchResults: string[];
  /** The company whose jobs are listed (the chip above the list); empty while the list follows place and salary. */
  companyFilter: string;
  /** The keyword whose jobs are listed (the chip above the list); empty unless a keyword search is on display. */
  keywordFilter: string;
  /** False once the server showed that it ignores keywords: the panel then searches companies only, as before. */
  keywordSearch: boolean;
  /** True once a search has been answered with a list (so an empty one can say so). */
  listed: boolean;
}

/** A scrolling area of the layout that the controller can send back to its top. */
export interface ScrollArea {
  scrollToTop(): void;
}


function placeholder(): SalaryEntry {
  return { text: SALARY_PLACEHOLDER, status: false };
}

/** The company search panel. */
export type JobPanel = 'search';

/** The services this screen uses. */
export type JobCtrlServices = Pick<Services, 'companyHint' | 'config' | 'failures' | 'jobFilterParams' | 'jobQuery' | 'loadingProgress' | 'locationUtils' | 'network'>;

export class JobCtrl {
  readonly state: JobState;
  private readonly searchModal: PanelHandle;
  private secondColumn: ScrollArea | null = null;
  private readonly pictureBase: string | undefined;
  private readonly requests: ScreenContent;
  /** The first level of the place the header shows; -1 while it shows 全部 without one. */
  private chosenCity = -1;
  /**
   * The three searches. The list follows any of this screen's own searches,
   * the last to arrive winning, never another screen's (the company screen shares the service).
   */
  private readonly byPlaceAndSalary: ScreenRequest<[city: string, money: string]>;
  private readonly byCompany: ScreenRequest<[company: string]>;
  private readonly byKeyword: ScreenRequest<[keyword: string]>;
  /** The keyword each keyword search carried, by the service's request number. */
  private readonly keywordsSent = new Map<number, string>();

  constructor(
    private readonly ctx: ScreenContext<JobPanel>,
    private readonly services: JobCtrlServices,
  ) {
    this.pictureBase = serverRoot(services.config.rootUrl);
    const locations = services.locationUtils;
    // A new list starts everywhere at any salary: no mark left by an earlier jobs tab may say otherwise.
    services.jobFilterParams.clear();
    locations.clear();
    this.state = reactive({
      showloading: true,
      loadFailure: '',
      filterParams: { filterL: { text: ALL_PLACES }, filterR: placeholder(), cityFilterStatus: false, moneyFilterStatus: false },
      cityList: locations.cityList(),
      selectedCityIndex: -1,
      sLocationList: locations.secondLocation(0),
      moneyList: services.jobFilterParams.getMoneyList(),
      jobs: [],
      searchName: '',
      searchResults: [],
      companyFilter: '',
      keywordFilter: '',
      keywordSearch: services.jobQuery.keywordSupported(),
      listed: false,
    });
    this.searchModal = ctx.panel('search');
    const list = { failure: 'errorTable', take: 'own', onArrival: () => services.loadingProgress.hide() } as const;
    // Only a place-and-salary answer ends the first loading (any of them ends the failed line).
    this.byPlaceAndSalary = ctx.request(services.jobQuery.getJobQuery, { ...list, onAnswer: (jobs) => this.listShown(jobs, true), onRefusal: (failure) => this.listRefused(failure, true) });
    this.byCompany = ctx.request(services.jobQuery.getJobQueryByCompany, { ...list, onAnswer: (jobs) => this.listShown(jobs, false), onRefusal: (failure) => this.listRefused(failure, false) });
    this.byKeyword = ctx.request(services.jobQuery.getJobQueryByKeyword, { ...list, onAnswer: (jobs) => this.keywordJobsArrived(jobs), onRefusal: (failure) => this.listRefused(failure, false) });
    ctx.on(JobEvents.hintsUpdated, () => {
      this.state.searchResults = [...services.companyHint.getResult()];
    });
    // Still without a list when shown again or when the network comes back: an answer was missed or never came.
    this.requests = new ScreenContent(this.state, services);
    void this.requests.open(
      ctx,
      () => this.sendFilterSearch(),
      () => this.byPlaceAndSalary(ALL_PLACES, '0'),
    );
  }

  /**
   * Pull to refresh: the search on display sent again (the company's, or the
   * place and salary chosen), unless one is still under way. Settles once
   * its answer has been handled.
   */
  refresh(): Promise<void> {
    const { companyFilter: company, keywordFilter: keyword } = this.state;
    return this.requests.refresh(() => {
      if (keyword) return this.sendKeywordSearch(keyword);
      return company ? this.byCompany(company) : this.sendFilterSearch();
    });
  }

  /** "重新加载" of the failed-content line: the search on display is sent again. */
  reload(): Promise<void> {
    return this.requests.reload();
  }

  /** The chip's clear button: the company or keyword is forgotten and the first search runs again (everywhere, any salary). */
  clearCompanyFilter(): void {
    if (!this.services.network.ready()) return;
    this.state.companyFilter = '';
    this.state.keywordFilter = '';
    this.services.loadingProgress.show();
    void this.requests.track(this.byPlaceAndSalary(ALL_PLACES, '0'));
  }

  /** The second line of an empty answer: which filter to loosen. */
  emptyHint(): string {
    if (this.state.keywordFilter) return EMPTY_HINTS.keyword;
    if (this.state.companyFilter) return EMPTY_HINTS.company;
    const filters = this.state.filterParams;
    const place = filters.filterL.text !== ALL_PLACES;
    const salary = filters.filterR.status;
    if (place && salary) return EMPTY_HINTS.placeAndSalary;
    if (place) return EMPTY_HINTS.place;
    if (salary) return EMPTY_HINTS.salary;
    return EMPTY_HINTS.none;
  }

  /** The layout hands over the place panel's second column, so a new first level starts it at the top. */
  attachSecondColumn(area: ScrollArea | null): void {
    this.secondColumn = area;
  }

  /** Opens or closes one filter panel; the other one closes. */
  filterClick(flag: FilterFlag): void {
    const filters = this.state.filterParams;
    if (flag === 'city') {
      filters.cityFilterStatus = !filters.cityFilterStatus;
      filters.moneyFilterStatus = false;
    } else {
      filters.moneyFilterStatus = !filters.moneyFilterStatus;
      filters.cityFilterStatus = false;
    }
    if (!filters.cityFilterStatus) this.markChosenPlace();
  }

  /** Whether a filter panel is open (the list beneath is dimmed, and a tap there only closes it). */
  filterPanelOpen(): boolean {
    const filters = this.state.filterParams;
    return filters.cityFilterStatus || filters.moneyFilterStatus;
  }

  /** A tap on the dimmed list under an open filter panel: the panel closes; nothing is chosen, nothing is sent. */
  closeFilters(): void {
    const filters = this.state.filterParams;
    filters.cityFilterStatus = false;
    filters.moneyFilterStatus = false;
    this.markChosenPlace();
  }

  /** Marks a first-level name and lists its second level; nothing is sent yet. */
  cityClick(index: number): void {
    this.secondColumn?.scrollToTop();
    this.state.selectedCityIndex = index;
    this.state.sLocationList = this.services.locationUtils.secondLocation(index);
    this.services.locationUtils.saveCityIndex(index);
  }

  /** Completes the place choice and searches with it. Its first entry, "全部", stands for the whole first level. */
  secondLocationClick(index: number): void {
    if (!this.onlineOrClosePanels()) return;
    const locations = this.services.locationUtils;
    locations.saveSLocationIndex(index);
    // The first level marked in the panel; none marked is everywhere.
    const city = this.state.selectedCityIndex;
    const region = city < 0 ? ALL_PLACES : (this.state.cityList[city] ?? ALL_PLACES);
    const district = index === 0 ? '' : (this.state.sLocationList[index] ?? '');
    this.chosenCity = city;
    this.state.filterParams.filterL.text = region + district;
    this.state.filterParams.cityFilterStatus = false;
    this.searchWithFilters();
  }

  /** Chooses a salary entry and searches with it; choosing the chosen one searches again. */
  radioClick(entry: SalaryEntry, flag: FilterFlag): void {
    if (flag !== 'money' || !this.onlineOrClosePanels()) return;
    const filters = this.state.filterParams;
    filters.cityFilterStatus = false;
    filters.moneyFilterStatus = false;
    filters.filterR.status = false;
    entry.status = true;
    filters.filterR = entry;
    this.searchWithFilters();
  }

  /** "不限": the salary mark is cleared and the list searched as before any choice (money "0"). */
  anySalaryClick(): void {
    if (!this.onlineOrClosePanels()) return;
    const filters = this.state.filterParams;
    filters.cityFilterStatus = false;
    filters.moneyFilterStatus = false;
    filters.filterR.status = false;
    filters.filterR = placeholder();
    this.searchWithFilters();
  }

  /** Whether the list is the place search at any salary (not a company's or a keyword's jobs), so "不限" shows as chosen. */
  anySalaryShown(): boolean {
    return !this.state.filterParams.filterR.status && this.state.companyFilter === '' && this.state.keywordFilter === '';
  }

  gotoSearch(): void {
    this.searchModal.open();
  }

  exitSearch(): void {
    this.searchModal.close();
  }

  /** Every change of the search field asks for hints at once. */
  hintChange(text: string): void {
    this.state.searchName = text;
    void this.services.companyHint.getCompanyHint(text);
  }

  /** The empty answer's line: it names the keyword searched. */
  emptyText(): string {
    return this.state.keywordFilter ? noJobsFor(this.state.keywordFilter) : NO_JOBS_TEXT;
  }

  /** The search panel's first row for the text typed; empty (no row) for none, or where keywords are not searched. */
  keywordRow(): string {
    const text = this.state.searchName.trim();
    return text !== '' && this.state.keywordSearch ? keywordRowText(text) : '';
  }

  /** The keyboard's search key: the keyword search for the text typed, or the company search where keywords are not searched. */
  submitSearch(text: string): void {
    if (this.state.keywordSearch && text.trim() !== '') this.searchKeyword(text);
    else this.searchJob(text);
  }

  /** Searches jobs by a keyword in their titles, skills and company names; the place and salary filters start over. */
  searchKeyword(text: string): void {
    const keyword = text.trim();
    if (keyword === '' || !this.services.network.ready()) return;
    this.searchModal.close();
    this.resetFilters();
    this.state.companyFilter = '';
    this.state.keywordFilter = keyword;
    this.services.loadingProgress.show();
    void this.requests.track(this.sendKeywordSearch(keyword));
  }

  /** Searches the jobs of a company by name; the place and salary filters start over. */
  searchJob(name: string): void {
    // Offline the panel stays open with the name typed, for another try.
    if (!this.services.network.ready()) return;
    this.searchModal.close();
    void this.services.companyHint.getCompanyHint(name);
    this.resetFilters();
    this.state.keywordFilter = '';
    this.state.companyFilter = name;
    this.services.loadingProgress.show();
    void this.requests.track(this.byCompany(name));
  }

  /** The place and salary filters back to everywhere and any salary, with no salary row marked. */
  private resetFilters(): void {
    const filters = this.state.filterParams;
    filters.filterL.text = ALL_PLACES;
    filters.filterR.status = false;
    filters.filterR = placeholder();
    filters.cityFilterStatus = false;
    filters.moneyFilterStatus = false;
    // The place header says 全部 again, so the place panel marks nothing.
    this.chosenCity = -1;
    this.markChosenPlace();
    this.services.locationUtils.clear();
  }

  /** Sends a keyword search, remembering which keyword each request carried. */
  private sendKeywordSearch(keyword: string): Promise<RequestEnd> {
    const sending = this.byKeyword(keyword);
    this.keywordsSent.set(this.services.jobQuery.lastRequest(), keyword);
    return sending;
  }

  /**
   * A keyword answer. A server that ignores the keyword (one older than the
   * search) answers its unfiltered list: the keyword search is then put
   * away for the app's life, and the text is searched as a company name, as
   * the panel did before.
   */
  private keywordJobsArrived(jobs: JobSummary[]): void {
    const keyword = this.keywordsSent.get(this.services.jobQuery.answeredRequest()) ?? '';
    if (!keywordApplied(jobs, keyword)) {
      this.services.jobQuery.markKeywordUnsupported();
      this.state.keywordSearch = false;
      this.searchJob(keyword);
      return;
    }
    this.listShown(jobs, false);
  }

  /** The path of a job's detail. */
  jobPath(id: JobSummary['id']): string {
    return screenPath('job_content', { id: String(id) });
  }

  openJob(id: JobSummary['id']): void {
    this.ctx.follow(this.jobPath(id));
  }

  /** A company logo resolved against the server; empty for none (the layout then shows the default picture). */
  logoUrl(address: unknown): string {
    return pictureAddress(address, this.pictureBase);
  }

  /**
   * Offline a filter choice could not be answered: the member hears so at
   * once, the panels close, and the headers and marks keep what the list shows.
   */
  private onlineOrClosePanels(): boolean {
    if (this.services.network.ready()) return true;
    this.state.filterParams.cityFilterStatus = false;
    this.state.filterParams.moneyFilterStatus = false;
    this.markChosenPlace();
    return false;
  }

  /**
   * The place panel closed: its marks go back to the place the header shows,
   * so a first level tapped without choosing a place in it is not left marked.
   */
  private markChosenPlace(): void {
    const city = this.chosenCity;
    if (this.state.selectedCityIndex === city) return;
    this.state.selectedCityIndex = city;
    this.state.sLocationList = this.services.locationUtils.secondLocation(Math.max(city, 0));
    this.services.locationUtils.saveCityIndex(Math.max(city, 0));
  }

  /** A place or salary choice: the list follows them again, not a company or keyword. */
  private searchWithFilters(): void {
    this.state.companyFilter = '';
    this.state.keywordFilter = '';
    this.services.loadingProgress.show();
    void this.requests.track(this.sendFilterSearch());
  }

  private sendFilterSearch(): Promise<RequestEnd> {
    const filters = this.state.filterParams;
    const place = filters.filterL.text === ALL_PLACES ? '' : filters.filterL.text;
    const money = filters.filterR.status ? filters.filterR.text : '0';
    return this.byPlaceAndSalary(place, money);
  }

  /** A search's list; only a place-and-salary answer ends the first loading (any ends the failed line). */
  private listShown(jobs: JobSummary[], placeAndSalary: boolean): void {
    if (placeAndSalary || this.requests.failed) this.requests.shown();
    this.state.jobs = jobs;
    this.state.listed = true;
  }

  /** A search refused (already shown): while the list has not come, the failed line says so. */
  private listRefused(failure: Failure, placeAndSalary: boolean): void {
    if (placeAndSalary || this.requests.failed) this.requests.refused(failure, 'errorTable');
  }
}
