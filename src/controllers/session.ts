/** What the sign-in screens store after a login or registration. */
import type { Storage } from '../services/storage';
import type { MemberSession } from '../services/member-session';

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

/**
 * Stores what an automatic login (the remembered one) brings: only the token;
 * the account and password stored earlier stay as they are.
 */
export function storeAutoSignIn({ storage, memberSession }: { storage: Storage; memberSession: MemberSession }, token: string, account: string): void {
  memberSession.begin(account);
  void storage.set('token', token);
}
