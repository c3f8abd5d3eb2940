/*
 * Maps sign-in, registration and verification failures to functions that build an ApiError from an
 * HTTP status, a body code and a Chinese and an English text. Because the entries are functions,
 * each call makes a new error with its own stack trace.
 */
import { ApiError } from '../http/api_error'

/** Failures of sign-in, registration and verification, with the body codes the app tells apart. */
export const AuthErrors = {
  imageCodeRequired: () =>
    new ApiError(400, 4039, { zh: '请完成图形验证', en: 'Please enter the characters in the picture' }),
  imageCodeWrong: () => new ApiError(400, 4040, { zh: '图形验证码错误', en: 'The picture code is wrong' }),
  verificationEnded: () =>
    new ApiError(400, 4041, {
      zh: '验证已失效，请重新获取',
      en: 'This verification has expired. Please request a new one.',
    }),
  notVerified: () =>
    new ApiError(400, 4042, { zh: '请先完成验证', en: 'Please complete the verification first' }),
  nicknameRejected: () =>
    new ApiError(400, 4043, { zh: '昵称需为 1–20 个字符', en: 'A nickname has 1 to 20 characters' }),
  // A malformed ID and a taken one share body code 4045, so only the texts tell them apart.
  idRejected: () =>
    new ApiError(400, 4045, {
      zh: 'ID 需为 4–15 位字母、数字或下划线',
      en: 'An ID has 4 to 15 letters, digits or underscores',
    }),
  idTaken: () => new ApiError(400, 4045, { zh: '该 ID 已被使用', en: 'This ID is already taken' }),
  accountExists: () =>
    new ApiError(400, 4002, {
      zh: '该账号已注册，请直接登录',
      en: 'This account already exists. Please sign in.',
    }),
  noAccount: () =>
    new ApiError(400, 4003, { zh: '该账号未注册', en: 'No account uses this number or address' }),
  notYourAccount: () =>
    new ApiError(400, 4005, {
      zh: '该号码或邮箱不属于当前账号',
      en: 'This number or address is not the one of your account',
    }),
  nothingToVerify: () =>
    new ApiError(400, 4004, { zh: '该邮箱无需验证', en: 'This address needs no verification' }),
  // The 15 minutes are fixed text, while PasswordLock takes its window from
  // limits.passwordLockSeconds, so a change to one needs a change to the other.
  passwordLocked: () =>
    new ApiError(429, 429, {
      zh: '密码错误次数过多，请 15 分钟后再试',
      en: 'Too many wrong passwords. Please try again in 15 minutes.',
    }),
}
