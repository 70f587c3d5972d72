/** What the registration and reset screens refuse before anything is sent. */

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;
export const PASSWORD_LENGTH_TEXT = '密码长度为6-20位';
export const CONSENT_REQUIRED_TEXT = '请先阅读并同意用户协议和隐私政策';

/** A new password has 6 to 20 characters (counted as the member sees them: an emoji is one). */
export function passwordLengthOk(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH;
}
