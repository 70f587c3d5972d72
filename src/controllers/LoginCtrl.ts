/**
 * The login screen. A successful login stores the token, the account and the
 * password, writes the remembered-login record for the next start and opens
 * the app (the career tab, or the screen its address named). Nothing lies
 * behind this screen: it clears the history.
 *
 * When the app leads here itself, the screen opens with what it was handed:
 * the phone number of a session that was lost, or the remembered login that
 * could not reach the server at start-up. That one is kept and tried again,
 * by "重试" beside the network line, or by itself when the network returns
 * while the screen is on display and the member has not touched it.
 *
 * A paused account (too many wrong passwords) is told how long the pause
 * lasts, with the way out ("忘记密码") beside it.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { ScreenPath } from '../shell/screen-paths';
import type { Services } from '../services';
import type { LoginRecord } from '../services/files';
import type { Session } from '../services/account';
import type { Failure } from '../services/service';
import type { ScreenRequest } from '../shell/screen-request';
import { NetworkEvents } from '../services/network';
import { looksLikePhone, normalisePhone } from '../services/phone';
import { completeSignIn, storeAutoSignIn } from './session';

export const LOGIN_FAILED_PREFIX = '登录失败！';
/** The server's code for too many attempts; its text says how long the pause lasts. */
export const TOO_MANY_ATTEMPTS_CODE = 17;
/** What a paused login shows when the server's answer gives no text of its own. */
export const TOO_MANY_ATTEMPTS_TEXT = '尝试次数过多，请稍后再试';
export { NETWORK_TEXT as UNREACHABLE_TEXT } from '../services/feedback';
export const RETRY_TEXT = '重试';

export interface LoginState {
  account: { account: string; password: string };
  /** The remembered login got no answer: the network line and "重试" show. */
  unreachable: boolean;
  /** Why logins of this account are paused, shown with "忘记密码" beside it; empty when they are not. */
  lockout: string;
}

/** The services this screen uses. */
export type LoginCtrlServices = Pick<Services, 'failures' | 'fileUtils' | 'httpError' | 'loadingProgress' | 'login' | 'loginHandoff' | 'memberSession' | 'network' | 'resetHandoff' | 'storage'>;

export class LoginCtrl {
  readonly state: LoginState;
  /** The remembered login to try again; null once the member acts or the server has answered it. */
  private remembered: LoginRecord | null;
  /** The fields as the screen opened, to tell whether the member has touched them. */
  private readonly opened: string;
  /** The login whose answer is awaited: the fields as typed, or the remembered one. */
  private sent: 'typed' | 'remembered' | null = null;
  private readonly sendTyped: ScreenRequest<[string, string]>;
  private readonly sendRemembered: ScreenRequest<[string, string]>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: LoginCtrlServices,
  ) {
    const { phone = '', remembered } = services.loginHandoff.take();
    this.remembered = remembered ?? null;
    this.state = reactive({ account: { account: remembered?.account ?? phone, password: '' }, unreachable: this.remembered !== null, lockout: '' });
    this.opened = JSON.stringify(this.state.account);
    ctx.clearHistory();
    // Each answer is its own login's, taken only while that login is the one awaited: the answer of a
    // remembered login overtaken by a tap on "登录" is dropped.
    this.sendTyped = ctx.request(services.login.login, {
      failure: 'errorTable',
      wanted: () => this.sent === 'typed',
      answersItself: () => true,
      onArrival: () => this.arrived(),
      onAnswer: (session) => this.typedSignedIn(session),
      onRefusal: (failure) => this.typedRefused(failure),
    });
    this.sendRemembered = ctx.request(services.login.autoLogin, {
      failure: 'errorTable',
      wanted: () => this.sent === 'remembered',
      onArrival: () => this.arrived(),
      onAnswer: (session) => this.rememberedSignedIn(session),
      onRefusal: () => (this.remembered = null),
      // Still no answer: the network line stays, and so does the record (the spinner gives way to the network word).
      onNoAnswer: () => {
        if (this.sent === 'remembered') this.sent = null;
      },
    });
    ctx.on(NetworkEvents.back, () => {
      if (this.untouched()) this.retry();
    });
  }

  /** Sends the two fields as typed; the server refuses what is wrong. */
  signIn(): void {
    this.sent = 'typed';
    this.remembered = null;
    this.state.unreachable = false;
    this.state.lockout = '';
    this.services.loadingProgress.show();
    // The phone number as people type it: blanks, dashes and a leading +86 or 0086 removed.
    void this.sendTyped(normalisePhone(this.state.account.account), this.state.account.password);
  }

  /** "重试": the remembered login once more. */
  retry(): void {
    const record = this.remembered;
    if (!record || !this.services.network.ready()) return;
    this.sent = 'remembered';
    this.services.loadingProgress.show();
    void this.sendRemembered(record.account, record.password);
  }

  /** The links to the registration and reset screens; the reset screen gets the phone typed here, if any. */
  open(path: ScreenPath<'register' | 'forgotpw'>): void {
    this.remembered = null;
    const typed = this.state.account.account;
    if (path === '#/forgotpw' && looksLikePhone(typed)) this.services.resetHandoff.leave(normalisePhone(typed));
    this.ctx.follow(path);
  }

  /** Whether a remembered login is waiting and the member has neither typed nor tapped anything. */
  private untouched(): boolean {
    return this.remembered !== null && this.sent === null && JSON.stringify(this.state.account) === this.opened;
  }

  /** The awaited login answered: the spinner gives way, and the remembered login's network line goes. */
  private arrived(): void {
    this.sent = null;
    this.state.unreachable = false;
    this.services.loadingProgress.hide();
  }

  private typedRefused(answer: Failure): void {
    if (answer.errorCode === TOO_MANY_ATTEMPTS_CODE) {
      // Shown on the screen, beside the way out, rather than in a toast that is gone before it is read.
      this.state.lockout = typeof answer.errorMsg === 'string' && answer.errorMsg !== '' ? answer.errorMsg : TOO_MANY_ATTEMPTS_TEXT;
      return;
    }
    // A "success" without a token is malformed: its failure has no code, so the network text shows.
    this.services.httpError.error(answer.errorCode, LOGIN_FAILED_PREFIX + String(answer.errorMsg ?? ''));
  }

  private typedSignedIn(session: Session): void {
    completeSignIn(this.services, session.token, normalisePhone(this.state.account.account), this.state.account.password);
    this.ctx.land();
  }

  /** As the start's automatic login: only the token is stored; a refusal keeps the record for the next start. */
  private rememberedSignedIn(session: Session): void {
    const record = this.remembered;
    this.remembered = null;
    if (!record) return;
    storeAutoSignIn(this.services, session.token, record.account);
    this.ctx.land();
  }
}
