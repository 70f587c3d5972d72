/**
 * The registration screen: phone number, SMS check code (requested with the
 * counting-down button) and password, shown masked or plain with the eye.
 * A successful registration stores the token, account and password and opens
 * the career tab; it writes no remembered-login record.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { CheckCodeButton, type CheckCodeServices, readyButton, type CheckCodeButtonState } from './check-code-button';
import { storeSignIn } from './session';

export interface RegisterState extends CheckCodeButtonState {
  reg: { phone: string; checkcode: string; password: string };
  /** Whether the password field shows its text in plain. */
  showPassword: boolean;
}

/** The services this screen uses. */
export type RegisterCtrlServices = Pick<Services, 'failures' | 'loadingProgress' | 'memberSession' | 'register' | 'storage'> & CheckCodeServices;

export class RegisterCtrl {
  readonly state: RegisterState = reactive({
    reg: { phone: '', checkcode: '', password: '' },
    showPassword: false,
    ...readyButton(),
  });

  private readonly checkCode: CheckCodeButton;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: RegisterCtrlServices,
  ) {
    this.checkCode = new CheckCodeButton(ctx, services, 'reg_usr', this.state);
    ctx.on('Register.registerUpdated', () => this.answered());
  }

  getCheckCode(): void {
    this.checkCode.tap(this.state.reg.phone);
  }

  eyeClick(): void {
    this.state.showPassword = !this.state.showPassword;
  }

  /** Sends the three fields as typed; the server refuses what is wrong. */
  register(): void {
    this.services.loadingProgress.show();
    const { phone, checkcode, password } = this.state.reg;
    void this.services.register.register(phone, checkcode, password);
  }

  dispose(): void {
    this.checkCode.stop();
  }

  private answered(): void {
    const { loadingProgress, register, failures } = this.services;
    loadingProgress.hide();
    const answer = register.answer();
    if (!answer.ok) {
      // A refusal leaves the fields and any running countdown as they are; a success without a token has no code.
      failures.show(answer, 'errorTable');
      return;
    }
    this.checkCode.stop();
    storeSignIn(this.services, answer.data.token, this.state.reg.phone, this.state.reg.password);
    this.ctx.land();
  }
}
