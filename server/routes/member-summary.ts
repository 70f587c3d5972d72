/** The member summary and portrait address, shared by the member and resume endpoints. */
import type { ServerContext } from '../context';
import { absoluteUrl } from '../context';

/** URL prefix of uploaded files. */
export const FILES_ROUTE = '/files/';

export interface MemberSummary {
  name: string;
  portrait: string;
  position: string;
  resume: boolean;
  evaluate: boolean;
}

/** What is kept of a member besides the account: the resume record and the portrait's file. */
export interface MemberRecord {
  /** The stored resume record, or undefined before the first save. */
  resume: Record<string, unknown> | undefined;
  /** The absolute address of the current portrait, or the empty text. */
  portrait: string;
}

/** Reads a member's resume and portrait in one query. */
export async function memberRecord(ctx: ServerContext, memberId: number, base: string): Promise<MemberRecord> {
  const row = await ctx.db.selectFrom('members')
    .leftJoin('resumes', 'resumes.member_id', 'members.id')
    .leftJoin('uploads', 'uploads.id', 'members.portrait_upload_id')
    .select(['resumes.data', 'uploads.file_name'])
    .where('members.id', '=', memberId)
    .executeTakeFirst();
  return {
    resume: row?.data ? (JSON.parse(row.data) as Record<string, unknown>) : undefined,
    portrait: row?.file_name ? absoluteUrl(base, FILES_ROUTE + row.file_name) : '',
  };
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function memberSummary(ctx: ServerContext, memberId: number, base: string): Promise<MemberSummary> {
  const { resume, portrait } = await memberRecord(ctx, memberId, base);
  return {
    name: textOr(resume?.name),
    portrait,
    position: textOr(resume?.position),
    resume: resume !== undefined,
    // The psychological evaluation is not offered by this server.
    evaluate: false,
  };
}
