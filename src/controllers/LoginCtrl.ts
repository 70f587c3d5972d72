/**
 * The login screen. A successful login stores the token, the account and the
 * password, writes the remembered-login record for the next start and opens
 * the career tab. Nothing lies behind this screen: it clears the history.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { ScreenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import { loginRecordText } from '../services/files';
import { storeSignIn } from './session';

export const LOGIN_FAILED_PREFIX = '登录失败！';

export interface LoginState {
  account: { account: string; password: string };
}

/** The services this screen uses. */
export type LoginCtrlServices = Pick<Services, 'fileUtils' | 'httpError' | 'loadingProgress' | 'login' | 'memberSession' | 'storage'>;

export class LoginCtrl {
  readonly state: LoginState = reactive({ account: { account: '', password: '' } });

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: LoginCtrlServices,
  ) {
    ctx.clearHistory();
    ctx.on('Login.loginUpdated', () => this.answered());
  }

  /** Sends the two fields as typed; the server refuses what is wrong. */
  signIn(): void {
    this.services.loadingProgress.show();
    void this.services.login.login(this.state.account.account, this.state.account.password);
  }

  /** The links to the registration and reset screens. */
  open(path: ScreenPath<'register' | 'forgotpw'>): void {
    this.ctx.follow(path);
  }

  private answered(): void {
    const { loadingProgress, login, httpError, fileUtils } = this.services;
    loadingProgress.hide();
    const answer = login.answer();
    if (!answer.ok) {
      // A "success" without a token is malformed: its failure has no code, so the network text shows.
      httpError.error(answer.errorCode, LOGIN_FAILED_PREFIX + String(answer.errorMsg ?? ''));
      return;
    }
    const { account, password } = this.state.account;
    storeSignIn(this.services, answer.data.token, account, password);
    // Not awaited: a record that cannot be written only means signing in by hand next time.
    void fileUtils.saveLoginInfo(loginRecordText(account, password));
    this.ctx.go('tab.career');
  }
}
