/**
 * Every AppEvents name with the type of its payload (`void` for an event that
 * carries none). `announce` and `on` are checked against it, so a misspelt
 * name or a payload of the wrong type does not compile. The names are the
 * ones the screens have always used, kept exactly as they are.
 */
import type { ApiResult } from './api';

/** A date or option pick: the picked label, a date text, or a year. */
export type PickedValue = string | number;

export interface AppEventMap {
  // Account
  'Login.loginUpdated': void;
  'Register.checkCodeUpdated': void;
  'Register.registerUpdated': void;
  /** The answer of the password reset, which no service keeps. */
  'Password.changePassword': ApiResult;
  'AccountDelete.accountDeleted': void;

  // Start-up: live update and the remembered login
  'Deploy.check.success': void;
  'Deploy.check.error': void;
  /** The highest download progress so far, in percent. */
  'Deploy.update.progress': number;
  'Deploy.update.success': void;
  'Deploy.update.error': void;
  'File.checkLoginFile.success': void;
  'File.checkLoginFile.error': void;
  'File.readLoginFile.success': void;
  'File.readLoginFile.error': void;
  'File.saveLoginInfo.success': void;
  'File.saveLoginInfo.error': void;
  'File.removeLoginInfo.success': void;

  // The device's network
  'Network.online': void;

  // Career feed and member summary
  'Article.articleInfoUpdate': void;
  'CareerContentCtrl.articleContentUpdate': void;
  'User.memberInfoUpdated': void;

  // Jobs
  'Job.jobsInfoUpdate': void;
  'Company.jobsInfoUpdate': void;
  'CompanyHint.hintInfoUpdate': void;
  'JobContent.jobContentInfoUpdate': void;
  'JobApply.resultUpdated': void;
  'Job.keywordJobsUpdate': void;
  'JobFavorite.resultUpdated': void;
  'JobFavorite.listUpdated': void;
  'JobApply.listUpdated': void;

  // Services and companies
  'Server.serviceInfoUpdate': void;
  'Company.serversInfoUpdate': void;
  'ServerContent.contentInfoUpdate': void;
  'Company.companyInfoUpdate': void;

  // Resume
  'Resume.initData': void;
  'Resume.initUpdate': void;
  'Resume.infoUpdate': void;
  /** The sex label or the birthday picked; the handler reads the personal information itself. */
  'Resume.userUpdate': PickedValue;
  'Resume.jobUpdate': PickedValue;
  'Resume.expStartUpdate': PickedValue;
  'Resume.expEndUpdate': PickedValue;
  'Resume.eduUpdate': PickedValue;
  /** The year of enrolment picked in the education editor. */
  'Resume.eduStartUpdate': PickedValue;
  /** The answer of the portrait update, which no service keeps. */
  'UpdateMemberInfo.updatePortraitId': ApiResult;
}

export type AppEventName = keyof AppEventMap & string;

/** The names whose payload type accepts `P`: the events a service that hands over a `P` may announce. */
export type EventCarrying<P, M = AppEventMap> = { [K in keyof M & string]: [P] extends [M[K]] ? K : never }[keyof M & string];

/** The names that carry no payload. */
export type PlainEvent<M = AppEventMap> = { [K in keyof M & string]: [M[K]] extends [void] ? K : never }[keyof M & string];
