/** Sessions: issuing tokens, resolving them to members, ending them. */
import type { Db } from '../db/database';
import { ApiFailure, Code } from '../codes';
import { hashToken, newToken } from './tokens';

/**
 * Starts a session for a member and answers its token (the only time the token
 * exists in clear). Two writes: call it inside a transaction.
 */
export async function startSession(db: Db, memberId: number, ttlHours: number, now: number): Promise<string> {
  const { token, hash } = newToken();
  // The member's expired sessions are of no further use.
  await db.deleteFrom('sessions').where('member_id', '=', memberId).where('expires_at', '<=', now).execute();
  await db.insertInto('sessions')
    .values({ token_hash: hash, member_id: memberId, created_at: now, expires_at: now + ttlHours * 3_600_000 })
    .execute();
  return token;
}

/** Longest text looked up as a token; ours are 43 characters, anything far longer is unknown without hashing it. */
export const MAX_TOKEN_LENGTH = 256;

/** The member a token belongs to; refuses a missing, unknown or expired token with code 11. */
export async function memberOfToken(db: Db, token: unknown, now: number): Promise<number> {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) throw new ApiFailure(Code.sessionInvalid);
  const session = await db.selectFrom('sessions')
    .select(['member_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!session || Number(session.expires_at) <= now) throw new ApiFailure(Code.sessionInvalid);
  return session.member_id;
}

/** Ends every session of a member (after a password reset). */
export async function endSessionsOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}
