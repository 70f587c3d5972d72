/** What the sign-in screens store after a login or registration, and what the app forgets when a member leaves. */
import type { Storage } from '../services/storage';
import type { MemberSession } from '../services/member-session';
import { loginRecordText, type FileUtils } from '../services/files';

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

/**
 * A sign-in by hand (login or registration): the three values stored, and
 * the remembered-login record written for the next start. The record is not
 * awaited: one that cannot be written only means signing in by hand next time.
 */
export function completeSignIn(
  services: { storage: Storage; memberSession: MemberSession; fileUtils: FileUtils },
  token: string,
  account: string,
  password: string,
): void {
  storeSignIn(services, token, account, password);
  void services.fileUtils.saveLoginInfo(loginRecordText(account, password));
}

/**
 * The member leaves (a deleted account, a password changed): the empty
 * token, the member's own state forgotten, the remembered login removed (not
 * awaited, failures unreported). With `everything`, the stored account and
 * password go too (a deleted account leaves nothing behind).
 */
export function forgetMember(
  { storage, memberSession, fileUtils }: { storage: Storage; memberSession: MemberSession; fileUtils: FileUtils },
  { everything = false } = {},
): void {
  void storage.set('token', '');
  memberSession.end();
  if (everything) {
    void storage.remove('account');
    void storage.remove('password');
  }
  fileUtils.removeLoginInfo().catch(() => undefined);
}
