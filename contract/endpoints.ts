/**
 * Every endpoint under /api/ with its request and answer schemas. The server
 * registers its routes with these schemas; the app types its requests and
 * answers with the types derived from them (`import type` only, so no schema
 * code reaches the app's download).
 */
import type { Static, TSchema } from 'typebox';
import { AccountDeleteRequest, CheckCodeRequest, LoginRequest, PasswordRequest, RegisterRequest, SessionAnswer } from './account';
import { ArticleDetail, ArticleList } from './articles';
import { CompanyDetail } from './companies';
import { Envelope, NoData } from './envelope';
import { TokenAndIdQuery, TokenQuery } from './fields';
import { UploadAnswer } from './files';
import { AppliedJobList, ApplyRequest, FavoriteJobList, FavoriteRequest, HintList, HintRequest, JobDetail, JobList, JobQueryRequest, MemberListQuery } from './jobs';
import { MemberSummary, PortraitRequest } from './member';
import { ResumeAnswer, ResumeSaveRequest } from './resume';
import { ServiceDetail, ServiceList, ServiceQueryRequest } from './services';

/** The reads: GET with the token and the fields as query parameters. */
export const queryEndpoints = {
  ResumeInfo: { query: TokenQuery, answer: ResumeAnswer },
  MemberInfo: { query: TokenQuery, answer: MemberSummary },
  JobInfo: { query: TokenAndIdQuery, answer: JobDetail },
  CompanyInfo: { query: TokenAndIdQuery, answer: CompanyDetail },
  ServiceInfo: { query: TokenAndIdQuery, answer: ServiceDetail },
  ArticleIndex: { query: TokenQuery, answer: ArticleList },
  ArticleInfo: { query: TokenAndIdQuery, answer: ArticleDetail },
  /** Extension of the platform's API: the member's kept jobs (see FavoriteJobList). */
  JobFavoriteQuery: { query: MemberListQuery, answer: FavoriteJobList },
  /** Extension of the platform's API: the jobs the member applied to (see AppliedJobList). */
  JobApplyQuery: { query: MemberListQuery, answer: AppliedJobList },
} as const satisfies Record<string, { query: TSchema; answer: TSchema }>;

/** The writes and searches: POST of a JSON body (the account ones carry no token). */
export const postEndpoints = {
  AccountLogin: { body: LoginRequest, answer: SessionAnswer },
  MPCheckCode: { body: CheckCodeRequest, answer: NoData },
  AccountRegister: { body: RegisterRequest, answer: SessionAnswer },
  AccountPassword: { body: PasswordRequest, answer: NoData },
  /** Extension of the platform's API: deletes the member's account (see AccountDeleteRequest). */
  AccountDelete: { body: AccountDeleteRequest, answer: NoData },
  ResumeInfo: { body: ResumeSaveRequest, answer: NoData },
  MemberInfo: { body: PortraitRequest, answer: MemberSummary },
  JobQuery: { body: JobQueryRequest, answer: JobList },
  CompanyHint: { body: HintRequest, answer: HintList },
  JobApply: { body: ApplyRequest, answer: NoData },
  /** Extension of the platform's API: keeps a job for the member or lets it go (see FavoriteRequest). */
  JobFavorite: { body: FavoriteRequest, answer: NoData },
  ServiceQuery: { body: ServiceQueryRequest, answer: ServiceList },
} as const satisfies Record<string, { body: TSchema; answer: TSchema }>;

/** The multipart upload; its form is described by `UploadForm`. */
export const uploadEndpoints = {
  FileUpload: { answer: UploadAnswer },
} as const satisfies Record<string, { answer: TSchema }>;

export type QueryEndpoint = keyof typeof queryEndpoints;
export type PostEndpoint = keyof typeof postEndpoints;
export type UploadEndpoint = keyof typeof uploadEndpoints;

/** The query parameters of a read, as sent (the token included). */
export type QueryOf<E extends QueryEndpoint> = Static<(typeof queryEndpoints)[E]['query']>;
/** The JSON body of a post, as sent (the token included where it travels). */
export type BodyOf<E extends PostEndpoint> = Static<(typeof postEndpoints)[E]['body']>;

/** The `resultData` of a successful answer. */
export type QueryAnswer<E extends QueryEndpoint> = Static<(typeof queryEndpoints)[E]['answer']>;
export type PostAnswer<E extends PostEndpoint> = Static<(typeof postEndpoints)[E]['answer']>;
export type UploadAnswerOf<E extends UploadEndpoint> = Static<(typeof uploadEndpoints)[E]['answer']>;

/** The route schema's `response` part: every API answer is HTTP 200 with the envelope. */
export function answerSchema<Data extends TSchema>(data: Data) {
  return { 200: Envelope(data) };
}
