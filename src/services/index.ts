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
import { AccountPassword, Login, MPCheckCode, Register } from './account';
import { ArticleIndex, ArticleInfo, ColorCtrl } from './articles';
import { MemberInfo } from './member';
import { MemberSession } from './member-session';
import { DeployUtil } from './deploy';
import { FileUtils } from './files';
import type { JobServices } from './job-area';
import type { ServerServices } from './server-area';
import type { ResumeServices } from './resume-area';

export interface CoreServices {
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
  readonly deployUtil: DeployUtil;
  readonly fileUtils: FileUtils;
  readonly articleIndex: ArticleIndex;
  readonly articleInfo: ArticleInfo;
  readonly colorCtrl: ColorCtrl;
  readonly memberInfo: MemberInfo;
  /** The signed-in account; clears member-specific state when the member changes. */
  readonly memberSession: MemberSession;
  /** Creates the services of the named areas, once each; screens' table entries name what they need. */
  readonly areas: AreaLoader;
}

/** The services each area adds; each area module declares its own. */
interface AreaServices {
  jobs: JobServices;
  servers: ServerServices;
  resume: ResumeServices;
}

export type AreaName = keyof AreaServices;

export type Services = CoreServices & JobServices & ServerServices & ResumeServices;

type AreaFactory<A extends AreaName> = (core: CoreServices) => AreaServices[A];

/** Each area's services are a chunk of their own. */
const AREA_MODULES: { [A in AreaName]: () => Promise<AreaFactory<A>> } = {
  jobs: () => import('./job-area').then((m) => m.createJobServices),
  servers: () => import('./server-area').then((m) => m.createServerServices),
  resume: () => import('./resume-area').then((m) => m.createResumeServices),
};

/**
 * Each area's service names, so that one used before its area was loaded can
 * name its area without the area's code being loaded. The type holds each
 * record to exactly the members of its area's interface: a service added to an
 * area and not named here, or named here and not in the area, does not compile.
 */
const AREA_MEMBERS: { readonly [A in AreaName]: Readonly<Record<keyof AreaServices[A], true>> } = {
  jobs: { jobQuery: true, jobFilterParams: true, locationUtils: true, companyHint: true, jobInfo: true, jobApply: true, appliedJobs: true },
  servers: { serviceQuery: true, serviceInfo: true, companyInfo: true },
  resume: {
    getMemberResume: true,
    updateResumeInfo: true,
    myOption: true,
    datePicker: true,
    resumeData: true,
    portraitUpload: true,
    updateMemberInfo: true,
  },
};

export class AreaLoader {
  private readonly installed = new Set<AreaName>();
  private readonly pending = new Map<AreaName, Promise<void>>();

  constructor(private readonly services: Services) {
    // Until an area is installed its members say so clearly instead of being undefined.
    for (const [area, members] of Object.entries(AREA_MEMBERS)) {
      for (const member of Object.keys(members)) {
        Object.defineProperty(services, member, {
          configurable: true,
          enumerable: true,
          get: () => {
            throw new Error(`${member} belongs to the ${area} services, which no screen has loaded yet`);
          },
        });
      }
    }
  }

  /** Loads and creates the named areas that are not there yet; resolves when all are. */
  async load(areas: readonly AreaName[]): Promise<void> {
    await Promise.all(areas.map((area) => this.loadOne(area)));
  }

  /** Creates an area from its factory at once (tests, which import the factories directly). */
  install<A extends AreaName>(area: A, factory: AreaFactory<A>): void {
    if (this.installed.has(area)) return;
    this.installed.add(area);
    for (const [member, service] of Object.entries(factory(this.services))) {
      Object.defineProperty(this.services, member, { value: service, enumerable: true, writable: false, configurable: false });
    }
  }

  private loadOne(area: AreaName): Promise<void> {
    if (this.installed.has(area)) return Promise.resolve();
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
  const serviceCore = { api, events };
  const overlay = new Overlay(platform.clock);
  const login = new Login(serviceCore, storage, overlay);
  const httpError = new HttpError(overlay, login);
  const memberSession = new MemberSession();
  const memberInfo = new MemberInfo(serviceCore);
  memberSession.onForget(() => memberInfo.forgetResult());
  const network = new NetworkStatus(platform.network, overlay, events);
  const core: Omit<CoreServices, 'areas'> = {
    platform,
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
    deployUtil: new DeployUtil(platform.liveUpdate, events),
    fileUtils: new FileUtils(platform.device, platform.protectedStore, platform.privateFiles, events, storage),
    articleIndex: new ArticleIndex(serviceCore),
    articleInfo: new ArticleInfo(serviceCore),
    colorCtrl: new ColorCtrl(),
    memberInfo,
    memberSession,
  };
  // The area members and `areas` are defined on this same object below, by AreaLoader and here.
  const services = core as Services;
  Object.defineProperty(services, 'areas', { value: new AreaLoader(services), enumerable: true });
  return services;
}
