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

/** The absolute address of the member's current portrait, or the empty text. */
export async function portraitUrlOf(ctx: ServerContext, memberId: number, base: string): Promise<string> {
  const row = await ctx.db.selectFrom('members')
    .innerJoin('uploads', 'uploads.id', 'members.portrait_upload_id')
    .select('uploads.file_name')
    .where('members.id', '=', memberId)
    .executeTakeFirst();
  return row ? absoluteUrl(base, FILES_ROUTE + row.file_name) : '';
}

/** The stored resume record of a member, or undefined before the first save. */
export async function storedResume(ctx: ServerContext, memberId: number): Promise<Record<string, unknown> | undefined> {
  const row = await ctx.db.selectFrom('resumes').select('data').where('member_id', '=', memberId).executeTakeFirst();
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : undefined;
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function memberSummary(ctx: ServerContext, memberId: number, base: string): Promise<MemberSummary> {
  const [resume, portrait] = await Promise.all([storedResume(ctx, memberId), portraitUrlOf(ctx, memberId, base)]);
  return {
    name: textOr(resume?.name),
    portrait,
    position: textOr(resume?.position),
    resume: resume !== undefined,
    // The psychological evaluation is not offered by this server.
    evaluate: false,
  };
}
