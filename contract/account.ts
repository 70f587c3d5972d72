/** Accounts: login, SMS check codes, registration and the password reset. None of them carries a token. */
import { Type, type Static } from 'typebox';
import { Md5Text, Phone } from './fields';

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

/** AccountRegister (POST): `code` is the MD5 of phone + agreed word; the check code travels as text. */
export const RegisterRequest = Type.Object({ code: Type.String({ maxLength: 64 }), account: Phone, password: Md5Text, checkcode: CheckCodeText });
export type RegisterRequest = Static<typeof RegisterRequest>;

/** AccountPassword (POST). The reset screen sends the code as a JSON number; a cleared field sends null. Answers no data. */
export const PasswordRequest = Type.Object({
  phone: Phone,
  checkcode: Type.Union([Type.Integer(), CheckCodeText, Type.Null()]),
  password: Md5Text,
});
export type PasswordRequest = Static<typeof PasswordRequest>;
