/**
 * The account services: login (and the silent re-login), the SMS check-code
 * request, registration and the password reset. Passwords and request codes
 * leave the phone only as MD5 text; none of these requests carries the
 * session token. None of them stores anything either, except the token that
 * the silent re-login renews: storing after a login or registration is the
 * caller's work.
 */
import type { BodyOf, CheckCodePurpose, SessionAnswer } from '../../contract';
import type { ApiResult } from './api';
import { QUERY_TIMEOUT_MS } from './api';
import { CheckedService, Service, readAnswer, type ServiceCore, type Send } from './service';
import { isRecord } from './answers';
import type { Storage } from './storage';
import type { Config } from '../config';
import { ERROR_TOAST_MS, SCREEN_TOAST_MS, type Overlay } from './overlay';

export const RELOGIN_SUCCESS_TEXT = '重新登录成功';
export const RELOGIN_FAILURE_TEXT = '重登录失败，请稍后再试';
/** The re-login was refused: the session cannot be renewed and the member signs in again. */
export const SESSION_LOST_TEXT = '登录已失效，请重新登录';

/** The two check-code tags: registration and password reset. */
export type CheckCodeTag = CheckCodePurpose;

/** What a login or a registration grants: the session token. */
export type Session = SessionAnswer;

/**
 * The session of a login or registration answer. A success without a text
 * token cannot sign anyone in, so it reads as a failure without a code.
 */
export function parseSession(data: unknown): Session | undefined {
  const token = isRecord(data) ? data.token : undefined;
  return typeof token === 'string' ? { token } : undefined;
}

type Md5 = (text: string) => string;
let md5Loaded: Md5 | null = null;
let md5Loading: Promise<Md5> | null = null;

/**
 * Loads the MD5 digest, which stays out of the first screen's download: the
 * boot loads it once the first screen is up, and a request that needs it
 * sooner waits for it. Once loaded, a request goes out in the task that asks
 * for it (`md5Loaded ?? await …`). A load that failed (offline) is tried again next time.
 */
export function loadMd5(): Promise<Md5> {
  md5Loading ??= import('./md5').then(
    (module) => (md5Loaded = module.md5Text),
    (error: unknown) => {
      md5Loading = null;
      throw error;
    },
  );
  return md5Loading;
}

/** The body of AccountLogin, shared by `login` and `reLoagin`. */
function loginBody(md5Text: Md5, account: string, password: string): BodyOf<'AccountLogin'> {
  return { account, password: md5Text(password), checkcode: null };
}

export class Login extends CheckedService<Session> {
  private readonly lostListeners: Array<() => void> = [];
  /** How many re-logins were sent, and the number of the last one whose answer renewed the session. */
  private reloginsSent = 0;
  private lastRenewal = 0;

  constructor(
    core: ServiceCore,
    private readonly storage: Storage,
    private readonly overlay: Overlay,
  ) {
    super(core);
  }

  /**
   * Signs in: on the answer keeps it and announces "Login.loginUpdated". A
   * request that gets no answer announces nothing (`login.unanswered` tells
   * the caller).
   */
  readonly login = this.operation('Login.loginUpdated', (account: string, password: string): Send => async (api) =>
    api.postAnonymous('AccountLogin', loginBody(md5Loaded ?? (await loadMd5()), account, password)),
  );

  /**
   * The automatic login with the remembered record: `login` with the query
   * form's 20000 ms time-out, so that a stalled connection counts as no
   * answer instead of holding the start screen for good.
   */
  readonly autoLogin = this.operation('Login.loginUpdated', (account: string, password: string): Send => async (api) =>
    api.postAnonymous('AccountLogin', loginBody(md5Loaded ?? (await loadMd5()), account, password), QUERY_TIMEOUT_MS),
  );

  /**
   * The silent re-login after an answer with code 11: logs in with the stored
   * account and password and, on success, stores the new token so that the
   * very next request carries it. Its answer is not kept and nothing is
   * announced; the outcome shows as a toast. Without an answer nothing shows.
   * With no stored account or password no request can succeed, so none is
   * sent and the failure toast shows. Early in a run the stored password may
   * still be on its way from protected storage: the re-login waits for it.
   */
  reLoagin(): Promise<void> {
    if (!this.storage.passwordLoaded) return this.storage.passwordReady.then(() => this.reLoagin());
    const account = this.storage.get('account');
    const password = this.storage.get('password');
    if (typeof account !== 'string' || typeof password !== 'string') {
      // HttpError shows "连接失效，正在重连" right after calling this; the
      // failure toast must come after it, as an answer's toast would.
      return Promise.resolve().then(() => this.overlay.showToast(RELOGIN_FAILURE_TEXT, ERROR_TOAST_MS));
    }
    const request = ++this.reloginsSent;
    return this.exchange(
      async (api) => api.postAnonymous('AccountLogin', loginBody(md5Loaded ?? (await loadMd5()), account, password)),
      (answer) => this.renewed(answer, request),
    ).then(() => undefined);
  }

  /**
   * Called when the server refuses the re-login with a code: the stored
   * password no longer signs in (changed on another phone, account locked),
   * so the session cannot be renewed and the member must sign in again.
   */
  onSessionLost(listener: () => void): void {
    this.lostListeners.push(listener);
  }

  protected parse(data: unknown): Session | undefined {
    return parseSession(data);
  }

  private renewed(answer: ApiResult, request: number): void {
    // A success without a text token would leave every request without a session: it counts as refused.
    const renewal = readAnswer(answer, parseSession);
    if (!renewal.ok) {
      // A refusal with a code ends the session, unless a re-login sent after this one has renewed it
      // meanwhile. An answer without a code is malformed: nothing is forgotten on its word.
      const refused = typeof renewal.errorCode === 'number' && renewal.errorCode !== 0;
      if (refused && this.lastRenewal < request) {
        this.overlay.showToast(SESSION_LOST_TEXT, SCREEN_TOAST_MS);
        for (const listener of this.lostListeners) listener();
      } else this.overlay.showToast(RELOGIN_FAILURE_TEXT, ERROR_TOAST_MS);
      return;
    }
    this.lastRenewal = Math.max(this.lastRenewal, request);
    // Memory changes at once (the write-through follows), so the next request carries the new token.
    void this.storage.set('token', renewal.data.token);
    this.overlay.showToast(RELOGIN_SUCCESS_TEXT, ERROR_TOAST_MS);
  }
}

export class MPCheckCode extends CheckedService<null> {
  constructor(
    core: ServiceCore,
    private readonly config: Config,
  ) {
    super(core, {});
  }

  /** Asks the server to send an SMS check code; announces "Register.checkCodeUpdated" whatever the tag. */
  readonly getCheckCode = this.operation('Register.checkCodeUpdated', (phone: string, tag: CheckCodeTag): Send => async (api) => {
    const md5Text = md5Loaded ?? (await loadMd5());
    return api.postAnonymous('MPCheckCode', { code: md5Text(phone + this.config.codeSalt + tag), phone, type: tag });
  });

  /** The answer carries nothing but its code. */
  protected parse(): null {
    return null;
  }
}

export class Register extends CheckedService<Session> {
  constructor(
    core: ServiceCore,
    private readonly config: Config,
  ) {
    super(core);
  }

  /** Creates an account; the check code always travels as text. Announces "Register.registerUpdated". */
  readonly register = this.operation('Register.registerUpdated', (phone: string, checkcode: unknown, password: string): Send => async (api) => {
    const md5Text = md5Loaded ?? (await loadMd5());
    const body: BodyOf<'AccountRegister'> = {
      code: md5Text(phone + this.config.codeSalt),
      account: phone,
      password: md5Text(password),
      checkcode: String(checkcode ?? ''),
    };
    return api.postAnonymous('AccountRegister', body);
  });

  protected parse(data: unknown): Session | undefined {
    return parseSession(data);
  }
}

/** The value of the reset screen's number field: a number, the empty text when never touched, null when cleared. */
export type CheckCodeField = number | string | null;

export class AccountPassword extends Service {
  /**
   * Sets a new password after an SMS check. The check code goes as it was
   * passed (a JSON number from the reset screen). The answer is not kept: it
   * is the payload of "Password.changePassword".
   */
  readonly changePassword = this.delivery(
    'Password.changePassword',
    (phone: string, checkcode: CheckCodeField | undefined, password: string): Send => async (api) => {
      const md5Text = md5Loaded ?? (await loadMd5());
      const body: BodyOf<'AccountPassword'> = { phone, checkcode: checkcode ?? null, password: md5Text(password) };
      return api.postAnonymous('AccountPassword', body);
    },
    // The answer carries nothing but its code.
    () => null,
  );
}

export class AccountDelete extends CheckedService<null> {
  /**
   * Deletes the signed-in member's account on the server, with the password
   * typed again (sent as MD5 text, with the token). Announces
   * "AccountDelete.accountDeleted"; a server without this endpoint answers
   * with an HTTP error, which gets no answer here (a screen asking with
   * `onNoAnswer` hears of it).
   */
  readonly deleteAccount = this.operation('AccountDelete.accountDeleted', (password: string): Send => async (api) => api.post('AccountDelete', { password: (md5Loaded ?? (await loadMd5()))(password) }));


  /** The answer carries nothing but its code. */
  protected parse(): null {
    return null;
  }
}
