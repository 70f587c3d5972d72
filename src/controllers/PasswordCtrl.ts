/**
 * The password-reset screen: phone number, SMS check code, and the new
 * password typed twice. Opened from the login screen ("忘记密码") or from the
 * settings ("修改密码"), with that screen's phone filled in. A successful
 * reset opens the login screen with the phone filled in and says so; it
 * stores nothing, and when the reset was of the signed-in account the app
 * forgets the old session as at a logout (the server has ended it).
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../shell/screen-context';
import type { Services } from '../services';
import type { ScreenRequest } from '../shell/screen-request';
import type { CheckCodeField } from '../services/account';
import { normalisePhone } from '../services/phone';
import { SCREEN_TOAST_MS } from '../services/overlay';
import { CheckCodeButton, type CheckCodeServices, readyButton, type CheckCodeButtonState } from './check-code-button';
import { PASSWORD_LENGTH_TEXT, passwordLengthOk } from './account-rules';
import { forgetMember } from './session';

export const PASSWORDS_DIFFER_TEXT = '2次输入的密码不相同！';
export const PASSWORD_CHANGED_TEXT = '密码修改成功，请重新登录';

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
export type PasswordCtrlServices = Pick<
  Services,
  'accountPassword' | 'failures' | 'fileUtils' | 'httpError' | 'loadingProgress' | 'loginHandoff' | 'memberSession' | 'overlay' | 'resetHandoff' | 'storage'
> & CheckCodeServices;

export class PasswordCtrl {
  readonly state: PasswordState;

  private readonly checkCode: CheckCodeButton;
  private readonly send: ScreenRequest<Parameters<PasswordCtrlServices['accountPassword']['changePassword']>>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly services: PasswordCtrlServices,
  ) {
    // The phone the login screen or the settings left, else the one a countdown still runs for.
    const phone = services.resetHandoff.take() || (services.checkCodeCountdowns.runningFor('pwd_usr') ?? '');
    this.state = reactive({ password: { phone, checkcode: '', password1: '', password2: '' }, ...readyButton() });
    this.checkCode = new CheckCodeButton(ctx, services, 'pwd_usr', this.state, () => normalisePhone(this.state.password.phone));
    this.send = ctx.request(services.accountPassword.changePassword, {
      failure: 'errorTable',
      onArrival: () => services.loadingProgress.hide(),
      onAnswer: () => this.changed(),
    });
  }

  getCheckCode(): void {
    this.checkCode.tap();
  }

  /** The check-code field's text after each keystroke. */
  typeCheckcode(text: string): void {
    this.state.password.checkcode = numberFieldValue(text);
  }

  changePassword(): void {
    const { loadingProgress, httpError } = this.services;
    const { phone, checkcode, password1, password2 } = this.state.password;
    loadingProgress.show();
    // Each toast takes the spinner's place; nothing is sent.
    if (!passwordLengthOk(password1)) {
      httpError.error(0, PASSWORD_LENGTH_TEXT);
      return;
    }
    if (password1 !== password2) {
      httpError.error(0, PASSWORDS_DIFFER_TEXT);
      return;
    }
    this.sentPhone = normalisePhone(phone);
    void this.send(this.sentPhone, checkcode, password1);
  }

  dispose(): void {
    this.checkCode.stop();
  }

  /** The number the reset went to, for the login screen it opens. */
  private sentPhone = '';

  private changed(): void {
    this.checkCode.stop();
    const { storage, loginHandoff, overlay } = this.services;
    // The server ended every session of the account, and a remembered login would hold the old password.
    if (storage.get('account') === this.sentPhone) forgetMember(this.services);
    loginHandoff.offer({ phone: this.sentPhone });
    // A toast of the screen's own: it stays over the login screen it opens.
    overlay.showToast(PASSWORD_CHANGED_TEXT, SCREEN_TOAST_MS);
    this.ctx.go('login');
  }
}
