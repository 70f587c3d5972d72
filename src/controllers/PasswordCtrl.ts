/**
 * The password-reset screen: phone number, SMS check code, and the new
 * password typed twice. A successful reset opens the login screen and stores
 * nothing: the member then signs in with the new password.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import { toApiResult, type ApiResult } from '../services/api';
import { readAnswer } from '../services/service';
import type { CheckCodeField } from '../services/account';
import { CheckCodeButton, type CheckCodeServices, readyButton, type CheckCodeButtonState } from './check-code-button';

export const PASSWORDS_DIFFER_TEXT = '2次输入的密码不相同！';

export interface PasswordState extends CheckCodeButtonState {
  password: { phone: string; checkcode: CheckCodeField; password1: string; password2: string };
}

/**
 * The check-code field is a number field: the text typed becomes a number
 * (leading zeros drop out); a field emptied again holds null; untouched it
 * holds the empty text. Text that is no number counts as empty, as a number
 * field's value does.
 */
export function numberFieldValue(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The services this screen uses. */
export type PasswordCtrlServices = Pick<Services, 'accountPassword' | 'failures' | 'httpError' | 'loadingProgress'> & CheckCodeServices;

export class PasswordCtrl {
  readonly state: PasswordState = reactive({
    password: { phone: '', checkcode: '', password1: '', password2: '' },
    ...readyButton(),
  });

  private readonly checkCode: CheckCodeButton;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: PasswordCtrlServices,
  ) {
    this.checkCode = new CheckCodeButton(ctx, services, 'pwd_usr', this.state);
    ctx.on('Password.changePassword', (answer) => this.answered(answer));
  }

  getCheckCode(): void {
    this.checkCode.tap(this.state.password.phone);
  }

  /** The check-code field's text after each keystroke. */
  typeCheckcode(text: string): void {
    this.state.password.checkcode = numberFieldValue(text);
  }

  changePassword(): void {
    const { loadingProgress, httpError, accountPassword } = this.services;
    const { phone, checkcode, password1, password2 } = this.state.password;
    loadingProgress.show();
    if (password1 !== password2) {
      // The toast takes the spinner's place; nothing is sent.
      httpError.error(0, PASSWORDS_DIFFER_TEXT);
      return;
    }
    void accountPassword.changePassword(phone, checkcode, password1);
  }

  dispose(): void {
    this.checkCode.stop();
  }

  private answered(payload: ApiResult): void {
    this.services.loadingProgress.hide();
    const answer = readAnswer(toApiResult(payload), () => null);
    if (!answer.ok) {
      this.services.failures.show(answer, 'errorTable');
      return;
    }
    this.checkCode.stop();
    this.ctx.go('login');
  }
}
