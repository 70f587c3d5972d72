/**
 * Jobs: the searches (JobQuery), company-name hints (CompanyHint), one job
 * (JobInfo) and applying (JobApply); and, as extensions of the platform's API
 * answered by this stand-in server (an older server ignores the new fields or
 * answers the new endpoints with an HTTP error), the keyword search, the kept
 * jobs (JobFavorite, JobFavoriteQuery) and the jobs applied to (JobApplyQuery).
 */
import { Type, type Static } from 'typebox';
import { BodyId, CompanyPicture, RecordId, SearchText, TextList, Token } from './fields';

/**
 * JobQuery (POST): by place and lowest salary, by company name when `company`
 * is present (then place and money are not read), or by keyword when
 * `keyword` is present (then nothing else is read).
 */
export const JobQueryRequest = Type.Object({
  token: Token,
  /** The start of the place; empty for everywhere. */
  place: Type.Optional(SearchText),
  /** The lowest salary in yuan as text: "0" for any. */
  money: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
  /** A part of the company's name. */
  company: Type.Optional(SearchText),
  /**
   * Extension of the platform's API: a text found, whatever the case of its
   * letters, in the job's title, one of its skills or its company's name;
   * taken literally ("%", "_" and "\" are no wildcards).
   */
  keyword: Type.Optional(SearchText),
});
export type JobQueryRequest = Static<typeof JobQueryRequest>;

/** One job as the lists show it. */
export const JobSummary = Type.Object({
  id: RecordId,
  title: Type.String(),
  /** Salary in yuan; 0 means no figure is given. */
  money: Type.Number(),
  place: Type.String(),
  company: Type.Object({ name: Type.String(), logo: CompanyPicture }),
  /**
   * Extension of the platform's API, sent in the answers of keyword searches:
   * the job's skills, so the app can see that the keyword was applied (a
   * server that ignores `keyword` answers the unfiltered list without them).
   */
  skill: Type.Optional(TextList),
});
export type JobSummary = Static<typeof JobSummary>;

/** The answer of JobQuery: newest first, at most 200. */
export const JobList = Type.Array(JobSummary);
export type JobList = Static<typeof JobList>;

/** CompanyHint (POST): the token travels in the body and in the query. */
export const HintRequest = Type.Object({ token: Token, search: SearchText });
export type HintRequest = Static<typeof HintRequest>;

/** The answer of CompanyHint: company names containing the search text, at most 10. */
export const HintList = Type.Array(Type.String());
export type HintList = Static<typeof HintList>;

/** One job as the detail screen shows it (JobInfo GET); `info` is untrusted markup. */
export const JobDetail = Type.Object({
  id: RecordId,
  title: Type.String(),
  money: Type.Number(),
  place: Type.String(),
  /** 0 any, 1 full time, 2 part time. */
  type: Type.Integer(),
  seniority: Type.String(),
  degree: TextList,
  skill: TextList,
  evaluate: TextList,
  company: Type.Object({ id: RecordId, name: Type.String(), logo: CompanyPicture }),
  info: Type.String(),
  /** Whether this member has applied to the job. */
  applied: Type.Boolean(),
  /** Extension of the platform's API: whether this member keeps the job (JobFavorite); absent from an older server. */
  favorite: Type.Optional(Type.Boolean()),
});
export type JobDetail = Static<typeof JobDetail>;

/** JobApply (POST): the job's id. Answers no data. */
export const ApplyRequest = Type.Object({ token: Token, id: BodyId });
export type ApplyRequest = Static<typeof ApplyRequest>;

/** A page number of the member's lists: 1 for the newest entries. */
export const PageNumber = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });

/** Entries in one page of the member's lists. */
export const LIST_PAGE_SIZE = 50;

/**
 * JobFavorite (POST), an extension of the platform's API: keeps the job for
 * the member (`favorite` true) or lets it go (false). Keeping a kept job or
 * letting go of one not kept changes nothing. Answers no data.
 */
export const FavoriteRequest = Type.Object({ token: Token, id: BodyId, favorite: Type.Boolean() });
export type FavoriteRequest = Static<typeof FavoriteRequest>;

/** The query of the member's job lists: the token and a page (1 when absent). */
export const MemberListQuery = Type.Object({ token: Token, page: Type.Optional(PageNumber) });
export type MemberListQuery = Static<typeof MemberListQuery>;

/**
 * One kept job (JobFavoriteQuery): the job as the lists show it, with when it
 * was kept. A job taken down since shows its title and company as they were
 * then, with `gone` true.
 */
export const FavoriteJob = Type.Object({
  ...JobSummary.properties,
  keptAt: Type.Number(),
  gone: Type.Boolean(),
});
export type FavoriteJob = Static<typeof FavoriteJob>;

/** JobFavoriteQuery (GET), an extension: the member's kept jobs, the last kept first, LIST_PAGE_SIZE a page. */
export const FavoriteJobList = Type.Array(FavoriteJob);
export type FavoriteJobList = Static<typeof FavoriteJobList>;

/** One job the member applied to (JobApplyQuery), with when the resume was sent. */
export const AppliedJob = Type.Object({
  ...JobSummary.properties,
  appliedAt: Type.Number(),
});
export type AppliedJob = Static<typeof AppliedJob>;

/** JobApplyQuery (GET), an extension: the jobs the member applied to, the last first, LIST_PAGE_SIZE a page. */
export const AppliedJobList = Type.Array(AppliedJob);
export type AppliedJobList = Static<typeof AppliedJobList>;
