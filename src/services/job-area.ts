/** The services of the jobs area: the job list, the job detail and the company screen. */
import type { CoreServices } from './index';
import { CompanyHint, JobApply, JobFilterParams, JobInfo, JobQuery, LocationUtils } from './jobs';

export interface JobServices {
  readonly jobQuery: JobQuery;
  readonly jobFilterParams: JobFilterParams;
  readonly locationUtils: LocationUtils;
  readonly companyHint: CompanyHint;
  readonly jobInfo: JobInfo;
  readonly jobApply: JobApply;
}

export function createJobServices({ api, events, platform }: CoreServices): JobServices {
  const core = { api, events };
  return {
    jobQuery: new JobQuery(core),
    jobFilterParams: new JobFilterParams(),
    locationUtils: new LocationUtils(),
    companyHint: new CompanyHint(core, platform.log),
    jobInfo: new JobInfo(core),
    jobApply: new JobApply(core),
  };
}
