/** Accounts: login, SMS check codes, registration and the password reset. None of them carries a token. */
import { Type, type Static } from 'typebox';
import { Md5Text, Phone, Token } from './fields';

const CheckCodeText = Type.String({ maxLength: 32 });

/** AccountLogin (POST). `checkcode` is sent as null and not read. */
export const LoginRequest = Type.Object({ account: Phone, password: Md5Text, checkcode: Type.Optional(Type.Unknown()) });
export type LoginRequest = Static<typeof LoginRequest>;

/** The answer of AccountLogin and AccountRegister: the new session's token. */
export const SessionAnswer = Type.Object({ token: Type.String() });
export type SessionAnswer = Static<typeof SessionAnswer>;

/** The two check-code purposes: registration and password reset. */
export const CheckCodePurpose = Type.Enum(['reg_usr', 'pwd_usr']);
export type CheckCodePurpose = Static<typeof CheckCodePurpose>;

/** MPCheckCode (POST): `code` is the MD5 of phone + agreed word + purpose. Answers no data. */
export const CheckCodeRequest = Type.Object({ code: Type.String({ maxLength: 64 }), phone: Phone, type: CheckCodePurpose });
export type CheckCodeRequest = Static<typeof CheckCodeRequest>;

/** The MD5 text of the empty password, which no account may have. */
export const EMPTY_PASSWORD_MD5 = 'd41d8cd98f00b204e9800998ecf8427e';

/**
 * A password being set (registration, reset): an MD5 text, but not the one
 * of the empty text, so that an app that does not check the length cannot
 * store an empty password either.
 */
export const NewPasswordMd5 = Type.String({ pattern: `^(?!${EMPTY_PASSWORD_MD5}$)[0-9a-f]{32}$` });

/** AccountRegister (POST): `code` is the MD5 of phone + agreed word; the check code travels as text. */
export const RegisterRequest = Type.Object({ code: Type.String({ maxLength: 64 }), account: Phone, password: NewPasswordMd5, checkcode: CheckCodeText });
export type RegisterRequest = Static<typeof RegisterRequest>;

/** AccountPassword (POST). The reset screen sends the code as a JSON number; a cleared field sends null. Answers no data. */
export const PasswordRequest = Type.Object({
  phone: Phone,
  checkcode: Type.Union([Type.Integer(), CheckCodeText, Type.Null()]),
  password: NewPasswordMd5,
});
export type PasswordRequest = Static<typeof PasswordRequest>;

/**
 * AccountDelete (POST): an extension of the platform's API, answered by this
 * stand-in server only (an older server answers it with an HTTP error). The
 * member's session token and the password typed again; on success the account
 * and everything kept for it are gone. A wrong password answers 12. Answers no data.
 */
export const AccountDeleteRequest = Type.Object({ token: Token, password: Md5Text });
export type AccountDeleteRequest = Static<typeof AccountDeleteRequest>;
