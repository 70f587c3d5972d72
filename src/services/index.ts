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
import { Overlay } from '../shell/overlay';
import { HttpError, LoadingProgress } from './feedback';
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

export type Services = CoreServices & JobServices & ServerServices & ResumeServices;

export type AreaName = 'jobs' | 'servers' | 'resume';

type AreaFactory = (core: CoreServices) => object;

/** Each area's services are a chunk of their own. */
const AREA_MODULES: Record<AreaName, () => Promise<AreaFactory>> = {
  jobs: () => import('./job-area').then((m) => m.createJobServices),
  servers: () => import('./server-area').then((m) => m.createServerServices),
  resume: () => import('./resume-area').then((m) => m.createResumeServices),
};

/** The services each area adds, to name them in the error of a service used before its area was loaded. */
const AREA_MEMBERS: Record<AreaName, readonly string[]> = {
  jobs: ['jobQuery', 'jobFilterParams', 'locationUtils', 'companyHint', 'jobInfo', 'jobApply', 'appliedJobs'],
  servers: ['serviceQuery', 'serviceInfo', 'companyInfo'],
  resume: ['getMemberResume', 'updateResumeInfo', 'myOption', 'datePicker', 'resumeData', 'portraitUpload', 'updateMemberInfo'],
};

export class AreaLoader {
  private readonly installed = new Set<AreaName>();
  private readonly pending = new Map<AreaName, Promise<void>>();

  constructor(private readonly services: Services) {
    // Until an area is installed its members say so clearly instead of being undefined.
    for (const [area, members] of Object.entries(AREA_MEMBERS)) {
      for (const member of members) {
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
  install(area: AreaName, factory: AreaFactory): void {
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
  const core = { api, events };
  const overlay = new Overlay(platform.clock);
  const login = new Login(core, storage, overlay);
  const memberSession = new MemberSession();
  const memberInfo = new MemberInfo(core);
  memberSession.onForget(() => memberInfo.forgetResult());
  const network = new NetworkStatus(platform.network, overlay);
  const services = {
    platform,
    config,
    events,
    storage,
    api,
    overlay,
    network,
    loadingProgress: new LoadingProgress(overlay, network),
    httpError: new HttpError(overlay, login),
    login,
    mpCheckCode: new MPCheckCode(core, config),
    register: new Register(core, config),
    accountPassword: new AccountPassword(core),
    deployUtil: new DeployUtil(platform.liveUpdate, events),
    fileUtils: new FileUtils(platform.device, platform.protectedStore, platform.privateFiles, events),
    articleIndex: new ArticleIndex(core),
    articleInfo: new ArticleInfo(core),
    colorCtrl: new ColorCtrl(),
    memberInfo,
    memberSession,
  };
  const complete = services as unknown as Services;
  Object.defineProperty(complete, 'areas', { value: new AreaLoader(complete), enumerable: true });
  return complete;
}
