/**
 * A session that can no longer be renewed (the silent re-login was refused:
 * the password was changed on another phone, say) leads to the login screen.
 * What signed the member in is forgotten as at a logout (the token, the
 * member's own state, the remembered login) and so is the stored password,
 * which no longer signs in; the account stays, so the login screen opens
 * with the phone number filled in. Nothing asks first: there is no session
 * left to stay in.
 */
import type { Services } from '../services';
import type { GoOptions } from './navigator';
import type { ScreenName, ScreenParams } from './screen-context';

export interface LoginNavigation {
  go(name: ScreenName, params?: ScreenParams, options?: GoOptions): Promise<void>;
}

export function returnToLoginWhenSessionLost(navigator: LoginNavigation, services: Pick<Services, 'fileUtils' | 'login' | 'loginHandoff' | 'memberSession' | 'storage'>): void {
  const { fileUtils, login, loginHandoff, memberSession, storage } = services;
  login.onSessionLost(() => {
    const account = storage.get('account');
    void storage.set('token', '');
    void storage.remove('password');
    memberSession.end();
    // Not awaited, failures unreported, as at a logout.
    fileUtils.removeLoginInfo().catch(() => undefined);
    loginHandoff.offer({ phone: typeof account === 'string' ? account : '' });
    void navigator.go('login', {}, { unguarded: true });
  });
}
