import { apiRoute } from './api_route'

/** Signing up, in and out, verification codes, passwords and the account's own profile. */
export const AccountRoutes = {
  userExists: apiRoute<object>('POST', '/users/_exists'),
  signIn: apiRoute<object, string>('POST', '/auth/session'),
  signOut: apiRoute('DELETE', '/auth/session'),
  register: apiRoute<object, string>('POST', '/users'),
  sendVerification: apiRoute<object, string>('POST', '/auth/verification'),
  checkVerification: apiRoute<{ verificationCode: string }, boolean>(
    'POST',
    '/auth/verification/:session/result',
  ),
  verificationResult: apiRoute<void, boolean>('GET', '/auth/verification/:session/result'),
  imageVerifyCode: apiRoute('GET', '/auth/image-verify-code'),
  resetPassword: apiRoute<object>('POST', '/auth/reset_password'),
  verifyPassword: apiRoute<{ password: string }, boolean>('POST', '/auth/verify-password'),
  editOwnProfile: apiRoute<object>('PATCH', '/users/0'),
  deactivateEligible: apiRoute<void, boolean>('GET', '/users/deactivate-eligible'),
  modifyAccount: apiRoute<object>('POST', '/user-accounts'),
} as const
