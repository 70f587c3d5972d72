/**
 * The composition root of the service layer: every service is created once here
 * and the same instances are handed to every controller. Tests call
 * createServices over a fake platform to get fresh instances.
 */
import type { Platform } from '../platform/ports';
import type { Config } from '../config';
import { AppEvents, type DisplayOracle } from './events';
import { ApiClient } from './api';
import type { Storage } from './storage';
import { Overlay } from '../shell/overlay';
import { HttpError, LoadingProgress } from './feedback';
import { AccountPassword, Login, MPCheckCode, Register } from './account';
import { ArticleIndex, ArticleInfo, ColorCtrl } from './articles';
import { MemberInfo } from './member';
import { ServiceInfo, ServiceQuery } from './servers';
import { CompanyInfo } from './company';
import { CompanyHint, JobApply, JobFilterParams, JobInfo, JobQuery, LocationUtils } from './jobs';
import { DeployUtil } from './deploy';
import { FileUtils } from './files';
import { GetMemberResume, UpdateResumeInfo } from './resume';
import { ResumeData } from './resume-data';
import { DatePicker, MyOption } from './pickers';
import { PortraitUpload, UpdateMemberInfo } from './portrait';

export interface Services {
  readonly platform: Platform;
  readonly config: Config;
  readonly events: AppEvents;
  readonly storage: Storage;
  readonly api: ApiClient;
  readonly overlay: Overlay;
  readonly loadingProgress: LoadingProgress;
  readonly httpError: HttpError;
  readonly login: Login;
  readonly mpCheckCode: MPCheckCode;
  readonly register: Register;
  readonly accountPassword: AccountPassword;
  // Each area adds its services below, one line each.
  readonly articleIndex: ArticleIndex;
  readonly articleInfo: ArticleInfo;
  readonly colorCtrl: ColorCtrl;
  readonly memberInfo: MemberInfo;
  readonly serviceQuery: ServiceQuery;
  readonly serviceInfo: ServiceInfo;
  readonly companyInfo: CompanyInfo;
  readonly jobQuery: JobQuery;
  readonly jobFilterParams: JobFilterParams;
  readonly locationUtils: LocationUtils;
  readonly companyHint: CompanyHint;
  readonly jobInfo: JobInfo;
  readonly jobApply: JobApply;
  readonly deployUtil: DeployUtil;
  readonly fileUtils: FileUtils;
  readonly getMemberResume: GetMemberResume;
  readonly updateResumeInfo: UpdateResumeInfo;
  readonly myOption: MyOption;
  readonly datePicker: DatePicker;
  readonly resumeData: ResumeData;
  readonly portraitUpload: PortraitUpload;
  readonly updateMemberInfo: UpdateMemberInfo;
}

export function createServices(platform: Platform, config: Config, storage: Storage, display: DisplayOracle): Services {
  const events = new AppEvents(display);
  const api = new ApiClient(platform.http, storage, config, platform.log);
  const core = { api, events };
  const overlay = new Overlay(platform.clock);
  const login = new Login(core, storage, overlay);
  const myOption = new MyOption(platform.optionSheet, events);
  const datePicker = new DatePicker(platform.clock, events);
  return {
    platform,
    config,
    events,
    storage,
    api,
    overlay,
    loadingProgress: new LoadingProgress(overlay),
    httpError: new HttpError(overlay, login),
    login,
    mpCheckCode: new MPCheckCode(core, config),
    register: new Register(core, config),
    accountPassword: new AccountPassword(core),
    articleIndex: new ArticleIndex({ api, events }),
    articleInfo: new ArticleInfo({ api, events }),
    colorCtrl: new ColorCtrl(),
    memberInfo: new MemberInfo({ api, events }),
    serviceQuery: new ServiceQuery(core),
    serviceInfo: new ServiceInfo(core),
    companyInfo: new CompanyInfo(core),
    jobQuery: new JobQuery(core),
    jobFilterParams: new JobFilterParams(),
    locationUtils: new LocationUtils(),
    companyHint: new CompanyHint(core, platform.log),
    jobInfo: new JobInfo(core),
    jobApply: new JobApply(core),
    deployUtil: new DeployUtil(platform.liveUpdate, events),
    fileUtils: new FileUtils(platform.device, platform.protectedStore, platform.privateFiles, events),
    getMemberResume: new GetMemberResume(core),
    updateResumeInfo: new UpdateResumeInfo(core),
    myOption,
    datePicker,
    resumeData: new ResumeData(events, myOption, datePicker),
    portraitUpload: new PortraitUpload(platform.http, api, platform.log),
    updateMemberInfo: new UpdateMemberInfo(core),
  };
}
