/**
 * The phone number handed to the password-reset screen by the screen that
 * opens it: the login screen ("忘记密码", with the number typed there) or the
 * settings panel ("修改密码", with the signed-in number). The reset screen
 * takes it once, as it is set up, so a later visit starts empty again.
 */
export class ResetHandoff {
  private phone = '';

  /** Leaves `phone` for the next reset screen to be set up. */
  leave(phone: string): void {
    this.phone = phone;
  }

  /** The phone left for this screen, once; the empty text when none was. */
  take(): string {
    const phone = this.phone;
    this.phone = '';
    return phone;
  }
}
