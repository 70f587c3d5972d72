/**
 * Every error code the server answers with, and the text a member sees for it.
 *
 * The app words some codes itself, so they keep their meaning here: 0 success,
 * 3 "no resume yet" (ResumeInfo GET only), 11 "session no longer valid" (every
 * member endpoint), -1 an internal fault. The app shows 2, 3, 4 and -2, -3, -4
 * as network or maintenance trouble, so no other case uses them.
 * The README lists the same table.
 */
import type { Envelope } from '../contract';

export const Code = {
  ok: 0,
  internal: -1,
  noResume: 3,
  invalidInput: 10,
  sessionInvalid: 11,
  wrongCredentials: 12,
  wrongRequestCode: 13,
  wrongCheckCode: 14,
  phoneRegistered: 15,
  phoneUnknown: 16,
  tooManyAttempts: 17,
  smsTooSoon: 18,
  smsDailyLimit: 19,
  notFound: 20,
  resumeRequired: 21,
  alreadyApplied: 22,
  notAPicture: 23,
  fileTooLarge: 24,
  tooLarge: 25,
  invalidPortrait: 26,
  unknownEndpoint: 27,
  busy: 28,
  pictureTooBig: 29,
  storageFailed: 30,
} as const;

export type ErrorCode = (typeof Code)[keyof typeof Code];

/** The member-facing text of each code (shown as is by the app). */
export const MESSAGES: Record<ErrorCode, string> = {
  [Code.ok]: '',
  [Code.internal]: '服务器内部错误，请稍后重试',
  [Code.noResume]: '还没有简历',
  [Code.invalidInput]: '输入有误',
  [Code.sessionInvalid]: '登录已失效，请重新登录',
  [Code.wrongCredentials]: '账号或密码错误',
  [Code.wrongRequestCode]: '请求校验失败，请更新应用后重试',
  [Code.wrongCheckCode]: '验证码错误或已过期',
  [Code.phoneRegistered]: '该手机号已注册',
  [Code.phoneUnknown]: '该手机号尚未注册',
  [Code.tooManyAttempts]: '尝试次数过多，请稍后再试',
  [Code.smsTooSoon]: '验证码发送过于频繁，请60秒后再试',
  [Code.smsDailyLimit]: '今日验证码发送次数已达上限，请明天再试',
  [Code.notFound]: '内容不存在或已下线',
  [Code.resumeRequired]: '请先填写并保存简历，再投递职位',
  [Code.alreadyApplied]: '您已投递过该职位，请勿重复投递',
  [Code.notAPicture]: '只能上传 JPEG、PNG 或 WebP 格式的图片',
  [Code.fileTooLarge]: '图片不能超过5MB',
  [Code.tooLarge]: '提交的内容过大',
  [Code.invalidPortrait]: '头像图片无效，请重新上传',
  [Code.unknownEndpoint]: '接口不存在',
  [Code.busy]: '服务器繁忙，请稍后重试',
  [Code.pictureTooBig]: '图片尺寸过大，长宽不能超过4096像素',
  [Code.storageFailed]: '文件保存失败，请稍后重试',
};

/** Chinese names of the request fields, so an "invalid input" answer names the field. */
const FIELD_NAMES: Record<string, string> = {
  token: '登录凭证',
  account: '手机号',
  phone: '手机号',
  password: '密码',
  checkcode: '验证码',
  code: '请求校验码',
  type: '类型',
  data: '资料',
  portrait: '头像',
  id: '编号',
  place: '地点',
  money: '薪资',
  company: '公司名称',
  search: '搜索内容',
  file: '图片文件',
  job: '求职意向',
  experience: '工作经验',
  education: '教育经历',
  skill: '技能评估',
};

/** The text for invalid input in one field: "输入有误：手机号". */
export function invalidFieldMessage(field: string): string {
  const name = FIELD_NAMES[field];
  return name ? `${MESSAGES[Code.invalidInput]}：${name}` : MESSAGES[Code.invalidInput];
}

/** A refusal that a handler throws; the error handler turns it into an answer. */
export class ApiFailure extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string = MESSAGES[code],
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  /** Invalid input in one named field. */
  static invalid(field: string): ApiFailure {
    return new ApiFailure(Code.invalidInput, invalidFieldMessage(field));
  }
}

/**
 * Input that could not even be read (a broken form, JSON nested too deeply):
 * answered as invalid input, logged as one line with its fixed reason.
 */
export class MalformedInput extends ApiFailure {
  constructor(
    readonly reason: string,
    field = '',
  ) {
    super(Code.invalidInput, invalidFieldMessage(field));
  }
}

/** The envelope every API answer has. */
export type { Envelope };

export function success<T>(resultData: T): Envelope<T> {
  return { errorCode: Code.ok, errorMsg: '', resultData };
}

export function failure(code: ErrorCode, message: string = MESSAGES[code]): Envelope<never> {
  return { errorCode: code, errorMsg: message, resultData: null };
}
