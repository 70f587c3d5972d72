/** Jobs: the searches (JobQuery), company-name hints (CompanyHint), one job (JobInfo) and applying (JobApply). */
import { Type, type Static } from 'typebox';
import { BodyId, CompanyPicture, RecordId, SearchText, TextList, Token } from './fields';

/**
 * JobQuery (POST): by place and lowest salary, or by company name when
 * `company` is present (then place and money are not read).
 */
export const JobQueryRequest = Type.Object({
  token: Token,
  /** The start of the place; empty for everywhere. */
  place: Type.Optional(SearchText),
  /** The lowest salary in yuan as text: "0" for any. */
  money: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
  /** A part of the company's name. */
  company: Type.Optional(SearchText),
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
});
export type JobDetail = Static<typeof JobDetail>;

/** JobApply (POST): the job's id. Answers no data. */
export const ApplyRequest = Type.Object({ token: Token, id: BodyId });
export type ApplyRequest = Static<typeof ApplyRequest>;
