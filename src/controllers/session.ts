/** What the sign-in screens read from a login or registration answer, and what they store. */
import type { ApiResult } from '../services/api';
import { isSuccess } from '../services/api';
import type { Storage } from '../services/storage';
import type { MemberSession } from '../services/member-session';

/**
 * The session token of a successful answer; null for a refusal and for a
 * malformed success without a text token, which no screen can sign in with.
 */
export function sessionToken(answer: ApiResult | undefined): string | null {
  if (!isSuccess(answer)) return null;
  const token = (answer!.resultData as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' ? token : null;
}

/**
 * Stores the token, the account and the password after a manual sign-in
 * (Storage keeps the password in protected storage), and begins the member's
 * session, which forgets what another account left. Memory changes at once,
 * so the very next request carries the token.
 */
export function storeSignIn(
  { storage, memberSession }: { storage: Storage; memberSession: MemberSession },
  token: string,
  account: string,
  password: string,
): void {
  memberSession.begin(account);
  void storage.set('token', token);
  void storage.set('account', account);
  void storage.set('password', password);
}
