/**
 * The registration screen: phone number, SMS check code (requested with the
 * counting-down button) and password, shown masked or plain with the eye, and
 * the consent to the user agreement and the privacy policy. A successful
 * registration stores the token, account and password, writes the
 * remembered-login record as a login does, and opens the career tab.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { normalisePhone } from '../services/phone';
import { CheckCodeButton, type CheckCodeServices, readyButton, type CheckCodeButtonState } from './check-code-button';
import { CONSENT_REQUIRED_TEXT, PASSWORD_LENGTH_TEXT, passwordLengthOk } from './account-rules';
import { completeSignIn } from './session';
import type { ScreenRequest } from '../shell/screen-request';

export interface RegisterState extends CheckCodeButtonState {
  reg: { phone: string; checkcode: string; password: string };
  /** Whether the password field shows its text in plain. */
  showPassword: boolean;
  /** Whether the member ticked "我已阅读并同意《用户协议》和《隐私政策》"; unticked at first. */
  agreed: boolean;
}

/** The services this screen uses. */
export type RegisterCtrlServices = Pick<Services, 'failures' | 'fileUtils' | 'loadingProgress' | 'memberSession' | 'register' | 'storage'> & CheckCodeServices;

export class RegisterCtrl {
  readonly state: RegisterState;

  private readonly checkCode: CheckCodeButton;
  private readonly send: ScreenRequest<[string, unknown, string]>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: RegisterCtrlServices,
  ) {
    // Back during a countdown: the number it counts for, with the seconds left.
    const counting = services.checkCodeCountdowns.runningFor('reg_usr') ?? '';
    this.state = reactive({ reg: { phone: counting, checkcode: '', password: '' }, showPassword: false, agreed: false, ...readyButton() });
    this.checkCode = new CheckCodeButton(ctx, services, 'reg_usr', this.state, () => normalisePhone(this.state.reg.phone));
    // A refusal leaves the fields and any running countdown as they are; a success without a token has no code.
    this.send = ctx.request(services.register.register, { failure: 'errorTable', onArrival: () => services.loadingProgress.hide(), onAnswer: (session) => this.registered(session.token) });
  }

  getCheckCode(): void {
    this.checkCode.tap();
  }

  eyeClick(): void {
    this.state.showPassword = !this.state.showPassword;
  }

  /** The consent box. */
  setAgreed(agreed: boolean): void {
    this.state.agreed = agreed;
  }

  /** The two documents the consent names, as pages of the app. */
  openDocument(name: 'agreement' | 'privacy'): void {
    this.ctx.go(name);
  }

  /**
   * Refuses a password of the wrong length and a registration without
   * consent on the screen; otherwise sends the phone (normalised), the check
   * code and the password. The server refuses what else is wrong.
   */
  register(): void {
    const { loadingProgress, httpError } = this.services;
    const { phone, checkcode, password } = this.state.reg;
    if (!passwordLengthOk(password)) {
      httpError.error(0, PASSWORD_LENGTH_TEXT);
      return;
    }
    if (!this.state.agreed) {
      httpError.error(0, CONSENT_REQUIRED_TEXT);
      return;
    }
    loadingProgress.show();
    void this.send(normalisePhone(phone), checkcode, password);
  }

  dispose(): void {
    this.checkCode.stop();
  }

  private registered(token: string): void {
    this.checkCode.stop();
    completeSignIn(this.services, token, normalisePhone(this.state.reg.phone), this.state.reg.password);
    this.ctx.land();
  }
}
