/** The services of the jobs area: the job list, the job detail and the company screen. */
import type { AreaCore } from './index';
import { AppliedJobs, CompanyHint, JobApply, JobApplyQuery, JobFavorite, JobFavoriteQuery, JobFilterParams, JobInfo, JobQuery, LocationUtils } from './jobs';

export interface JobServices {
  readonly jobQuery: JobQuery;
  readonly jobFilterParams: JobFilterParams;
  readonly locationUtils: LocationUtils;
  readonly companyHint: CompanyHint;
  readonly jobInfo: JobInfo;
  readonly jobApply: JobApply;
  readonly appliedJobs: AppliedJobs;
  readonly jobFavorite: JobFavorite;
  readonly jobFavoriteQuery: JobFavoriteQuery;
  readonly jobApplyQuery: JobApplyQuery;
}

export function createJobServices({ api, events, overlay, platform, memberSession }: AreaCore): JobServices {
  const core = { api, events, overlay };
  const jobFilterParams = new JobFilterParams();
  const locationUtils = new LocationUtils();
  const companyHint = new CompanyHint(core, platform.log);
  const appliedJobs = new AppliedJobs();
  const jobFavoriteQuery = new JobFavoriteQuery(core);
  const jobApplyQuery = new JobApplyQuery(core);
  // The salary marks, the remembered place, the hints and the jobs applied to are the member's own.
  memberSession.onForget(() => {
    jobFilterParams.clear();
    locationUtils.clear();
    companyHint.clear();
    appliedJobs.clear();
    jobFavoriteQuery.forgetResult();
    jobApplyQuery.forgetResult();
  });
  return {
    jobQuery: new JobQuery(core),
    jobFilterParams,
    locationUtils,
    companyHint,
    jobInfo: new JobInfo(core),
    jobApply: new JobApply(core),
    appliedJobs,
    jobFavorite: new JobFavorite(core),
    jobFavoriteQuery,
    jobApplyQuery,
  };
}
