/**
 * The database's tables as Kysely sees them. Times are milliseconds since the
 * epoch (bigint), lists are JSON texts, flags are 0 or 1, so every column means
 * the same on SQLite and PostgreSQL.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

export interface MemberTable {
  id: Generated<number>;
  /** 11 digits starting with 1; unique. */
  phone: string;
  /** scrypt hash of the MD5 text the app sends, with its parameters and salt. */
  password_hash: string;
  /** The upload shown as portrait, or null. */
  portrait_upload_id: string | null;
  created_at: number;
}

export interface SessionTable {
  /** SHA-256 (hex) of the token; the token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: number;
  expires_at: number;
}

export interface CheckCodeTable {
  id: Generated<number>;
  phone: string;
  /** "reg_usr" or "pwd_usr". */
  purpose: string;
  /** SHA-256 (hex) of phone, purpose and code. */
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /** Wrong attempts so far. */
  tries: number;
  /** When it was used; a code is good for one use only. */
  used_at: number | null;
}

export interface ResumeTable {
  member_id: number;
  /** The resume record as JSON text, kept whole (unknown fields included). */
  data: string;
  updated_at: number;
}

export interface UploadTable {
  /** Random, URL-safe; also the stem of the stored file's name. */
  id: string;
  member_id: number;
  /** What it was uploaded as ("portrait"). */
  purpose: string;
  /** Name of the file in the upload folder. */
  file_name: string;
  content_type: string;
  size: number;
  created_at: number;
}

export interface CompanyTable {
  id: Generated<number>;
  name: string;
  /** Picture address: a path on this server ("/seed/logo-c01.png") or an absolute URL; empty for none. */
  logo: string;
  address: string;
  info: string;
}

export interface JobTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  /** Salary in yuan; 0 means no figure. */
  money: number;
  /** First-level place name followed directly by the second-level one ("上海浦东"). */
  place: string;
  /** 0 any, 1 full time, 2 part time. */
  type: number;
  seniority: string;
  /** JSON list of texts. */
  degree: string;
  skill: string;
  evaluate: string;
  /** Markup, stored as given. */
  info: string;
  /** Newest first in every job list. */
  posted_at: number;
}

export interface ServiceTable {
  id: Generated<number>;
  company_id: number;
  title: string;
  /** JSON list of texts. */
  tag: string;
  place: string;
  day: number;
  privilege: number;
  original: number;
  info: string;
  banner: string;
}

export interface ArticleTable {
  id: Generated<number>;
  sort: string;
  /** 1: featured in the feed's banner. */
  show: number;
  banner: string;
  title: string;
  intro: string;
  info: string;
}

export interface ApplicationTable {
  member_id: number;
  job_id: number;
  applied_at: number;
}

/** A job a member keeps; the title and company name as they were when kept. */
export interface FavoriteTable {
  member_id: number;
  /** The job's id; the job itself may be gone since. */
  job_id: number;
  title: string;
  company_name: string;
  kept_at: number;
}

/** Attempts per key (an account's logins, an address's requests) in a fixed window. */
export interface AttemptCounterTable {
  /** What is counted and whose: "login-account:13800138000", "login-address:10.0.0.7", ... */
  key: string;
  /** Attempts made since `window_start`, the ones still being checked included. */
  count: number;
  window_start: number;
}

export interface Database {
  members: MemberTable;
  sessions: SessionTable;
  check_codes: CheckCodeTable;
  resumes: ResumeTable;
  uploads: UploadTable;
  companies: CompanyTable;
  jobs: JobTable;
  services: ServiceTable;
  articles: ArticleTable;
  applications: ApplicationTable;
  favorites: FavoriteTable;
  attempt_counters: AttemptCounterTable;
}

export type NewCompany = Insertable<CompanyTable>;
export type NewJob = Insertable<JobTable>;
export type NewService = Insertable<ServiceTable>;
export type NewArticle = Insertable<ArticleTable>;
export type Member = Selectable<MemberTable>;
