/**
 * The composition root of the service layer: every service is created once and
 * the same instances are handed to every controller.
 *
 * The core services (account, feedback, start-up, career feed, member summary)
 * are created at boot. The services of the jobs, services and resume areas are
 * created when the first screen that needs them is reached (its table entry
 * names its `areas`), so that their code stays out of the first download; from
 * then on they too live as long as the app. Tests call makeTestServices, which
 * installs every area at once over a fake platform.
 */
import type { Platform } from '../platform/ports';
import type { Config } from '../config';
import { AppEvents, type DisplayOracle } from './events';
import { ApiClient } from './api';
import type { Storage } from './storage';
import { Overlay } from './overlay';
import { FailureReport, HttpError, LoadingProgress } from './feedback';
import { NetworkStatus } from './network';
import { AccountDelete, AccountPassword, Login, MPCheckCode, Register } from './account';
import { CheckCodeCountdowns } from './check-code-countdowns';
import { ResetHandoff } from './reset-handoff';
import { ArticleIndex, ArticleInfo, ColorCtrl } from './articles';
import { MemberInfo } from './member';
import { MemberSession } from './member-session';
import { LoginHandoff } from './login-handoff';
import { RecentJobs } from './recent-jobs';
import { DisplayMode } from './display-mode';
import { DeployUtil } from './deploy';
import { FileUtils } from './files';
import type { JobServices } from './job-area';
import type { ServerServices } from './server-area';
import type { ResumeServices } from './resume-area';

/**
 * The platform's ports that screens use, each under its own name in the
 * service bag: a controller names the ones it uses in its `Pick<Services, …>`
 * and never reaches the others (http, the stores, files, live update).
 */
export type ScreenPorts = Pick<Platform, 'alert' | 'browser' | 'clock' | 'device' | 'optionSheet' | 'pictures' | 'share'>;

export interface CoreServices extends ScreenPorts {
  readonly platform: Platform;
  readonly config: Config;
  readonly events: AppEvents;
  readonly storage: Storage;
  readonly api: ApiClient;
  readonly overlay: Overlay;
  /** Whether the device has a network; the offline bar and every tap that sends ask it. */
  readonly network: NetworkStatus;
  readonly loadingProgress: LoadingProgress;
  readonly httpError: HttpError;
  /** Shows a failed answer in the screen's style (the error table or the screen's own toast). */
  readonly failures: FailureReport;
  readonly login: Login;
  readonly mpCheckCode: MPCheckCode;
  readonly register: Register;
  readonly accountPassword: AccountPassword;
  readonly accountDelete: AccountDelete;
  /** The check-code countdown of each phone number, shared by the registration and reset screens. */
  readonly checkCodeCountdowns: CheckCodeCountdowns;
  /** The phone number the reset screen opens with. */
  readonly resetHandoff: ResetHandoff;
  readonly deployUtil: DeployUtil;
  readonly fileUtils: FileUtils;
  readonly articleIndex: ArticleIndex;
  readonly articleInfo: ArticleInfo;
  readonly colorCtrl: ColorCtrl;
  readonly memberInfo: MemberInfo;
  /** The signed-in account; clears member-specific state when the member changes. */
  readonly memberSession: MemberSession;
  /** What the next login screen opens with when the app, not the member, leads there. */
  readonly loginHandoff: LoginHandoff;
  /** The job details this member opened on this phone. */
  readonly recentJobs: RecentJobs;
  /** Whether the large look ("长辈模式") is on: the member's switch or the system's choices. */
  readonly displayMode: DisplayMode;
  /** Creates the services of the named areas, once each; screens' table entries name what they need. */
  readonly areas: AreaLoader;
}

/** The services each area adds; each area module declares its own. */
export interface AreaServices {
  jobs: JobServices;
  servers: ServerServices;
  resume: ResumeServices;
}

export type AreaName = keyof AreaServices;

export type Services = CoreServices & JobServices & ServerServices & ResumeServices;

/** What an area's factory is given: the core services (areas never load other areas). */
export type AreaCore = Omit<CoreServices, 'areas'>;

/** The areas whose services a controller taking `S` uses: the areas its table entry must load. */
export type AreasUsedBy<S> = { [A in AreaName]: [Extract<keyof S, keyof AreaServices[A]>] extends [never] ? never : A }[AreaName];

type AreaFactory<A extends AreaName> = (core: AreaCore) => AreaServices[A];

/** Each area's services are a chunk of their own. */
const AREA_MODULES: { [A in AreaName]: () => Promise<AreaFactory<A>> } = {
  jobs: () => import('./job-area').then((m) => m.createJobServices),
  servers: () => import('./server-area').then((m) => m.createServerServices),
  resume: () => import('./resume-area').then((m) => m.createResumeServices),
};

export class AreaLoader {
  private readonly created: { [A in AreaName]?: AreaServices[A] } = {};
  private readonly pending = new Map<AreaName, Promise<void>>();

  constructor(private readonly core: AreaCore) {}

  /** Loads and creates the named areas that are not there yet; resolves when all are. */
  async load(areas: readonly AreaName[]): Promise<void> {
    await Promise.all(areas.map((area) => this.loadOne(area)));
  }

  /** Creates an area from its factory at once (tests, which import the factories directly). */
  install<A extends AreaName>(area: A, factory: AreaFactory<A>): void {
    if (this.created[area]) return;
    this.created[area] = factory(this.core);
  }

  /** One service of an area; until the area is loaded, an error that names its area instead of undefined. */
  service<A extends AreaName, K extends keyof AreaServices[A] & string>(area: A, member: K): AreaServices[A][K] {
    const services: AreaServices[A] | undefined = this.created[area];
    if (!services) throw new Error(`${member} belongs to the ${area} services, which no screen has loaded yet`);
    return services[member];
  }

  private loadOne(area: AreaName): Promise<void> {
    if (this.created[area]) return Promise.resolve();
    let pending = this.pending.get(area);
    if (!pending) {
      pending = AREA_MODULES[area]().then((factory) => this.install(area, factory));
      this.pending.set(area, pending);
    }
    return pending;
  }
}

export function createServices(platform: Platform, config: Config, storage: Storage, display: DisplayOracle): Services {
  const events = new AppEvents(display);
  const api = new ApiClient(platform.http, storage, config, platform.log);
  const overlay = new Overlay(platform.clock);
  // The overlay goes with every service, so that a request the member waits for under the spinner ends with a word.
  const serviceCore = { api, events, overlay };
  const login = new Login(serviceCore, storage, overlay);
  const httpError = new HttpError(overlay, login);
  const memberSession = new MemberSession();
  const memberInfo = new MemberInfo(serviceCore);
  memberSession.onForget(() => memberInfo.forgetResult());
  const network = new NetworkStatus(platform.network, overlay, events);
  const core: AreaCore = {
    platform,
    alert: platform.alert,
    browser: platform.browser,
    clock: platform.clock,
    device: platform.device,
    optionSheet: platform.optionSheet,
    pictures: platform.pictures,
    share: platform.share,
    config,
    events,
    storage,
    api,
    overlay,
    network,
    loadingProgress: new LoadingProgress(overlay, network),
    httpError,
    failures: new FailureReport(overlay, httpError),
    login,
    mpCheckCode: new MPCheckCode(serviceCore, config),
    register: new Register(serviceCore, config),
    accountPassword: new AccountPassword(serviceCore),
    accountDelete: new AccountDelete(serviceCore),
    checkCodeCountdowns: new CheckCodeCountdowns(platform.clock),
    resetHandoff: new ResetHandoff(),
    deployUtil: new DeployUtil(platform.liveUpdate, events),
    fileUtils: new FileUtils(platform.device, platform.protectedStore, platform.privateFiles, events, storage),
    articleIndex: new ArticleIndex(serviceCore),
    articleInfo: new ArticleInfo(serviceCore),
    colorCtrl: new ColorCtrl(),
    memberInfo,
    memberSession,
    loginHandoff: new LoginHandoff(),
    recentJobs: new RecentJobs(storage, memberSession, platform.clock),
    displayMode: new DisplayMode(storage, platform.displayPrefs),
  };
  const areas = new AreaLoader(core);
  // Each area member reads its area's service: the type holds this list to exactly the members of every area.
  return {
    ...core,
    areas,
    get jobQuery() { return areas.service('jobs', 'jobQuery'); },
    get jobFilterParams() { return areas.service('jobs', 'jobFilterParams'); },
    get locationUtils() { return areas.service('jobs', 'locationUtils'); },
    get companyHint() { return areas.service('jobs', 'companyHint'); },
    get jobInfo() { return areas.service('jobs', 'jobInfo'); },
    get jobApply() { return areas.service('jobs', 'jobApply'); },
    get appliedJobs() { return areas.service('jobs', 'appliedJobs'); },
    get jobFavorite() { return areas.service('jobs', 'jobFavorite'); },
    get jobFavoriteQuery() { return areas.service('jobs', 'jobFavoriteQuery'); },
    get jobApplyQuery() { return areas.service('jobs', 'jobApplyQuery'); },
    get serviceQuery() { return areas.service('servers', 'serviceQuery'); },
    get serviceInfo() { return areas.service('servers', 'serviceInfo'); },
    get companyInfo() { return areas.service('servers', 'companyInfo'); },
    get getMemberResume() { return areas.service('resume', 'getMemberResume'); },
    get updateResumeInfo() { return areas.service('resume', 'updateResumeInfo'); },
    get myOption() { return areas.service('resume', 'myOption'); },
    get datePicker() { return areas.service('resume', 'datePicker'); },
    get resumeData() { return areas.service('resume', 'resumeData'); },
    get portraitUpload() { return areas.service('resume', 'portraitUpload'); },
    get updateMemberInfo() { return areas.service('resume', 'updateMemberInfo'); },
  };
}
